/*
 * Shows what the academy's courses have earned: this month's total with the overall figure, the
 * wallet if there is one, and the list of orders. Everything comes from a single load through
 * useAcademy and is only formatted here, with no local state and no actions. Amounts arrive in
 * kobo, the hundredth part of a naira, and are turned into text at the point of display.
 */
import { StyleSheet, View } from 'react-native';

import { useAcademy } from '@/lib/academy/api';
import { readSales } from '@/lib/academy/pages';
import { orderAmount, salesCount, signedNaira, walletLabel } from '@/lib/academy/people';
import { AcademyFrame } from '@/lib/academy/ui';
import { Amount } from '@/ui/Amount';
import { KV, Section } from '@/ui/controls';
import { naira, shortDate } from '@/ui/format';
import { Card, Empty, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * An upper bound on wallet entries, taken from the start of the list in the order received. With
 * 20 entries the first 8 show; with 3, slice returns those 3.
 */
const WALLET_SHOWN = 8;

export default function SalesScreen() {
  const page = useAcademy('sales', undefined, readSales);
  const data = page.data;

  // The wallet section is left out when there is no wallet, while the orders section stays and
  // shows a placeholder when empty. Orders carry their own currency, so orderAmount is given it
  // along with the amount; the totals and wallet figures go through the naira formatters instead.
  // A wallet entry without a description is headed by the label for its kind, and an order without
  // an id is keyed by its position.
  return (
    <AcademyFrame page={page} title="Sales">
      {data ? (
        <>
          <Card tone="lime">
            <Text size={14}>This month</Text>
            <Amount weight="bold" size={28}>
              {naira(data.totals.monthKobo)}
            </Amount>
            <Text size={13}>
              {`${naira(data.totals.allKobo)} from ${salesCount(data.totals.count)} in all`}
            </Text>
          </Card>
          {data.wallet ? (
            <Section title="Your wallet" sub="Course sales land here after Dovrin's commission.">
              <KV k="Available" v={naira(data.wallet.availableKobo)} />
              {data.wallet.recent.slice(0, WALLET_SHOWN).map((e, i) => (
                <View key={i} style={styles.line}>
                  <View style={styles.grow}>
                    <Text size={14} numberOfLines={2}>
                      {e.description || walletLabel(e.kind)}
                    </Text>
                    <Text size={12} tone="muted">
                      {`${walletLabel(e.kind)} · ${shortDate(e.at)}`}
                    </Text>
                  </View>
                  <Text size={14} weight="medium">
                    {signedNaira(e.amountKobo)}
                  </Text>
                </View>
              ))}
            </Section>
          ) : null}
          <Section title="Course sales">
            {data.orders.length === 0 ? (
              <Empty title="No sales yet" body="Paid enrolments on your courses show here." />
            ) : (
              data.orders.map((o, i) => (
                <View key={o.id || i} style={styles.line}>
                  <View style={styles.grow}>
                    <Text weight="medium" numberOfLines={2}>
                      {o.course}
                    </Text>
                    <Text size={13} tone="muted" numberOfLines={2}>
                      {[o.buyer, o.kind, shortDate(o.paidAt)].join(' · ')}
                    </Text>
                  </View>
                  <Text weight="medium">{orderAmount(o.amountKobo, o.currency)}</Text>
                </View>
              ))
            )}
          </Section>
        </>
      ) : null}
    </AcademyFrame>
  );
}

/**
 * `grow` gives the text column the width left over by the amount, so a long course title wraps
 * within its two lines.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingVertical: space.s },
  grow: { flex: 1 },
});
