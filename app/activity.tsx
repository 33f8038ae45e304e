/*
 * Shows the account's event feed beneath a row of filter buttons. The pressed filter's type is the
 * one piece of state kept here: pressing a button stores it, the render that follows hands it to
 * useActivity, and the feed that comes back fills the rows. The filters arrive in the same answer
 * as the feed, so the buttons wait for the first data too.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { eventSub, actionLabel } from '@/lib/money/activity';
import { useActivity } from '@/lib/money/api';
import { SetupNotice } from '@/lib/money/SetupNotice';
import { Button, Empty, Loading, Notice, Row, Screen } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Activity() {
  const [type, setType] = useState('');
  const { data, error, loading, refreshing, reload } = useActivity(type);
  // Undefined until data arrives, which draws neither rows nor the empty title. An empty array is
  // a real answer and draws "Nothing yet".
  const items = data?.feed.items;

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Account activity' }} />
      {data?.filters.length ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
        >
          {data.filters.map((f, i) => (
            <Button
              key={`${f.type}-${i}`}
              label={f.label}
              small
              tone={f.type === type ? 'ink' : 'white'}
              onPress={() => setType(f.type)}
            />
          ))}
        </ScrollView>
      ) : null}
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      {items ? (
        items.length ? (
          <View>
            {items.map((e) => (
              <Row key={e.id} title={actionLabel(e.action)} sub={eventSub(e)} />
            ))}
          </View>
        ) : (
          <Empty title="Nothing yet" />
        )
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  filters: { gap: space.s },
});
