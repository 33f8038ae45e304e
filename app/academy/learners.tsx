/*
 * Lists the academy's learners with their enrolments, and lets the user give free places on a
 * course or take them back. Both changes go through one runner that is handed page.reload, so the
 * list, the caps and the counts come from a fresh load and are not patched locally. The form
 * fields and the search text are local state, and what is visible is derived from them and
 * page.data on each render. Removal asks for confirmation first; adding does not.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { capLimit, countText, learnersFull, useAcademy, useAcademyAct } from '@/lib/academy/api';
import { readLearners, type Enrolment, type Learner } from '@/lib/academy/pages';
import {
  enrolmentLine,
  enrolmentPill,
  matches,
  SEARCH_FROM,
  severalAddresses,
} from '@/lib/academy/people';
import { AcademyFrame } from '@/lib/academy/ui';
import { Choose, confirm, Messages, Section } from '@/ui/controls';
import { grouped } from '@/ui/format';
import { Button, Card, Empty, Field, Notice, Pill, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The part of a loaded course that the picker needs: an id to send and a title to show.
 */
type Course = { id: string; title: string };

export default function LearnersScreen() {
  const page = useAcademy('learners', undefined, readLearners);
  const runner = useAcademyAct(page.reload);
  const [course, setCourse] = useState<Course | null>(null);
  const [emails, setEmails] = useState('');
  const [name, setName] = useState('');
  const [search, setSearch] = useState('');
  const data = page.data;
  // Worked out from the raw text on each render, so the Name field comes and goes while addresses
  // are being typed.
  const several = severalAddresses(emails);

  const add = async () => {
    // The button is already disabled without a course; this check also narrows the type so that
    // course.id can be read below.
    if (!course) return;
    // One name can't fit several people, so it goes out blank once there is more than one address.
    // The check is needed because hiding the field doesn't clear its state: type "Tolu", then add
    // a second address, and "Tolu" is still held in name.
    const done = await runner.run('addLearners', {
      course_id: course.id,
      emails,
      name: several ? '' : name,
    });
    // After a failed run the addresses and the name stay in the form, ready to be corrected and
    // sent again.
    if (!done) return;
    // Only the text fields are emptied. The chosen course stays, so another batch can go to the
    // same one.
    setEmails('');
    setName('');
  };

  // The last argument to run is a busy key made from learner and course, such as 'rm-7-3'. The
  // button below asks isBusy for the same string, so only the pressed one shows as busy; change
  // the two together. Without it, every remove button would share the action's name.
  const remove = (l: Learner, e: Enrolment) =>
    confirm(
      'Remove their place?',
      `${l.name || l.email} loses access to ${e.title}.`,
      'Remove',
      () =>
        void runner.run(
          'removeLearner',
          { course_id: e.courseId, user_id: l.id },
          `rm-${l.id}-${e.courseId}`,
        ),
    );

  const limit = data ? capLimit(data.cap.cap) : null;
  // Says whether the list is long enough to offer a search box, not whether anything was typed. It
  // counts the full list, not the filtered one, so the box can't vanish as typing narrows the
  // results.
  const searching = (data?.learners.length ?? 0) >= SEARCH_FROM;
  // If a reload brings the list under SEARCH_FROM, the box disappears but its text stays in state.
  // Passing '' in that case keeps a leftover query from filtering people out with no visible way
  // to clear it.
  const shown = data ? data.learners.filter((l) => matches(l, searching ? search : '')) : [];
  // Tells whether a course is among those this page offers for adding learners; it gives false
  // until the data is loaded.
  const ownCourse = (id: string) => data?.courses.some((c) => c.id === id) ?? false;

  // The cap line has three outcomes: a notice when no more learners are allowed, a usage count
  // when there is a limit, and nothing otherwise. The add form is left out when there is no course
  // to pick. An empty list says "No one matches" only if a query is in force, otherwise it
  // explains how learners come to appear.
  return (
    <AcademyFrame page={page} title="Learners">
      {data ? (
        <>
          <Messages error={runner.error} message={runner.message} />
          {!data.cap.allowed ? (
            <Notice>{learnersFull(data.cap.cap)}</Notice>
          ) : limit !== null ? (
            <Text size={13} tone="muted">
              {`${countText(data.cap.used ?? 0)} of ${grouped(limit)} learner places on your plan.`}
            </Text>
          ) : null}
          {data.courses.length > 0 ? (
            <Section
              title="Add learners"
              sub="They get a free place on the course and an email with the link. Anyone new gets an account with that email."
            >
              <Choose
                label="Course"
                value={course}
                options={data.courses}
                keyOf={(c) => c.id}
                labelOf={(c) => c.title}
                onChange={setCourse}
              />
              <Field
                label="Email addresses"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                multiline
                placeholder="tolu@gmail.com, musa@yahoo.com"
                value={emails}
                onChangeText={setEmails}
              />
              {!several ? (
                <Field label="Name (optional)" value={name} onChangeText={setName} />
              ) : null}
              <Button
                label="Add to course"
                icon="person-add-outline"
                disabled={!course || emails.trim() === ''}
                busy={runner.isBusy('addLearners')}
                onPress={() => void add()}
              />
            </Section>
          ) : null}
          <Section title={`Learners (${data.learners.length})`}>
            {searching ? (
              <Field
                label="Search"
                placeholder="Name or email"
                autoCapitalize="none"
                autoCorrect={false}
                value={search}
                onChangeText={setSearch}
              />
            ) : null}
            {shown.length === 0 ? (
              searching && search !== '' ? (
                <Empty title="No one matches" />
              ) : (
                <Empty
                  title="No learners yet"
                  body="People appear here once they enrol, buy a course or you add them."
                />
              )
            ) : (
              shown.map((l, i) => (
                <Card key={l.id || i}>
                  <Text weight="medium">{l.name || l.email}</Text>
                  {l.name ? (
                    <Text size={13} tone="muted">
                      {l.email}
                    </Text>
                  ) : null}
                  {l.courses.map((e, j) => {
                    const pill = enrolmentPill(e);
                    // The remove button needs both conditions: the place was a grant, and the
                    // course is in this page's own list. A learner's enrolments from any other
                    // source are shown without it.
                    return (
                      <View key={e.courseId || j} style={styles.enrolment}>
                        <View style={styles.line}>
                          <Text size={14} weight="medium" numberOfLines={2} style={styles.grow}>
                            {e.title}
                          </Text>
                          <Pill label={pill.label} tone={pill.tone} />
                        </View>
                        <Text size={13} tone="muted">
                          {enrolmentLine(e)}
                        </Text>
                        {e.source === 'grant' && ownCourse(e.courseId) ? (
                          <Button
                            small
                            tone="white"
                            label="Remove free place"
                            busy={runner.isBusy(`rm-${l.id}-${e.courseId}`)}
                            onPress={() => remove(l, e)}
                            style={styles.start}
                          />
                        ) : null}
                      </View>
                    );
                  })}
                </Card>
              ))
            )}
          </Section>
        </>
      ) : null}
    </AcademyFrame>
  );
}

/**
 * `start` keeps the small remove button at its natural width, since a column would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  enrolment: { gap: 2, paddingTop: space.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
