/*
 * Lists the workspace's activity, one row per event with who did it and when, and loads it again
 * when the screen is pulled down.
 */
import { View } from 'react-native';

import { useLog } from '@/lib/settings/api';
import { eventTime } from '@/ui/format';
import { Empty, Loading, Notice, Row, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Log() {
  const { data, error, loading, refreshing, reload } = useLog();
  // Null here with `data` present means the list couldn't be read and gets the notice, while an
  // empty array gets "Nothing yet".
  const events = data?.events ?? null;
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {events && events.length > 0 ? (
        <View>
          {events.map((e, i) => (
            <Row
              key={e.id || String(i)}
              title={e.detail}
              sub={`${e.actorName} · ${eventTime(e.createdAt)}`}
            />
          ))}
        </View>
      ) : events ? (
        <Empty title="Nothing yet" />
      ) : data ? (
        <Notice>{"The activity couldn't be read. Pull down to try again."}</Notice>
      ) : null}
    </Screen>
  );
}
