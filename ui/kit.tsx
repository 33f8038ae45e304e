import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, type ComponentProps, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as RNText,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextProps as RNTextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color, font, radius, space, type ColorKey, type Weight } from './theme';

/** A colour word: a key of `color` for cards, buttons and pills; any word elsewhere. */
export type Tone = ColorKey | 'error' | 'info' | 'warn' | 'plain' | (string & {});

export type SegmentOption = { id: string; label: string };

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The hairline under a list row. */
export const ROW_LINE = '#d6d6d9';

function fill(tone: Tone | undefined, fallback: ColorKey): string {
  return color[(tone ?? fallback) as ColorKey] ?? color[fallback];
}

export type TextProps = RNTextProps & {
  weight?: Weight;
  size?: number;
  tone?: Tone;
  ref?: Ref<RNText>;
};

export function Text({ weight = 'regular', size = 16, tone, style, ...rest }: TextProps) {
  const ink =
    tone === 'muted'
      ? color.muted
      : tone === 'white'
        ? color.white
        : tone === 'red'
          ? color.red
          : color.ink;
  return (
    <RNText
      {...rest}
      style={[
        {
          fontSize: size,
          lineHeight: Math.round(size * 1.35),
          fontWeight: font[weight],
          color: ink,
        },
        style,
      ]}
    />
  );
}

export function Screen({
  children,
  refreshing,
  onRefresh,
  style,
}: {
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={[s.screenContent, style]}
      // A page of plain text has nothing to tab to, so in a browser the page itself takes focus
      // and the arrow keys scroll it.
      focusable={Platform.OS === 'web'}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={!!refreshing}
            onRefresh={onRefresh}
            colors={[color.ink]}
            tintColor={color.ink}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

export function Card({
  tone = 'white',
  style,
  children,
}: {
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[s.card, { backgroundColor: fill(tone, 'white') }, style]}>{children}</View>;
}

/** The smallest an amount may shrink to, as a share of its size (`Amount`). */
export const AMOUNT_FLOOR = 0.5;

/**
 * Cards side by side, two to a row, each growing to fill its row. A card whose amount needs more
 * room than half a row takes a row of its own (in the browser; on the phone the amount shrinks
 * to fit, see `Amount`), so the digits of an amount are never split.
 */
export function Tiles({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[s.tiles, style]}>{children}</View>;
}

export function Tile({
  tone = 'white',
  style,
  children,
}: {
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Card tone={tone} style={[s.tile, style]}>
      {children}
    </Card>
  );
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: Tone;
  icon?: IconName;
  image?: ReactElement;
  busy?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  tone = 'ink',
  icon,
  image,
  busy,
  disabled,
  small,
  style,
}: ButtonProps) {
  const ink = tone === 'ink' ? color.white : color.ink;
  const blocked = !!busy || !!disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      aria-busy={!!busy}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        s.button,
        small && s.buttonSmall,
        { backgroundColor: fill(tone, 'ink') },
        disabled ? s.disabled : pressed && !busy ? s.pressed : null,
        style,
      ]}
    >
      {busy ? (
        // The button already says it is busy; a second, nameless progress bar would only confuse.
        <ActivityIndicator size="small" color={ink} aria-hidden importantForAccessibility="no" />
      ) : image ? (
        image
      ) : icon ? (
        <Ionicons name={icon} size={small ? 16 : 18} color={ink} />
      ) : null}
      <Text weight="medium" size={small ? 14 : 16} style={{ color: ink }}>
        {label}
      </Text>
    </Pressable>
  );
}

export type FieldProps = TextInputProps & { label?: string; hint?: string };

export function Field({ label, hint, style, accessibilityLabel, ...input }: FieldProps) {
  return (
    <View style={s.field}>
      {label ? (
        <Text weight="medium" size={14}>
          {label}
        </Text>
      ) : null}
      <TextInput
        placeholderTextColor={color.muted}
        accessibilityLabel={accessibilityLabel ?? label}
        {...input}
        style={[s.input, style]}
      />
      {hint ? (
        <Text size={13} tone="muted">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export function Pill({
  label,
  tone = 'mist',
  style,
}: {
  label: string;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}) {
  const bg = tone === 'red' ? color.redBg : fill(tone, 'mist');
  const ink = tone === 'red' ? color.red : tone === 'ink' ? color.white : color.ink;
  return (
    <View style={[s.pill, { backgroundColor: bg }, style]}>
      <Text weight="medium" size={12} style={{ color: ink }}>
        {label}
      </Text>
    </View>
  );
}

export function Row({
  title,
  sub,
  right,
  onPress,
  icon,
  titleLines = 2,
  style,
}: {
  title: string;
  sub?: string;
  right?: ReactNode;
  onPress?: () => void;
  icon?: IconName;
  /** A long title takes a second line before it is cut; a list that must stay even passes 1. */
  titleLines?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const body = (
    <>
      {icon ? <Ionicons name={icon} size={20} color={color.ink} /> : null}
      <View style={s.rowBody}>
        <Text weight="medium" numberOfLines={titleLines}>
          {title}
        </Text>
        {sub ? (
          <Text size={13} tone="muted" numberOfLines={2}>
            {sub}
          </Text>
        ) : null}
      </View>
      {right}
      {onPress ? <Ionicons name="chevron-forward" size={18} color={color.muted} /> : null}
    </>
  );
  if (!onPress) return <View style={[s.row, style]}>{body}</View>;
  return (
    // The label stands for the whole row, so a reader says the title and then the sub, once each.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={sub}
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.rowPressed, style]}
    >
      {body}
    </Pressable>
  );
}

export function Segments({
  value,
  options,
  onChange,
  style,
}: {
  value: string;
  options: readonly SegmentOption[];
  onChange: (id: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="tablist" style={[s.segments, style]}>
      {options.map((o) => {
        const on = o.id === value;
        return (
          <Pressable
            key={o.id}
            accessibilityRole="tab"
            accessibilityLabel={o.label}
            aria-selected={on}
            onPress={() => onChange(o.id)}
            style={[s.segment, on && s.segmentOn]}
          >
            <Text weight="medium" size={14} tone={on ? 'white' : undefined} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Notice({
  children,
  tone = 'error',
  style,
}: {
  children?: ReactNode;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}) {
  const error = tone === 'error';
  // Text given in pieces ("Paying stopped: {why}") is text too; bare text outside a Text element
  // stops the app on the phone, though the web build shows it.
  const text = Children.toArray(children).every(
    (c) => typeof c === 'string' || typeof c === 'number',
  );
  return (
    <View style={[s.notice, error ? s.noticeError : s.noticeInfo, style]}>
      {text ? (
        <Text size={14} tone={error ? 'red' : undefined}>
          {children}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

export function Loading() {
  return (
    <View style={s.loading}>
      <ActivityIndicator color={color.ink} accessibilityLabel="Loading" />
    </View>
  );
}

export function Empty({
  title,
  body,
  children,
  style,
}: {
  title: string;
  body?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Card tone="mist" style={[s.empty, style]}>
      <Text weight="medium" size={18}>
        {title}
      </Text>
      {body ? <Text tone="muted">{body}</Text> : null}
      {children}
    </Card>
  );
}

const inputLook: TextStyle = {
  borderWidth: 1,
  borderColor: color.line,
  borderRadius: radius.field,
  paddingVertical: 13,
  paddingHorizontal: space.l,
  fontSize: 16,
  fontWeight: font.regular,
  color: color.ink,
  backgroundColor: color.white,
};

export const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  screenContent: { padding: space.l, gap: space.l, paddingBottom: 64 },
  card: {
    backgroundColor: color.white,
    borderWidth: 1,
    borderBottomWidth: 5,
    borderColor: color.line,
    borderRadius: radius.card,
    padding: space.xl,
    gap: space.s,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  // In the browser a box may shrink below its text; "auto" keeps a tile as wide as its widest
  // unbreakable text, which is what moves a long amount onto a row of its own.
  tile: { flexGrow: 1, flexBasis: '47%', minWidth: Platform.OS === 'web' ? 'auto' : '47%' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.field,
    paddingVertical: 14,
    paddingHorizontal: space.xl,
  },
  buttonSmall: { paddingVertical: space.s, paddingHorizontal: space.l, borderRadius: 10 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  field: { gap: space.xs },
  input: inputLook,
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingVertical: 3,
    paddingHorizontal: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: space.m,
    paddingHorizontal: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ROW_LINE,
  },
  rowPressed: { backgroundColor: color.mist },
  rowBody: { flex: 1 },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.field,
    padding: 3,
    gap: 3,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10 },
  segmentOn: { backgroundColor: color.ink },
  notice: { borderRadius: radius.field, padding: space.l },
  noticeError: { backgroundColor: color.redBg },
  noticeInfo: { backgroundColor: color.mist },
  loading: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  empty: { alignItems: 'flex-start', gap: space.m },
});
