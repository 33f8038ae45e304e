/*
 * Draws one module of a course with its lessons, and the controls to rename, move, delete and
 * extend it. The card holds only what is being typed or picked; the module itself comes from the
 * parent, and each action is passed up through a callback. A change therefore shows once the
 * parent supplies a new module. Deleting asks first, and adding a lesson waits for the answer
 * before the typed title is cleared.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Choose, confirm } from '@/ui/controls';
import { Button, Card, Field, Pill, Row, ROW_LINE, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { KINDS, type LessonKind } from './api';
import { lessonIcon, lessonPill, lessonSub } from './course';
import type { LessonSummary, Module } from './pages';
import { IconButton } from './ui';

export type Dir = 'up' | 'down';

export function ModuleCard({
  module: m,
  index,
  count,
  renaming,
  adding,
  onMove,
  onRename,
  onDelete,
  onMoveLesson,
  onAddLesson,
  onOpenLesson,
}: {
  module: Module;
  /**
   * Counted from zero, while the card shows it from one. Together with count it switches off the
   * arrow that would move the first module up or the last one down.
   */
  index: number;
  count: number;
  /**
   * This flag and the next only mark their buttons as busy; the parent sets them while its request
   * runs.
   */
  renaming: boolean;
  adding: boolean;
  onMove: (dir: Dir) => void;
  onRename: (title: string) => void;
  onDelete: () => void;
  onMoveLesson: (lesson: LessonSummary, dir: Dir) => void;
  /** Adds the lesson; true once it was added, so the typed title can go. */
  onAddLesson: (title: string, kind: string) => Promise<boolean>;
  onOpenLesson: (lesson: LessonSummary) => void;
}) {
  // The draft of the new title, kept apart from m.title so that typing does not alter the heading
  // above it.
  const [rename, setRename] = useState(m.title);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState<string>(KINDS[0].id);

  // Remembers the last title the parent supplied. If m.title goes from "Intro" to "Basics", the
  // draft is set to "Basics" during the render itself, so React renders again before the old draft
  // is shown. The comparison is with this value and not with the draft, because the draft differs
  // as soon as somebody types. Storing the new title first is what ends the repeat.
  const [titleSeen, setTitleSeen] = useState(m.title);
  if (m.title !== titleSeen) {
    setTitleSeen(m.title);
    setRename(m.title);
  }

  // State holds the id, but the picker needs the whole entry. An id that is not in the list shows
  // the first kind.
  const shownKind = KINDS.find((k) => k.id === kind) ?? KINDS[0];
  // Is -1 for a module without lessons, which does no harm because no row is drawn then.
  const last = m.lessons.length - 1;

  return (
    <Card>
      <View style={styles.head}>
        <Text size={13} tone="muted">
          {String(index + 1)}
        </Text>
        <Text weight="medium" style={styles.grow}>
          {m.title}
        </Text>
        <IconButton
          icon="arrow-up"
          label={`Move ${m.title} up`}
          disabled={index === 0}
          onPress={() => onMove('up')}
        />
        <IconButton
          icon="arrow-down"
          label={`Move ${m.title} down`}
          disabled={index === count - 1}
          onPress={() => onMove('down')}
        />
        <IconButton icon="pencil" label={`Rename ${m.title}`} onPress={() => setOpen((o) => !o)} />
        <IconButton
          icon="trash-outline"
          label={`Delete ${m.title}`}
          onPress={() =>
            confirm('Delete this module?', 'Its lessons are deleted with it.', 'Delete', onDelete)
          }
        />
      </View>
      {open ? (
        <>
          <Field label="Module title" value={rename} onChangeText={setRename} />
          <Button
            small
            label="Rename"
            busy={renaming}
            onPress={() => {
              // The field closes at once, without waiting for the result. The draft stays in
              // state, so if the title did not change, opening it again shows what was typed.
              setOpen(false);
              onRename(rename);
            }}
          />
        </>
      ) : null}
      {m.lessons.map((l, i) => {
        // May be empty, and then no pill is drawn. The growing spacer after it keeps the arrows at
        // the right edge either way.
        const pill = lessonPill(l);
        return (
          // The pill and the arrows go under the title: beside it they left a small phone room
          // for a few letters of it.
          <View key={l.id || i} style={styles.lesson}>
            <Row
              style={styles.lessonRow}
              icon={lessonIcon(l)}
              title={l.title}
              sub={lessonSub(l)}
              onPress={() => onOpenLesson(l)}
            />
            <View style={styles.lessonTools}>
              {pill ? <Pill label={pill.label} tone={pill.tone} /> : null}
              <View style={styles.grow} />
              <IconButton
                icon="arrow-up"
                label={`Move ${l.title} up`}
                disabled={i === 0}
                onPress={() => onMoveLesson(l, 'up')}
              />
              <IconButton
                icon="arrow-down"
                label={`Move ${l.title} down`}
                disabled={i === last}
                onPress={() => onMoveLesson(l, 'down')}
              />
            </View>
          </View>
        );
      })}
      <Field label="New lesson title" value={title} onChangeText={setTitle} />
      <Choose<LessonKind>
        label="Type"
        value={shownKind}
        options={KINDS}
        keyOf={(k) => k.id}
        labelOf={(k) => k.label}
        onChange={(k) => setKind(k.id)}
        search={false}
      />
      <Button
        small
        tone="white"
        icon="add"
        label="Add lesson"
        busy={adding}
        onPress={async () => {
          // A failed or ignored press keeps the title, and so does one typed anew meanwhile.
          if (await onAddLesson(title, kind)) setTitle((now) => (now === title ? '' : now));
        }}
      />
    </Card>
  );
}

/**
 * The line under a lesson belongs to the outer view, below the pill and arrows. The row's own line
 * and bottom padding are therefore switched off, or a line would run between a title and its
 * tools.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1 },
  lesson: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ROW_LINE },
  lessonRow: { borderBottomWidth: 0, paddingBottom: 0 },
  // Under the title, past the row's icon.
  lessonTools: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    paddingLeft: space.xs + 20 + space.m,
    paddingRight: space.xs,
    paddingBottom: space.s,
  },
});
