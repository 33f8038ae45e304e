/*
 * The editor for one lesson: its settings, video, transcript, and the quiz or assignment work that
 * belongs to its type. The loaded page is copied into local form state, edits change that copy,
 * and saving sends it back through a runner shared by every action on the screen. After most
 * actions the page reloads, which refills the form from the saved record. An upload runs in
 * stages: pick a file, ask for an upload address, send the file there, then reload. Sections that
 * act on stored data follow the saved lesson, while the input fields follow the unsaved form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useEachLoad } from '@/core/load';
import { pickVideo } from '@/core/files';
import { usePickThen } from '@/core/pick';
import { leave, routeId } from '@/core/nav';
import { KINDS, useAcademy, useAcademyAct, videoStatusText } from '@/lib/academy/api';
import {
  BODY_LABEL,
  lessonBody,
  lessonForm,
  NOTES_LABEL,
  percent,
  sendVideo,
  transcriptLine,
  type LessonForm,
} from '@/lib/academy/lesson';
import { readLessonPage } from '@/lib/academy/pages';
import { Quiz, Submissions } from '@/lib/academy/Quiz';
import { AcademyFrame } from '@/lib/academy/ui';
import { Choose, confirm, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Pill, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const NO_LESSON = {
  title: 'Lesson',
  text: 'No lesson was named in this address. Open one from its course.',
};

export default function LessonScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const page = useAcademy('lesson', id, readLessonPage);
  // A change reloads the page before its control is free again; not the start of an upload
  // (the page is reloaded once the video is up) nor a deletion, which leaves the editor.
  const runner = useAcademyAct((_, key) =>
    key === 'video' || key === 'deleteLesson' ? undefined : page.reload(),
  );
  // Stays null until the first record is copied in, so there can be a moment with data but no
  // form; the render shows Loading for it.
  const [form, setForm] = useState<LessonForm | null>(null);
  // Kept outside the form because `set` takes string values only, and this is a boolean.
  const [preview, setPreview] = useState(false);
  // null means no transfer is under way, whereas 0 is one that has just begun. Tests must
  // therefore compare with null and not rely on truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  const data = page.data;

  // Every record that arrives refills the form: unsaved edits give way to the saved lesson.
  useEachLoad(data, (record) => {
    setForm(lessonForm(record.lesson));
    setPreview(record.lesson.preview);
  });

  // The loaded record's id wins over the one in the route. The empty string keeps the type a plain
  // string; the editor's controls are drawn only once data is there.
  const lessonId = data?.lesson.id || id || '';
  // The updater form works from the latest state, so two edits in one batch both survive. Before
  // the form is filled there is nothing to edit, and null stays null.
  const set = (key: keyof LessonForm, value: string) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));

  const save = async () => {
    if (!form) return;
    // The explicit 'save' key is what the Save button asks isBusy about. It isn't one of the keys
    // the runner exempts, so a successful save also reloads the page and the form then shows the
    // lesson as stored.
    const done = await runner.run('updateLesson', lessonBody(lessonId, form, preview), 'save');
    if (done) runner.setMessage('Lesson saved.');
  };

  // The key is held through the transfer too: a tap while a video goes up starts nothing.
  const pickThen = usePickThen(runner.setError);
  const uploadVideo = () =>
    pickThen('video', pickVideo, async (file) => {
      // This run covers only the request for an upload address. Its 'video' key is the one the
      // runner's callback skips, as a reload now would come before the file has been sent.
      const answer = await runner.run('startVideoUpload', { lesson_id: lessonId }, 'video');
      const url = answer?.url;
      // Without a non-empty string there is nowhere to send the file, so the work stops before
      // progress is set and the upload button doesn't stay busy.
      if (typeof url !== 'string' || url === '') return;
      // Set before the transfer begins: the request's run is over by now, and a non-null progress
      // is what keeps the button busy and shows the percentage from 0.
      setProgress(0);
      // setProgress is passed in directly, so the figures sendVideo reports become the state that
      // the "Uploading…" line renders.
      const outcome = await sendVideo(url, { uri: file.uri, type: file.type }, setProgress);
      // The outcome carries its own text either way; `ok` only decides whether it appears as a
      // message or as an error.
      if (outcome.ok) runner.setMessage(outcome.text);
      else runner.setError(outcome.text);
      // Cleared after a failed outcome as well as a good one, otherwise the button would stay busy
      // and the upload line would remain.
      setProgress(null);
      // Makes up for the reload skipped under the 'video' key, so the section picks up the new
      // video status. It runs after a failed outcome too.
      void page.reload();
    });

  // Passes no key of its own, so the buttons using it ask isBusy for the action's name, such as
  // 'requestTranscript'. The page reloads after these actions.
  const simple = (name: string, body: Record<string, unknown>) => runner.run(name, body);

  const remove = () =>
    confirm(
      'Delete this lesson?',
      "Its video, questions and learners' progress on it go too.",
      'Delete',
      () =>
        void (async () => {
          const done = await runner.run('deleteLesson', {
            id: lessonId,
            course_id: data?.course.id ?? '',
          });
          // Leaves for the course only if the deletion went through; otherwise the editor stays
          // open and the runner's error can be read there.
          if (done) leave({ pathname: '/academy/course', params: { id: data?.course.id ?? '' } });
        })(),
    );

  const lesson = data?.lesson;
  // Choose needs an entry to display, so an unknown type, or a form not yet filled, shows the
  // first of KINDS. This affects the display alone: form.kind keeps its value until a type is
  // picked.
  const kind = KINDS.find((k) => k.id === form?.kind) ?? KINDS[0];
  // Follows the unsaved type. Switch a video lesson to quiz and the pass mark appears at once, but
  // the questions wait for lesson.kind to become 'quiz', which takes a save and the reload after
  // it.
  const quizForm = form?.kind === 'quiz';
  const statusText = lesson ? videoStatusText(lesson.videoStatus) : null;
  // Nothing about transcripts is shown, nor is creating one offered, until the video is ready.
  const transcript = lesson?.videoStatus === 'ready' ? transcriptLine(lesson) : null;

  // The editor needs data, lesson and form together; data alone gives Loading. The Video section
  // opens for the video type and also for any lesson with a video status, so after switching from
  // video to another type the existing video can still be removed. While uploads are off, a note
  // takes the upload button's place but the remove button remains.
  return (
    <AcademyFrame
      page={page}
      title={data ? data.lesson.title : null}
      missing={id === null ? NO_LESSON : null}
    >
      {data && lesson && form ? (
        <>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Back to ${data.course.title}`}
            onPress={() => leave({ pathname: '/academy/course', params: { id: data.course.id } })}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={16} color={color.muted} />
            <Text size={14} tone="muted">
              {data.course.title}
            </Text>
          </Pressable>
          <Messages error={runner.error} message={runner.message} />
          <Section title="Lesson">
            <Field label="Lesson title" value={form.title} onChangeText={(v) => set('title', v)} />
            <Choose
              label="Type"
              value={kind}
              options={KINDS}
              keyOf={(k) => k.id}
              labelOf={(k) => k.label}
              onChange={(k) => set('kind', k.id)}
              search={false}
            />
            <Field
              label="Duration (minutes)"
              keyboardType="number-pad"
              value={form.duration_minutes}
              onChangeText={(v) => set('duration_minutes', v)}
            />
            <Field
              label="Opens (days after enrolling, blank = at once)"
              keyboardType="number-pad"
              value={form.available_after_days}
              onChangeText={(v) => set('available_after_days', v)}
            />
            {quizForm ? (
              <>
                <Field
                  label="Pass mark (%)"
                  keyboardType="number-pad"
                  value={form.quiz_pass_percent}
                  onChangeText={(v) => set('quiz_pass_percent', v)}
                />
                <Field
                  label="Attempts allowed (blank = unlimited)"
                  keyboardType="number-pad"
                  value={form.quiz_max_attempts}
                  onChangeText={(v) => set('quiz_max_attempts', v)}
                />
              </>
            ) : null}
            <Field
              label={BODY_LABEL[form.kind] ?? NOTES_LABEL}
              multiline
              style={[styles.body, { minHeight: quizForm ? 100 : 220 }]}
              value={form.body}
              onChangeText={(v) => set('body', v)}
            />
            <Toggle
              label="Free preview"
              sub="Anyone with an account can watch this lesson"
              value={preview}
              onChange={setPreview}
            />
            <Button label="Save lesson" busy={runner.isBusy('save')} onPress={() => void save()} />
            {quizForm && lesson.kind !== 'quiz' ? (
              <Text size={13} tone="muted">
                Save the lesson first, then add questions.
              </Text>
            ) : null}
          </Section>
          {form.kind === 'video' || lesson.videoStatus !== '' ? (
            <Section title="Video">
              {lesson.videoStatus === 'ready' ? <Pill label="Ready" tone="lime" /> : null}
              {statusText ? <Text size={14}>{statusText}</Text> : null}
              {progress !== null ? (
                <Text size={14}>{`Uploading… ${percent(progress)}%`}</Text>
              ) : null}
              {data.videoUploads ? (
                <Button
                  tone="white"
                  icon="cloud-upload-outline"
                  label={lesson.videoStatus ? 'Replace video' : 'Upload a video'}
                  busy={runner.isBusy('video') || progress !== null}
                  onPress={() => void uploadVideo()}
                />
              ) : (
                <Text size={14} tone="muted">
                  Video uploads switch on once the Mux keys are added to the environment.
                </Text>
              )}
              {lesson.videoStatus ? (
                <Button
                  small
                  tone="white"
                  label="Remove video"
                  busy={runner.isBusy('removeLessonVideo')}
                  onPress={() =>
                    confirm(
                      'Remove the video?',
                      "Learners won't see it any more.",
                      'Remove',
                      () => void simple('removeLessonVideo', { id: lessonId }),
                    )
                  }
                />
              ) : null}
              {transcript ? (
                <>
                  <Text size={13} tone="muted">
                    {transcript.text}
                  </Text>
                  {transcript.offer ? (
                    <Button
                      small
                      tone="white"
                      label="Create transcript from the video"
                      busy={runner.isBusy('requestTranscript')}
                      onPress={() => void simple('requestTranscript', { id: lessonId })}
                    />
                  ) : null}
                </>
              ) : null}
            </Section>
          ) : null}
          {lesson.fileName || lesson.packageKind ? (
            <Section title="Files">
              {lesson.fileName ? (
                <Text size={14}>{`Downloadable file: ${lesson.fileName}`}</Text>
              ) : null}
              {lesson.packageKind ? (
                <Text size={14}>{`Interactive activity: ${lesson.packageKind.toUpperCase()}`}</Text>
              ) : null}
            </Section>
          ) : null}
          {lesson.kind === 'quiz' ? <Quiz page={data} lessonId={lessonId} runner={runner} /> : null}
          {lesson.kind === 'assignment' ? (
            <Submissions page={data} lessonId={lessonId} runner={runner} />
          ) : null}
          <Button
            tone="white"
            icon="trash-outline"
            label="Delete lesson"
            busy={runner.isBusy('deleteLesson')}
            onPress={remove}
          />
        </>
      ) : data ? (
        <Loading />
      ) : null}
    </AcademyFrame>
  );
}

/**
 * Android centres text vertically in a tall input by default; 'top' makes the lesson body start at
 * its first line.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start' },
  body: { textAlignVertical: 'top' },
});
