/*
 * Shows one project as a pressable card with its title, client, ID, deadline and track. A press
 * opens the project page, which gets only the ID as a route parameter.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Card, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { ErpData, Row } from './data';
import { Track } from './kit';
import { acct, date, str } from './values';

export function ProjectCard({ d, p }: { d: ErpData; p: Row }) {
  const id = str(p['Project ID']);
  // The separator belongs to this part, so a project without a deadline ends at its ID with no
  // trailing bar.
  const due = str(p.Deadline) ? ` | Due ${date(p.Deadline)}` : '';
  const title = str(p.Title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || id}
      onPress={() => router.push({ pathname: '/erp/project', params: { id } })}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <Text weight="medium">{title}</Text>
        <Text
          size={13}
          tone="muted"
        >{`${acct(d, p['Account ID']) || 'No client'} | ${id}${due}`}</Text>
        <Track d={d} p={p} />
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.s },
  pressed: { opacity: 0.85 },
});
