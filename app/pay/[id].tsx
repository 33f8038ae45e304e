/*
 * Shows one pay run and lets the user move it on: send it for approval, confirm a step with a
 * code, or pay its failed lines again. One hook loads the run by its route id, and the card,
 * notices and buttons are worked out from that run on each render. Choosing an action asks for a
 * code straight away and swaps the action buttons for the code card; a successful confirmation
 * closes the card again. Retrying goes through a separate runner, but its failures appear in the
 * same place as the others.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { act, idFrom, useAct, useRunner } from '@/core/act';
import { errorText } from '@/core/api';
import { routeId } from '@/core/nav';
import { RUN_HREF, useRunPage } from '@/lib/money/api';
import { CodeCard } from '@/lib/money/CodeCard';
import { runTitle } from '@/lib/money/format';
import { openReceipt } from '@/lib/money/receipt';
import {
  ACTIONS,
  canSubmit,
  failedCount,
  LINE_STATUS,
  lineSub,
  lowBalance,
  offeredActions,
  type RunAction,
} from '@/lib/money/run';
import { Amount } from '@/ui/Amount';
import { KV, Messages, Section, Status, statusOf } from '@/ui/controls';
import { naira, shortDate } from '@/ui/format';
import { Button, Card, Loading, Notice, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * For the case where the page data arrived but holds no run. A failed load has its own notice,
 * taken from the hook's error.
 */
const NO_RUN = "This pay run couldn't be read. Pull down to try again.";

export default function PayRunScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const { data, error, loading, refreshing, reload } = useRunPage(id);
  // A step on the run holds its button until the reloaded run shows it; a new code changes
  // nothing shown.
  const runner = useAct((_, key) => (key === 'code' ? undefined : reload()));
  // Doubles as the switch between two views: null shows the offered action buttons, and an action
  // shows the code card for it.
  const [chosen, setChosen] = useState<RunAction | null>(null);
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  // The service makes a new run for every retry it is asked for, so the retry has a runner of
  // its own for the guard; it shows no busy mark, and its failure goes to the message place.
  const retry = useRunner();

  const run = data?.run;
  // Comparing with true means that data not yet loaded, or loaded without the flag, counts as not
  // being an admin.
  const admin = data?.admin === true;

  // Used for the first code and for each new one asked for from the card. The field is emptied
  // first, so digits typed for an earlier request don't linger. The total sent is the one on
  // screen, and the key 'code' is what tells the runner's callback above to skip the reload.
  const askCode = (action: RunAction) => {
    if (!run) return;
    setCode('');
    void runner.run('requestPayCode', { id: run.id, action, totalKobo: run.totalKobo }, 'code');
  };

  // The card opens without waiting for the code request to finish. If that request fails, the card
  // is still there and a new code can be asked for from it.
  const choose = (action: RunAction) => {
    setChosen(action);
    askCode(action);
  };

  // Needs both a loaded run and a chosen action. A falsy result returns early and leaves the card,
  // the code and the reason as they were, so the user can correct them and confirm again.
  const confirmStep = async () => {
    if (!run || !chosen) return;
    const done = await runner.run('actOnRun', { id: run.id, action: chosen, code, reason });
    if (!done) return;
    setChosen(null);
    setCode('');
  };

  // No key is passed here, and the button looks up its busy state under the action's own name,
  // 'submitRun'.
  const submit = () => run && runner.run('submitRun', { id: run.id });

  const retryFailed = () => {
    if (!run) return;
    void retry.run('retry', async () => {
      // Catching inside the callback keeps the failure away from the retry runner, whose error
      // isn't displayed, and hands its text to the main runner, which the Messages element below
      // reads.
      try {
        const answer = await act('retryFailedLines', { id: run.id });
        // The new run's id is read out of the redirect in the answer, and the screen moves only if
        // one is found. Replacing rather than pushing means going back doesn't land on the run
        // that was just retried.
        const next = idFrom(answer.redirect, RUN_HREF);
        if (next) router.replace({ pathname: '/pay/[id]', params: { id: next } });
      } catch (e) {
        runner.setMessage(errorText(e));
      }
    });
  };

  // These three fall back to an empty list, 0 and null, so rendering works before a run has
  // loaded.
  const offered = run ? offeredActions(run, admin) : [];
  const failed = run ? failedCount(run) : 0;
  const status = run ? statusOf(data?.statuses, run.status) : null;

  // The error, spinner and run are separate conditions, so an error doesn't by itself hide a run
  // that is present. Approvals appear only when more than one is needed: with minApprovers 2 and
  // nothing recorded the line reads "0 of 2", while 1 or a missing value hides it. The deadline
  // disappears once the run has been sent. The first offered action gets the dark button and the
  // others white ones.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Pay run' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && !run ? <Notice>{NO_RUN}</Notice> : null}
      {run && status ? (
        <>
          <Card tone="mist">
            <Status label={status.label} tone={status.tone} />
            <Text weight="medium" size={20}>
              {runTitle(run)}
            </Text>
            <Amount weight="medium" size={30}>
              {naira(run.totalKobo)}
            </Amount>
            <KV k="People" v={run.lineItems.length} />
            <KV k="Created" v={shortDate(run.createdAt)} />
            {(run.minApprovers ?? 0) > 1 ? (
              <KV k="Approvals" v={`${run.approvalsRecorded ?? 0} of ${run.minApprovers}`} />
            ) : null}
            {run.expiresAt && !run.sentAt ? (
              <KV k="Approve by" v={shortDate(run.expiresAt)} />
            ) : null}
          </Card>
          {lowBalance(run) ? (
            <Notice>
              {`Your Balance is ${naira(run.walletBalanceKobo)}, less than this run. Add money to your account number before it can be paid.`}
            </Notice>
          ) : null}
          {run.sendProblem ? (
            <Notice>
              {`Paying stopped: ${run.sendProblem.lastError || "the bank didn't accept it"}.`}
            </Notice>
          ) : null}
          <Messages error={runner.error} message={runner.message} />
          {canSubmit(run) ? (
            <Button
              label="Send for approval"
              busy={runner.isBusy('submitRun')}
              onPress={() => void submit()}
            />
          ) : null}
          {chosen === null
            ? offered.map((action, i) => (
                <Button
                  key={action}
                  label={ACTIONS[action].offer}
                  tone={i === 0 ? 'ink' : 'white'}
                  onPress={() => choose(action)}
                />
              ))
            : null}
          {chosen !== null ? (
            <CodeCard
              action={chosen}
              code={code}
              onCode={setCode}
              reason={reason}
              onReason={setReason}
              isBusy={runner.isBusy}
              onConfirm={() => void confirmStep()}
              onNewCode={() => askCode(chosen)}
              onCancel={() => setChosen(null)}
            />
          ) : null}
          {admin && failed > 0 ? (
            <Button label={`Pay the ${failed} failed again`} tone="white" onPress={retryFailed} />
          ) : null}
          <Section title="Who's paid">
            <View>
              {run.lineItems.map((line) => {
                // Line labels come from a fixed table in the app, unlike the run's own status,
                // which is looked up in the statuses delivered with the page. A row can be tapped
                // only if its line has a receipt.
                const style = statusOf(LINE_STATUS, line.status);
                return (
                  <Row
                    key={line.id}
                    title={line.beneficiaryName}
                    sub={lineSub(line)}
                    right={<Status label={style.label} tone={style.tone} />}
                    onPress={line.receiptUrl ? () => void openReceipt(line) : undefined}
                  />
                );
              })}
            </View>
          </Section>
        </>
      ) : null}
    </Screen>
  );
}
