import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { LoadState } from '@/core/load';
import { Gone } from '@/ui/Gone';
import { Loading, Notice, Screen, type IconName } from '@/ui/kit';
import { color } from '@/ui/theme';

/** What a screen opened without its id says in place of the record, under its own title. */
export type Missing = { title: string; text: string };

/**
 * The frame of every academy screen: the error alone until the first record arrives, then the
 * record, kept through later failed loads. The title shows once there is a record (and, where
 * asked, with the first failure).
 */
export function AcademyFrame<T>({
  page,
  title,
  titleOnError,
  missing,
  children,
}: {
  page: LoadState<T>;
  title: string | null;
  titleOnError?: boolean;
  /** Set when the address names no record to load, so none is coming. */
  missing?: Missing | null;
  children?: ReactNode;
}) {
  if (missing)
    return (
      <Screen>
        <Stack.Screen options={{ title: missing.title }} />
        <Gone text={missing.text} back="Back to the academy" to="/academy" />
      </Screen>
    );
  const { data, error, refreshing, reload } = page;
  const titled = title !== null && (data !== null || (titleOnError && error !== null));
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload()}>
      {titled ? <Stack.Screen options={{ title }} /> : null}
      {data !== null ? children : error ? <Notice>{error}</Notice> : <Loading />}
    </Screen>
  );
}

/** A bare icon button with a touch area wider than the icon. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={disabled ? styles.off : null}
    >
      <Ionicons name={icon} size={18} color={icon === 'trash-outline' ? color.red : color.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ off: { opacity: 0.25 } });
