/*
 * Shows the active people with an amount field each and turns the filled-in amounts into one pay
 * run. Amounts are held as typed text in a map from person id to amount, which serves the fields,
 * the button's disabled state, the check and the request. Preparing first checks the amounts
 * against the active people, then sends the request and passes the answer on to open the run.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAct } from '@/core/act';
import { bankLine, isActive } from '@/lib/money/payees';
import { usePayPage } from '@/lib/money/api';
import { amountsRefusal, openNewRun, oneOffBody } from '@/lib/money/payments';
import { Messages } from '@/ui/controls';
import { Button, Empty, Field, Loading, Notice, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function PayPeople() {
  const { data, error, loading } = usePayPage();
  const runner = useAct();
  // A Map keeps the order in which each payee was first typed into.
  const [amounts, setAmounts] = useState<ReadonlyMap<string, string>>(new Map());
  const [note, setNote] = useState('');

  // The early returns from here on sit below the hooks, which React needs to run in the same order
  // on each render.
  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (loading || !data) return <Loading />;

  // People who are turned off get no field here. If that leaves nobody, the empty screen offers to
  // add a person, just as it does for an empty list.
  const active = data.people.filter(isActive);
  if (active.length === 0)
    return (
      <Screen>
        <Empty
          title="No one on your list yet"
          body="Add people under People, or use Pay someone to pay any account once."
        >
          <Button label="Add a person" small onPress={() => router.replace('/people/edit')} />
        </Empty>
      </Screen>
    );

  // Copies the map because React compares by reference: changing the old one in place wouldn't
  // cause a render. Typing for B, then A, then B again keeps the order B, A, since setting an
  // existing key doesn't move it.
  const type = (id: string, amount: string) => setAmounts((now) => new Map(now).set(id, amount));
  // Looks at values rather than the map's size, because clearing a field leaves its key behind
  // with ''. Spaces alone don't count as an amount either.
  const some = [...amounts.values()].some((a) => a.trim() !== '');

  const prepare = async () => {
    // A refusal is shown through the runner's error and nothing is sent.
    const refused = amountsRefusal(active, amounts);
    if (refused) {
      runner.setError(refused);
      return;
    }
    const answer = await runner.run('createOneOffRun', oneOffBody(note, amounts));
    openNewRun(answer);
  };

  // The fallback to '' keeps a field controlled before its person has an entry in the map.
  return (
    <Screen>
      <Messages error={runner.error} message={runner.message} />
      <View>
        {active.map((p) => (
          <View key={p.id} style={styles.line}>
            <View style={styles.who}>
              <Text weight="medium">{p.fullName}</Text>
              <Text size={13} tone="muted">
                {bankLine(p)}
              </Text>
            </View>
            <View style={styles.amount}>
              <Field
                label="₦"
                accessibilityLabel={`Amount for ${p.fullName}`}
                keyboardType="decimal-pad"
                placeholder="0"
                value={amounts.get(p.id) ?? ''}
                onChangeText={(t) => type(p.id, t)}
              />
            </View>
          </View>
        ))}
      </View>
      <Field label="What it's for (optional)" value={note} onChangeText={setNote} />
      <Button
        label="Prepare payment"
        busy={runner.busy !== null}
        disabled={!some}
        onPress={prepare}
      />
    </Screen>
  );
}

/**
 * The amount column has a fixed width and the name takes what is left, so the fields line up from
 * row to row.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  who: { flex: 1 },
  amount: { width: 140 },
});
