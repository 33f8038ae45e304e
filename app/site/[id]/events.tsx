/*
 * Lists a site's events as cards with their status, dates, venue and ticket sales, and leads to
 * the event editor. What it shows comes from a single load, which pulling down repeats; nothing is
 * changed from here. Adding and editing share one route and differ only in the eid they pass.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { param, useSitePage } from '@/lib/site/client';
import { statusPill } from '@/lib/site/format';
import { when } from '@/lib/site/time';
import { readEvents, type EventEntry } from '@/lib/site/web';
import { naira } from '@/ui/format';
import { Button, Card, Empty, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Shows the first date as listed and counts the rest: three dates end in "+ 2 more dates", two in
 * "+ 1 more date", and one has no ending. The list must not be empty, since dates[0] is read
 * unchecked; the card tests the length before calling.
 */
function datesLine(dates: string[]): string {
  const more = dates.length - 1;
  return `${when(dates[0])}${more > 0 ? ` + ${more} more ${more === 1 ? 'date' : 'dates'}` : ''}`;
}

/**
 * A price of 0 kobo reads as Free. With 12 of 100 sold and one free type called Regular, the line
 * is "12 of 100 tickets sold · Regular Free". Without ticket types it stops after "sold", so no
 * dot is left dangling.
 */
function ticketsLine(e: EventEntry): string {
  const types = e.tiers.map((t) => `${t.name} ${t.priceKobo === 0 ? 'Free' : naira(t.priceKobo)}`);
  return `${e.sold} of ${e.capacity} tickets sold${types.length ? ` · ${types.join(', ')}` : ''}`;
}

export default function Events() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const { data, error, loading, refreshing, reload } = useSitePage(id, 'events', {}, readEvents);
  // Takes an event's id, or 'new' for the Add button. The cast switches off type checking of the
  // route, so a mistyped path or parameter shows up only when the app runs.
  const edit = (eid: string) =>
    router.push({ pathname: '/site/[id]/event', params: { id, eid } } as never);

  // The notice about ticket sales being off does not block anything: events can still be added and
  // edited. The empty state needs loaded data, so it does not flash up during the first load.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Events' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && !data.canSell ? (
        <Notice tone="info">
          Ticket sales are off for this site. Turn on Sell tickets on the Website &amp; blog screen
          so people can pay for tickets.
        </Notice>
      ) : null}
      {data ? <Button label="Add an event" icon="add" onPress={() => edit('new')} /> : null}
      {data && data.events.length === 0 ? (
        <Empty title="No events yet" body="Add one with its date, place and ticket types." />
      ) : null}
      {data?.events.map((e) => {
        const pill = statusPill(e.status);
        return (
          <Card key={e.id}>
            <View style={styles.head}>
              <Text
                weight="medium"
                size={18}
                accessibilityRole="link"
                onPress={() => edit(e.id)}
                style={styles.grow}
              >
                {e.title}
              </Text>
              <Pill label={pill.label} tone={pill.tone} />
            </View>
            {e.dates.length ? (
              <Text size={14} tone="muted">
                {datesLine(e.dates)}
              </Text>
            ) : null}
            {e.venue ? (
              <Text size={14} tone="muted">
                {e.venue}
              </Text>
            ) : null}
            <Text size={14}>{ticketsLine(e)}</Text>
            <View style={styles.left}>
              <Button small tone="white" label="Edit" onPress={() => edit(e.id)} />
            </View>
          </Card>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  left: { alignItems: 'flex-start' },
});
