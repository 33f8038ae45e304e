/*
 * Collects a customer, line items, a due date, a VAT choice and a note, and turns them into one
 * request to create an invoice. While no customer is set the screen shows just the picker; once
 * there is one it shows the form. Everything typed lives in this component's state, so going back
 * to the picker to change the customer keeps the rest. A successful create replaces this screen,
 * so going back doesn't return to the filled form.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { createInvoice, type NewInvoice as NewInvoiceBody } from '@/lib/sales/api';
import { ItemBox } from '@/lib/sales/ItemBox';
import { BLANK_ITEM, itemsRefusal, keptItems, preview, type ItemInput } from '@/lib/sales/items';
import { PickCustomer, type ChosenCustomer } from '@/lib/sales/PickCustomer';
import { Toggle } from '@/ui/controls';
import { naira } from '@/ui/format';
import { Button, Field, Notice, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function NewInvoice() {
  const params = useLocalSearchParams<{ customerId?: string; customerName?: string }>();
  // The initializer runs on the first render alone, so route params that change later don't
  // replace the customer. An id without a name still counts as a choice: the name becomes '' and
  // the row's title falls back to "Customer".
  const [customer, setCustomer] = useState<ChosenCustomer | null>(() =>
    params.customerId ? { id: params.customerId, name: params.customerName ?? '' } : null,
  );
  const [items, setItems] = useState<ItemInput[]>([BLANK_ITEM]);
  const [dueDate, setDueDate] = useState('');
  const [vatEnabled, setVatEnabled] = useState(false);
  const [notes, setNotes] = useState('');
  const runner = useRunner();

  // One filtered list feeds the subtotal, the disabled state of the button and the request, so the
  // preview covers the same items that are sent.
  const kept = useMemo(() => keptItems(items), [items]);
  const { subtotalKobo, vatKobo } = preview(kept);

  // Replaces one row by position. The updater form works from the latest list, so two changes made
  // before a render both survive.
  const setItem = (at: number, item: ItemInput) =>
    setItems((all) => all.map((old, i) => (i === at ? item : old)));

  const create = async () => {
    if (!customer) return;
    // The check reads the raw rows, not the kept ones, so it also sees rows the filter would leave
    // out.
    const refused = itemsRefusal(items);
    if (refused) {
      runner.setError(refused);
      return;
    }
    // Spreading false adds no key, so an empty due date or note is absent from the body rather
    // than sent as ''. VAT travels as a yes or no; the amount previewed here isn't part of the
    // request.
    const body: NewInvoiceBody = {
      customerId: customer.id,
      items: kept,
      ...(dueDate !== '' && { dueDate }),
      vatEnabled,
      ...(notes !== '' && { notes }),
    };
    const answer = await runner.run('create', () => createInvoice(body));
    if (!answer) return;
    const id = answer.invoice?.id;
    // The draft was made either way; without its id the list is where it can be found.
    if (id) router.replace({ pathname: '/invoice/[id]', params: { id } });
    else router.replace({ pathname: '/sales', params: { tab: 'invoices' } });
  };

  // This return has to stay below the hooks: React needs them to run in the same order whether or
  // not a customer is set.
  if (!customer)
    return (
      <Screen>
        <PickCustomer onPick={setCustomer} />
      </Screen>
    );

  // The sole remaining box gets no remove handler, so the form keeps at least one row. The VAT
  // amount is written beside the subtotal, not added into it.
  return (
    <Screen>
      {runner.error ? <Notice>{runner.error}</Notice> : null}
      <Row
        icon="person-circle-outline"
        title={customer.name || 'Customer'}
        sub="Tap to change"
        onPress={() => setCustomer(null)}
      />
      {items.map((item, i) => (
        <ItemBox
          // Boxes have no identity beyond their place; removing one renumbers those after it.
          key={i}
          n={i + 1}
          item={item}
          onChange={(next) => setItem(i, next)}
          onRemove={
            items.length > 1 ? () => setItems((all) => all.filter((_, j) => j !== i)) : undefined
          }
        />
      ))}
      <View style={styles.start}>
        <Button
          small
          tone="white"
          icon="add"
          label="Add an item"
          onPress={() => setItems((all) => [...all, BLANK_ITEM])}
        />
      </View>
      <Field
        label="Due date (optional)"
        placeholder="YYYY-MM-DD"
        autoCapitalize="none"
        value={dueDate}
        onChangeText={setDueDate}
      />
      <Toggle label="Add 7.5% VAT" value={vatEnabled} onChange={setVatEnabled} />
      <Field
        label="Note to customer (optional)"
        multiline
        value={notes}
        onChangeText={setNotes}
        style={styles.note}
      />
      <Text tone="muted">
        {`Subtotal ${naira(subtotalKobo)}${vatEnabled ? ` + VAT ${naira(vatKobo)}` : ''}`}
      </Text>
      <Button
        label="Create invoice"
        disabled={kept.length === 0}
        busy={runner.isBusy('create')}
        onPress={() => void create()}
      />
      <Text size={13} tone="muted">
        It&apos;s saved as a draft. You send it on the next screen.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  note: { minHeight: 80, textAlignVertical: 'top' },
});
