/*
 * Shows the day's work: counts on top, then the follow-ups due, the leads that need attention and
 * those coming up. The digest passed in fills the tiles at once, while three requests of its own
 * bring the details. Where a request covers the same figure, its answer takes over from the
 * digest's.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Section } from '@/ui/controls';
import { Loading, Notice, Row, type IconName } from '@/ui/kit';
import { space } from '@/ui/theme';

import {
  readAttention,
  readDrafts,
  readFollowUps,
  useCrm,
  when,
  type CrmDigest,
  type CrmLead,
} from './api';
import { contactOf, joined, LeadLine, openLead, Stat } from './parts';

/**
 * Kinds without an entry here get the calendar icon where the rows are drawn.
 */
const KIND_ICON: Record<string, IconName> = {
  bounce: 'alert-circle-outline',
  reply: 'mail-unread-outline',
};

/**
 * The loose comparison catches both null and undefined, so a figure the digest lacks shows as 0.
 */
const count = (n: number | null | undefined) => (n == null ? 0 : n);

// Late is judged at the moment the line is drawn; the next focus draws it again.
function dueText(lead: CrmLead): string {
  // Without a date there is nothing to say, and `joined` is handed an empty text.
  if (!lead.next_action_at) return '';
  // Compared as milliseconds, so a lead due at 09:00 is late from just after 09:00 that day, not
  // from the next day. A date that cannot be parsed gives NaN, which is never less than now, so it
  // counts as due, not late.
  const at = new Date(lead.next_action_at).getTime();
  return at < Date.now()
    ? `late, was due ${when(lead.next_action_at)}`
    : `due ${when(lead.next_action_at)}`;
}

export function Today({ digest }: { digest: CrmDigest }) {
  const followUps = useCrm('/follow-ups', readFollowUps);
  const attention = useCrm('/analytics/attention', readAttention);
  const drafts = useCrm('/drafts', readDrafts);
  // Null until the follow-ups have loaded, which also holds back the "Nothing due today." line, so
  // an unfinished load is not taken for an empty day.
  const f = followUps.data;
  // Uses `??`, so a loaded count of 0 is kept: with 0 from the follow-ups and 3 in the digest, the
  // result is 0. The digest counts only while the list has no figure of its own.
  const late = f?.overdue ?? digest.followUpsOverdue ?? 0;

  // The review tile shows a dash until its count is known, unlike the digest tiles, which show 0
  // for a lacking figure. Only the follow-ups report a failed request; without data, the attention
  // section is simply left out.
  return (
    <>
      <View style={styles.tiles}>
        <Stat
          value={f ? f.due.length : count(digest.followUpsDue)}
          label={late !== 0 ? `follow-ups (${late} late)` : 'follow-ups due'}
        />
        <Stat
          value={drafts.data?.count ?? '–'}
          label="emails to review"
          onPress={() => router.push('/crm/review')}
        />
      </View>
      <View style={styles.tiles}>
        <Stat value={count(digest.repliesCount)} label="replies this week" />
        <Stat value={count(digest.newLeads)} label="new leads this week" />
      </View>
      {followUps.error ? <Notice>{followUps.error}</Notice> : null}
      <Section
        title="Follow up today"
        sub={f && f.due.length === 0 ? 'Nothing due today.' : undefined}
      >
        {followUps.loading ? <Loading /> : null}
        {f?.due.map((lead, i) => (
          <LeadLine
            key={`${lead.lead_id}-${i}`}
            lead={lead}
            sub={joined(contactOf(lead), lead.stage, dueText(lead))}
          />
        ))}
      </Section>
      {attention.data && attention.data.length > 0 ? (
        <Section title="Needs attention">
          {attention.data.map((item, i) => (
            <Row
              key={`${item.lead_id}-${i}`}
              icon={Object.hasOwn(KIND_ICON, item.kind) ? KIND_ICON[item.kind] : 'calendar-outline'}
              title={item.company_name}
              sub={`${item.reason} · ${item.age}`}
              onPress={() => openLead(item.lead_id)}
            />
          ))}
        </Section>
      ) : null}
      {f && f.upcoming.length > 0 ? (
        <Section title="Coming up this week">
          {f.upcoming.map((lead, i) => (
            <LeadLine
              key={`${lead.lead_id}-${i}`}
              lead={lead}
              sub={`${contactOf(lead)} · due ${when(lead.next_action_at)}`}
            />
          ))}
        </Section>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.m },
});
