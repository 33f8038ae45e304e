/*
 * Lists the follow-up sequences with their steps and lets those with can_edit switch them on or
 * off. The screen owns the list and a single failure text; each card posts its own switch and then
 * asks the screen to reload. A card hands its failure up instead of drawing it, so the message
 * stands at the top of the screen, where a list error takes its place if both are set.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/api';
import { useRunner } from '@/core/act';
import { crm, useCrm } from '@/lib/crm/api';
import { readSequences, type Sequence } from '@/lib/crm/records';
import { stepLine } from '@/lib/crm/views';
import { Toggle } from '@/ui/controls';
import { Card, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

// Each card switches through a runner of its own, so two quick switches of two sequences both
// go out, and each toggle stays disabled until its own request and reload are done.
function SequenceCard({
  seq,
  canEdit,
  reload,
  onStart,
  onFail,
}: {
  seq: Sequence;
  canEdit: boolean;
  reload: () => Promise<void>;
  onStart: () => void;
  onFail: (text: string) => void;
}) {
  const { run, busy } = useRunner();
  // A missing count is taken as 0, so the card reads "0 leads on it"; only exactly 1 gets the
  // singular wording.
  const count = seq.leads_on_it ?? 0;

  const change = (on: boolean) =>
    run('switch', async () => {
      // The failure text is shared by the cards, so starting a switch on one clears a message left
      // by another.
      onStart();
      try {
        // The id is one path segment, so it is encoded: "a/b" goes out as "a%2Fb" and can't add a
        // level to the path.
        await crm(`/sequences/${encodeURIComponent(seq.def_id)}/active`, {
          method: 'POST',
          body: { on },
        });
        // The toggle draws seq.on, not the value just tapped, so it moves when this reload brings
        // the new list. Without it the card would keep showing the old state after a good POST.
        await reload();
      } catch (e) {
        // Caught inside the task, so the text goes to the screen's notice; this card doesn't read
        // an error from its runner.
        onFail(errorText(e));
      }
    });

  return (
    <Card tone="mist">
      <View style={styles.head}>
        <Text weight="medium" size={17}>
          {seq.def_id}
        </Text>
        {seq.is_default ? <Pill label="Default" tone="lime" /> : null}
      </View>
      <Text size={13} tone="muted">
        {count === 1 ? '1 lead on it' : `${count} leads on it`}
      </Text>
      {seq.steps.map((step, i) => (
        <Text key={i} size={14} tone={step.active ? undefined : 'muted'}>
          {stepLine(step)}
        </Text>
      ))}
      <Toggle
        label={seq.on ? 'On' : 'Off'}
        value={seq.on}
        disabled={!canEdit || busy !== null}
        onChange={(on) => void change(on)}
      />
    </Card>
  );
}

export default function Sequences() {
  const list = useCrm('/sequences', readSequences);
  const [failure, setFailure] = useState<string | null>(null);
  const data = list.data;

  return (
    <Screen refreshing={list.refreshing} onRefresh={list.reload}>
      <Stack.Screen options={{ title: 'Sequences' }} />
      {list.error || failure ? <Notice>{list.error ?? failure}</Notice> : null}
      {list.loading ? <Loading /> : null}
      {data && !data.can_edit ? (
        <Text size={13} tone="muted">
          Only CRM admins switch sequences on or off.
        </Text>
      ) : null}
      {data && data.items.length === 0 ? (
        <Text tone="muted">No follow-up sequences yet.</Text>
      ) : null}
      {data?.items.map((seq, i) => (
        <SequenceCard
          key={`${seq.def_id}-${i}`}
          seq={seq}
          canEdit={data.can_edit}
          reload={list.reload}
          onStart={() => setFailure(null)}
          onFail={setFailure}
        />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
});
