/*
 * Shows one order in full and lets the seller move it on or reach the customer. Route params give
 * the site and order ids, the page hook loads the order through its reader, and what moveFor
 * returns decides whether a move button stands under the summary card. A status change goes
 * through the runner, which is handed the page's reload so the screen can follow the stored order.
 * Contact buttons leave the app through hand, and a blocked tab is reported in the same message
 * area as the runner's errors.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { whenBlocked } from '@/core/link-common';
import { openExternal } from '@/core/links';
import { param, useSitePage, useSiteAct } from '@/lib/site/client';
import { statusLabel } from '@/lib/site/format';
import { itemLine, mailLink, moveFor, telLink, whatsappLink } from '@/lib/site/orders';
import { readOrderPage } from '@/lib/site/shop';
import { when } from '@/lib/site/time';
import { confirm, KV, Messages, Section } from '@/ui/controls';
import { naira } from '@/ui/format';
import { Button, Card, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

// A link no app takes opens nothing; only a tab the browser blocked is told.
const hand = (link: string | null, show: (text: string) => void) => {
  // A null link is passed over silently, so callers can hand over whatever the link builders
  // return. The catch takes the rejection, which is why the promise itself can be dropped with
  // void.
  if (link) void openExternal(link).catch(whenBlocked(show));
};

export default function OrderScreen() {
  const params = useLocalSearchParams<{ id: string; oid: string }>();
  const id = param(params.id);
  const oid = param(params.oid);
  const { data, error, loading, refreshing, reload } = useSitePage(
    id,
    'order',
    { id: oid },
    readOrderPage,
  );
  const runner = useSiteAct(id, reload);

  // The status doubles as the busy key, and the move button asks isBusy with offer.to, so both
  // must stay the same string for the button to show as busy. With a single order on screen, the
  // status alone tells the actions apart.
  const send = (status: string) => runner.run('setOrderStatus', { id: oid, status }, status);
  const offer = data ? moveFor(data) : null;
  const onMove = () => {
    if (!offer) return;
    // Cancelling waits for a confirmation, while other moves go out at once. The void makes this
    // branch return undefined, so the press handler passes no promise on.
    if (offer.to !== 'CANCELLED') return void send(offer.to);
    confirm(
      'Cancel this checkout?',
      "The customer hasn't paid. Cancelling moves it out of the way.",
      'Cancel it',
      () => void send('CANCELLED'),
    );
  };

  const paid = data?.status === 'PAID';
  // Decides whether WhatsApp and Call appear at all: when telLink gives null both are hidden,
  // while the Phone row still shows the number as text.
  const phone = data ? telLink(data.buyerPhone) : null;

  // Item lines are multiplied out here in kobo: unitKobo 250000 with qty 2 passes 500000 to naira.
  // A null unit price is kept as null because null times a quantity would be 0 and read as a free
  // item. The Total row comes from the order itself and isn't summed from the lines.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: 'Order' }} />
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data ? (
        <>
          <Card tone={paid ? 'lime' : 'white'}>
            <Pill label={statusLabel(data.status)} tone={paid ? 'ink' : 'mist'} />
            <Text weight="medium" size={20}>
              {data.buyerName}
            </Text>
            <Text tone="muted">{`${naira(data.totalKobo)} · ${when(data.createdAt)}`}</Text>
          </Card>
          {offer ? (
            <Button
              tone={offer.tone}
              label={offer.label}
              busy={runner.isBusy(offer.to)}
              onPress={onMove}
            />
          ) : null}
          <Section title="Items">
            {data.items.map((item, i) => (
              <View key={i}>
                <KV
                  k={itemLine(item)}
                  v={naira(item.unitKobo === null ? null : item.unitKobo * item.qty)}
                />
                {item.bookingAt ? (
                  <Text size={13} tone="muted">
                    {`Booked for ${when(item.bookingAt)}`}
                  </Text>
                ) : null}
              </View>
            ))}
            {data.deliveryKobo !== 0 ? <KV k="Delivery" v={naira(data.deliveryKobo)} /> : null}
            <KV k="Total" v={naira(data.totalKobo)} />
          </Section>
          {data.ships ? (
            <Section title={data.pickup ? 'Picking up' : 'Deliver to'}>
              {!data.pickup ? <Text>{data.address || 'No address given'}</Text> : null}
              {data.note ? <Text tone="muted">{`Note: ${data.note}`}</Text> : null}
            </Section>
          ) : null}
          <Section title="Customer">
            <KV k="Email" v={data.buyerEmail} />
            {data.buyerPhone ? <KV k="Phone" v={data.buyerPhone} /> : null}
            {data.paidAt ? <KV k="Paid" v={when(data.paidAt)} /> : null}
            {data.fulfilledAt ? <KV k="Done" v={when(data.fulfilledAt)} /> : null}
            <View style={styles.buttons}>
              {phone ? (
                <>
                  <Button
                    small
                    tone="white"
                    icon="logo-whatsapp"
                    label="WhatsApp"
                    onPress={() =>
                      hand(whatsappLink(data.buyerPhone, data.buyerName), runner.setError)
                    }
                  />
                  <Button
                    small
                    tone="white"
                    icon="call-outline"
                    label="Call"
                    onPress={() => hand(phone, runner.setError)}
                  />
                </>
              ) : null}
              <Button
                small
                tone="white"
                icon="mail-outline"
                label="Email"
                onPress={() => hand(mailLink(data.buyerEmail), runner.setError)}
              />
            </View>
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
});
