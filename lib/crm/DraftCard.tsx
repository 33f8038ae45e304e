/*
 * Lets a person read, edit, send or discard one drafted e-mail. Edits live only in this card until
 * Send posts them along with the request; there is no separate save. Both actions ask for
 * confirmation, then go through `finish` and one shared runner, which is also given the caller's
 * `onDone`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirm } from '@/ui/controls';
import { Button, Card, Field, Notice, Row, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { crm, useCrmRun, when, type CrmDraft } from './api';
import { joined, openLead } from './parts';

/**
 * Turns a kind into words by replacing each underscore, so `first_touch` reads "first touch".
 */
const kindText = (kind: string) => kind.replace(/_/g, ' ');

// The Part inserts the id as it is; encoding leaves plain ids unchanged and keeps others in place.
const draftPath = (id: string, step: 'send' | 'discard') =>
  `/drafts/${encodeURIComponent(id)}/${step}`;

/** One drafted e-mail; give it `key={draft.draft_id}` so its edits stay with it. */
export function DraftCard({
  draft,
  work,
  onDone,
  showLead,
}: {
  draft: CrmDraft;
  /**
   * When false, the text is read-only and no buttons are drawn.
   */
  work: boolean;
  /** After a send or discard: the list's reload, which the card waits for before it is free. */
  onDone: () => Promise<unknown> | void;
  showLead?: boolean;
}) {
  // The draft only seeds these two on the first render. A reload that brings new text for the same
  // mounted card does not replace what is shown here.
  const [subject, setSubject] = useState(draft.subject);
  const [body, setBody] = useState(draft.body);
  const [editing, setEditing] = useState(false);
  // `busy` names the step under way or is null. The step names double as the keys, so the pressed
  // button shows as busy while the other is disabled.
  const { run, busy, isBusy, error } = useCrmRun(onDone);

  const finish = (step: 'send' | 'discard', payload: Record<string, unknown>) =>
    run(step, async () => {
      // An error thrown here is not caught, so it goes to the runner and `true` is never returned.
      // The runner's `error` is what the notice on the card shows.
      await crm(draftPath(draft.draft_id, step), { method: 'POST', body: payload });
      return true;
    });

  // Sends the subject and body as they stand in this card, even if "Done editing" was not pressed.
  // The question names the address, or the contact's name when there is no address, or "the lead"
  // when there is neither.
  const send = () =>
    confirm(
      'Send this email?',
      `It goes to ${draft.email || draft.contact_name || 'the lead'} now.`,
      'Send',
      () => void finish('send', { subject, body }),
      false,
    );

  // Posts an empty body, so edits made in the card are not sent along and have no effect on a
  // discard.
  const discard = () =>
    confirm(
      'Discard this email?',
      "It won't be sent. A sequence step moves on to the next one.",
      'Discard',
      () => void finish('discard', {}),
    );

  return (
    <Card tone="mist">
      {showLead ? (
        <Row
          title={draft.company_name}
          sub={joined(draft.contact_name, draft.email, kindText(draft.kind))}
          onPress={() => openLead(draft.lead_id)}
        />
      ) : (
        <Text size={13} tone="muted">
          {joined(kindText(draft.kind), when(draft.created_at))}
        </Text>
      )}
      {error ? <Notice>{error}</Notice> : null}
      {editing && work ? (
        <>
          <Field label="Subject" value={subject} onChangeText={setSubject} />
          <Field label="Email" multiline value={body} onChangeText={setBody} style={styles.body} />
        </>
      ) : (
        <>
          <Text weight="medium">{subject || '(no subject)'}</Text>
          <Text size={14} numberOfLines={4}>
            {body}
          </Text>
        </>
      )}
      {work ? (
        <View style={styles.buttons}>
          {/* A draft is either sent or discarded: once one is under way the other waits. */}
          <Button
            small
            label="Send"
            busy={isBusy('send')}
            disabled={busy !== null && !isBusy('send')}
            onPress={send}
          />
          <Button
            small
            tone="white"
            label={editing ? 'Done editing' : 'Edit'}
            onPress={() => setEditing((e) => !e)}
          />
          <Button
            small
            tone="white"
            label="Discard"
            busy={isBusy('discard')}
            disabled={busy !== null && !isBusy('discard')}
            onPress={discard}
          />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { minHeight: 180, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
