/*
 * Shows the balances, the totals behind them, the VAT periods with their remittances, and the list
 * of entries. One useWalletsPage call feeds the whole screen, and pulling down reloads it. The
 * answer can lack its overview or its tax part, so each block guards for itself and the rest still
 * shows. An admin goes from here to /wallets-remit, without an id to record a payment or with one
 * to edit it.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { monthLabel } from '@/lib/money/format';
import { SetupNotice } from '@/lib/money/SetupNotice';
import {
  ENTRY_FILTER,
  entrySub,
  entryTitle,
  nextDueSub,
  PERIOD_STATUS,
  periodSub,
  remittanceSub,
  remittanceTitle,
  useWalletsPage,
} from '@/lib/money/wallets';
import { KV, Section, Status, statusOf } from '@/ui/controls';
import { naira } from '@/ui/format';
import { Amount } from '@/ui/Amount';
import {
  Button,
  Card,
  Empty,
  Loading,
  Notice,
  Row,
  Screen,
  Segments,
  Text,
  Tile,
  Tiles,
} from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Wallets() {
  const [kind, setKind] = useState('');
  // The chosen kind goes into the hook, and nothing is filtered in this component. The entries and
  // their in and out sums are shown just as the answer gives them, so a new filter takes effect
  // through the hook's data.
  const { data, error, loading, refreshing, reload } = useWalletsPage(kind);
  const overview = data?.overview;
  const tax = data?.tax;

  // Error, loading and data are separate tests, not one choice of three, so a notice can stand
  // above figures if the hook gives both. A refund total of zero hides its line, and the due
  // notice needs an amount above zero. Remittance rows open the edit form only for an admin and
  // only when the row has an id, because that id is what the form looks up. Rows without an id use
  // their index as the key.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      {data && overview ? (
        <>
          <Tiles style={styles.pair}>
            <Tile tone="lime" style={styles.wallet}>
              <Text size={13}>Balance</Text>
              <Amount weight="medium" size={20}>
                {naira(overview.balanceKobo)}
              </Amount>
            </Tile>
            <Tile tone="mist" style={styles.wallet}>
              <Text size={13}>Tax wallet</Text>
              <Amount weight="medium" size={20}>
                {naira(tax?.balanceKobo)}
              </Amount>
            </Tile>
          </Tiles>
          <Card>
            <KV k="Collected" v={naira(overview.totalCollectedKobo)} />
            <KV k="Paid out" v={naira(overview.totalWithdrawnKobo)} />
            <KV k="Fees" v={naira(overview.feesKobo)} />
            {overview.totalRefundedKobo !== 0 ? (
              <KV k="Refunded" v={naira(overview.totalRefundedKobo)} />
            ) : null}
          </Card>
        </>
      ) : null}
      {data ? (
        <>
          <Section title="VAT to remit" sub={nextDueSub(tax?.nextDue ?? null)}>
            {tax && tax.dueNowKobo > 0 ? (
              <Notice>{`${naira(tax.dueNowKobo)} is due to be remitted now.`}</Notice>
            ) : null}
            <View>
              {(tax?.periods ?? []).slice(0, 6).map((p, i) => {
                // At most six periods reach this point, the first six in the order of the answer,
                // as nothing sorts them here. The index is part of the row key, so two periods
                // with the same month still get different keys.
                const status = statusOf(PERIOD_STATUS, p.status);
                return (
                  <Row
                    key={`${p.month}-${i}`}
                    title={monthLabel(p.month)}
                    sub={periodSub(p)}
                    right={<Status label={status.label} tone={status.tone} />}
                  />
                );
              })}
            </View>
            {data.admin ? (
              <Button
                label="Record a VAT remittance"
                icon="receipt-outline"
                tone="white"
                onPress={() => router.push('/wallets-remit')}
              />
            ) : null}
            <View>
              {(tax?.remittances ?? []).map((r, i) => (
                <Row
                  key={r.id || i}
                  icon="checkmark-circle-outline"
                  title={remittanceTitle(r)}
                  sub={remittanceSub(r)}
                  onPress={
                    data.admin && r.id
                      ? () => router.push({ pathname: '/wallets-remit', params: { id: r.id } })
                      : undefined
                  }
                />
              ))}
            </View>
          </Section>
          <Section
            title="Every entry"
            sub={`In ${naira(data.entries.inKobo)} · Out ${naira(data.entries.outKobo)}`}
          >
            <Segments value={kind} options={ENTRY_FILTER} onChange={setKind} />
            {data.entries.data.length ? (
              <View>
                {data.entries.data.map((e, i) => (
                  <Row key={e.id || i} title={entryTitle(e)} sub={entrySub(e)} />
                ))}
              </View>
            ) : (
              <Empty title="Nothing here yet" />
            )}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The pair style sets the space between the two balance tiles; each tile takes the same padding
 * and inner gap, so they line up.
 */
const styles = StyleSheet.create({
  pair: { gap: 12 },
  wallet: { padding: 16, gap: 4 },
});
