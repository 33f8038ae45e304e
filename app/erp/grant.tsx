/*
 * Shows one funding opportunity, picked by the id in the route, with the buttons its reader may
 * use on it. Grant looks the record up in the shared ERP data and hands it to Opportunity, which
 * weighs the record's status, decision and lead against the reader's rights to settle which
 * buttons appear. Taking ownership and recording a win go straight out through run; reassigning,
 * bidding, passing, sending to the pipeline and recording a loss open a form with the grant's id
 * first.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '@/core/links';
import type { ErpData, Row } from '@/lib/erp/data';
import { grantOf } from '@/lib/erp/grant-forms';
import { daysOf, gType } from '@/lib/erp/grants';
import { ErpScreen, openForm, Tag, useOutside, useReloadIfMissing, useRun } from '@/lib/erp/kit';
import { useErp } from '@/lib/erp/store';
import { date, has, listText, money, nameOf, num, str } from '@/lib/erp/values';
import { KV, Section } from '@/ui/controls';
import { Button, Card, Notice, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Statuses that end an opportunity's life: with one of these, its owner can no longer be taken or
 * changed. The words must match the Status text exactly, case included.
 */
const CLOSED = ['Won', 'Lost', 'Passed'];

/**
 * Words the closing date for the card. Day zero still counts as open: with 0 left the text ends in
 * "(0 days left)", and from -1 on it ends in "(closed)".
 */
function closes(g: Row): string {
  if (str(g.Deadline) === '') return 'not stated';
  const left = daysOf(g);
  // A closing date that does not read as one is shown as given, with no count of days.
  if (left === null) return str(g.Deadline);
  return `${date(g.Deadline)} ${left >= 0 ? `(${left} days left)` : '(closed)'}`;
}

/**
 * The maximum alone decides whether an award counts as stated, so a minimum without a maximum also
 * reads "not stated". With 5000 and 20000 both amounts are formatted in the grant's own currency
 * and joined by "to"; a minimum of 0 is still written out as the lower end.
 */
function award(g: Row): string {
  if (num(g['Amount Max']) === 0) return 'not stated';
  return `${money(num(g['Amount Min']), g.Currency)} to ${money(g['Amount Max'], g.Currency)}`;
}

export default function Grant() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { data } = useErp();
  // The condition stays false until a data set is there, so a screen still loading is not mistaken
  // for a missing record. While waiting holds, the "not in your view" text is held back, because
  // the record may yet turn up.
  const waiting = useReloadIfMissing(!!data && !grantOf(data, id));

  return (
    <ErpScreen title="Opportunity">
      {(d) => {
        // Looked up again on each render from the data passed in, so a reload that changes the
        // record shows up here without any copy to keep in step.
        const g = grantOf(d, id);
        if (!g)
          return waiting ? null : <Text tone="muted">This opportunity is not in your view.</Text>;
        return <Opportunity d={d} g={g} />;
      }}
    </ErpScreen>
  );
}

/**
 * Lays out the card and the actions for a record known to exist. Optional facts such as the
 * phrase, fit reason, summary and eligibility are left out when blank, while the core rows keep a
 * fallback text such as "not stated". The link button needs an address that passes isWebAddress.
 */
function Opportunity({ d, g }: { d: ErpData; g: Row }) {
  const { run, isBusy } = useRun();
  const { openOutside } = useOutside();
  const id = str(g['Grant ID']);
  const status = str(g.Status);
  const decision = str(g.Decision);
  const owner = str(g['Owner ID']);
  const lead = str(g['Lead ID']);
  const to = str(g['Open To']);
  const phrase = str(g['Open To Phrase']);
  const url = str(g['Source URL']);
  const screen = has(d, 'grant.screen');
  // The flags from here on all need the grant.screen right, so a reader without it gets the "No
  // actions" notice. Ownership then splits on the owner: a blank one offers "Take ownership", a
  // filled one "Reassign".
  const ownership = screen && !CLOSED.includes(status);
  // Bid or pass is offered just while no decision is recorded and the status is one of the two
  // early ones. A grant in Screening with a blank decision shows both buttons; once a decision is
  // stored, both go.
  const deciding = screen && decision === '' && ['Discovered', 'Screening'].includes(status);
  // A grant enters the pipeline once: the stored lead id hides the button afterwards. This also
  // needs lead.write, since the step leads to a lead, so a screener without that right can decide
  // to bid but not send it on.
  const pipeline = screen && decision === 'Bid' && lead === '' && has(d, 'lead.write');
  // Submitted is not in CLOSED, so the ownership button stays beside the two outcome buttons until
  // a result is recorded.
  const outcome = screen && status === 'Submitted';
  const funderType = str(g['Funder Type']);

  return (
    <>
      <Text weight="bold" size={22}>
        {str(g.Title)}
      </Text>
      <Card style={styles.card}>
        <KV k="Type" v={gType(g)} />
        <KV k="Funder" v={`${str(g.Funder)}${funderType ? ` (${funderType})` : ''}`} />
        <KV k="Sectors" v={listText(g.Sectors) || 'none matched'} />
        <KV k="Region" v={listText(g.Region) || 'not stated'} />
        <KV
          k="Open to"
          v={to === '' ? 'not checked' : to === 'Unstated' ? `${to} · check eligibility` : to}
        />
        {phrase ? (
          <Text size={13} tone="muted">
            {`Decided by: “${phrase}”`}
          </Text>
        ) : null}
        <KV k="Published" v={date(g['Published Date']) || 'not stated'} />
        <KV k="Award" v={award(g)} />
        <KV k="Closes" v={closes(g)} />
        <KV k="Fit" v={`${num(g['Fit Score'])} of 100`} />
        {str(g['Fit Reason']) ? (
          <Text size={13} tone="muted">
            {str(g['Fit Reason'])}
          </Text>
        ) : null}
        <KV k="Owner" v={owner ? nameOf(d, owner) : 'nobody yet'} />
        <KV k="Found by" v={`${str(g['Source Name'])} on ${date(g['Discovered At'])}`} />
        <KV k="Status" v={<Tag s={g.Status} />} />
        {lead ? <KV k="In the pipeline as" v={lead} /> : null}
        {decision ? (
          <KV
            k="Decision"
            v={`${decision}${str(g['Decision Note']) ? `: ${str(g['Decision Note'])}` : ''}`}
          />
        ) : null}
        {decision ? (
          <Text size={13} tone="muted">
            {`${nameOf(d, g['Decision By'])}, ${date(g['Decision Date'])}`}
          </Text>
        ) : null}
      </Card>
      {str(g.Summary) ? (
        <Section title="What it funds">
          <Text size={15}>{str(g.Summary)}</Text>
        </Section>
      ) : null}
      {str(g.Eligibility) ? (
        <Section title="Who can apply">
          <Text size={15}>{str(g.Eligibility)}</Text>
        </Section>
      ) : null}
      {isWebAddress(url) ? (
        <Button
          tone="white"
          icon="open-outline"
          label="Open the call on the funder's site"
          onPress={() => openOutside(url)}
        />
      ) : null}
      <View style={styles.actions}>
        {ownership && owner === '' ? (
          <Button
            tone="white"
            label="Take ownership"
            busy={isBusy('own')}
            onPress={() => void run('own', 'api_assignGrant', id, d.me.id)}
          />
        ) : null}
        {ownership && owner !== '' ? (
          <Button tone="white" label="Reassign" onPress={() => openForm('reassignGrant', { id })} />
        ) : null}
        {deciding ? (
          <Button label="Decide to bid" onPress={() => openForm('bidGrant', { id })} />
        ) : null}
        {deciding ? (
          <Button tone="white" label="Pass" onPress={() => openForm('passGrant', { id })} />
        ) : null}
        {pipeline ? (
          <Button label="Send to pipeline" onPress={() => openForm('grantToLead', { id })} />
        ) : null}
        {outcome ? (
          <Button
            label="Record as won"
            busy={isBusy('won')}
            onPress={() => void run('won', 'api_recordGrantOutcome', id, 'Won', '')}
          />
        ) : null}
        {outcome ? (
          <Button
            tone="white"
            label="Record as lost"
            onPress={() => openForm('grantLost', { id })}
          />
        ) : null}
        {!ownership && !deciding && !pipeline && !outcome ? (
          <Notice tone="info">No actions available to you on this opportunity.</Notice>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.s },
  actions: { gap: space.s },
});
