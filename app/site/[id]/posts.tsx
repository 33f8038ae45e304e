/*
 * Lists a site's stories with a status filter and opens the editor for a new or existing one. The
 * filter is part of the page request, so the narrowing isn't done here and a change of filter asks
 * for another list. Nothing is changed from this screen, so it needs no runner. Rows show cover,
 * title, status and a date.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { param, useSitePage } from '@/lib/site/client';
import { statusLabel } from '@/lib/site/format';
import { POST_FILTERS } from '@/lib/site/posts';
import { readPosts } from '@/lib/site/web';
import { shortDate } from '@/ui/format';
import { Button, Empty, Loading, Notice, Pill, Screen, Segments, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Posts() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  // Holds an id from POST_FILTERS. Other than 'all', that id is sent as the status unchanged, so
  // the filter ids must be statuses the request understands.
  const [filter, setFilter] = useState<string>('all');
  // 'all' is a word for this screen alone and is swapped for an empty status before the request is
  // made.
  const { data, error, loading, refreshing, reload } = useSitePage(
    id,
    'posts',
    { status: filter === 'all' ? '' : filter },
    readPosts,
  );
  // Serves both ways into the editor: a story's own id opens that story, and the write button
  // passes 'new' in its place. The editor reads the param as pid, and the cast to never means the
  // compiler doesn't check that name.
  const edit = (pid: string) =>
    router.push({ pathname: '/site/[id]/post', params: { id, pid } } as never);

  // The date is the publishing date when there is one and the last update otherwise, so a draft
  // that was never published still shows a date. The empty text waits for data and can appear
  // under any filter, not just when the site has no stories.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Stories' }} />
      <Button label="Write a story" icon="add" onPress={() => edit('new')} />
      <Segments value={filter} options={POST_FILTERS} onChange={setFilter} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data && data.posts.length === 0 ? (
        <Empty
          title="No stories here yet"
          body="Write your first one: a title, a few paragraphs and a cover photo."
        />
      ) : null}
      {data?.posts.map((p) => (
        <Pressable
          key={p.id}
          accessibilityRole="button"
          accessibilityLabel={p.title}
          onPress={() => edit(p.id)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          {p.image ? (
            <Image source={{ uri: p.image }} resizeMode="cover" style={styles.cover} />
          ) : (
            <View style={styles.cover}>
              <Ionicons name="newspaper-outline" size={22} color={color.muted} />
            </View>
          )}
          <View style={styles.body}>
            <Text weight="medium" numberOfLines={2}>
              {p.title}
            </Text>
            <View style={styles.meta}>
              <Pill
                label={statusLabel(p.status)}
                tone={p.status === 'PUBLISHED' ? 'lime' : 'mist'}
              />
              <Text size={13} tone="muted">
                {shortDate(p.publishedAt || p.updatedAt)}
              </Text>
            </View>
          </View>
          <Ionicons name="chevron-forward" size={18} color={color.muted} />
        </Pressable>
      ))}
    </Screen>
  );
}

/**
 * One cover style serves the picture and the box with the icon, so titles line up whether or not a
 * story has a photo. The centring is there for the icon.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pressed: { opacity: 0.7 },
  cover: {
    width: 72,
    height: 54,
    borderRadius: 10,
    backgroundColor: color.mist,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: space.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.s },
});
