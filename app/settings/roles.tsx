/*
 * Explains the team's roles, one card each with the reader's own marked, and then lists the areas
 * that members can be given. It only reads and changes nothing.
 */
import { StyleSheet, View } from 'react-native';

import { useRoles } from '@/lib/settings/api';
import { Section } from '@/ui/controls';
import { Card, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Roles() {
  const { data, error } = useRoles();
  // The error is checked first, since a failed load without data would otherwise show the loading
  // state.
  if (error)
    return (
      <Screen>
        <Notice>{error}</Notice>
      </Screen>
    );
  if (!data) return <Loading />;
  return (
    <Screen>
      {data.roles.map((r) => {
        // The second test matters when both ids are empty: '' === '' would mark a card as the
        // reader's own although their role isn't known.
        const own = r.id === data.role && r.id !== '';
        return (
          <Card key={r.id} tone={own ? 'lime' : 'white'} style={styles.card}>
            <View style={styles.head}>
              <Text weight="medium" size={18} style={styles.grow}>
                {r.label}
              </Text>
              {own ? <Pill label="You" tone="ink" /> : null}
            </View>
            <Text>{r.summary}</Text>
          </Card>
        );
      })}
      <Section title="What members can be given">
        {data.areas.map((a) => (
          <Text key={a.id}>
            <Text weight="medium">{a.label}</Text>
            {a.summary ? ` · ${a.summary}` : ''}
          </Text>
        ))}
      </Section>
    </Screen>
  );
}

/**
 * `grow` lets the label take the free width of its row, which pushes the "You" pill to the far
 * edge.
 */
const styles = StyleSheet.create({
  card: { gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
});
