/*
 * The academy's home screen: it shows the academy's name and address, links to the sibling
 * screens, a form for a new course and the courses being taught. One page load supplies the
 * courses, categories and plan caps, while a separate runner sends the create action and holds the
 * error or message shown above the tiles. The title and category live in local state until the
 * create call returns a course id, which then opens that course's screen. Each course is drawn as
 * a card that leads to the same screen.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  capLimit,
  learnersFull,
  nairaWhole,
  priceLabel,
  statusPill,
  useAcademy,
  useAcademyAct,
} from '@/lib/academy/api';
import { readHome, type CourseSummary } from '@/lib/academy/pages';
import { AcademyFrame } from '@/lib/academy/ui';
import { Choose, Messages, Section } from '@/ui/controls';
import { bareAddress } from '@/ui/format';
import { Button, Card, Empty, Field, Notice, Pill, Row, Text, type IconName } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const TITLE = 'Courses & training';

/**
 * `as const` keeps each href as its literal path for router.push, while `satisfies` still checks
 * every icon against IconName without widening the entries.
 */
const TILES = [
  { label: 'Learners', icon: 'people-outline', href: '/academy/learners' },
  { label: 'Sales', icon: 'cash-outline', href: '/academy/sales' },
  { label: 'Certificates', icon: 'ribbon-outline', href: '/academy/certificates' },
  { label: 'Academy', icon: 'color-palette-outline', href: '/academy/branding' },
] as const satisfies readonly { label: string; icon: IconName; href: string }[];

export default function Academy() {
  const page = useAcademy('home', undefined, readHome);
  const runner = useAcademyAct();
  const [title, setTitle] = useState('');
  // null means that nothing has been picked yet, which lets the default below follow the loaded
  // list.
  const [category, setCategory] = useState<string | null>(null);
  const data = page.data;

  const categories = data?.categories ?? [];
  // Until a choice is made, the last category stands: with ['Sales', 'Design', 'Other'] that is
  // 'Other'. It is worked out on each render instead of being stored, because the list is empty
  // before the page arrives. An empty list gives index -1, hence undefined, hence null.
  const shownCategory = category ?? categories[categories.length - 1] ?? null;

  const create = async () => {
    // Sends the category that is on display, not the raw state, so an untouched default reaches
    // the server too. With no categories at all an empty string goes instead of null.
    const answer = await runner.run('createCourse', { title, category: shownCategory ?? '' });
    const id = answer?.courseId;
    // Both a string and a number are accepted as the id. A run that gives no usable id ends here,
    // before the title is cleared, so what was typed stays in the field for another try.
    if (typeof id !== 'string' && typeof id !== 'number') return;
    setTitle('');
    // Route params travel as text, so a numeric id such as 42 becomes '42'.
    router.push({ pathname: '/academy/course', params: { id: String(id) } });
  };

  // null has two sources: the page isn't loaded, or capLimit gives no figure for this plan. In the
  // second case the form's subtitle falls back to the general hint instead of "3 of 10 courses".
  const courseCap = data ? capLimit(data.caps.courses.cap) : null;

  return (
    <AcademyFrame page={page} title={TITLE} titleOnError>
      {data ? (
        <>
          <Card tone="ink">
            <Text weight="bold" size={22} tone="white">
              {data.academy.name}
            </Text>
            {data.academy.tagline ? <Text tone="white">{data.academy.tagline}</Text> : null}
            <Text size={13} style={styles.address}>
              {bareAddress(data.academy.url)}
            </Text>
          </Card>
          {!data.caps.learners.allowed ? (
            <Notice>{learnersFull(data.caps.learners.cap)}</Notice>
          ) : null}
          <Messages error={runner.error} message={runner.message} />
          <View style={styles.tiles}>
            {TILES.map((t) => (
              <Button
                key={t.label}
                label={t.label}
                icon={t.icon}
                tone="white"
                style={styles.tile}
                onPress={() => router.push(t.href)}
              />
            ))}
          </View>
          <Section
            title="New course"
            sub={
              courseCap !== null
                ? `${data.caps.courses.used} of ${courseCap} courses on your plan.`
                : 'Give it a title; you add the details, lessons and price next.'
            }
          >
            <Field
              label="Title"
              placeholder="e.g. Selling to small businesses"
              value={title}
              onChangeText={setTitle}
            />
            <Choose
              label="Category"
              value={shownCategory}
              options={categories}
              keyOf={same}
              labelOf={same}
              onChange={setCategory}
              search={false}
            />
            <Button
              label="Create course"
              icon="add"
              disabled={title.trim() === ''}
              busy={runner.isBusy('createCourse')}
              onPress={() => void create()}
            />
          </Section>
          <Section title="Courses you teach">
            {data.courses.length === 0 ? (
              <Empty title="No courses yet" body="Create your first one above." />
            ) : (
              data.courses.map((c) => <CourseCard key={c.id} course={c} />)
            )}
          </Section>
          {!data.owner ? (
            <Row
              title="Pricing and publishing"
              sub="Stay with each course's lead tutor. Co-tutors edit the details and lessons."
            />
          ) : null}
        </>
      ) : null}
    </AcademyFrame>
  );
}

/**
 * The categories are plain strings, so each one serves as its own key and its own label in Choose.
 */
const same = (s: string) => s;

function CourseCard({ course: c }: { course: CourseSummary }) {
  const pill = statusPill(c.status);
  // Builds the muted line under the title. A co-tutor's private course in 'Sales' reads "Sales ·
  // Co-tutor · Team only · " and then its price label. The filter drops nulls and empty strings
  // alike, so an absent part leaves no stray separator, and its type predicate narrows the result
  // to string[].
  const line = [
    c.category,
    c.lead ? null : 'Co-tutor',
    c.visibility === 'private' ? 'Team only' : null,
    priceLabel(c),
  ].filter((p): p is string => !!p);
  // The whole card is one button, so its label falls back to 'Course' when the title is empty.
  // Completion is tested against null because 0 is a real figure and must show as "0%", whereas
  // null hides it. Zero revenue is written out as '₦0' without going through nairaWhole, and the
  // unanswered count appears only from one question up.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={c.title || 'Course'}
      onPress={() => router.push({ pathname: '/academy/course', params: { id: c.id } })}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card>
        {c.coverUrl ? (
          <Image
            source={{ uri: c.coverUrl }}
            style={styles.cover}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={styles.titleRow}>
          <Text weight="medium" size={17} style={styles.grow}>
            {c.title}
          </Text>
          <Pill label={pill.label} tone={pill.tone} />
        </View>
        <Text size={13} tone="muted">
          {line.join(' · ')}
        </Text>
        <View style={styles.stats}>
          <Stat figure={String(c.students)} word="students" />
          <Stat figure={c.revenueKobo ? nairaWhole(c.revenueKobo) : '₦0'} word="revenue" />
          {c.completion !== null ? <Stat figure={`${c.completion}%`} word="completed" /> : null}
          {c.questions > 0 ? (
            <Text size={14} tone="red">
              {`${c.questions} unanswered`}
            </Text>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
}

function Stat({ figure, word }: { figure: string; word: string }) {
  // The nested Texts flow as a single line, so the space between figure and word has to sit inside
  // the second string.
  return (
    <Text size={14}>
      <Text weight="bold" size={14}>
        {figure}
      </Text>
      <Text size={14} tone="muted">{` ${word}`}</Text>
    </Text>
  );
}

/**
 * A tile's 45% basis lets two fit in a row with the gap between them, while a third would need
 * 135% and wraps. flexGrow then stretches the pair over the width that is left.
 */
const styles = StyleSheet.create({
  address: { color: color.lime },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  tile: { flexBasis: '45%', flexGrow: 1 },
  pressed: { opacity: 0.85 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, backgroundColor: color.mist },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
});
