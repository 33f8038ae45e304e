/*
 * Edits one landing page: its name, address, section texts and photos, whether it is published and
 * whether it is the homepage. The loaded page is copied into a local form, edits and finished
 * uploads change that form, and saving sends the whole of it back. Actions and uploads go through
 * the same runner, so their messages land in one place. PageSection draws a section from its spec
 * and passes changes up, holding no state of its own.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { leave } from '@/core/nav';
import { text, type Obj } from '@/core/read';
import { param, useFilled, useSitePage, useSiteAct, useUploads } from '@/lib/site/client';
import { isAddressField, shownSections, type SectionSpec } from '@/lib/site/sections';
import { readLandingPage, SECTION_KEYS, type LandingPage, type SectionKey } from '@/lib/site/web';
import { confirm, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Notice, Pill, Screen } from '@/ui/kit';
import { color, radius } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * The editable copy of the page. A null records means no page has been filled in yet, and the
 * editor isn't drawn until it is set.
 */
type Form = { title: string; slug: string; records: Record<SectionKey, Obj> | null };

const BLANK: Form = { title: '', slug: '', records: null };

/**
 * Takes just the editable parts; status, template, isHome and the section list are read straight
 * from data, so they change with a reload and not with typing.
 */
const fill = (p: LandingPage): Form => ({ title: p.title, slug: p.slug, records: p.records });

export default function PageEdit() {
  const params = useLocalSearchParams<{ id: string; pid: string }>();
  const id = param(params.id);
  const pid = param(params.pid);
  const { data, error, loading, reload } = useSitePage(id, 'page', { id: pid }, readLandingPage);
  // A change reloads the page before its control is free again; a deletion leaves instead.
  const runner = useSiteAct(id, (_, key) => (key === 'deletePage' ? undefined : reload()));
  const uploads = useUploads(id, runner);
  const [form, setForm] = useFilled<LandingPage, Form>(data, BLANK, fill);

  // Copies the form, the records and the one section touched, leaving the other sections' objects
  // as they were. It works from the latest form rather than the one on screen when the handler was
  // made, so a photo that arrives late doesn't undo words typed meanwhile. Before the records are
  // filled the form is returned unchanged.
  const putField = (section: SectionKey, key: string, value: string) =>
    setForm((f) =>
      f.records
        ? { ...f, records: { ...f.records, [section]: { ...f.records[section], [key]: value } } }
        : f,
    );

  // The section key is also the upload's busy key, so the photo button of that section alone shows
  // the wait. Just the photo's url goes into the form, and it reaches the stored page with the
  // next save.
  const addPhoto = (section: SectionKey) =>
    void uploads.upload(section, "The photo didn't upload: ", (photo) =>
      putField(section, 'imageUrl', photo.url),
    );

  // Lays the sections out as top-level keys beside id, title and slug instead of nesting them
  // under records. It walks SECTION_KEYS and not the sections on screen, so a section that isn't
  // shown still goes back with the content it was loaded with. A section without a record is sent
  // as an empty object.
  const body = () => {
    const records = form.records;
    return {
      id: pid,
      title: form.title,
      slug: form.slug,
      ...Object.fromEntries(SECTION_KEYS.map((k) => [k, records?.[k] ?? {}])),
    };
  };
  // Save and publish both run savePage, so the separate key is what lets each button show its own
  // progress.
  const send = (name: string, payload: Record<string, unknown>, key: string) =>
    runner.run(name, payload, key);
  const remove = () =>
    confirm(
      'Delete this page?',
      'It comes off your site for good.',
      'Delete',
      () =>
        void runner.run('deletePage', { id: pid }).then((done) => {
          // Leaves after a truthy answer only; otherwise the page stays open with the runner's
          // message on it.
          if (done) leave({ pathname: '/site/[id]/pages', params: { id } } as never);
        }),
    );

  // Comes from the stored page, so it changes after a reload and not on the press itself. The
  // second button sends its opposite as publish along with the full form: on a published page that
  // is publish false, and unsaved edits go out with it.
  const published = data?.status === 'PUBLISHED';
  // A save's reload refills the sections from the stored page, so a photo still arriving would be lost.
  const uploading = uploads.busy !== null;

  // The address field is hidden for the homepage, yet its slug is still part of what is saved. The
  // homepage switch needs a published page and is held while any action of the runner is under
  // way. The assertion on form.records inside the list relies on the check that wraps the whole
  // editor, because the compiler doesn't carry that check into the callback.
  return (
    <Screen>
      <Stack.Screen options={{ title: data?.title || 'Page' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && form.records ? (
        <>
          <Pill
            label={`${published ? 'Published' : 'Draft'} · ${data.template}`}
            tone={published ? 'lime' : 'mist'}
          />
          <Field
            label="Page name"
            value={form.title}
            onChangeText={(v) => setForm((f) => ({ ...f, title: v }))}
          />
          {!data.isHome ? (
            <Field
              label="Address"
              autoCapitalize="none"
              autoCorrect={false}
              hint={`Your site's /p/${form.slug || '…'}`}
              value={form.slug}
              onChangeText={(v) => setForm((f) => ({ ...f, slug: v }))}
            />
          ) : null}
          {shownSections(data.sections).map((spec) => (
            <PageSection
              key={spec.key}
              spec={spec}
              record={form.records![spec.key]}
              uploading={uploads.isBusy(spec.key)}
              onField={(key, value) => putField(spec.key, key, value)}
              onPhoto={() => addPhoto(spec.key)}
            />
          ))}
          <Messages error={runner.error} message={runner.message} />
          <Button
            label="Save"
            disabled={uploading}
            busy={runner.isBusy('save')}
            onPress={() => void send('savePage', body(), 'save')}
          />
          <Button
            tone="white"
            label={published ? 'Unpublish' : 'Save and publish'}
            disabled={uploading}
            busy={runner.isBusy('publish')}
            onPress={() => void send('savePage', { ...body(), publish: !published }, 'publish')}
          />
          {published ? (
            <Toggle
              label="Use as my homepage"
              sub={
                data.isHome
                  ? 'Your stories are at /blog.'
                  : 'Visitors land on this page; your stories move to /blog.'
              }
              value={data.isHome}
              disabled={runner.busy !== null}
              onChange={(on) => void send('setPageHome', { id: pid, on }, 'setPageHome')}
            />
          ) : null}
          <Button
            tone="white"
            label="Delete page"
            busy={runner.isBusy('deletePage')}
            onPress={remove}
          />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The spec says which fields exist and the record holds their values, joined by field key. Labels
 * can repeat between sections, so the accessibility label puts the heading in front.
 */
function PageSection({
  spec,
  record,
  uploading,
  onField,
  onPhoto,
}: {
  /**
   * Its photo value does two jobs: when set, it gives the section a photo box, and it is also the
   * aspect ratio of the picture in it.
   */
  spec: SectionSpec;
  record: Obj;
  uploading: boolean;
  /**
   * Gets the field's key within this section; the parent adds the section key before changing the
   * form.
   */
  onField: (key: string, value: string) => void;
  onPhoto: () => void;
}) {
  // Decides both whether a picture is drawn and whether the button offers to add or to change one.
  const photo = text(record.imageUrl);
  return (
    <Section title={spec.heading}>
      {spec.fields.map((f) => (
        <Field
          key={f.key}
          label={f.label}
          accessibilityLabel={`${spec.heading}: ${f.label}`}
          value={text(record[f.key])}
          onChangeText={(v) => onField(f.key, v)}
          {...(f.lines ? { multiline: true, textAlignVertical: 'top', style: styles.lines } : {})}
          {...(isAddressField(f.key) ? { autoCapitalize: 'none', autoCorrect: false } : {})}
        />
      ))}
      {spec.photo ? (
        <View style={styles.photoBox}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              resizeMode="cover"
              style={[styles.photo, { aspectRatio: spec.photo }]}
            />
          ) : null}
          <Button
            small
            tone="white"
            icon="image-outline"
            label={photo ? 'Change photo' : 'Add a photo'}
            busy={uploading}
            onPress={onPhoto}
            style={styles.left}
          />
        </View>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  lines: { minHeight: 90 },
  photoBox: { gap: 8 },
  photo: { width: '100%', borderRadius: radius.field, backgroundColor: color.mist },
  left: { alignSelf: 'flex-start' },
});
