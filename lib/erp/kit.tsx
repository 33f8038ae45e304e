import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, useFocusEffect, type Href } from 'expo-router';
import { Children, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { errorText } from '@/core/api';
import { whenBlocked } from '@/core/link-common';
import { isWebAddress, openExternal, openInApp } from '@/core/links';
import { Amount } from '@/ui/Amount';
import { Loading, Notice, Pill, Screen, Text, Tile, Tiles, type IconName } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

import type { ErpData, Row } from './data';
import { useErp } from './store';
import { str, tone } from './values';

export { openDoc } from './doc';

export function ErpScreen({
  title,
  children,
}: {
  title?: string;
  children: (d: ErpData) => ReactNode;
}) {
  const { data, error, loading, refreshing, reload, freshen } = useErp();
  useFocusEffect(
    useCallback(() => {
      freshen();
    }, [freshen]),
  );
  return (
    <Screen refreshing={refreshing} onRefresh={() => void reload(true)}>
      {title !== undefined ? <Stack.Screen options={{ title }} /> : null}
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? children(data) : null}
    </Screen>
  );
}

/**
 * One screen's ERP calls, every outcome as a toast. The store's `act` reloads the data set before
 * it resolves, so a key stays busy until the screen shows the change.
 */
export function useRun() {
  const { act, toast } = useErp();
  const { run: runTask, busy, isBusy } = useRunner();
  const run = useCallback(
    (busyKey: string, name: string, ...args: unknown[]) =>
      runTask(busyKey, async () => {
        try {
          return await act(name, ...args);
        } catch (e) {
          toast(errorText(e), true);
          throw e;
        }
      }),
    [runTask, act, toast],
  );
  return { run, busy, isBusy };
}

export function openForm(key: string, params: Record<string, string> = {}): void {
  router.push({ pathname: '/erp/form', params: { ...params, f: key } });
}

export type Figure = [value: string, label: string, alarm?: boolean];

export function Figures({ items }: { items: Figure[] }) {
  return (
    <Tiles>
      {items.map(([value, label, alarm]) => (
        <Tile key={label} tone="mist" style={styles.figure}>
          <Amount weight="bold" size={20} tone={alarm ? 'red' : undefined}>
            {value}
          </Amount>
          <Text size={13} tone="muted">
            {label}
          </Text>
        </Tile>
      ))}
    </Tiles>
  );
}

export function Tag({ s }: { s: unknown }) {
  const word = str(s);
  if (word === '') return null;
  return <Pill label={word} tone={tone(word)} />;
}

/** Where a project stands in its type's workflow: -1 for a state outside it. */
export function stageAt(d: ErpData, p: Row) {
  const stages = d.workflows[str(p['Project Type'])] ?? [];
  const position = stages.findIndex((s) => s.name === str(p['Workflow State']));
  return { stages, position };
}

export function Track({ d, p }: { d: ErpData; p: Row }) {
  const { stages, position } = stageAt(d, p);
  if (stages.length === 0) return null;
  return (
    <View style={styles.track}>
      <View style={styles.bars}>
        {stages.map((s, i) => (
          <View
            key={`${i}-${s.name}`}
            style={[
              styles.bar,
              i < position ? styles.done : i === position ? styles.current : styles.todo,
            ]}
          />
        ))}
      </View>
      <Text size={12} tone="muted">
        {`Stage ${position + 1} of ${stages.length}: ${str(p['Workflow State'])}`}
      </Text>
    </View>
  );
}

/** The link at the right of a section's title, to the screen that holds all of it. */
export function SectionLink({ label, to }: { label: string; to: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push(to as Href)}
    >
      <Text weight="medium" size={14}>
        {label}
      </Text>
    </Pressable>
  );
}

export function Actions({ children }: { children?: ReactNode }) {
  return <View style={styles.actions}>{Children.toArray(children)}</View>;
}

/** A pressable line of a section: icon, title, muted line and what sits at its right. */
export function Line({
  icon,
  title,
  sub,
  right,
  onPress,
  children,
}: {
  icon?: IconName;
  title: string;
  sub?: string;
  right?: ReactNode;
  onPress?: () => void;
  children?: ReactNode;
}) {
  const body = (
    <View style={styles.lineHead}>
      {icon ? <Ionicons name={icon} size={20} color={color.ink} /> : null}
      <View style={styles.grow}>
        <Text weight="medium">{title}</Text>
        {sub ? (
          <Text size={13} tone="muted">
            {sub}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
  return (
    <View style={styles.line}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPress}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}
      {children}
    </View>
  );
}

/**
 * A row's links to other sites: only web addresses, so a row's link never launches another
 * scheme. A link that opens nothing says nothing, but a tab the browser blocked is told as a toast.
 */
export function useOutside() {
  const { toast } = useErp();
  const blocked = useCallback((text: string) => toast(text, true), [toast]);
  return useMemo(
    () => ({
      /** In the in-app browser. */
      openOutside(url: unknown): void {
        const address = str(url);
        if (isWebAddress(address)) void openInApp(address).catch(whenBlocked(blocked));
      },
      /** Handed to the meeting's own app, where the phone has one. */
      join(url: unknown): void {
        const address = str(url);
        if (isWebAddress(address)) void openExternal(address).catch(whenBlocked(blocked));
      },
    }),
    [blocked],
  );
}

/** One refreshing load for a row not in the data set; true while that load is still to come. */
export function useReloadIfMissing(missing: boolean): boolean {
  const { loading, refreshing, reload } = useErp();
  const [marked, setMarked] = useState(false);
  const mark = useRef(false);
  useEffect(() => {
    if (missing && !mark.current && !loading && !refreshing) {
      mark.current = true;
      setMarked(true);
      void reload(true);
    }
  }, [missing, loading, refreshing, reload]);
  return missing && !marked;
}

/** The non-empty parts of a line, joined. */
export function parts(items: unknown[], by: string): string {
  return items
    .map(str)
    .filter((x) => x !== '')
    .join(by);
}

const styles = StyleSheet.create({
  figure: { gap: 2, borderBottomWidth: 1 },
  track: { gap: space.xs },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 6, borderRadius: radius.pill },
  done: { backgroundColor: color.ink },
  current: { backgroundColor: color.lime, borderWidth: 1, borderColor: color.ink },
  todo: { backgroundColor: color.mist },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  line: { gap: space.s, paddingVertical: space.s },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1, gap: 2 },
  pressed: { opacity: 0.85 },
});
