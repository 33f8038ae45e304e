/*
 * Shows one course's gradebook as a card per learner, with lessons done, live classes attended and
 * a score for each graded column. The id in the route goes through routeId into useAcademy, whose
 * page object feeds AcademyFrame, and the rows are drawn once page.data is there. Each score is
 * worked out at render time by pairing a learner's row with a column, so the columns set the order
 * of the lines in every card. The screen only reads: it holds no state and sends no action.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { routeId } from '@/core/nav';
import { useAcademy } from '@/lib/academy/api';
import { readGradebook } from '@/lib/academy/pages';
import { liveClasses, scoreText } from '@/lib/academy/people';
import { AcademyFrame } from '@/lib/academy/ui';
import { Section } from '@/ui/controls';
import { Card, Empty, Pill, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Handed to AcademyFrame only when routeId gives null, so an address without a course gets this
 * explanation.
 */
const NO_COURSE = {
  title: 'Gradebook',
  text: 'No course was named in this address. Open its gradebook from the course.',
};

export default function GradebookScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const page = useAcademy('gradebook', id, readGradebook);
  const data = page.data;

  // The pill turns lime at 5/5 and stays mist at 4/5. The `total !== 0` test matters because 0 >=
  // 0 is true, and a course without lessons would otherwise look finished. A learner without a
  // name is headed by the email, and the second line is then dropped so the address isn't shown
  // twice. The index stands in as key when a row has no userId.
  return (
    <AcademyFrame page={page} title="Gradebook" missing={id === null ? NO_COURSE : null}>
      {data ? (
        <Section
          title={data.title}
          sub="Progress, best quiz scores and assignment grades for everyone on the course."
        >
          {data.rows.length === 0 ? (
            <Empty title="No learners yet" body="People appear here once they enrol." />
          ) : (
            data.rows.map((r, i) => (
              <Card key={r.userId || i}>
                <View style={styles.line}>
                  <View style={styles.grow}>
                    <Text weight="medium" numberOfLines={2}>
                      {r.name || r.email}
                    </Text>
                    {r.name ? (
                      <Text size={13} tone="muted" numberOfLines={1}>
                        {r.email}
                      </Text>
                    ) : null}
                  </View>
                  <Pill
                    label={`${r.done}/${r.total} lessons`}
                    tone={r.total !== 0 && r.done >= r.total ? 'lime' : 'mist'}
                  />
                </View>
                {r.attended !== 0 ? (
                  <Text size={13} tone="muted">
                    {liveClasses(r.attended)}
                  </Text>
                ) : null}
                {data.columns.map((c, j) => (
                  <View key={c.id || j} style={styles.line}>
                    <Text size={14} tone="muted" numberOfLines={2} style={styles.grow}>
                      {c.title}
                    </Text>
                    <Text size={14} weight="medium">
                      {scoreText(r, c)}
                    </Text>
                  </View>
                ))}
              </Card>
            ))
          )}
        </Section>
      ) : null}
    </AcademyFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
});
