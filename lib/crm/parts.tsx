/*
 * Holds the small pieces that CRM screens share: the text line under a lead, the jump to a lead's
 * page, a figure on a card and a row of filter pills. LeadLine ties the first two together, taking
 * its sub line from leadSub unless the caller gives one. The components keep no state; what is
 * picked and what a press does come in as props.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Card, Row, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

import type { CrmLead } from './api';
import { stageWord } from './tables';

/**
 * Empty parts are dropped before joining, so a missing stage leaves no stray dot: 'Ada', '' and
 * 'Scoping' give "Ada · Scoping".
 */
export const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((p) => !!p).join(' · ');

/**
 * Uses || and not ??, because a missing name is read as "" and must still fall back to the e-mail.
 */
export const contactOf = (lead: { contact_name: string; email: string }) =>
  lead.contact_name || lead.email;

/** Contact, stage, and the pipeline word with a deal status that is not "Open". */
export function leadSub(lead: CrmLead): string {
  // Stays empty without a pipeline stage, and joined then leaves it out. '3 Alignment' with 'On
  // Hold' gives "Alignment (On Hold)".
  let deal = '';
  if (lead.pipeline_stage) {
    deal = stageWord(lead.pipeline_stage);
    if (lead.deal_status && lead.deal_status !== 'Open') deal += ` (${lead.deal_status})`;
  }
  return joined(contactOf(lead), lead.stage, deal);
}

export function openLead(id: string) {
  router.push({ pathname: '/crm/lead/[id]', params: { id } });
}

/**
 * Only a sub that is not given falls back to leadSub; an empty text passed in stays empty.
 */
export function LeadLine({ lead, sub }: { lead: CrmLead; sub?: string }) {
  return (
    <Row
      title={lead.company_name}
      sub={sub ?? leadSub(lead)}
      onPress={() => openLead(lead.lead_id)}
    />
  );
}

export function Stat({
  value,
  label,
  onPress,
}: {
  value: string | number;
  label: string;
  onPress?: () => void;
}) {
  const body = (
    <Card tone="mist" style={styles.stat}>
      <Text weight="medium" size={26}>
        {String(value)}
      </Text>
      <Text size={13} tone="muted">
        {label}
      </Text>
    </Card>
  );
  // Without onPress the card is a plain view, so it is not announced as a button. Both forms take
  // the grow style and share a row's width alike.
  if (!onPress) return <View style={styles.grow}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={styles.grow}
    >
      {body}
    </Pressable>
  );
}

/** "All" (the value "") and then one pill per option. */
export function Chips({
  value,
  options,
  onChange,
}: {
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
}) {
  // The value "" stands for no filter, so callers can pass it on as it is. An option of "" would
  // clash with this first pill in both id and key.
  const all = [{ id: '', label: 'All' }, ...options.map((o) => ({ id: o, label: o }))];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {all.map((o) => {
        // An id that matches no option leaves every pill unselected.
        const on = o.id === value;
        return (
          <Pressable
            key={o.id || 'all'}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(o.id)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text size={14} weight="medium" tone={on ? 'white' : undefined}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  stat: { gap: 2, padding: space.l },
  chips: { gap: space.s },
  chip: {
    borderWidth: 1,
    borderColor: color.ink,
    borderRadius: radius.pill,
    backgroundColor: color.white,
    paddingVertical: 6,
    paddingHorizontal: space.m,
  },
  chipOn: { backgroundColor: color.ink },
});
