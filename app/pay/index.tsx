/*
 * Lists the pay runs and offers the ways to start a payment: to one account, to people on the
 * list, or monthly. A single hook supplies the runs, the status labels and the setup state. This
 * screen sends nothing itself; each button and row just pushes another route, so going back
 * returns to the list.
 */
import { router, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { usePayPage } from '@/lib/money/api';
import { runTitle } from '@/lib/money/format';
import { peopleCount } from '@/lib/money/run';
import { SetupNotice } from '@/lib/money/SetupNotice';
import { Section, Status, statusOf } from '@/ui/controls';
import { naira, shortDate } from '@/ui/format';
import { Button, Empty, Loading, Notice, Row, Screen } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function PayRuns() {
  const { data, error, loading, refreshing, reload } = usePayPage();
  // Undefined until data arrives, which hides the payment buttons along with the list. An empty
  // array is truthy, so an account with no runs still gets the buttons, followed by the empty
  // message.
  const runs = data?.runs;

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Send money' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      {runs ? (
        <>
          <Button
            label="Pay someone"
            icon="paper-plane-outline"
            onPress={() => router.push('/pay/quick')}
          />
          <View style={styles.pair}>
            <Button
              label="Pay my people"
              tone="white"
              small
              onPress={() => router.push('/pay/people')}
              style={styles.half}
            />
            <Button
              label="Monthly pay"
              tone="white"
              small
              onPress={() => router.push('/pay/monthly')}
              style={styles.half}
            />
          </View>
          <Section
            title="Pay runs"
            sub="Payments wait for an owner or admin to approve them with an emailed code."
          >
            {runs.length ? (
              <View>
                {runs.map((run) => {
                  // The label and tone are looked up in the statuses that came with the page. The
                  // subtitle joins up to three parts: a null line count becomes '' and is filtered
                  // out before joining, so such a run reads "total · date" with no doubled
                  // separator. A count of 0 isn't null, so it still goes through peopleCount.
                  const status = statusOf(data?.statuses, run.status);
                  return (
                    <Row
                      key={run.id}
                      title={runTitle(run)}
                      sub={[
                        naira(run.totalKobo),
                        run.lineItemCount === null ? '' : peopleCount(run.lineItemCount),
                        shortDate(run.createdAt),
                      ]
                        .filter(Boolean)
                        .join(' · ')}
                      right={<Status label={status.label} tone={status.tone} />}
                      onPress={() => router.push({ pathname: '/pay/[id]', params: { id: run.id } })}
                    />
                  );
                })}
              </View>
            ) : (
              <Empty
                title="Nothing paid yet"
                body="Pay a supplier or a person once, or set up monthly pay for your team."
              />
            )}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Giving both buttons flex 1 inside a row splits the width evenly between them, whatever the
 * length of their labels.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.s },
  half: { flex: 1 },
});
