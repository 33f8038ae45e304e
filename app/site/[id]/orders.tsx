/*
 * Lists a site's orders by tab, with the next move for an order offered right on its card. The
 * chosen tab is part of the page request, so switching tabs asks for another list, and the answer
 * carries its own tab name to be matched against the choice. One runner serves all the cards and
 * is handed the list's reload. Pressing the buyer's name or Details opens the single order screen.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { param, useSitePage, useSiteAct } from '@/lib/site/client';
import { itemLine, moveFor, ORDER_TABS, tabOptions } from '@/lib/site/orders';
import { readOrders, type ShopOrder } from '@/lib/site/shop';
import { when } from '@/lib/site/time';
import { Messages } from '@/ui/controls';
import { naira } from '@/ui/format';
import { Button, Card, Empty, Loading, Notice, Pill, Screen, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function OrdersScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = param(params.id);
  // Holds a tab id, which goes out in the request, is compared with data.tab and is looked up in
  // ORDER_TABS, so the three must use the same ids.
  const [tab, setTab] = useState<string>('todo');
  const { data, error, loading, refreshing, reload } = useSitePage(
    id,
    'orders',
    { tab },
    readOrders,
  );
  const runner = useSiteAct(id, reload);

  // The order screen reads its params as id and oid, so these names must match it. The cast to
  // never switches off type checking of the route, so the compiler won't catch a wrong path or
  // param.
  const details = (oid: string) =>
    router.push({ pathname: '/site/[id]/order', params: { id, oid } } as never);
  // The busy key joins order and status because the cards share one runner: order a1 being
  // cancelled gives "a1CANCELLED", and the same move on another card stays free. The button builds
  // the same key from order.id and offer.to.
  const move = (order: ShopOrder, to: string) =>
    runner.run('setOrderStatus', { id: order.id, status: to }, order.id + to);

  // The record held may be the last tab's until the chosen one's answer lands.
  const current = data && data.tab === tab ? data : null;
  // Supplies the words for an empty list. The first tab stands in if the id isn't found, so the
  // title and body can be read without a check.
  const empty = ORDER_TABS.find((t) => t.id === tab) ?? ORDER_TABS[0];

  // The tab count is read from data rather than current, so it stays up while another tab's list
  // is on its way. The cards and the empty text use current, so one tab's orders don't show under
  // another's heading.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Orders' }} />
      <Segments value={tab} options={tabOptions(data?.todo ?? 0)} onChange={setTab} />
      {error ? <Notice>{error}</Notice> : null}
      {loading || (data && !current) ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {current && current.orders.length === 0 ? (
        <Empty title={empty.empty} body={empty.body} />
      ) : null}
      {current?.orders.map((order) => {
        const offer = moveFor(order);
        return (
          <Card key={order.id}>
            <View style={styles.head}>
              <Text
                weight="medium"
                size={18}
                accessibilityRole="link"
                onPress={() => details(order.id)}
                style={styles.grow}
              >
                {order.buyerName}
              </Text>
              {order.status === 'CANCELLED' ? <Pill label="Cancelled" tone="mist" /> : null}
            </View>
            <Text size={14} tone="muted">
              {`${naira(order.totalKobo)} · ${when(order.createdAt)}`}
            </Text>
            {order.items.map((item, i) => (
              <Text key={i} size={14}>
                {itemLine(item)}
              </Text>
            ))}
            {order.ships ? (
              <Text size={14} tone="muted">
                {order.pickup ? 'Picking up' : `Deliver to: ${order.address}`}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {offer ? (
                <Button
                  small
                  tone={offer.tone}
                  label={offer.label}
                  busy={runner.isBusy(order.id + offer.to)}
                  onPress={() => void move(order, offer.to)}
                />
              ) : null}
              <Button small tone="white" label="Details" onPress={() => details(order.id)} />
            </View>
          </Card>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
