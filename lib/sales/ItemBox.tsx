/*
 * Draws one invoice item as a bordered box with fields for description, quantity and price. It
 * keeps no state: the values come from item, and every edit goes out through onChange as a whole
 * new item, so the parent must store that and pass it back for the typing to show.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Field, Text } from '@/ui/kit';
import { color, space } from '@/ui/theme';

import { qtyText, type ItemInput } from './items';

export function ItemBox({
  n,
  item,
  onChange,
  onRemove,
}: {
  /**
   * The number as shown, used without adding 1. It also goes into the accessibility labels, which
   * tell the Qty and Price fields of several boxes apart.
   */
  n: number;
  item: ItemInput;
  /**
   * Quantity is passed through qtyText first, so letters vanish while typing. Price goes out
   * exactly as typed, which lets itemsRefusal name a misread one such as "5k".
   */
  onChange: (item: ItemInput) => void;
  /** Given only while there is more than one item. */
  onRemove?: () => void;
}) {
  return (
    <View style={styles.box}>
      <Field
        label={`Item ${n}`}
        placeholder="What you're charging for"
        value={item.description}
        onChangeText={(description) => onChange({ ...item, description })}
      />
      <View style={styles.pair}>
        <View style={styles.qty}>
          <Field
            label="Qty"
            accessibilityLabel={`Qty ${n}`}
            keyboardType="decimal-pad"
            value={item.quantity}
            onChangeText={(q) => onChange({ ...item, quantity: qtyText(q) })}
          />
        </View>
        <View style={styles.price}>
          <Field
            label="Price (₦)"
            accessibilityLabel={`Price ${n}`}
            keyboardType="decimal-pad"
            placeholder="0.00"
            value={item.price}
            onChangeText={(price) => onChange({ ...item, price })}
          />
        </View>
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove item ${n}`}
          onPress={onRemove}
          style={styles.remove}
        >
          <Text size={14} tone="red">
            Remove item
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: color.ink,
    borderRadius: 16,
    padding: space.m,
    gap: space.m,
  },
  pair: { flexDirection: 'row', gap: space.m },
  qty: { width: 90 },
  price: { flex: 1 },
  remove: { alignSelf: 'flex-start' },
});
