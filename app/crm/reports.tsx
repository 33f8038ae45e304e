/*
 * Shows the CRM's figures in two independent halves. The funnel half covers the period picked at
 * the top, while the pipeline half takes no period and stays the same when the period changes.
 * Each half is drawn as soon as its own data is there, so one can show while the other is still
 * loading or has failed.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pct, useCrm } from '@/lib/crm/api';
import { Stat } from '@/lib/crm/parts';
import { readFunnel, readPipeline } from '@/lib/crm/records';
import { stageWord } from '@/lib/crm/tables';
import { KV, Section } from '@/ui/controls';
import { Loading, Notice, Screen, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The ids are text because they serve both as the picker's value and as the days figure in the
 * funnel request.
 */
const PERIODS = [
  { id: '7', label: '7 days' },
  { id: '30', label: '30 days' },
  { id: '90', label: '90 days' },
];

/**
 * Pairs a row's label with its key in the pipeline's conversion figures. The order here is the
 * order on screen, and as const keeps the keys exact, so a misspelt one fails to type-check.
 */
const CONVERSION = [
  ['Outreach → session booked', 'outreach_to_booked'],
  ['Booked → summary sent', 'booked_to_summary'],
  ['Summary → proposal', 'summary_to_proposal'],
  ['Proposal → signed', 'proposal_to_signed'],
] as const;

/**
 * Keeps "no figure" apart from a true zero: null gives a dash, 0 gives "0". A plain truthiness
 * test would blur the two.
 */
const shown = (n: number | null) => (n === null ? '–' : String(n));

export default function Reports() {
  const [days, setDays] = useState('30');
  // The period is part of the path, so choosing 90 days asks for /analytics/funnel?days=90.
  const funnel = useCrm(`/analytics/funnel?days=${days}`, readFunnel);
  const pipeline = useCrm('/analytics/pipeline', readPipeline);
  const f = funnel.data;
  const p = pipeline.data;

  const refresh = async () => {
    await Promise.all([funnel.reload(), pipeline.reload()]);
  };

  // The spinners follow the funnel request alone, though pulling down reloads both. If both fail,
  // the funnel's error is the one shown. In the days per stage, 4 deals averaging 6 days against a
  // target of 5 put "(4)" after the stage name and read "6 / 5 days". The red comes from the
  // over_target flag in the data; the two numbers aren't compared here.
  return (
    <Screen refreshing={funnel.refreshing} onRefresh={refresh}>
      <Stack.Screen options={{ title: 'Reports' }} />
      <Segments value={days} options={PERIODS} onChange={setDays} />
      {funnel.error || pipeline.error ? <Notice>{funnel.error ?? pipeline.error}</Notice> : null}
      {funnel.loading ? <Loading /> : null}
      {f ? (
        <>
          <View style={styles.tiles}>
            <Stat value={pct(f.reply_rate)} label="reply rate" />
            <Stat value={pct(f.win_rate)} label="win rate" />
          </View>
          <View>
            <KV k="Leads added" v={shown(f.leads_created)} />
            <KV k="Emails sent" v={shown(f.emails_sent)} />
            <KV k="Leads contacted" v={shown(f.leads_contacted)} />
            <KV k="Replies" v={`${shown(f.replies)} from ${shown(f.leads_replied)} leads`} />
            <KV k="Bounced" v={shown(f.bounced)} />
            <KV k="Meetings booked" v={shown(f.meetings_booked)} />
            <KV k="Won / lost" v={`${shown(f.won)} / ${shown(f.lost)}`} />
          </View>
        </>
      ) : null}
      {p ? (
        <>
          <Section title="Pipeline">
            {Object.entries(p.by_pipeline_stage).map(([word, n]) => (
              <KV key={word} k={stageWord(word)} v={String(n)} />
            ))}
          </Section>
          <Section title="Deals by status">
            {Object.entries(p.by_deal_status).map(([word, n]) => (
              <KV key={word} k={word} v={String(n)} />
            ))}
          </Section>
          <Section title="Conversion">
            {CONVERSION.map(([k, key]) => (
              <KV key={key} k={k} v={pct(p.conversion[key])} />
            ))}
          </Section>
          <Section
            title="Days per stage"
            sub="Average age of deals in each stage, against the target."
          >
            {Object.entries(p.days_per_stage).map(([word, d]) => (
              <KV
                key={word}
                k={`${stageWord(word)} (${shown(d.count)})`}
                v={
                  <Text size={14} weight="medium" tone={d.over_target ? 'red' : undefined}>
                    {`${shown(d.avg_days)} / ${shown(d.target_days)} days`}
                  </Text>
                }
              />
            ))}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.m },
});
