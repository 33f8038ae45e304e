/*
 * Draws the tutor's side of a lesson: its quiz questions with their results, and the work students
 * handed in. Both exported panels render straight from the loaded page and keep no copy of its
 * lists, so a change shows up once the runner has reloaded that page. Each change goes out through
 * the runner with an action name, a body and a busy key, and the button's spinner asks for the
 * same key. Local state holds only which question is open, the draft count and the text being
 * typed. The forms copy their record into state once, when they mount, so mounting and React keys
 * decide when typed text is kept or dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActRunner } from '@/core/act';
import { Section } from '@/ui/controls';
import { shortDate } from '@/ui/format';
import { Button, Card, Field, Pill, Segments, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

import {
  attempts,
  correctAnswer,
  DRAFT_COUNTS,
  NEW_QUESTION,
  QUESTION_TYPES,
  questionDraft,
  TRUTHS,
  type QuestionDraft,
} from './lesson';
import type { LessonPage, Question, Submission } from './pages';

/** The lesson editor's page and runner; the runner reloads the page after each change. */
type PanelProps = {
  page: LessonPage;
  /**
   * Sent as lesson_id in every action body here, also in those that already name a question or
   * submission by its id.
   */
  lessonId: string;
  /**
   * One runner serves all the controls of a panel, which is why the busy keys of repeated controls
   * carry the id of their record.
   */
  runner: ActRunner;
};

/**
 * Three sections share the page: the question list with its drafting card, the form for a new
 * question, and the results. A row mounts its edit form only while it is open, so closing it
 * throws away unsaved edits, and reopening it starts again from the question as the page now has
 * it.
 */
export function Quiz({ page, lessonId, runner }: PanelProps) {
  // Holds one id at most, so opening a second question closes the first. Because it is an id and
  // not a position, a question moved up or down stays open after the reload.
  const [open, setOpen] = useState<string | null>(null);
  // Stays text all the way: the segment's value goes into the draftQuestions body as it is, with
  // no conversion to a number.
  const [count, setCount] = useState<string>('5');
  const questions = page.questions;
  // Index of the last row, which disables its Down button: with three questions it is 2. With none
  // it is -1, which does no harm because no row is drawn to compare with it.
  const last = questions.length - 1;
  // Called below as a bare function, so run must work without its `this`. Its third argument is
  // the busy key: "dq-" plus the question id keeps one row's delete from spinning the delete
  // button of another.
  const { run } = runner;

  return (
    <>
      <Section
        title={`Questions (${questions.length})`}
        sub="Students never see the answers until they pass or run out of attempts."
      >
        {questions.map((q, i) => {
          // Compared by id, so the open form follows its question through a reorder. The card's
          // key is the id too, falling back to the index when the id is empty.
          const isOpen = open === q.id;
          return (
            <Card key={q.id || i}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Question ${i + 1}: ${q.prompt}`}
                accessibilityState={{ expanded: isOpen }}
                onPress={() => setOpen(isOpen ? null : q.id)}
                style={styles.head}
              >
                <Text tone="muted">{`${i + 1}.`}</Text>
                <View style={styles.grow}>
                  <Text weight="medium">{q.prompt}</Text>
                  <Text size={13} tone="muted">
                    {correctAnswer(q)}
                  </Text>
                </View>
                <Ionicons
                  name={isOpen ? 'chevron-up' : 'chevron-down'}
                  size={18}
                  color={color.ink}
                />
              </Pressable>
              {isOpen ? (
                <>
                  <QuestionForm
                    question={q}
                    lessonId={lessonId}
                    runner={runner}
                    onDone={() => setOpen(null)}
                  />
                  <View style={styles.buttons}>
                    <Button
                      small
                      tone="white"
                      icon="arrow-up"
                      label="Up"
                      disabled={i === 0}
                      onPress={() =>
                        void run(
                          'moveQuestion',
                          { id: q.id, lesson_id: lessonId, dir: 'up' },
                          `mq-${q.id}`,
                        )
                      }
                    />
                    <Button
                      small
                      tone="white"
                      icon="arrow-down"
                      label="Down"
                      disabled={i === last}
                      onPress={() =>
                        void run(
                          'moveQuestion',
                          { id: q.id, lesson_id: lessonId, dir: 'down' },
                          `mq-${q.id}`,
                        )
                      }
                    />
                    <Button
                      small
                      tone="white"
                      icon="trash-outline"
                      label="Delete question"
                      busy={runner.isBusy(`dq-${q.id}`)}
                      onPress={() =>
                        void (async () => {
                          // The row closes only on a truthy result, so a failed delete leaves the
                          // question open where the tutor was working. The async wrapper is there
                          // to wait for that result inside a press handler that returns nothing.
                          if (
                            await run(
                              'deleteQuestion',
                              { id: q.id, lesson_id: lessonId },
                              `dq-${q.id}`,
                            )
                          )
                            setOpen(null);
                        })()
                      }
                    />
                  </View>
                </>
              ) : null}
            </Card>
          );
        })}
        <Card tone="mist">
          <Text weight="medium">Draft questions with Wenu</Text>
          <Text size={13} tone="muted">
            Wenu writes questions from this module&apos;s lesson notes. They&apos;re added here for
            you to check, edit or delete.
          </Text>
          <Segments value={count} options={DRAFT_COUNTS} onChange={setCount} />
          <Button
            small
            tone="white"
            icon="sparkles-outline"
            label="Draft questions"
            busy={runner.isBusy('draftQuestions')}
            onPress={() =>
              void run('draftQuestions', { lesson_id: lessonId, count }, 'draftQuestions')
            }
          />
        </Card>
      </Section>
      <Section title="Add a question">
        {/* A new key per question count: a successful add leaves an empty form, a failed one keeps it. */}
        <QuestionForm key={questions.length} question={null} lessonId={lessonId} runner={runner} />
      </Section>
      <Section title="Results">
        {page.results.length === 0 ? (
          <Text size={14} tone="muted">
            No one has taken this quiz yet.
          </Text>
        ) : (
          page.results.map((r, i) => (
            <View key={r.userId || i} style={styles.line}>
              <View style={styles.grow}>
                <Text weight="medium" numberOfLines={2}>
                  {r.name}
                </Text>
                <Text size={13} tone="muted">
                  {`${attempts(r.tries)} · last ${shortDate(r.last)}`}
                </Text>
              </View>
              <Text weight="medium">{`${r.best ?? '–'}/${r.total ?? '–'}`}</Text>
              <Pill label={r.passed ? 'Passed' : 'Not yet'} tone={r.passed ? 'lime' : 'mist'} />
            </View>
          ))
        )}
      </Section>
    </>
  );
}

/**
 * One form for both adding and editing; a null question means adding. The draft keeps the fields
 * of all question types at once, so switching from a choice to a short answer and back loses none
 * of the options typed before. Only the inputs of the current type are drawn.
 */
function QuestionForm({
  question,
  lessonId,
  runner,
  onDone,
}: {
  /**
   * Decides the starting draft, the action name, the busy key and whether the body carries an id.
   */
  question: Question | null;
  lessonId: string;
  runner: ActRunner;
  /** After the question is saved and the page shows it. */
  onDone?: () => void;
}) {
  // The function runs on the first render only. A reload that passes a newer question object to a
  // mounted form therefore doesn't overwrite what the tutor is typing.
  const [draft, setDraft] = useState<QuestionDraft>(() =>
    question ? questionDraft(question) : NEW_QUESTION,
  );
  // Called with a field name, it returns the change handler for that field, so set('prompt') fits
  // onChangeText directly. The updater form works from the latest draft, so two changes batched
  // together both survive.
  const set = (key: keyof QuestionDraft) => (value: string) =>
    setDraft((d) => ({ ...d, [key]: value }));
  // Passed to both run and isBusy, so it has to be the same string in both places. Editing
  // question 7 gives "uq-7"; the add form needs no id because the panel has just one.
  const key = question ? `uq-${question.id}` : 'addQuestion';

  // Sends every field whatever the type, so a short question still carries the options and truth
  // of the draft. The type in the body says which of them is meant.
  const send = async () => {
    const fields = {
      type: draft.type,
      prompt: draft.prompt,
      options: draft.options,
      truth: draft.truth,
      accepted: draft.accepted,
      explanation: draft.explanation,
    };
    // The id is present only when editing; an add leaves the key out altogether instead of sending
    // it empty.
    const body = question
      ? { lesson_id: lessonId, id: question.id, ...fields }
      : { lesson_id: lessonId, ...fields };
    // After a failure onDone is not called, so the form stays mounted with its text and can be
    // sent again. The add form passes no onDone, hence the optional call.
    if (await runner.run(question ? 'updateQuestion' : 'addQuestion', body, key)) onDone?.();
  };

  return (
    <View style={styles.form}>
      <Segments value={draft.type} options={QUESTION_TYPES} onChange={set('type')} />
      <Field label="Question" multiline value={draft.prompt} onChangeText={set('prompt')} />
      {draft.type === 'choice' ? (
        <Field
          label="Options, one per line. Put * in front of the correct one."
          multiline
          autoCapitalize="none"
          placeholder={'A research question\n*A research problem\nA hypothesis'}
          style={styles.options}
          value={draft.options}
          onChangeText={set('options')}
        />
      ) : null}
      {draft.type === 'true_false' ? (
        <Segments value={draft.truth} options={TRUTHS} onChange={set('truth')} />
      ) : null}
      {draft.type === 'short' ? (
        <Field
          label="Accepted answers, one per line (capital letters and extra spaces are ignored)"
          multiline
          style={styles.accepted}
          value={draft.accepted}
          onChangeText={set('accepted')}
        />
      ) : null}
      <Field
        label="Explanation (optional): shown with the correct answer once a student has passed or run out of attempts"
        multiline
        value={draft.explanation}
        onChangeText={set('explanation')}
      />
      <Button
        small
        label={question ? 'Save question' : 'Add question'}
        busy={runner.isBusy(key)}
        onPress={() => void send()}
      />
    </View>
  );
}

/**
 * Lists the submissions in the order the page gives them. Each card is keyed by submission id, so
 * feedback typed but not yet sent stays with the right student if a reload adds or reorders
 * entries; the index stands in only for an empty id.
 */
export function Submissions({ page, lessonId, runner }: PanelProps) {
  const subs = page.submissions;
  return (
    <Section
      title={`Submissions (${subs.length})`}
      sub="Students can change their work until you send feedback. Your feedback and grade appear on their lesson page."
    >
      {subs.length === 0 ? (
        <Text size={14} tone="muted">
          No one has handed anything in yet.
        </Text>
      ) : (
        subs.map((s, i) => (
          <SubmissionCard key={s.id || i} submission={s} lessonId={lessonId} runner={runner} />
        ))
      )}
    </Section>
  );
}

/**
 * A card has two states, told apart by reviewedAt. Before a review it offers only "Send feedback";
 * afterwards the same button updates the feedback, and the sent date and the resubmit button
 * appear. Sending never clears the fields, so the tutor can correct what was just sent.
 */
function SubmissionCard({
  submission: s,
  lessonId,
  runner,
}: {
  submission: Submission;
  lessonId: string;
  runner: ActRunner;
}) {
  // Filled once: the tutor's typing is kept across reloads.
  const [feedback, setFeedback] = useState(s.feedback);
  // Only null means ungraded, so a grade of 0 shows as "0" and not as a blank field. The grade
  // stays text from here on, and a cleared field is sent as an empty string.
  const [grade, setGrade] = useState(s.grade === null ? '' : String(s.grade));
  // Reviewing and reopening use separate keys, "rv-" and "ro-" plus the id, so only the pressed
  // button of this card shows as busy.
  const { run } = runner;
  return (
    <Card>
      <Text>
        <Text weight="medium">{s.name}</Text>
        <Text size={13} tone="muted">{` · handed in ${shortDate(s.submittedAt)}`}</Text>
      </Text>
      {s.body ? <Text size={14}>{s.body}</Text> : null}
      {/* Selectable for copying, never opened: the address is the learner's. */}
      {s.link ? (
        <Text size={14} selectable style={styles.link}>
          {s.link}
        </Text>
      ) : null}
      <Field
        label="Feedback"
        multiline
        style={styles.feedback}
        value={feedback}
        onChangeText={setFeedback}
      />
      <Field
        label="Grade out of 100 (optional)"
        keyboardType="number-pad"
        value={grade}
        onChangeText={setGrade}
      />
      <Button
        small
        label={s.reviewedAt ? 'Update feedback' : 'Send feedback'}
        busy={runner.isBusy(`rv-${s.id}`)}
        onPress={() =>
          void run(
            'reviewSubmission',
            { id: s.id, lesson_id: lessonId, feedback, grade },
            `rv-${s.id}`,
          )
        }
      />
      {s.reviewedAt ? (
        <>
          <Text size={13} tone="muted">
            {`Sent ${shortDate(s.reviewedAt)}`}
          </Text>
          <Button
            small
            tone="white"
            label="Let the student resubmit"
            busy={runner.isBusy(`ro-${s.id}`)}
            onPress={() =>
              void run('reopenSubmission', { id: s.id, lesson_id: lessonId }, `ro-${s.id}`)
            }
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The multiline fields set textAlignVertical because Android otherwise centres text vertically in
 * a tall input. `grow` takes the width left in a row, so long prompts and names wrap instead of
 * pushing the icon or score out.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingVertical: space.s },
  form: { gap: space.s },
  options: { minHeight: 100, textAlignVertical: 'top' },
  accepted: { minHeight: 80, textAlignVertical: 'top' },
  feedback: { minHeight: 80, textAlignVertical: 'top' },
  link: { textDecorationLine: 'underline' },
});
