/*
 * Lists the people to pay, with the number active and their monthly total above. Both figures are
 * worked out on the device from the loaded list, so they change when the list does. Adding and
 * editing lead to the same route: a row passes the person's id, while the add button passes none,
 * which that screen takes as a new person.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { payeePill, payeeSub, peopleTotals, usePeoplePage } from '@/lib/money/payees';
import { SetupNotice } from '@/lib/money/SetupNotice';
import { KV, Section, Status } from '@/ui/controls';
import { naira } from '@/ui/format';
import { Button, Card, Empty, Loading, Notice, Row, Screen } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function People() {
  const { data, error, loading, refreshing, reload } = usePeoplePage();
  // Null until data arrives. The render below tests both values, which also lets TypeScript treat
  // each as present.
  const totals = data ? peopleTotals(data.people) : null;

  // The setup notice sits outside the data check, so it is rendered during loading too, with an
  // undefined setup.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      {data && totals ? (
        <>
          <Card tone="mist">
            <KV k="Active" v={String(totals.active)} />
            <KV k="Monthly pay" v={naira(totals.monthlyKobo)} />
          </Card>
          <Button
            label="Add a person"
            icon="person-add-outline"
            onPress={() => router.push('/people/edit')}
          />
          <Section title="Everyone">
            {data.people.length ? (
              <View>
                {data.people.map((p) => {
                  // Not everyone has a pill; without one the right side of the row stays empty.
                  // The staff types are passed along so the subtitle can be built from them.
                  const pill = payeePill(p);
                  return (
                    <Row
                      key={p.id}
                      title={p.fullName}
                      sub={payeeSub(p, data.staffTypes)}
                      right={pill ? <Status label={pill.label} tone={pill.tone} /> : null}
                      onPress={() =>
                        router.push({ pathname: '/people/edit', params: { id: p.id } })
                      }
                    />
                  );
                })}
              </View>
            ) : (
              <Empty
                title="No one yet"
                body="Add the people you pay, with their bank account, to pay them in a few taps."
              />
            )}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}
