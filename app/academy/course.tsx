/*
 * Edits one course: its modules and lessons, its details, pictures and prices, and its tutors. The
 * loaded record is the source, and the details are copied from it into `form` and `pricing`, where
 * they wait for "Save course". Curriculum and tutor changes skip that copy and go to the server
 * straight away through the shared runner. Each of those runs has its own key, which marks the
 * control as busy and also decides whether the page reloads afterwards.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEachLoad } from '@/core/load';
import { formWith, pickCroppedImage } from '@/core/files';
import { usePickThen } from '@/core/pick';
import { leave, routeId } from '@/core/nav';
import { texts } from '@/core/read';
import { statusPill, useAcademy, useAcademyAct } from '@/lib/academy/api';
import {
  courseForm,
  DELIVERY_FORMATS,
  IMAGE_KINDS,
  pictureMessage,
  pricesRefusal,
  pricingOf,
  saveBody,
  VISIBILITY,
  type CourseForm,
  type ImageKind,
  type PricingModel,
} from '@/lib/academy/course';
import { PricingCard, Tutors } from '@/lib/academy/CourseParts';
import { ModuleCard, type Dir } from '@/lib/academy/ModuleCard';
import { readCoursePage, type Person } from '@/lib/academy/pages';
import { Picture } from '@/lib/academy/Picture';
import { AcademyFrame } from '@/lib/academy/ui';
import { Choose, Messages, Section } from '@/ui/controls';
import { Button, Field, Loading, Notice, Pill } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Handed to the frame only when the route gives no id at all; a course that fails to load is left
 * to `page`.
 */
const NO_COURSE = {
  title: 'Course',
  text: 'No course was named in this address. Open one from the academy.',
};

/**
 * Categories and levels are plain strings, so each one serves as its own key and its own label.
 */
const same = (s: string) => s;

export default function CourseScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // `id` is null when the route names no course. The hook is still called then, as hooks can't be
  // skipped, and `NO_COURSE` is passed to the frame.
  const page = useAcademy('course', id, readCoursePage);
  // A change reloads the page before its control is free again. Not so a picture, which waits for
  // "Save course" (a reload would refill the form without it); a new lesson, which opens its own
  // editor; or leaving the course, which has nothing left to show.
  const runner = useAcademyAct((_, key) =>
    Object.hasOwn(IMAGE_KINDS, key) || key.startsWith('add-') || key === `rm-${page.data?.meId}`
      ? undefined
      : page.reload(),
  );
  // Null until the first record has been copied in, which is different from a form with empty
  // fields.
  const [form, setForm] = useState<CourseForm | null>(null);
  // 'free' is only a starting value, replaced by the course's own model together with the first
  // form. It is kept outside `form` and joins it again in `saveBody`.
  const [pricing, setPricing] = useState<PricingModel>('free');
  const [newModule, setNewModule] = useState('');
  // The person picked but not yet added; nothing is sent until `addCoTutor` runs.
  const [coTutor, setCoTutor] = useState<Person | null>(null);
  const data = page.data;

  // Every record that arrives refills the form, unsaved edits and pictures included.
  useEachLoad(data, (record) => {
    setForm(courseForm(record.course));
    setPricing(pricingOf(record.course));
  });

  // The record's own id comes first, then the one from the route. `||` also passes over an empty
  // id, and the last fallback keeps the type a string.
  const courseId = data?.course.id || id || '';
  // Builds on the latest form, not the one seen when the handler was made. A picture that finishes
  // uploading after the user has typed a new title therefore changes its own field and keeps the
  // title. Before a form exists it does nothing.
  const set = (key: keyof CourseForm, value: string) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));

  // Adds the course id to a curriculum action. `fields` is spread last and would override it, so
  // callers shouldn't pass a `course_id` of their own. The key names one control: renaming module
  // 7 runs under 'rename-7', so only that card shows it. The answer is returned because
  // `addModule` depends on it.
  const moduleAct = (name: string, fields: Record<string, unknown>, key: string) =>
    runner.run(name, { course_id: courseId, ...fields }, key);

  const save = async () => {
    if (!data || !form) return;
    // Prices are checked only for the lead tutor, since others don't get the pricing card and
    // couldn't correct what was refused.
    const refused = data.isLead ? pricesRefusal(form, pricing) : null;
    if (refused) {
      // Clears the last success text, so an old "Course saved." doesn't stand beside the refusal.
      runner.setMessage(null);
      runner.setError(refused);
      return;
    }
    // `lead` and `workspace` are passed along because the form alone doesn't tell who is saving or
    // whether the course belongs to a workspace, and the visibility choice is offered only when it
    // does.
    const body = saveBody(courseId, form, {
      lead: data.isLead,
      workspace: data.course.workspace,
      pricing,
    });
    // Runs under 'save', not under the action's name; the button looks for that same key.
    const done = await runner.run('updateCourse', body, 'save');
    // The fallback text is used only when the answer brings no message, so the server's own
    // wording isn't overwritten.
    if (done && !done.message) runner.setMessage('Course saved.');
  };

  const pickThen = usePickThen(runner.setError);
  // Picks, crops and uploads one picture, then puts its address in the form. `kind` does several
  // jobs: it selects the slot, goes to the server as a field, and is the busy key for both the
  // pick and the upload. Because it is also a key of `IMAGE_KINDS`, the runner knows not to
  // reload.
  const picture = (kind: ImageKind) => {
    // The slot gives the crop for the picker and, in `slot.key`, the form field that will receive
    // the address. The crop is spread into a new array, so the shared entry itself isn't handed
    // out.
    const slot = IMAGE_KINDS[kind];
    return pickThen(
      kind,
      () => pickCroppedImage([...slot.crop]),
      async (image) => {
        // Width and height are turned into text to go beside the file as form fields: 1200 is sent
        // as '1200'.
        const body = formWith(
          { kind, course_id: courseId, width: String(image.width), height: String(image.height) },
          { key: 'file', file: image },
        );
        const answer = await runner.run('uploadImage', body, kind);
        const url = answer?.url;
        // A failed upload has no answer, so it stops here too and the previous picture stays in
        // the form.
        if (typeof url !== 'string' || url === '') return;
        set(slot.key, url);
        // Comes after the run so that this text, with any warnings about the picture, is the one
        // left showing.
        runner.setMessage(pictureMessage(texts(answer?.warnings)));
      },
    );
  };

  // The title is emptied only once the module is added: a failed or ignored press keeps it, and
  // so does a title typed anew while the first one was on its way.
  const addModule = async () => {
    // Remembered before the wait, to compare with what the field holds afterwards. If 'Basics' was
    // sent and the field now says 'Advanced', the field is left alone.
    const title = newModule;
    if (await moduleAct('addModule', { title }, 'addModule'))
      setNewModule((now) => (now === title ? '' : now));
  };

  // Creates the lesson and opens its editor. The result tells the module card whether the lesson
  // was added, and that doesn't depend on an id having come back.
  const addLesson = async (moduleId: string, title: string, kind: string) => {
    const answer = await runner.run(
      'addLesson',
      { course_id: courseId, module_id: moduleId, title, kind },
      `add-${moduleId}`,
    );
    const lesson = answer?.lessonId;
    // An id may arrive as a number or as text, while route params are text, so 42 becomes '42'.
    // Without an id the user stays on this page.
    if (typeof lesson === 'string' || typeof lesson === 'number')
      router.push({ pathname: '/academy/lesson', params: { id: String(lesson) } });
    return answer !== null;
  };

  const addCoTutor = async () => {
    // With nobody chosen, a press sends nothing.
    if (!coTutor) return;
    const done = await runner.run(
      'addCoTutor',
      { course_id: courseId, tutor_id: coTutor.id },
      'addCoTutor',
    );
    // Cleared only on success, so after a failure the same person can be tried again without a new
    // search.
    if (done) setCoTutor(null);
  };

  // Serves both removing someone else and stepping down oneself. The key ends in the tutor's id:
  // when that is the user's own, it equals the key that the runner exempts from reloading, and the
  // page is left instead.
  const removeCoTutor = async (tutor: Person, own: boolean) => {
    const done = await runner.run(
      'removeCoTutor',
      { course_id: courseId, tutor_id: tutor.id },
      `rm-${tutor.id}`,
    );
    // Left only once the removal has gone through; after a failure the user stays and can see the
    // error.
    if (done && own) leave('/academy');
  };

  const status = data ? statusPill(data.course.status) : null;
  // The picker needs a whole option, not an id. An id that isn't in the list, or a form not filled
  // yet, shows the first format without changing the form.
  const delivery = DELIVERY_FORMATS.find((d) => d.id === form?.delivery) ?? DELIVERY_FORMATS[0];

  // Data can be present a moment before the form is filled from it, and the loading mark covers
  // that gap. The new module's label counts on from the list, so three modules give "Module 4
  // title". An empty category or level is passed as null, meaning nothing is chosen. Any
  // visibility other than 'public' shows as the first option.
  return (
    <AcademyFrame
      page={page}
      title={data ? data.course.title : null}
      missing={id === null ? NO_COURSE : null}
    >
      {data && form && status ? (
        <>
          <Messages error={runner.error} message={runner.message} />
          <View style={styles.pills}>
            <Pill label={status.label} tone={status.tone} />
            {data.course.visibility === 'private' ? <Pill label="Team only" /> : null}
          </View>
          <Button
            tone="white"
            icon="school-outline"
            label="Gradebook"
            onPress={() =>
              router.push({ pathname: '/academy/gradebook', params: { id: courseId } })
            }
          />
          <Section title="Curriculum">
            {data.modules.map((m, i) => (
              <ModuleCard
                key={m.id || i}
                module={m}
                index={i}
                count={data.modules.length}
                renaming={runner.isBusy(`rename-${m.id}`)}
                adding={runner.isBusy(`add-${m.id}`)}
                onMove={(dir: Dir) =>
                  void moduleAct('moveModule', { id: m.id, dir }, `move-${m.id}`)
                }
                onRename={(title) =>
                  void moduleAct('renameModule', { id: m.id, title }, `rename-${m.id}`)
                }
                onDelete={() => void moduleAct('deleteModule', { id: m.id }, `del-${m.id}`)}
                onMoveLesson={(l, dir) =>
                  void moduleAct('moveLesson', { id: l.id, module_id: m.id, dir }, `ml-${l.id}`)
                }
                onAddLesson={(title, kind) => addLesson(m.id, title, kind)}
                onOpenLesson={(l) =>
                  router.push({ pathname: '/academy/lesson', params: { id: l.id } })
                }
              />
            ))}
            <Field
              label={`Module ${data.modules.length + 1} title`}
              value={newModule}
              onChangeText={setNewModule}
            />
            <Button
              tone="white"
              icon="add"
              label="Module"
              busy={runner.isBusy('addModule')}
              onPress={() => void addModule()}
            />
          </Section>
          <Section title="Details & pricing">
            <Field label="Title" value={form.title} onChangeText={(v) => set('title', v)} />
            <Field
              label="Subtitle (one line)"
              value={form.subtitle}
              onChangeText={(v) => set('subtitle', v)}
            />
            <Choose
              label="Category"
              value={form.category || null}
              options={data.categories}
              keyOf={same}
              labelOf={same}
              onChange={(v) => set('category', v)}
              search={false}
            />
            <Choose
              label="Level"
              value={form.level || null}
              options={data.levels}
              keyOf={same}
              labelOf={same}
              onChange={(v) => set('level', v)}
              search={false}
            />
            <Field
              label="Description (Markdown supported)"
              multiline
              style={styles.description}
              value={form.description}
              onChangeText={(v) => set('description', v)}
            />
            <Field
              label="What students will learn — one per line"
              multiline
              style={styles.learn}
              value={form.what_you_learn}
              onChangeText={(v) => set('what_you_learn', v)}
            />
            <Choose
              label="Format"
              value={delivery}
              options={DELIVERY_FORMATS}
              keyOf={(d) => d.id}
              labelOf={(d) => d.label}
              onChange={(d) => set('delivery', d.id)}
              search={false}
            />
            <Field
              label="Language"
              value={form.language}
              onChangeText={(v) => set('language', v)}
            />
            <Field
              label="Community link (optional)"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="https://chat.whatsapp.com/AbC123xYz"
              hint={
                'A WhatsApp group invite, sign-up form or similar. Registrants see a "Join the community" button after registering.'
              }
              value={form.community_url}
              onChangeText={(v) => set('community_url', v)}
            />
            <Picture
              kind="course_card"
              url={form.cover_url}
              busy={runner.isBusy('course_card')}
              onChoose={() => void picture('course_card')}
              onRemove={() => set('cover_url', '')}
            />
            <Field
              label="Card image description (alt text)"
              value={form.cover_alt}
              onChangeText={(v) => set('cover_alt', v)}
            />
            <Picture
              kind="course_hero"
              url={form.banner_url}
              busy={runner.isBusy('course_hero')}
              onChoose={() => void picture('course_hero')}
              onRemove={() => set('banner_url', '')}
            />
            <Field
              label="Banner description (alt text)"
              value={form.banner_alt}
              onChangeText={(v) => set('banner_alt', v)}
            />
            {data.course.workspace ? (
              <Choose
                label="Who can see it"
                value={form.visibility === 'public' ? VISIBILITY[1] : VISIBILITY[0]}
                options={VISIBILITY}
                keyOf={(v) => v.id}
                labelOf={(v) => v.label}
                onChange={(v) => set('visibility', v.id)}
                search={false}
              />
            ) : null}
            {data.isLead ? (
              <PricingCard
                form={form}
                pricing={pricing}
                commission={data.commission}
                onPricing={setPricing}
                onField={set}
              />
            ) : (
              <Notice tone="info">
                {`Pricing and publishing are managed by the lead tutor, ${data.lead.name}. Status: ${status.label}.`}
              </Notice>
            )}
            <Button label="Save course" busy={runner.isBusy('save')} onPress={() => void save()} />
          </Section>
          <Tutors
            page={data}
            chosen={coTutor}
            onChoose={setCoTutor}
            onAdd={() => void addCoTutor()}
            onRemove={(t, own) => void removeCoTutor(t, own)}
            isBusy={runner.isBusy}
          />
        </>
      ) : data ? (
        <Loading />
      ) : null}
    </AcademyFrame>
  );
}

/**
 * On Android a multiline field centres its text vertically by default; 'top' makes writing start
 * at the upper edge of these tall boxes.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  description: { minHeight: 120, textAlignVertical: 'top' },
  learn: { minHeight: 90, textAlignVertical: 'top' },
});
