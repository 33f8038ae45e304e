/*
 * Draws the read-only parts of a lead's page: a card with its main facts and a timeline of what
 * happened. Neither part loads anything or keeps state; both only format what they are given.
 */
import { StyleSheet, View } from 'react-native';

import { KV, Section } from '@/ui/controls';
import { Card, Pill, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { day, when, type CrmLead } from './api';
import { addedLine } from './deal';
import { joined } from './parts';
import type { CrmActivity } from './records';

/**
 * The most entries drawn. The slice takes them from the front without sorting, so of 75 entries
 * the first 60 in the given order show and the last 15 do not.
 */
const TIMELINE_MAX = 60;
const HAIRLINE = '#d6d6d9';

/**
 * Matches the two closed stages by their exact words; any other stage, including one not known
 * here, gets the ink tone.
 */
const stageTone = (stage: string) =>
  stage === 'Closed Won' ? 'lime' : stage === 'Closed Lost' ? 'red' : 'ink';

export function LeadCard({ lead }: { lead: CrmLead }) {
  return (
    <>
      <Card tone="mist">
        <View style={styles.pills}>
          <Pill label={lead.stage} tone={stageTone(lead.stage)} />
          {lead.status !== 'Active' ? <Pill label={lead.status} tone="mist" /> : null}
        </View>
        <Text weight="medium" size={20}>
          {lead.contact_name || lead.company_name}
        </Text>
        {lead.email || lead.phone ? <Text size={14}>{joined(lead.email, lead.phone)}</Text> : null}
        {lead.website ? (
          <Text size={14} tone="muted">
            {lead.website}
          </Text>
        ) : null}
      </Card>
      <View>
        <KV k="Owner" v={lead.owner || '–'} />
        {lead.industry ? <KV k="Industry" v={lead.industry} /> : null}
        <KV k="Next follow-up" v={when(lead.next_action_at) || 'None'} />
        <KV k="Last emailed" v={when(lead.last_outbound_at) || 'Never'} />
        <KV k="Last reply" v={when(lead.last_inbound_at) || 'None'} />
        <KV k="Added" v={addedLine(day(lead.created_at), lead.source)} />
        {lead.close_reason ? <KV k="Close reason" v={lead.close_reason} /> : null}
      </View>
      {lead.notes ? <Text size={14}>{lead.notes}</Text> : null}
    </>
  );
}

export function Timeline({ entries }: { entries: CrmActivity[] }) {
  // The actor 'system' is blanked, so an automatic entry names nobody beside its time. The index
  // in each key keeps keys apart even if two entries carry the same id.
  return (
    <Section title="Timeline">
      {entries.slice(0, TIMELINE_MAX).map((e, i) => (
        <View key={`${e.activity_id}-${i}`} style={styles.entry}>
          <Text size={14}>{e.summary}</Text>
          <Text size={12} tone="muted">
            {joined(when(e.timestamp), e.actor === 'system' ? '' : e.actor)}
          </Text>
        </View>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: space.s },
  entry: {
    paddingVertical: space.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
});
