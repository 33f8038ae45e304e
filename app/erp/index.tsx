/*
 * Home screen of the ERP: it shows either the offer to turn the product on or a summary of the
 * work in it. Two sources feed it, the product page, which says whether the ERP is on and how many
 * records are used, and the shared ERP store, which holds the business data. The page record is
 * checked first, and store errors, loading and data are drawn just when it says the product is on.
 * Overview then turns the data set into sections that link to the other screens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { usePage } from '@/core/load';
import { leave } from '@/core/nav';
import { useMe } from '@/core/session';
import type { ErpData } from '@/lib/erp/data';
import { GrantPanel } from '@/lib/erp/grant-views';
import { attention, greeting, homeFigures, menuLine, scope } from '@/lib/erp/home';
import { Figures, Line, SectionLink, useOutside } from '@/lib/erp/kit';
import { ProjectCard } from '@/lib/erp/ProjectCard';
import { useErp } from '@/lib/erp/store';
import { str, views } from '@/lib/erp/values';
import { PRODUCTS, readErpPage, usage } from '@/lib/product/page';
import { KV, Section } from '@/ui/controls';
import { Loading, Notice, Row, Screen, Text } from '@/ui/kit';
import { ProductOff } from '@/ui/ProductOff';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Header button that replaces the default back arrow and passes '/more' to leave. The hitSlop
 * widens the touch area by 12 on each side, as the icon alone is a small target.
 */
function Back() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={() => leave('/more')}
      style={styles.back}
    >
      <Ionicons name="chevron-back" size={26} color={color.ink} />
    </Pressable>
  );
}

export default function ErpHome() {
  const page = usePage('erp', {}, readErpPage);
  const store = useErp();
  const me = useMe();
  const record = page.data;

  // Both sources reload side by side, and the promise settles once both are done or one fails. It
  // serves the pull to refresh and also runs after ProductOff reports done, when the record and
  // the data set both need reading afresh.
  const refresh = () => Promise.all([page.reload(), store.reload(true)]);

  // The title falls back to "ERP" while no data is there and also when the app name is blank,
  // which is why it uses || and not ??. A store error with status 409 is not shown here. Data
  // already held stays on screen below an error or a spinner, because the three checks on the
  // store do not exclude each other.
  return (
    <Screen refreshing={page.refreshing || store.refreshing} onRefresh={refresh}>
      <Stack.Screen
        options={{ title: store.data?.meta.appName || 'ERP', headerLeft: () => <Back /> }}
      />
      {page.error ? <Notice>{page.error}</Notice> : null}
      {page.loading ? <Loading /> : null}
      {record && !record.on ? (
        <ProductOff
          p={record}
          product="erp"
          name={PRODUCTS.erp.name}
          lead={PRODUCTS.erp.lead}
          onDone={refresh}
        />
      ) : null}
      {record?.on ? (
        <>
          {store.error && store.status !== 409 ? <Notice>{store.error}</Notice> : null}
          {store.loading ? <Loading /> : null}
          {store.data ? (
            <Overview
              d={store.data}
              records={usage(record.records, record.cap)}
              workspace={me.workspace.name}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Draws the summary from a data set that is present, so nothing below has to allow for a missing
 * one. The grants panel follows the same grantMeta test as the grants screen, so it does not lead
 * to a register the person cannot see.
 */
function Overview({ d, records, workspace }: { d: ErpData; records: string; workspace: string }) {
  const { join } = useOutside();
  const lines = attention(d);
  // The first six in the order of the data; no sorting happens here.
  const meetings = d.meetings.slice(0, 6);
  // Closed projects are dropped before the cut, so they take no places: of 12 projects with 2
  // closed, 10 remain and 8 are shown. The full list is behind "All projects".
  const open = d.projects.filter((p) => str(p.Status) !== 'Closed').slice(0, 8);
  // A line or a meeting gets a press handler just when it has somewhere to go, so a meeting
  // without a join link stays plain text. Keys include the index because ids may be blank or
  // repeated, and the attention lines have no id at all.
  return (
    <>
      <Text weight="bold" size={26}>
        {greeting(d)}
      </Text>
      <Text tone="muted">{`Here is where things stand across ${scope(d)}.`}</Text>
      <Figures items={homeFigures(d)} />
      <Section title="Needs attention">
        {lines.length === 0 ? (
          <Text tone="muted">Nothing needs your attention right now.</Text>
        ) : (
          lines.map((l, i) => (
            <Line
              key={i}
              icon={l.high ? 'alert-circle-outline' : 'ellipse-outline'}
              title={l.text}
              onPress={l.go ? () => router.push(l.go as Href) : undefined}
            />
          ))
        )}
      </Section>
      <Section title={d.meta.appName} sub={menuLine(d, workspace)}>
        {views(d).map((t) => (
          <Row
            key={t.id}
            icon={t.icon}
            title={t.label}
            onPress={() => router.push(`/erp/${t.id}` as Href)}
          />
        ))}
        <KV k="New records this month" v={records} />
      </Section>
      {d.grantMeta ? <GrantPanel d={d} /> : null}
      <Section title="Meetings">
        {meetings.length === 0 ? (
          <Text tone="muted">No recurring meetings yet.</Text>
        ) : (
          meetings.map((m, i) => (
            <Row
              key={`${str(m['Meeting ID'])}-${i}`}
              icon="videocam-outline"
              title={str(m.Title)}
              sub={`${str(m.Day)} ${str(m.Time)}`}
              onPress={str(m['Join Link']) ? () => join(m['Join Link']) : undefined}
            />
          ))
        )}
      </Section>
      <Section
        title="Active projects"
        right={<SectionLink label="All projects" to="/erp/projects" />}
      >
        {open.length === 0 ? (
          <Text tone="muted">
            No active projects. Projects appear here once a deal is closed as won.
          </Text>
        ) : (
          open.map((p, i) => <ProjectCard key={`${str(p['Project ID'])}-${i}`} d={d} p={p} />)
        )}
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  back: { paddingRight: space.m, paddingVertical: space.xs },
});
