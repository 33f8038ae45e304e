/*
 * Writes a new story or edits an existing one, depending on whether the route yields an item id.
 * The story, or a blank one asked for as 'new', is loaded and copied into a form that the fields
 * change. Saving builds the request from the form, the loaded story and the item's target, and the
 * runner's callback then decides whether to reload. What the loaded story holds also decides which
 * fields are offered.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { ViewOnSite } from '@/lib/site/ViewOnSite';
import { leave } from '@/core/nav';
import {
  param,
  useFilled,
  useItemId,
  useSitePage,
  useSiteAct,
  useUploads,
} from '@/lib/site/client';
import { statusLabel } from '@/lib/site/format';
import { BLANK_POST, postBody, postForm, type PostForm } from '@/lib/site/posts';
import { readPost, type SitePost } from '@/lib/site/web';
import { confirm, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Field, Loading, Notice, Pill, Screen } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const fill = (p: SitePost) => postForm(p);

export default function PostEdit() {
  const params = useLocalSearchParams<{ id: string; pid?: string }>();
  const id = param(params.id);
  // Stands between the route and the story's id. The id is read from here and not from params, and
  // the same object is told about a save so that a new story can take on its id.
  const item = useItemId(params.pid, 'pid');
  const pid = item.id;
  // Without an id the request asks for 'new', and the answer still fills data, which the whole
  // editor waits for.
  const { data, error, loading, reload } = useSitePage(id, 'post', { id: pid ?? 'new' }, readPost);
  // A save reloads the story before its button is free again, unless the story is new: then its
  // id goes into the route and that story loads. A deletion leaves the screen.
  const runner = useSiteAct(id, (answer, key) => {
    // Checked first, because a reload at this point would ask for the story that has just been
    // deleted.
    if (key === 'deletePost') return;
    // A true result means the new id is going into the route, and that change brings its own load,
    // so a reload here would be one too many. An existing story falls through to the reload below.
    if (key === 'savePost' && item.saved(item.target(), answer)) return;
    return reload();
  });
  const uploads = useUploads(id, runner);
  const [form, setForm] = useFilled<SitePost, PostForm>(data, BLANK_POST, fill);
  // Ties the value's type to the key, so a photo can't be put where text belongs. It builds on the
  // latest form, which matters for the cover: its upload ends later, and words typed in between
  // must survive.
  const put = <K extends keyof PostForm>(key: K, value: PostForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // The request is built from the loaded story as well as the form, so nothing can be sent
    // before the load is in.
    if (!data) return;
    // The target is asked for at the moment of saving, and the runner's callback asks for it again
    // when it records the answer.
    await runner.run('savePost', postBody(form, data, item.target()));
  };

  const remove = () =>
    confirm(
      'Delete this story?',
      'It comes off your site for good.',
      'Delete',
      () =>
        void runner.run('deletePost', { id: pid }).then((done) => {
          // Goes to the list of stories after a truthy answer only, so a failed deletion leaves
          // the story open with its message.
          if (done) leave({ pathname: '/site/[id]/posts', params: { id } } as never);
        }),
    );

  // Holds Save back during an upload, since the form has no new cover until the upload ends and
  // the request would go out without it.
  const uploading = uploads.busy !== null;
  const url = data?.url ?? '';

  // Save needs a title of at least 3 characters after trimming: " Hi " counts as 2 and keeps the
  // button off, "Sun" is enough. A null excerpt hides its field, and a null body puts a notice in
  // place of the editor, so null here differs from empty text. The Published switch changes just
  // the form and is sent with the next save. Status and Delete need an id, so a new story shows
  // neither.
  return (
    <Screen>
      <Stack.Screen options={{ title: pid ? 'Story' : 'New story' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <>
          {pid ? (
            <Pill
              label={statusLabel(data.status)}
              tone={data.status === 'PUBLISHED' ? 'lime' : 'mist'}
            />
          ) : null}
          <Field
            label="Title"
            placeholder="What's the story?"
            value={form.title}
            onChangeText={(v) => put('title', v)}
          />
          <Section title="Cover photo">
            {form.cover ? (
              <Image source={{ uri: form.cover.url }} resizeMode="cover" style={styles.cover} />
            ) : null}
            <View style={styles.buttons}>
              <Button
                small
                tone="white"
                icon="image-outline"
                label={uploading ? 'Uploading…' : form.cover ? 'Change photo' : 'Add a cover photo'}
                busy={uploading}
                onPress={() =>
                  void uploads.upload('cover', "The photo didn't upload: ", (photo) =>
                    put('cover', photo),
                  )
                }
              />
              {form.cover ? (
                <Button
                  small
                  tone="white"
                  label="Remove photo"
                  onPress={() => put('cover', null)}
                />
              ) : null}
            </View>
          </Section>
          {data.excerpt !== null ? (
            <Field
              label="Excerpt (optional)"
              multiline
              textAlignVertical="top"
              style={styles.excerpt}
              placeholder="One or two lines shown under the title"
              value={form.excerpt}
              onChangeText={(v) => put('excerpt', v)}
            />
          ) : null}
          {data.body !== null ? (
            <Field
              label="Story"
              multiline
              textAlignVertical="top"
              style={styles.body}
              placeholder="Write here. Leave an empty line between paragraphs."
              hint="Leave an empty line between paragraphs."
              value={form.body}
              onChangeText={(v) => put('body', v)}
            />
          ) : (
            <Notice tone="info">
              This story has formatting (headings, links, pictures…) that the app can&apos;t edit.
              Change its words in the site&apos;s admin on a computer; here you can change the
              title, cover and whether it&apos;s published.
            </Notice>
          )}
          {data.canPublish ? (
            <Toggle
              label="Published"
              sub={
                form.published
                  ? 'On your site for everyone.'
                  : 'A draft: only your team can see it.'
              }
              value={form.published}
              onChange={(on) => put('published', on)}
            />
          ) : null}
          <Messages error={runner.error} message={runner.message} />
          <Button
            label={!pid && form.published ? 'Publish' : 'Save'}
            disabled={uploading || form.title.trim().length < 3}
            busy={runner.isBusy('savePost')}
            onPress={() => void save()}
          />
          <ViewOnSite url={url} onBlocked={runner.setError} />
          {pid ? (
            <Button
              tone="white"
              label="Delete story"
              busy={runner.isBusy('deletePost')}
              onPress={remove}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The minimum heights give the story text far more room than the excerpt, and both can still grow
 * with their content.
 */
const styles = StyleSheet.create({
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.field,
    backgroundColor: color.mist,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  excerpt: { minHeight: 70 },
  body: { minHeight: 260 },
});
