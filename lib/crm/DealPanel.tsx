/*
 * Shows where a lead's deal stands in the pipeline and offers the steps that can change it. The
 * lead gives the status and stage, and the deal answer gives the next stage and what is still
 * missing for it. Two forms keep separate state: `gate` holds edits for moving on a stage, and
 * `inputs` holds what is typed into the won, lost and hold cards. Each change goes out through the
 * `run` prop, whose true or false decides whether the form is cleared or closed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Choose, KV, Section, Toggle } from '@/ui/controls';
import { Button, Card, Field, Pill, Text, type Tone } from '@/ui/kit';
import { color, space } from '@/ui/theme';

import type { CrmLead } from './api';
import {
  gateValues,
  holdBody,
  holdLine,
  lostBody,
  lostLine,
  movesFor,
  wonBody,
  type CardInputs,
  type Move,
} from './deal';
import type { DealAnswer } from './records';
import { DATE_FIELDS, FIELD_LABELS, PIPELINE, pipelineOf, stageWord, statusOfDeal } from './tables';

/** The lead screen's action step: runs one lead action, reloads, and says whether it worked. */
export type LeadAct = (
  busyKey: string,
  subPath: string,
  body: Record<string, unknown>,
  success: string,
) => Promise<boolean>;

/**
 * The moves that ask for details before they run. Reopen is left out because it is sent at once.
 * These words also serve as the busy keys given to `run`, which is how the Confirm button finds
 * its own busy state.
 */
type CardKind = 'won' | 'lost' | 'hold';

const CURRENCIES = ['NGN', 'USD', 'GBP', 'EUR'];

const MOVE_BUTTON: Record<Move, { label: string; tone: Tone }> = {
  won: { label: 'Mark Won', tone: 'ink' },
  hold: { label: 'Put on hold', tone: 'white' },
  lost: { label: 'Mark Lost', tone: 'white' },
  reopen: { label: 'Reopen', tone: 'white' },
};

const CARD_TITLE: Record<CardKind, string> = {
  won: 'Mark this deal Won',
  lost: 'Mark this deal Lost',
  hold: 'Put this deal on hold',
};

/**
 * Gives the section its line under the title and the colour of its status pill. The cases must
 * match the words `statusOfDeal` returns, as any other word falls through to the default.
 */
function head(lead: CrmLead, status: string): { sub: string; tone: Tone } {
  switch (status) {
    case 'Open':
      return { sub: 'Deal open', tone: 'ink' };
    case 'On Hold':
      return { sub: holdLine(lead.on_hold_reason, lead.on_hold_resume_date), tone: 'mist' };
    case 'Won':
      return { sub: 'Won', tone: 'lime' };
    case 'Lost':
      return { sub: lostLine(lead.close_reason), tone: 'red' };
    default:
      // A status the app does not know is shown as it is, with nothing to do to it.
      return { sub: status, tone: 'mist' };
  }
}

export function DealPanel({
  lead,
  deal,
  work,
  run,
  isBusy,
}: {
  /**
   * While this is null there is no next stage, so the gate form is not drawn, but the stage bars
   * and move buttons still work from the lead alone.
   */
  lead: CrmLead;
  deal: DealAnswer | null;
  /**
   * Whether the person may change the deal. When false, the gate fields are still shown but
   * locked, and the advance button, the move buttons and the cards are not drawn.
   */
  work: boolean;
  run: LeadAct;
  /** Whether the lead screen's runner has that key under way. */
  isBusy: (key: string) => boolean;
}) {
  // Only the gate fields touched by hand, by field name. The values shown and sent come from
  // `values` below, which is worked out again on each render from the lead and these edits.
  const [gate, setGate] = useState<Record<string, string>>({});
  const [card, setCard] = useState<CardKind | null>(null);
  // One object backs all three cards, and neither Cancel nor a successful send empties it. A
  // reason typed on the lost card is therefore still there when the hold card is opened.
  const [inputs, setInputs] = useState<CardInputs>({ currency: 'NGN' });
  const status = statusOfDeal(lead.deal_status);
  const stage = pipelineOf(lead.pipeline_stage);
  // The bars up to and including this index are inked. At index 1 the first two are inked and the
  // second label is bold; a stage outside `PIPELINE` gives -1, which inks none.
  const at = (PIPELINE as readonly string[]).indexOf(stage);
  const { sub, tone } = head(lead, status);
  // Only an open deal can move on, so for any other status this is null even if the deal answer
  // names a next stage. That hides the gate card and makes `advance` do nothing.
  const next = status === 'Open' ? (deal?.gate.next ?? null) : null;
  // The keys of this object decide which fields the gate card draws, and the whole object is sent
  // by `advance`. What is on screen and what is posted are thus the same. Its values are text, so
  // the `session_held` toggle is kept as 'true' or 'false'.
  const values = next ? gateValues(next, lead, gate) : {};
  // Merges into the latest state, so a change to one field keeps the others.
  const put = (patch: Partial<CardInputs>) => setInputs((i) => ({ ...i, ...patch }));

  const advance = async () => {
    // The edits are dropped only once the step has worked. After a failure they stay in the
    // fields, so the person can correct them and press again.
    if (next && (await run('advance', '/deal/advance', { fields: values }, `Moved to ${next}`)))
      setGate({});
  };

  const confirmCard = async () => {
    // Narrows `card` to a real kind; below, whatever is neither won nor lost must be hold.
    if (!card) return;
    // Each kind has its own path and its own body builder, so only the inputs that builder picks
    // are sent. Adding a kind means adding a branch here, or it would be sent as a hold.
    const done =
      card === 'won'
        ? await run(
            'won',
            '/deal/won',
            wonBody(inputs),
            'Deal Won — handover brief generated for delivery',
          )
        : card === 'lost'
          ? await run('lost', '/deal/lost', lostBody(inputs), 'Deal marked Lost')
          : await run('hold', '/deal/hold', holdBody(inputs), 'Deal put on hold');
    // The card stays open after a failure, with its inputs kept for another try.
    if (done) setCard(null);
  };

  // Reopen needs no details and is sent straight away. The other three only open their card, and
  // nothing is sent until Confirm. Pressing another move while a card is open swaps the card.
  const press = (move: Move) =>
    move === 'reopen' ? void run('reopen', '/deal/reopen', {}, 'Deal reopened') : setCard(move);

  return (
    <Section title="Deal" sub={sub} right={<Pill label={status} tone={tone} />}>
      <View style={styles.steps}>
        {PIPELINE.map((p, i) => (
          <View key={p} style={styles.step}>
            <View style={[styles.bar, { backgroundColor: i <= at ? color.ink : color.mist }]} />
            <Text
              size={12}
              weight={i === at ? 'medium' : 'regular'}
              tone={i === at ? undefined : 'muted'}
            >
              {stageWord(p)}
            </Text>
          </View>
        ))}
      </View>
      {lead.deal_value_band ? (
        <KV k="Value band" v={[lead.deal_value_band, lead.currency].filter(Boolean).join(' ')} />
      ) : null}
      {next ? (
        <Card tone="mist">
          <Text weight="medium">{`To move to ${next}`}</Text>
          {Object.entries(values).map(([key, value]) =>
            key === 'session_held' ? (
              <Toggle
                key={key}
                label={FIELD_LABELS[key]}
                value={value === 'true'}
                disabled={!work}
                onChange={(on) => setGate((g) => ({ ...g, [key]: on ? 'true' : 'false' }))}
              />
            ) : (
              <Field
                key={key}
                label={Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : key}
                value={value}
                editable={work}
                autoCorrect={false}
                placeholder={DATE_FIELDS.includes(key) ? 'YYYY-MM-DD' : undefined}
                keyboardType={DATE_FIELDS.includes(key) ? 'numbers-and-punctuation' : 'default'}
                onChangeText={(t) => setGate((g) => ({ ...g, [key]: t }))}
              />
            ),
          )}
          {deal?.gate.missing.includes('qualification scorecard') ? (
            <Text size={13} tone="muted">
              Also needs the qualification scorecard, which is filled in on the CRM website.
            </Text>
          ) : null}
          {work ? (
            <Button label={`Move to ${next}`} busy={isBusy('advance')} onPress={advance} />
          ) : null}
        </Card>
      ) : null}
      {work && movesFor(lead.deal_status, lead.pipeline_stage).length > 0 ? (
        <View style={styles.moves}>
          {movesFor(lead.deal_status, lead.pipeline_stage).map((m) => (
            <Button
              key={m}
              small
              label={MOVE_BUTTON[m].label}
              tone={MOVE_BUTTON[m].tone}
              busy={m === 'reopen' && isBusy('reopen')}
              onPress={() => press(m)}
            />
          ))}
        </View>
      ) : null}
      {work && card ? (
        <Card tone="mist">
          <Text weight="medium">{CARD_TITLE[card]}</Text>
          {card === 'won' ? (
            <>
              <Field
                label="Signed document (link)"
                autoCapitalize="none"
                autoCorrect={false}
                value={inputs.signed_doc_url ?? ''}
                onChangeText={(t) => put({ signed_doc_url: t })}
              />
              <Field
                label="Signature date"
                placeholder="YYYY-MM-DD"
                keyboardType="numbers-and-punctuation"
                value={inputs.signature_date ?? ''}
                onChangeText={(t) => put({ signature_date: t })}
              />
              <Field
                label="Value band"
                value={inputs.deal_value_band ?? ''}
                onChangeText={(t) => put({ deal_value_band: t })}
              />
              <Choose
                label="Currency"
                search={false}
                value={inputs.currency}
                options={CURRENCIES}
                keyOf={(c) => c}
                labelOf={(c) => c}
                onChange={(currency) => put({ currency })}
              />
            </>
          ) : (
            <Field
              label="Reason"
              value={inputs.reason ?? ''}
              onChangeText={(t) => put({ reason: t })}
            />
          )}
          {card === 'hold' ? (
            <Field
              label="Resume on"
              placeholder="YYYY-MM-DD"
              keyboardType="numbers-and-punctuation"
              value={inputs.resume_date ?? ''}
              onChangeText={(t) => put({ resume_date: t })}
            />
          ) : null}
          <View style={styles.moves}>
            <Button small label="Confirm" busy={isBusy(card)} onPress={confirmCard} />
            <Button small tone="white" label="Cancel" onPress={() => setCard(null)} />
          </View>
        </Card>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', gap: space.xs },
  step: { flex: 1, gap: space.xs },
  bar: { height: 6, borderRadius: 3 },
  moves: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
