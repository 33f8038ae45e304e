/*
 * Lists the products of one site's shop, each with its cover, price line and status, and reloads
 * them on pull to refresh. The list is read-only: both the add button and a press on a row lead to
 * the product screen, which does the editing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { param, useSitePage } from '@/lib/site/client';
import { kindOf } from '@/lib/site/kinds';
import { readProducts, type ProductEntry } from '@/lib/site/shop';
import { naira } from '@/ui/format';
import { Button, Empty, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Builds the grey line under a name: price, kind and, where it makes sense, the number left. A
 * product with options gets "From " because its choices can have different prices. A kind that
 * isn't known is shown by its raw value instead of being dropped.
 */
function priceLine(p: ProductEntry): string {
  const from = p.hasOptions ? 'From ' : '';
  const kind = kindOf(p.kind)?.label ?? p.kind;
  // A count appears only for a physical product without options whose stock isn't null. Stock 3
  // adds " · 3 left" and stock 0 adds " · 0 left", while null adds nothing, so null must not be
  // turned into 0 on the way here.
  const left =
    p.kind === 'physical' && !p.hasOptions && p.stock !== null ? ` · ${p.stock} left` : '';
  return `${from}${naira(p.priceKobo)} · ${kind}${left}`;
}

export default function Products() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  const { data, error, loading, refreshing, reload } = useSitePage(
    id,
    'products',
    {},
    readProducts,
  );

  // Takes a product id, or "new" for the add button. The site id goes along because the product
  // screen loads and saves under it.
  const edit = (pid: string) =>
    router.push({ pathname: '/site/[id]/product', params: { id, pid } } as never);

  // The add button and the empty notice wait for data, so a list still loading is never presented
  // as an empty shop.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Products' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? <Button label="Add a product" icon="add" onPress={() => edit('new')} /> : null}
      {data && data.products.length === 0 ? (
        <Empty title="No products yet" body="A photo, a name and a price is all it takes." />
      ) : null}
      {data?.products.map((p) => (
        <Pressable
          key={p.id}
          accessibilityRole="button"
          accessibilityLabel={p.name}
          onPress={() => edit(p.id)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          {p.image ? (
            <Image source={{ uri: p.image }} style={styles.cover} resizeMode="cover" />
          ) : (
            <View style={styles.cover}>
              <Ionicons name="image-outline" size={24} color={color.muted} />
            </View>
          )}
          <View style={styles.body}>
            <Text weight="medium" numberOfLines={2}>
              {p.name}
            </Text>
            <Text size={14} tone="muted">
              {priceLine(p)}
            </Text>
            <View style={styles.pills}>
              {p.status === 'PUBLISHED' ? (
                <Pill label="In the shop" tone="lime" />
              ) : (
                <Pill label="Draft" tone="mist" />
              )}
              {p.soldOut ? <Pill label="Sold out" tone="red" /> : null}
            </View>
          </View>
          <Ionicons name="chevron-forward" size={18} color={color.muted} />
        </Pressable>
      ))}
    </Screen>
  );
}

/**
 * The cover style serves both the image and the grey box with an icon, so rows without a picture
 * line up with the others.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  pressed: { opacity: 0.7 },
  cover: {
    width: 64,
    height: 64,
    borderRadius: radius.field,
    backgroundColor: color.mist,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  pills: { flexDirection: 'row', gap: space.s },
});
