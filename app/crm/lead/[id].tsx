/*
 * Shows one CRM lead and the work that can be done on it: stage, follow-up sequence, owner, deal,
 * drafts, notes and deletion. The lead and its deal are loaded separately, and what the viewer may
 * do comes from the lead's can_work flag and the leads.assign permission. Most changes pass
 * through leadAct, which posts to a path under the lead and then reloads both records before it
 * reports success. Picked stages and typed text stay local until that happens. Deletion goes its
 * own way, since nothing is left to reload.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { leave } from '@/core/nav';
import { useWorkspaceId } from '@/core/session';
import { canDo, crm, leadPath, readCrmMe, useCrm, useCrmRun } from '@/lib/crm/api';
import { DealPanel } from '@/lib/crm/DealPanel';
import { DraftCard } from '@/lib/crm/DraftCard';
import { LeadCard, Timeline } from '@/lib/crm/LeadParts';
import { readDeal, readLeadAnswer, readRefData } from '@/lib/crm/records';
import { STAGES } from '@/lib/crm/tables';
import { Choose, confirm, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Stages that end a deal. Picking one opens the reason field, and the reason is sent along with
 * the move.
 */
const CLOSED = ['Closed Won', 'Closed Lost'];
const CRM_HOME = { pathname: '/sales', params: { tab: 'crm' } } as const;

// A chosen stage, a typed note or deal field belong to one workspace's lead: another workspace
// starts the screen afresh, even for a lead of the same id there.
export default function LeadRoute() {
  const workspaceId = useWorkspaceId();
  return <LeadScreen key={workspaceId ?? ''} />;
}

function LeadScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const path = id ? leadPath(id) : null;
  const answer = useCrm(path, readLeadAnswer);
  const crmMe = useCrm('/auth/me', readCrmMe);
  const ref = useCrm('/refdata', readRefData);
  // With no id, path is null and the && passes that null on, so no address is built from a missing
  // lead.
  const deal = useCrm(path && `${path}/deal`, readDeal);
  const runner = useCrmRun();
  const { busy, isBusy } = runner;
  // Null means no move has been picked, which is different from picking the present stage. The
  // move button exists only while this is set.
  const [stage, setStage] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');

  // Refetches the two records that a change to the lead can alter, side by side. The viewer's
  // permissions and the reference data are left as they were loaded.
  const reload = async () => {
    await Promise.all([answer.reload(), deal.reload()]);
  };

  // Runs one change to the lead and resolves to whether it worked, so callers know when to clear
  // their inputs. busyKey must match the one the control asks isBusy about. DealPanel is handed
  // this same function, so deal changes follow the same steps.
  const leadAct = async (
    busyKey: string,
    subPath: string,
    body: Record<string, unknown>,
    success: string,
  ) => {
    // The reload is part of the run: until the screen shows the change, a second press of the
    // same control would send it again.
    const done = await runner.run(
      busyKey,
      async () => {
        // The post has to finish before the reload, or the reload could bring back the old record.
        // If the post throws, the reload and the success message are skipped.
        await crm(`${leadPath(id)}${subPath}`, { method: 'POST', body });
        await reload();
        return true;
      },
      success,
    );
    // A failed run doesn't give back true, so the comparison turns whatever it returned into a
    // plain yes or no.
    return done === true;
  };

  // This and the next early return sit below the hooks on purpose: React needs the same hooks in
  // the same order on every render.
  if (!id)
    return (
      <Screen>
        <Notice>{"That lead isn't there."}</Notice>
      </Screen>
    );
  const data = answer.data;
  // An error takes over the screen only while there is no lead to show; otherwise it appears as a
  // notice above the lead.
  if (!data) return <Screen>{answer.error ? <Notice>{answer.error}</Notice> : <Loading />}</Screen>;

  const { lead, can_work: work } = data;
  const users = ref.data?.users ?? [];
  const assign = canDo(crmMe.data, 'leads.assign');
  // Both parts must hold for the same entry: it is the sequence the lead points to, and its status
  // is active. A stopped one, or an active one the lead doesn't point to, leaves the toggle off.
  const onSequence = data.sequences.some(
    (s) => s.sequence_id === lead.sequence_id && s.status === 'active',
  );
  const shownStage = stage ?? lead.stage;
  const userLabel = (u: { name: string; email: string }) => `${u.name} (${u.email})`;

  const moveStage = async () => {
    if (!stage) return;
    // The reason goes only with a closing stage. Moving to 'Closed Lost' with "Too expensive"
    // typed sends both; switching the pick to an open stage before pressing sends the stage alone,
    // though the text is still held in state.
    const body = CLOSED.includes(stage) ? { stage, reason } : { stage };
    // Cleared after success only. By then leadAct has reloaded the lead, so shownStage falls back
    // to the new stage and doesn't flick to the old one.
    if (await leadAct('stage', '/stage', body, `Moved to ${stage}`)) {
      setStage(null);
      setReason('');
    }
  };

  // The note is trimmed before sending, and the button is disabled for blank text. A failed send
  // keeps what was typed.
  const addNote = async () => {
    if (await leadAct('note', '/notes', { text: note.trim() }, 'Note added')) setNote('');
  };

  const remove = () =>
    confirm(
      'Delete this lead?',
      `${lead.company_name} and its timeline, emails and drafts are removed for everyone. This can't be undone.`,
      'Delete',
      async () => {
        // Uses the runner directly rather than leadAct, whose reload would ask for the lead that
        // has just been deleted. On failure the screen stays open and shows the error.
        const done = await runner.run('delete', async () => {
          await crm(leadPath(id), { method: 'DELETE' });
          return true;
        });
        // Opened from a link there is nothing to go back to, so it lands on the CRM home.
        if (done) leave(CRM_HOME);
      },
    );

  // Picking the lead's present stage sets the choice back to null, which takes the move button
  // away again. The sequence toggle waits for any running action, not just its own. Changing the
  // owner and deleting hang on leads.assign, so they can appear even for someone who can't work
  // the lead, and the owner picker also needs a loaded list of users.
  return (
    <Screen refreshing={answer.refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: lead.company_name }} />
      {answer.error ? <Notice>{answer.error}</Notice> : null}
      <Messages error={runner.error} message={runner.message} />
      <LeadCard lead={lead} />
      {work ? (
        <>
          <Button
            label="Edit details"
            icon="create-outline"
            tone="white"
            onPress={() => router.push({ pathname: '/crm/lead-edit', params: { id } })}
          />
          <Section
            title="Stage"
            sub="Engaged and later stages get a reviewed email drafted for them."
          >
            <Choose
              label="Move to"
              search={false}
              value={shownStage}
              options={STAGES}
              keyOf={(s) => s}
              labelOf={(s) => s}
              onChange={(s) => setStage(s === lead.stage ? null : s)}
            />
            {stage && CLOSED.includes(stage) ? (
              <Field label="Reason (optional)" value={reason} onChangeText={setReason} />
            ) : null}
            {stage ? (
              <Button label={`Move to ${stage}`} busy={isBusy('stage')} onPress={moveStage} />
            ) : null}
          </Section>
          <Section
            title="Sequence"
            sub={
              onSequence
                ? 'Follow-ups go out on schedule until they reply or you stop it.'
                : 'Not on a sequence.'
            }
          >
            <Toggle
              label={onSequence ? 'On a follow-up sequence' : 'Follow-up sequence'}
              value={onSequence}
              disabled={busy !== null}
              onChange={(on) =>
                void (on
                  ? leadAct('seq', '/sequence/start', {}, 'Sequence started')
                  : leadAct('seq', '/sequence/stop', {}, 'Sequence stopped'))
              }
            />
          </Section>
        </>
      ) : (
        <Text size={13} tone="muted">
          Your role can see this lead but not change it.
        </Text>
      )}
      {assign && users.length > 0 ? (
        <Choose
          label="Owner"
          value={users.find((u) => u.email === lead.owner) ?? null}
          options={users}
          keyOf={(u) => u.email}
          labelOf={userLabel}
          onChange={(u) =>
            void leadAct('assign', '/assign', { owner: u.email }, `Assigned to ${u.name}`)
          }
        />
      ) : null}
      <DealPanel lead={lead} deal={deal.data} work={work} run={leadAct} isBusy={isBusy} />
      {data.drafts.length > 0 ? (
        <Section title="Waiting for review" sub="Check, then send or discard.">
          {data.drafts.map((d) => (
            <DraftCard key={d.draft_id} draft={d} work={work} onDone={reload} />
          ))}
        </Section>
      ) : null}
      {work ? (
        <Section title="Add a note">
          <Field
            label="Note"
            multiline
            placeholder="What happened, what's next"
            value={note}
            onChangeText={setNote}
          />
          <Button
            label="Add note"
            disabled={note.trim() === ''}
            busy={isBusy('note')}
            onPress={addNote}
          />
        </Section>
      ) : null}
      <Timeline entries={data.timeline} />
      {assign ? (
        <Button
          label="Delete lead"
          icon="trash-outline"
          tone="white"
          busy={isBusy('delete')}
          onPress={remove}
        />
      ) : null}
    </Screen>
  );
}
