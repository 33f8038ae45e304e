/*
 * Draws the money tab from two sources: the user's own tabs and the record that `useMoney`
 * returns. The tabs decide which tool rows appear and also give the flag handed to the hook.
 * Notice, loading mark, balance card and transactions each have their own condition, so an error
 * can stand above figures that are still held. The screen's refresh is wired to the hook's
 * `reload`.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { copyText } from '@/core/clipboard';
import { allowed, MONEY_TOOLS } from '@/core/nav';
import { useMe } from '@/core/session';
import { useMoney } from '@/lib/money/api';
import { Amount } from '@/ui/Amount';
import { naira } from '@/ui/format';
import { LedgerRow } from '@/ui/LedgerRow';
import { Button, Card, Empty, Loading, Notice, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function MoneyScreen() {
  const me = useMe();
  // Worked out apart from `account`, so a user can have tool rows without the account tab, or the
  // reverse. The "Nothing here for you yet" panel needs both to be missing: with `account` false
  // and one tool, the row shows and the panel doesn't.
  const tools = allowed(MONEY_TOOLS, me.tabs);
  const account = me.tabs.includes('/app/money');
  // The flag goes in as an argument instead of deciding whether the hook is called, because hooks
  // must run in the same order on each render.
  const { data, error, loading, refreshing, reload } = useMoney(account);

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <Card tone="lime">
          <Text size={14}>Balance</Text>
          <Amount weight="medium" size={34}>
            {naira(data.balanceKobo)}
          </Amount>
          {data.accountNumber ? (
            <>
              <Text>
                {data.bankName ? `${data.bankName} · ${data.accountNumber}` : data.accountNumber}
              </Text>
              <Button
                label="Copy account number"
                icon="copy-outline"
                tone="white"
                small
                onPress={() => void copyText(data.accountNumber!)}
                style={styles.copy}
              />
            </>
          ) : (
            <Text size={14}>
              Verify your business to get an account number for collecting payments.
            </Text>
          )}
        </Card>
      ) : null}
      {!account && tools.length === 0 ? (
        <Empty
          title="Nothing here for you yet"
          body="An owner or admin decides who sees the account and its money tools."
        />
      ) : null}
      {tools.length ? (
        <View>
          {tools.map((t) => (
            <Row key={t.tab} icon={t.icon} title={t.label} onPress={() => router.push(t.href)} />
          ))}
        </View>
      ) : null}
      {data ? (
        <>
          <Text weight="medium" size={18}>
            Transactions
          </Text>
          {data.transactions.length ? (
            <View>
              {data.transactions.map((e) => (
                <LedgerRow key={e.id} e={e} />
              ))}
            </View>
          ) : (
            <Empty
              title="No transactions yet"
              body="Money in from invoices, payment links and transfers shows here."
            />
          )}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * `flex-start` keeps the copy button at its own width instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  copy: { alignSelf: 'flex-start' },
});
