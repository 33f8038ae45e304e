/*
 * Builds the pieces that forms and settings screens are made of on top of the kit: headed
 * sections, value lines, switches, radio rows, notices, a picker with a search sheet, and
 * confirmations. The caller owns the values: they come in as props, and changes go out through
 * callbacks. The picker alone keeps state, namely whether its sheet is open and what is being
 * searched. Confirmation comes in two strengths, a section with a name to type and an alert whose
 * second button runs the action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alert } from '@/core/alert';

import { Button, Field, Notice, Pill, s as kit, Text, type Tone } from './kit';
import { color, font, radius, space } from './theme';

/**
 * How one status word is shown: the text in its place, the pill's tone and an optional longer
 * hint.
 */
export type StatusStyle = { label: string; tone: Tone; hint?: string };

/** The style of one status word; a word missing from the table shows as itself, on the mist tone. */
export function statusOf(
  table: Readonly<Record<string, StatusStyle>> | null | undefined,
  word: string,
): StatusStyle {
  // Object.hasOwn keeps a word such as "constructor" from finding something every object inherits.
  // A null table, a missing word and an entry that is itself null all end at the fallback.
  return (
    (table && Object.hasOwn(table, word) ? table[word] : null) ?? { label: word, tone: 'mist' }
  );
}

/** A medium title over a muted sub line, as the section header and the switch row show them. */
function Titles({
  title,
  sub,
  size = 16,
  style,
}: {
  title: string;
  sub?: string;
  /**
   * Sets the title only; the sub line stays at 13.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Text weight="medium" size={size}>
        {title}
      </Text>
      {sub ? (
        <Text size={13} tone="muted">
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

export function Section({
  title,
  sub,
  right,
  children,
  style,
}: {
  title: string;
  sub?: string;
  /**
   * Placed after the titles, which take all the spare width and so push it to the far edge.
   */
  right?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.section, style]}>
      <View style={styles.sectionHead}>
        <Titles title={title} sub={sub} size={18} style={styles.sectionTitles} />
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * Strings and numbers, 0 included, are wrapped in the bold right-hand text, since React Native
 * cannot draw bare text inside a View. Anything else is placed as it is, so a caller can pass a
 * pill or a button, and undefined or null leaves the key alone.
 */
export function KV({ k, v, style }: { k: string; v?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.kv, style]}>
      <Text size={14} tone="muted">
        {k}
      </Text>
      {typeof v === 'string' || typeof v === 'number' ? (
        <Text size={14} weight="medium" style={styles.kvValue}>
          {String(v)}
        </Text>
      ) : (
        v
      )}
    </View>
  );
}

export function Toggle({
  label,
  sub,
  value,
  onChange,
  disabled,
  style,
}: {
  label: string;
  sub?: string;
  /**
   * The caller must store what onChange reports and pass it back here; the switch keeps no state
   * of its own.
   */
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // TRACK_OFF and WEB_THUMB are declared further down, which works because this body runs at
  // render time, after the module has loaded. The web props are spread last so that they are added
  // to the shared ones.
  return (
    <View style={[kit.row, styles.toggle, style]}>
      <Titles title={label} sub={sub} style={styles.grow} />
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: TRACK_OFF, true: color.ink }}
        thumbColor={color.white}
        {...WEB_THUMB}
      />
    </View>
  );
}

/** One choice of a radio group; without `onPick` it shows but cannot be picked. */
export function RadioRow({
  title,
  sub,
  picked,
  onPick,
}: {
  title: string;
  sub?: string;
  picked: boolean;
  /**
   * Its absence does three things together: it disables the press, tells the screen reader so, and
   * mutes the icon. The picked mark still shows.
   */
  onPick?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={picked}
      aria-disabled={!onPick}
      disabled={!onPick}
      onPress={onPick}
      style={styles.radio}
    >
      <Ionicons
        name={picked ? 'radio-button-on' : 'radio-button-off'}
        size={20}
        color={onPick ? color.ink : color.muted}
      />
      <Titles title={title} sub={sub} style={styles.grow} />
    </Pressable>
  );
}

// Without a colour for "off" the web build draws no track at all, only the thumb; and it paints
// the thumb of a switch that is on teal unless told otherwise.
const TRACK_OFF = '#d6d6d9';
/**
 * Decided once at load. Elsewhere than on the web the object is empty, so the native switch gets
 * no prop it does not know.
 */
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: color.white } : {};

/**
 * Narrows a tone to the pill looks a status may have: "warn" is drawn red like "red" itself, and a
 * tone not listed here falls to mist.
 */
const STATUS_TONE: Record<string, Tone> = { lime: 'lime', ink: 'ink', warn: 'red', red: 'red' };

/**
 * A missing tone is looked up as an empty string, which is not in the table, and so gives mist as
 * well.
 */
export function Status({ label, tone }: { label: string; tone?: Tone }) {
  return <Pill label={label} tone={STATUS_TONE[tone ?? ''] ?? 'mist'} />;
}

/**
 * Null and empty strings both count as no message. With neither text it returns null, so a parent
 * with a gap leaves no space for it.
 */
export function Messages({ error, message }: { error?: string | null; message?: string | null }) {
  if (!error && !message) return null;
  return (
    <>
      {error ? <Notice>{error}</Notice> : null}
      {message ? <Notice tone="info">{message}</Notice> : null}
    </>
  );
}

export type ChooseProps<T> = {
  label: string;
  /**
   * Need not be one of the options: the box shows its label anyway, and no option is marked.
   */
  value?: T | null;
  options: readonly T[];
  /**
   * Must be different for each option. It serves as the list key and decides which option is
   * marked, so two options sharing a key would both carry the checkmark.
   */
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  onChange: (item: T) => void;
  placeholder?: string;
  /**
   * When false, the search field is left out and the full list is shown.
   */
  search?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A labelled box that opens a sheet of options. Closing by the icon or the back gesture only hides
 * the sheet, so the search is still there next time; picking an option also clears it.
 */
export function Choose<T>({
  label,
  value,
  options,
  keyOf,
  labelOf,
  onChange,
  placeholder = 'Choose…',
  search = true,
  style,
}: ChooseProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Compared by key and not by identity, so a value freshly read from an answer still matches its
  // option. The loose == null takes null and undefined as nothing chosen, while 0 or an empty
  // string counts as a value.
  const chosen = value == null ? null : keyOf(value);
  const needle = query.toLowerCase();
  // Both sides are lowered, so "HAR" finds "Port Harcourt". Blanks in the search count. The filter
  // keeps the options' order, and an empty search shows them all.
  const shown =
    search && query ? options.filter((o) => labelOf(o).toLowerCase().includes(needle)) : options;

  // The choice is reported first; if onChange throws, the sheet stays open with its search.
  const pick = (item: T) => {
    onChange(item);
    setOpen(false);
    setQuery('');
  };

  return (
    <View style={[styles.choose, style]}>
      <Text weight="medium" size={14}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[kit.input, styles.box]}
      >
        {/* Two lines: a label with its hint ("Published — …") must still read on a small phone. */}
        <Text numberOfLines={2} tone={value == null ? 'muted' : undefined} style={styles.grow}>
          {value == null ? placeholder : labelOf(value)}
        </Text>
        <Ionicons name="chevron-down" size={18} color={color.muted} />
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setOpen(false)}
      >
        <SafeAreaView style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Text weight="medium" size={18} style={styles.grow}>
              {label}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              onPress={() => setOpen(false)}
            >
              <Ionicons name="close" size={24} color={color.ink} />
            </Pressable>
          </View>
          {search ? (
            <TextInput
              accessibilityLabel="Search"
              placeholder="Search"
              placeholderTextColor={color.muted}
              autoCorrect={false}
              value={query}
              onChangeText={setQuery}
              style={styles.search}
            />
          ) : null}
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              // The null check comes first, so with nothing chosen no option is marked.
              const on = chosen != null && keyOf(item) === chosen;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={labelOf(item)}
                  accessibilityState={{ selected: on }}
                  onPress={() => pick(item)}
                  style={({ pressed }) => [kit.row, pressed && kit.rowPressed]}
                >
                  <Text style={styles.grow}>{labelOf(item)}</Text>
                  {on ? (
                    <Ionicons name="checkmark" size={20} color={color.ink} testID="checkmark" />
                  ) : null}
                </Pressable>
              );
            }}
          />
        </SafeAreaView>
      </Modal>
    </View>
  );
}

/** A typed name matches only as it is stored: case and blanks count, and nothing matches no name. */
function typedMatches(typed: string, name: string): boolean {
  // Without the first test an empty name, for example one not loaded yet, would equal the empty
  // field and enable the button before anything was typed.
  return name !== '' && typed === name;
}

/**
 * A step that must be confirmed by typing a name: the section, anything it holds before the
 * name field, the field, and a button that works only while the typed text is the name exactly.
 */
export function TypedConfirm({
  title,
  sub,
  name,
  label,
  value,
  onChange,
  action,
  busy,
  onConfirm,
  children,
}: {
  title: string;
  sub: string;
  name: string;
  label: string;
  /**
   * The typed text lives with the caller, who also has to clear it when the step is to be
   * confirmed anew.
   */
  value: string;
  onChange: (text: string) => void;
  action: string;
  busy?: boolean;
  onConfirm: () => void;
  children?: ReactNode;
}) {
  // The match is worked out again on each render, so one more character after the full name
  // disables the button at once. Correction, capitals and spell checking are off because a changed
  // letter would break the match.
  return (
    <Section title={title} sub={sub}>
      {children}
      <Field
        label={label}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
      />
      <Button
        label={action}
        tone="white"
        busy={busy}
        disabled={!typedMatches(value, name)}
        onPress={onConfirm}
      />
    </Section>
  );
}

/** Asks before a step; returns at once, the action runs only from the second button. */
export function confirm(
  title: string,
  message: string,
  actionLabel: string,
  onAction: () => void,
  destructive = true,
): void {
  // Cancel carries no handler, so choosing it runs nothing of the caller's. The action's style
  // changes its look only; it is asked for in the same way.
  alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: actionLabel, style: destructive ? 'destructive' : 'default', onPress: onAction },
  ]);
}

/**
 * The titles and the "grow" texts take the spare width with flex 1, which keeps switches, icons
 * and checkmarks at the right edge. A value in a key line may shrink, so a long one wraps instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  section: { gap: space.s },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  sectionTitles: { flex: 1, gap: 2 },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: 6,
  },
  kvValue: { flexShrink: 1, textAlign: 'right' },
  toggle: { paddingHorizontal: 0 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  grow: { flex: 1 },
  choose: { gap: space.xs },
  box: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  sheet: { flex: 1, backgroundColor: color.white },
  sheetHead: { flexDirection: 'row', alignItems: 'center', padding: space.l, gap: space.m },
  search: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.field,
    padding: space.m,
    fontSize: 16,
    fontWeight: font.regular,
    color: color.ink,
    marginHorizontal: space.l,
    marginBottom: space.s,
  },
  list: { paddingHorizontal: space.l },
});
