/*
 * Shows a site's newsletter subscribers a page at a time, narrowed by a filter, and removes one
 * after a confirmation. The filter and page number are local state and form the request, so
 * changing either asks for another list. The pager moves relative to the page that was loaded, not
 * to the one requested.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { param, useSitePage, useSiteAct } from '@/lib/site/client';
import { statusLabel } from '@/lib/site/format';
import { SUBSCRIBER_FILTERS } from '@/lib/site/posts';
import { readSubscribers, type Subscriber } from '@/lib/site/web';
import { confirm, Messages } from '@/ui/controls';
import { shortDate } from '@/ui/format';
import { Button, Empty, Loading, Notice, Pill, Row, Screen, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Joins what is known about a subscriber and drops empty parts, so no stray separator is left. An
 * empty name with the source "Footer" gives "Footer · " followed by the date.
 */
const subLine = (s: Subscriber) =>
  [s.name, s.source, shortDate(s.subscribedAt)].filter((x) => x !== '').join(' · ');

export default function SubscribersScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const [filter, setFilter] = useState<string>('active');
  // Counted from 0, and sent as text in the request.
  const [page, setPage] = useState(0);
  // Remembers which pager button was pressed last, so that while a page loads that button shows
  // busy and the other is disabled.
  const [turn, setTurn] = useState<'next' | 'back'>('next');
  const { data, error, loading, fetching, refreshing, reload } = useSitePage(
    id,
    'subscribers',
    { filter, page: String(page) },
    readSubscribers,
  );
  // The rows come straight from the loaded page and not from local state, so the runner is given
  // reload to bring the list up to date.
  const runner = useSiteAct(id, reload);

  // Goes back to the first page, since a page number reached under one filter may not exist under
  // another.
  const choose = (next: string) => {
    setFilter(next);
    setPage(0);
  };
  const remove = (s: Subscriber) =>
    confirm(
      'Remove this subscriber?',
      `${s.email} comes off your list.`,
      'Remove',
      () => void runner.run('deleteSubscriber', { id: s.id }),
    );
  // The page after (or before) the one shown, not the one last asked for: a second press while
  // that page loads asks for the same page again, which loads nothing new.
  const turnTo = (to: 'next' | 'back') => {
    if (!data) return;
    setTurn(to);
    // From page 2, next asks for 3 and back asks for 1. From page 0, back stays at 0 instead of
    // asking for -1.
    setPage(to === 'next' ? data.page + 1 : Math.max(0, data.page - 1));
  };

  // The pager stays whenever the page is above 0, even with no rows on it, so removing the only
  // subscriber on a later page still leaves a way back.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Subscribers' }} />
      {data ? <Text tone="muted">{`${data.active} subscribed · ${data.total} in all`}</Text> : null}
      <Segments value={filter} options={SUBSCRIBER_FILTERS} onChange={choose} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && data.subscribers.length === 0 ? (
        <Empty
          title="No one here yet"
          body="People who sign up on your site's newsletter box show up here."
        />
      ) : null}
      {data?.subscribers.map((s) => (
        <Row
          key={s.id}
          title={s.email}
          sub={subLine(s)}
          right={s.status !== 'SUBSCRIBED' ? <Pill label={statusLabel(s.status)} /> : undefined}
          onPress={() => remove(s)}
        />
      ))}
      {data && (data.page > 0 || data.more) ? (
        <View style={styles.pager}>
          {data.more ? (
            <Button
              tone="white"
              label="Next 50"
              busy={fetching && turn === 'next'}
              disabled={fetching && turn !== 'next'}
              onPress={() => turnTo('next')}
            />
          ) : null}
          {data.page > 0 ? (
            <Button
              tone="white"
              label="Back"
              busy={fetching && turn === 'back'}
              disabled={fetching && turn !== 'back'}
              onPress={() => turnTo('back')}
            />
          ) : null}
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', gap: space.s },
});
