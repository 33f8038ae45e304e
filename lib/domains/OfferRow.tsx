/*
 * Draws one domain offer as a radio row with a title and a line below it. The row holds no state:
 * picked fills the radio, and the presence of onPick decides whether it can be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { Titles } from '@/ui/controls';
import { color, space } from '@/ui/theme';

/** One search answer: a radio row that only an available domain lets the user pick. */
export function OfferRow({
  title,
  sub,
  picked,
  onPick,
}: {
  title: string;
  sub: string;
  picked: boolean;
  /**
   * Leaving this out is how a caller marks a row as not pickable: it disables the press, tells
   * screen readers so and mutes the icon.
   */
  onPick?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: picked, disabled: !onPick }}
      disabled={!onPick}
      onPress={onPick}
      style={styles.row}
    >
      <Ionicons
        name={picked ? 'radio-button-on' : 'radio-button-off'}
        size={20}
        color={onPick ? color.ink : color.muted}
      />
      <Titles title={title} sub={sub} style={styles.body} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  body: { flex: 1 },
});
