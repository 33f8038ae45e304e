/*
 * Lists the workspace's sites, lets an admin change their address and ticket sales, and adds new
 * sites while the plan has room. The page is loaded once at the top, and its reload is handed down
 * to the cards, so a change made in one card refreshes the whole list. Each card has its own
 * runner, which keeps its busy state and messages apart from the other cards and from the add
 * form. With the product off, an offer to turn it on takes the place of the list.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAct } from '@/core/act';
import { whenBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { usePage } from '@/core/load';
import { bareAddress } from '@/ui/format';
import { readBlog, type SiteEntry } from '@/lib/site/shop';
import { Messages, Section, Toggle } from '@/ui/controls';
import { Button, Card, Field, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { ProductOff } from '@/ui/ProductOff';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * One site with its link, its editor button and, for admins, its ticket and address controls. The
 * ticket toggle and the DNS pill read the record directly, so they change when the reload brings
 * the new value. The address field is the exception and keeps its own copy.
 */
function SiteCard({
  site,
  admin,
  reload,
}: {
  site: SiteEntry;
  admin: boolean;
  reload: () => Promise<unknown>;
}) {
  // Each change holds its control until the reloaded list shows it.
  const runner = useAct(reload);
  // Typed once from the record: a reload after saving must not wipe what is being typed.
  const [domain, setDomain] = useState(site.customDomain);
  // An address counts as the site's own as soon as it is saved, verified or not. That is enough to
  // show the check and remove buttons.
  const own = site.customDomain !== '';
  const shown = own && site.domainVerified ? site.customDomain : bareAddress(site.url);

  // The key is what isBusy is asked about later. It is separate from the action name because the
  // three address buttons share one action and would otherwise all look busy together.
  const send = (name: string, body: Record<string, unknown>, key: string) =>
    runner.run(name, body, key);
  // The intent doubles as the busy key, so it must match the string given to isBusy on the button.
  // The field's text is sent as it stands, without trimming; the trim on the Save button just
  // decides whether it can be pressed.
  const address = (intent: 'save' | 'check' | 'remove') =>
    void send('saveSiteDomain', { siteId: site.id, intent, domain }, intent);

  // Pressing the shown address opens site.url, even when the text is the site's own domain. If it
  // can't be opened, the failure goes through the runner's setError and so appears in the same
  // place as a failed save. The ticket toggle is locked while any action of this card is running,
  // whereas the address buttons each show their own progress.
  return (
    <Card>
      <Text weight="medium" size={18}>
        {site.name}
      </Text>
      <Text
        tone="muted"
        accessibilityRole="link"
        onPress={
          site.url ? () => void openInApp(site.url).catch(whenBlocked(runner.setError)) : undefined
        }
      >
        {shown}
      </Text>
      <Messages error={runner.error} message={runner.message} />
      <Button
        label="Stories, pages and design"
        icon="create-outline"
        onPress={() => router.push({ pathname: '/site/[id]', params: { id: site.id } })}
      />
      {admin ? (
        <>
          <Toggle
            label="Sell tickets"
            sub="Event tickets paid into your Balance."
            value={site.ticketsOn}
            disabled={runner.busy !== null}
            onChange={(on) =>
              void send(
                'saveSiteTickets',
                { siteId: site.id, intent: on ? 'on' : 'off' },
                'saveSiteTickets',
              )
            }
          />
          <Field
            label="Your own address"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="www.adirehouse.ng"
            value={domain}
            onChangeText={setDomain}
          />
          {own && !site.domainVerified ? <Pill label="Waiting for DNS" tone="red" /> : null}
          <View style={styles.buttons}>
            <Button
              small
              tone="white"
              label="Save address"
              disabled={domain.trim() === ''}
              busy={runner.isBusy('save')}
              onPress={() => address('save')}
            />
            {own ? (
              <>
                <Button
                  small
                  tone="white"
                  label="Check DNS"
                  busy={runner.isBusy('check')}
                  onPress={() => address('check')}
                />
                <Button
                  small
                  tone="white"
                  label="Remove address"
                  busy={runner.isBusy('remove')}
                  onPress={() => address('remove')}
                />
              </>
            ) : null}
          </View>
        </>
      ) : null}
    </Card>
  );
}

export default function Blog() {
  const { data, error, loading, refreshing, reload } = usePage('blog', {}, readBlog);
  // Serves the add form alone; the cards don't use it.
  const runner = useAct(reload);
  const [name, setName] = useState('');

  // The name is cleared only after the run reports success, so a failed attempt leaves it in the
  // field to try again.
  const addSite = async () => {
    if (await runner.run('addSite', { name })) setName('');
  };

  // An admin sees either the add form or the line about a full plan, depending on data.room;
  // others see neither. A null cap leaves out the sentence about how many sites the plan includes.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && !data.on ? (
        <ProductOff
          p={data}
          product="blog"
          name="Website & blog"
          lead="A website with a blog, built from a template and edited right here."
          onDone={reload}
        />
      ) : null}
      {data?.on ? (
        <>
          {data.problem ? <Notice>{data.problem}</Notice> : null}
          <Messages error={runner.error} message={runner.message} />
          {data.sites.map((site) => (
            <SiteCard key={site.id} site={site} admin={data.admin} reload={reload} />
          ))}
          {data.admin && data.room ? (
            <Section
              title="Add a site"
              sub={data.cap === null ? undefined : `Your plan includes ${data.cap}.`}
            >
              <Field label="Site name" value={name} onChangeText={setName} />
              <Button
                label="Add site"
                disabled={name.trim() === ''}
                busy={runner.isBusy('addSite')}
                onPress={() => void addSite()}
              />
            </Section>
          ) : null}
          {data.admin && !data.room ? (
            <Text tone="muted">You&apos;ve used all the sites on your plan.</Text>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
