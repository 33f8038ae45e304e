/*
 * Draws the card that asks for a code before an action on a pay run goes ahead. It keeps no state:
 * the parent owns the code and the reason, gets edits through the callbacks and does the actual
 * work. ACTIONS supplies the wording for the chosen action, and canConfirm decides from the typed
 * values whether the confirm button can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { CodeField } from '@/ui/CodeField';
import { Button, Card, Field, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { ACTIONS, canConfirm, type RunAction } from './run';

type Props = {
  action: RunAction;
  code: string;
  onCode: (code: string) => void;
  reason: string;
  onReason: (reason: string) => void;
  /** Whether the screen's runner has that key under way. */
  isBusy: (key: string) => boolean;
  onConfirm: () => void;
  onNewCode: () => void;
  onCancel: () => void;
};

/** The e-mailed code that confirms one admin step on a pay run. */
export function CodeCard({
  action,
  code,
  onCode,
  reason,
  onReason,
  isBusy,
  onConfirm,
  onNewCode,
  onCancel,
}: Props) {
  const { offer, confirm } = ACTIONS[action];
  // The reason field is drawn for "reject" only, though canConfirm is handed the reason for every
  // action. The confirm and new-code buttons watch different keys, so asking for a code doesn't
  // make the confirmation look busy.
  return (
    <Card style={styles.card}>
      <Text weight="medium">{offer}</Text>
      <CodeField label="6-digit code" value={code} onChange={onCode} />
      {action === 'reject' ? (
        <Field label="Why you're rejecting it" value={reason} onChangeText={onReason} />
      ) : null}
      <Button
        label={confirm}
        onPress={onConfirm}
        busy={isBusy('actOnRun')}
        disabled={!canConfirm(action, code, reason)}
      />
      <View style={styles.row}>
        <Button
          label="Send a new code"
          tone="white"
          small
          busy={isBusy('code')}
          onPress={onNewCode}
          style={styles.grow}
        />
        <Button label="Cancel" tone="white" small onPress={onCancel} style={styles.grow} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
  row: { flexDirection: 'row', gap: space.s },
  grow: { flex: 1 },
});
