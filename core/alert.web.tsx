/*
 * Shows alerts in a modal, one at a time, from a queue held by the module. `alert` appends a
 * dialog, `update` swaps in the new array and notifies the subscribed host, and the host draws the
 * head of the queue. A pressed button removes that head before its handler runs. Alerts raised
 * before a host is mounted stay queued until one reads them.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';

import { color, font, radius, space } from '@/ui/theme';

export type { AlertButton };

/**
 * `buttons` is never empty, as `alert` fills in a default, and `press` recognises a dialog by
 * object identity.
 */
type Dialog = { title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert does nothing, so alerts wait here, one shown at a time, for the
// AlertHost that the root layout mounts.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function update(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Gives the same object until the head changes, as useSyncExternalStore needs; a fresh object per
 * call would make it render without end.
 */
const current = () => queue[0] ?? null;

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list gets the OK button too, since a dialog with no button could not be dismissed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  update([...queue, { title, message, buttons: shown }]);
}

function press(dialog: Dialog, button?: AlertButton) {
  // Ignores a second press on a dialog already gone: with A and B queued, pressing A twice leaves
  // B shown and runs A's handler once.
  if (queue[0] !== dialog) return;
  // Must come before the handler, which may raise another alert or throw; the dialog is closed
  // either way.
  update(queue.slice(1));
  button?.onPress?.();
}

export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  // Without a cancel button, a close request does nothing and the user has to choose.
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={dialog.title}
      onRequestClose={() => cancel && press(dialog, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.shade} />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => {
              const tone = TONE[button.style ?? 'default'];
              const label = button.text ?? 'OK';
              return (
                <Pressable
                  key={`${i}-${label}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => press(dialog, button)}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: tone.fill },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.label, { color: tone.text }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const TONE = {
  default: { fill: color.ink, text: color.white },
  cancel: { fill: color.white, text: color.ink },
  destructive: { fill: color.red, text: color.white },
} as const;

/**
 * `shade` is a sibling of the card, not its parent, so its opacity does not fade the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: color.ink,
    opacity: 0.45,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: space.s,
    padding: space.xl,
    backgroundColor: color.white,
    borderColor: color.ink,
    borderWidth: 1,
    borderBottomWidth: 5,
    borderRadius: radius.card,
  },
  title: { fontSize: 18, lineHeight: 24, fontWeight: font.medium, color: color.ink },
  message: { fontSize: 16, lineHeight: 22, fontWeight: font.regular, color: color.muted },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.m,
  },
  button: {
    paddingVertical: space.s,
    paddingHorizontal: space.l,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: color.ink,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, lineHeight: 19, fontWeight: font.medium },
});
