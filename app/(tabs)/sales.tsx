/*
 * Chooses which sales list to show from the areas the user has, the `tab` in the route and the
 * segment last tapped. The route and the taps both write to `chosen`, and `shownSegment` settles
 * that wish against the options. The result picks the list, or the panel saying sales isn't open
 * when no branch matches.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMe } from '@/core/session';
import { Crm } from '@/lib/crm/Crm';
import { CustomerList, InvoiceList, LinkList } from '@/lib/sales/lists';
import { segmentsFor, shownSegment } from '@/lib/sales/segments';
import { Empty, Screen, Segments } from '@/ui/kit';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Sales() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const me = useMe();
  const options = useMemo(() => segmentsFor(me.areas), [me.areas]);
  const [chosen, setChosen] = useState(tab);

  // The `tab` value already acted on. With `tab` 'links' and a tap on 'invoices', the two still
  // agree, so the tap stands; `tab` changing to 'customers' then moves the segment.
  const [lastTab, setLastTab] = useState(tab);

  // Only a new value of `tab` moves the segment; a segment tapped since stays otherwise.
  if (tab !== lastTab) {
    // State set while rendering makes React render again at once. Recording the new value is what
    // ends this: without it the test would stay true and loop.
    setLastTab(tab);
    // A `tab` that disappears is recorded but leaves the chosen segment alone.
    if (tab) setChosen(tab);
  }

  const shown = shownSegment(options, chosen);
  // With fewer than two options there is nothing to pick between, so no bar is drawn.
  const bar =
    options.length >= 2 && shown ? (
      <Segments value={shown.id} options={options} onChange={setChosen} />
    ) : null;

  // The CRM scrolls and refreshes on its own, so only the bar sits above it.
  if (shown?.id === 'crm')
    return (
      <View style={styles.crm}>
        {bar ? <View style={styles.bar}>{bar}</View> : null}
        <Crm />
      </View>
    );

  return (
    <Screen>
      {bar}
      {shown?.id === 'invoices' ? (
        <InvoiceList />
      ) : shown?.id === 'customers' ? (
        <CustomerList />
      ) : shown?.id === 'links' ? (
        <LinkList />
      ) : (
        <Empty
          title="Sales isn't open to you here"
          body="Ask an owner or admin of this workspace to give you access to sales."
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  crm: { flex: 1, backgroundColor: color.white },
  bar: { paddingHorizontal: space.l, paddingTop: space.l },
});
