/*
 * Shows one product's page, with wording and contents that depend on the product the route id
 * resolves to. The resolved product picks a row in the product table, and that row says which page
 * to load. A product that is off gets the switch-on panel, and one that is on gets a usage card
 * with a button into it. Admins of the courses product also get a section for the academy's own
 * domain. Both children receive the page's reload, so a change made in them can show up here.
 */
import { router, Stack, useLocalSearchParams, type Href } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAct } from '@/core/act';
import { usePage } from '@/core/load';
import { PRODUCTS, productOf, readProductPage, usage, type CoursesPage } from '@/lib/product/page';
import { KV, Messages, Section } from '@/ui/controls';
import { bareAddress } from '@/ui/format';
import { Button, Card, Field, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { ProductOff } from '@/ui/ProductOff';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const SAMPLE = 'learn.yourbusiness.ng';

export default function Product() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // The id may be missing or name something else, so everything below except the ERP count works
  // from the resolved product. It must be a key of PRODUCTS, because the next lines index that
  // table with it.
  const product = productOf(id);
  // Just two wordings exist: any product other than 'courses' takes the ERP title, button label
  // and route.
  const courses = product === 'courses';
  const row = PRODUCTS[product];
  const { data, error, loading, refreshing, reload } = usePage(row.page, {}, readProductPage);

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: courses ? 'Courses & training' : 'ERP' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && !data.on ? (
        // The product the page resolved, not the raw route id: a link to /product/payments
        // must not ask the service to switch payments on.
        <ProductOff p={data} product={product} name={row.name} lead={row.lead} onDone={reload} />
      ) : null}
      {data?.on ? (
        <>
          <Card tone="lime" style={styles.card}>
            <Pill label="On" tone="ink" />
            {courses ? (
              <>
                <KV k="Courses" v={usage(data.courses, data.coursesCap)} />
                <KV k="Learners" v={usage(data.learners, data.learnersCap)} />
                {data.academy.url ? (
                  <KV k="Address" v={data.academy.customDomain ?? bareAddress(data.academy.url)} />
                ) : null}
              </>
            ) : id === 'erp' ? (
              // Only the ERP's own address: another id borrows the ERP's page, not its count.
              <KV k="Records this month" v={usage(data.records, data.cap)} />
            ) : null}
            <Button
              icon="arrow-forward"
              label={`Open ${courses ? 'the academy' : 'the ERP'}`}
              onPress={() => router.push((courses ? '/academy' : '/erp') as Href)}
            />
          </Card>
          {data.problem ? <Notice>{data.problem}</Notice> : null}
          {courses && data.admin ? <AcademyDomain page={data} onSaved={reload} /> : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Mounted only when the courses product is on and the user is an admin, so it relies on a loaded
 * page and makes no loading check.
 */
function AcademyDomain({ page, onSaved }: { page: CoursesPage; onSaved: () => Promise<unknown> }) {
  // Filled once when the section first shows; later loads leave what the user typed.
  const [domain, setDomain] = useState(page.academy.customDomain ?? '');
  const { run, isBusy, error, message } = useAct(onSaved);
  const saved = page.academy.customDomain;

  // The intent is passed twice: in the body for the service, and as the busy key. That second use
  // lets isBusy('check') spin the Check DNS button while Save and Remove stay still.
  const send = (intent: 'save' | 'check' | 'remove') =>
    run('saveAcademyDomain', { intent, domain }, intent);

  // Three states, tested in order. No saved domain gives the invitation; a saved, verified one
  // gives the live line; a saved, unverified one gives the DNS line, so 'learn.yourbusiness.ng'
  // reads "Waiting for learn.yourbusiness.ng's DNS."
  const sub = !saved
    ? `Put the academy on your own domain, e.g. ${SAMPLE}.`
    : page.academy.domainVerified
      ? `Live at ${saved}.`
      : `Waiting for ${saved}'s DNS. Point it at us, then check.`;

  return (
    <Section title="Your own address" sub={sub}>
      <Messages error={error} message={message} />
      <Field
        label="Address"
        value={domain}
        onChangeText={setDomain}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder={SAMPLE}
      />
      <Button
        label="Save"
        busy={isBusy('save')}
        disabled={domain.trim() === ''}
        onPress={() => void send('save')}
      />
      {saved ? (
        <>
          <Button
            label="Check DNS"
            tone="white"
            busy={isBusy('check')}
            onPress={() => void send('check')}
          />
          <Button
            label="Remove"
            tone="white"
            busy={isBusy('remove')}
            onPress={() => void send('remove')}
          />
        </>
      ) : null}
      <Text size={14} tone="muted">
        Domains you own are managed under Settings → Domains.
      </Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.s },
});
