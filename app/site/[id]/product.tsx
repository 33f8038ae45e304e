/*
 * Edits one product of a site's shop, or makes a new one, in a single form. The route gives the
 * site id and the product id; a loaded record is turned into form fields, edits live only in local
 * form state, and nothing but an uploaded photo leaves the screen until Save. Saving checks the
 * form first, then sends the whole of it through one runner, which deletes through as well and
 * whose error and message show above the Save button. Uploads add photo addresses to the same form
 * state, so Save waits while one is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { leave } from '@/core/nav';
import { Close } from '@/lib/site/Close';
import {
  param,
  useFilled,
  useItemId,
  useSitePage,
  useSiteAct,
  useUploads,
} from '@/lib/site/client';
import { KINDS, kindOf, PHOTO_LIMIT, type Kind } from '@/lib/site/kinds';
import {
  EMPTY_CHOICE,
  NEW_PRODUCT,
  productBody,
  productRefusal,
  productForm,
  type ChoiceRow,
  type ProductForm,
} from '@/lib/site/product';
import { readProduct, type ShopProduct } from '@/lib/site/shop';
import { confirm, Messages, Section, Toggle } from '@/ui/controls';
import { digits } from '@/ui/format';
import { Button, Field, Loading, Notice, Screen, Segments, Text } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * Placeholders for the first two choice rows. Row index 2 and later finds nothing here and falls
 * back to "Another".
 */
const CHOICE_HINTS = ['Small', 'Large'];

export default function ProductEdit() {
  const params = useLocalSearchParams<{ id: string; pid?: string }>();
  const id = param(params.id);
  // The product list opens this screen with pid "new" for a product still to be made, or with the
  // id of the row that was pressed. The hook's id, not the raw route value, is what the rest of
  // the screen goes by.
  const item = useItemId(params.pid, 'pid');
  const pid = item.id;
  // A null id means there is no stored product behind the form. It changes the title, hides the
  // Delete button, and lets the form appear without waiting for loaded data.
  const isNew = pid === null;
  const { data, error, loading } = useSitePage(
    id,
    'product',
    { id: pid ?? '' },
    readProduct,
    isNew,
  );
  const runner = useSiteAct(id);
  // Uploads get the same runner that saves and deletes, so the screen has one place for errors and
  // messages rather than two that could contradict each other.
  const uploads = useUploads(id, runner);
  // The form starts as NEW_PRODUCT. When a record is turned into fields, productForm also gets the
  // choice rows the form holds at that moment, so the fill depends on the record and on the
  // current form, not on the record alone.
  const [form, setForm] = useFilled<ShopProduct, ProductForm>(data, NEW_PRODUCT, (p, now) =>
    productForm(p, now.choices),
  );

  // Sets one field and keeps the rest. K ties the value's type to the key, so a boolean can't be
  // put into a text field. The update works from the latest state, so two changes made before a
  // render both land.
  const put = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Merges a partial change into row i and leaves the other rows as they are. With two rows,
  // putChoice(1, { price: '12000' }) changes the second row's price but keeps its name and stock.
  const putChoice = (i: number, change: Partial<ChoiceRow>) =>
    setForm((f) => ({
      ...f,
      choices: f.choices.map((c, j) => (j === i ? { ...c, ...change } : c)),
    }));
  // Removing the last remaining row puts a blank one in its place, so there is still a row to type
  // into. With three rows, dropping index 1 keeps the first and third, and the third becomes index
  // 1. The rows are keyed by index, so what they show has to come from form state and not from
  // anything held inside a row.
  const dropChoice = (i: number) =>
    setForm((f) => ({
      ...f,
      choices: f.choices.length === 1 ? [EMPTY_CHOICE] : f.choices.filter((_, j) => j !== i),
    }));
  // Swaps photo i with the one before it. This needs i to be at least 1, which holds because the
  // button is disabled on the first photo. Order matters to the shop owner: moving the photo at
  // index 1 makes it the cover.
  const moveLeft = (i: number) =>
    setForm((f) => {
      // The copy is needed because the swap writes into the array; without it the previous state's
      // list would be changed in place.
      const photos = [...f.photos];
      // For [a, b, c] and i = 2, this gives [a, c, b].
      [photos[i - 1], photos[i]] = [photos[i], photos[i - 1]];
      return { ...f, photos };
    });

  // The photo is appended to the form as it stands when the upload reports back, so fields typed
  // or photos moved in the meantime are kept. The slice holds the list to PHOTO_LIMIT by keeping
  // the earliest ones: a photo that arrives when the list is already full is left out of the form.
  const addPhoto = () =>
    void uploads.upload('photo', "The photo didn't upload: ", (photo) =>
      setForm((f) => ({ ...f, photos: [...f.photos, photo.url].slice(0, PHOTO_LIMIT) })),
    );

  const save = async () => {
    // A refusal is a text to show. It ends the save before anything is sent, and the old message
    // is cleared first so that an earlier success doesn't stand beside the new error.
    const refused = productRefusal(form);
    if (refused) {
      runner.setMessage(null);
      runner.setError(refused);
      return;
    }
    // The target is read once, before the request, and used both in the body and when the result
    // is recorded. Reading it again after the await could tie the answer to a different target
    // from the one that was sent.
    const target = item.target();
    item.saved(target, await runner.run('saveProduct', productBody(form, target)));
  };

  // Asks first, and sends only from the confirm callback. Reachable only when the product has an
  // id, since the Delete button isn't drawn for a new one.
  const remove = () =>
    confirm(
      'Delete this product?',
      'It comes out of your shop. Orders already placed keep their copy.',
      'Delete',
      () =>
        void runner.run('deleteProduct', { id: pid }).then((done) => {
          // The screen is left only when the run gives a truthy result. Otherwise the form stays
          // open with its contents, and the runner's error has a place to show.
          if (done) leave({ pathname: '/site/[id]/products', params: { id } } as never);
        }),
    );

  // An unknown kind borrows the first kind's hint for the section text, but form.kind itself isn't
  // changed by this.
  const kind = kindOf(form.kind) ?? KINDS[0];
  // Tested on the form's own value, not on the fallback above, so an unknown kind gets no stock
  // fields even while it shows the first kind's hint.
  const physical = form.kind === 'physical';

  // Switching choices on or changing the kind only hides fields: the price, stock, link or minutes
  // already typed stay in the form and come back when the switch is reversed. Prices are stored as
  // typed, while stock and minutes go through digits on each change. Save is off while a photo
  // uploads, because its address isn't in the form yet, and while the name is only spaces.
  return (
    <Screen>
      <Stack.Screen options={{ title: isNew ? 'New product' : 'Product' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {id !== '' && (isNew || data) ? (
        <>
          <Section title="Photos" sub="Up to 8 photos. The first one is the cover.">
            <ScrollView horizontal contentContainerStyle={styles.strip}>
              {form.photos.map((url, i) => (
                <View key={`${url}-${i}`} style={styles.photoBox}>
                  <Image source={{ uri: url }} style={styles.photo} resizeMode="cover" />
                  <View style={styles.photoBar}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Move left"
                      accessibilityState={{ disabled: i === 0 }}
                      disabled={i === 0}
                      hitSlop={8}
                      onPress={() => moveLeft(i)}
                    >
                      <Ionicons
                        name="chevron-back"
                        size={18}
                        color={i === 0 ? color.mist : color.ink}
                      />
                    </Pressable>
                    {i === 0 ? (
                      <Text size={13} tone="muted">
                        Cover
                      </Text>
                    ) : null}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Remove photo"
                      hitSlop={8}
                      onPress={() =>
                        put(
                          'photos',
                          form.photos.filter((_, j) => j !== i),
                        )
                      }
                    >
                      <Ionicons name="trash-outline" size={18} color={color.red} />
                    </Pressable>
                  </View>
                </View>
              ))}
              {form.photos.length < PHOTO_LIMIT ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    uploads.busy ? 'Uploading…' : form.photos.length ? 'Add more' : 'Add photos'
                  }
                  accessibilityState={{ disabled: !!uploads.busy, busy: !!uploads.busy }}
                  disabled={!!uploads.busy}
                  onPress={addPhoto}
                  style={styles.addTile}
                >
                  <Ionicons
                    name={uploads.busy ? 'hourglass-outline' : 'image-outline'}
                    size={24}
                    color={color.ink}
                  />
                  <Text size={14}>
                    {uploads.busy ? 'Uploading…' : form.photos.length ? 'Add more' : 'Add photos'}
                  </Text>
                </Pressable>
              ) : null}
            </ScrollView>
          </Section>
          <Section title="What are you selling?" sub={kind.hint}>
            <Segments value={form.kind} options={KINDS} onChange={(k) => put('kind', k as Kind)} />
          </Section>
          <Field
            label="Name"
            maxLength={140}
            placeholder="e.g. Ankara tote bag"
            value={form.name}
            onChangeText={(v) => put('name', v)}
          />
          {!form.choicesOn ? (
            <Field
              label="Price (₦)"
              keyboardType="decimal-pad"
              placeholder="15,000"
              value={form.price}
              onChangeText={(v) => put('price', v)}
            />
          ) : null}
          <Toggle
            label="Does it come in different sizes, colours or types?"
            sub="Each choice can have its own price and stock."
            value={form.choicesOn}
            onChange={(on) => put('choicesOn', on)}
          />
          {form.choicesOn ? (
            <>
              <Field
                label="What are the choices called?"
                maxLength={40}
                placeholder="Size, Colour, Package…"
                value={form.optionLabel}
                onChangeText={(v) => put('optionLabel', v)}
              />
              {form.choices.map((c, i) => (
                <View key={i} style={styles.choice}>
                  <View style={styles.grow}>
                    <Field
                      label={i === 0 ? 'Choice' : undefined}
                      accessibilityLabel={`Choice ${i + 1}`}
                      placeholder={CHOICE_HINTS[i] ?? 'Another'}
                      value={c.name}
                      onChangeText={(v) => putChoice(i, { name: v })}
                    />
                  </View>
                  <View style={styles.grow}>
                    <Field
                      label={i === 0 ? 'Price (₦)' : undefined}
                      accessibilityLabel={`Choice ${i + 1} price`}
                      keyboardType="decimal-pad"
                      placeholder="10,000"
                      value={c.price}
                      onChangeText={(v) => putChoice(i, { price: v })}
                    />
                  </View>
                  {physical ? (
                    <View style={styles.stock}>
                      <Field
                        label={i === 0 ? 'Stock' : undefined}
                        accessibilityLabel={`Choice ${i + 1} stock`}
                        keyboardType="number-pad"
                        placeholder="Any"
                        value={c.stock}
                        onChangeText={(v) => putChoice(i, { stock: digits(v) })}
                      />
                    </View>
                  ) : null}
                  <Close label="Remove choice" onPress={() => dropChoice(i)} style={styles.close} />
                </View>
              ))}
              <Button
                small
                tone="white"
                icon="add"
                label="Add a choice"
                onPress={() => put('choices', [...form.choices, EMPTY_CHOICE])}
              />
            </>
          ) : null}
          {form.kind === 'digital' ? (
            <Field
              label="Download link"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="https://drive.google.com/file/…"
              hint="Only buyers get it, by email and on their order page, after paying."
              value={form.fileUrl}
              onChangeText={(v) => put('fileUrl', v)}
            />
          ) : null}
          {form.kind === 'service' ? (
            <Field
              label="How long is it? (minutes)"
              keyboardType="number-pad"
              placeholder="60"
              value={form.minutes}
              onChangeText={(v) => put('minutes', digits(v))}
            />
          ) : null}
          <Field
            label="Description (optional)"
            multiline
            textAlignVertical="top"
            style={styles.description}
            placeholder="What is it made of? What sizes? How long does delivery take?"
            value={form.description}
            onChangeText={(v) => put('description', v)}
          />
          <Section title="More options">
            {!form.choicesOn ? (
              <Field
                label="Was price (shows as a sale)"
                keyboardType="decimal-pad"
                placeholder="18,000"
                value={form.was}
                onChangeText={(v) => put('was', v)}
              />
            ) : null}
            {physical && !form.choicesOn ? (
              <Field
                label="How many do you have?"
                keyboardType="number-pad"
                placeholder="Leave empty if there's no limit"
                value={form.stock}
                onChangeText={(v) => put('stock', digits(v))}
              />
            ) : null}
            <Field
              label="Category"
              placeholder="e.g. Bags"
              value={form.category}
              onChangeText={(v) => put('category', v)}
            />
          </Section>
          <Toggle
            label="Show in my shop"
            sub={form.publish ? 'Customers can buy it.' : 'Saved as a draft: only you can see it.'}
            value={form.publish}
            onChange={(on) => put('publish', on)}
          />
          <Messages error={runner.error} message={runner.message} />
          <Button
            label="Save"
            disabled={!!uploads.busy || form.name.trim() === ''}
            busy={runner.isBusy('saveProduct')}
            onPress={() => void save()}
          />
          {!isNew ? (
            <Button
              tone="white"
              label="Delete product"
              busy={runner.isBusy('deleteProduct')}
              onPress={remove}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Only the first choice row has labels above its inputs, so rows are aligned to their bottom edge
 * to keep the inputs and the remove button level. The photo and the add tile share the same 110 by
 * 110 size so the strip stays even.
 */
const styles = StyleSheet.create({
  strip: { gap: space.m },
  photoBox: { width: 110, gap: space.xs },
  photo: { width: 110, height: 110, borderRadius: radius.field, backgroundColor: color.mist },
  photoBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addTile: {
    width: 110,
    height: 110,
    borderRadius: radius.field,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  choice: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s },
  grow: { flex: 1 },
  stock: { width: 80 },
  close: { paddingBottom: 14 },
  description: { minHeight: 110 },
});
