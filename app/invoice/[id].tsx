/*
 * Shows one invoice and offers the next action its status allows: send or issue a draft, or share
 * the payment link afterwards. The loaded invoice drives the whole view, so a successful send
 * updates that data and the buttons change with it. Load errors appear as a notice on the page,
 * while failed sends open an alert.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { alert } from '@/core/alert';
import { errorText } from '@/core/api';
import { routeId } from '@/core/nav';
import { sendInvoice, useInvoice, type Invoice } from '@/lib/sales/api';
import { datesText } from '@/lib/sales/lists';
import { copyLink, shareLink } from '@/lib/sales/share';
import { StatusPill } from '@/lib/sales/status';
import { Amount } from '@/ui/Amount';
import { naira } from '@/ui/format';
import { Button, Card, Loading, Notice, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * For a response that arrived but holds no invoice; a failed load has its own error text.
 */
const NO_INVOICE = "This invoice couldn't be read. Pull down to try again.";

/**
 * Picks the alert from the wording of the error, ignoring letter case. Text containing "verify
 * your business" offers a way to the business page; anything else gets a plain alert. The match
 * relies on that phrase, so rewording the message would drop the shortcut.
 */
function sendFailed(text: string) {
  if (/verify your business/i.test(text))
    alert('Verify your business first', text, [
      { text: 'Not now', style: 'cancel' },
      { text: 'Verify now', onPress: () => router.push('/business') },
    ]);
  else alert("Couldn't send it", text, [{ text: 'OK' }]);
}

function Summary({ inv }: { inv: Invoice }) {
  // Zero or a missing amount gives an empty string, so an unpaid invoice shows just its dates.
  // Amounts are held in kobo, a hundredth of a naira: 250000 stands for 2,500 naira.
  const paid = inv.amountPaidKobo ? ` · ${naira(inv.amountPaidKobo)} paid` : '';
  return (
    <Card>
      <View style={styles.spread}>
        <Text tone="muted">{inv.number}</Text>
        <StatusPill status={inv.status} />
      </View>
      <Amount weight="medium" size={30}>
        {naira(inv.totalKobo)}
      </Amount>
      <Text>{inv.customer.name}</Text>
      <Text size={14} tone="muted">{`Issued ${datesText(inv)}${paid}`}</Text>
    </Card>
  );
}

export default function InvoiceScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const { data, error, loading, refreshing, reload, setData } = useInvoice(id);
  const runner = useRunner();
  const { isBusy } = runner;
  const [message, setMessage] = useState<string | null>(null);
  // Undefined both before loading and when the response has no invoice. The view below tells the
  // two apart by also looking at data.
  const inv = data?.invoice;

  // Serves both draft buttons under separate busy keys. Each button spins on its own key and is
  // disabled by the other's, so while one request runs the other action can't be pressed.
  const send = (sendEmail: boolean) => {
    if (!inv) return;
    // A failure opens its alert here, so the runner's error place stays empty.
    void runner.run(sendEmail ? 'email' : 'issue', async () => {
      // Caught inside the task, so for the runner a failed send ends normally.
      try {
        const answer = await sendInvoice(inv.id, sendEmail);
        // An invoice in the answer replaces the loaded one at once and saves a second request.
        // Without it, the reload is awaited while the button is still busy.
        if (answer.invoice) setData({ invoice: answer.invoice });
        // Held until the reloaded invoice shows it was sent.
        else await reload();
        // Comes after the invoice update, so the notice does not appear above a stale draft. An
        // empty message becomes null, which also clears the notice from an earlier attempt.
        setMessage(answer.message || null);
      } catch (e) {
        sendFailed(errorText(e));
      }
    });
  };

  // Covers both no invoice and a customer without an email. When empty, Send is disabled and a
  // hint is shown, but issuing without email stays possible.
  const email = inv?.customer.email ?? '';

  // A quantity of 1 or null shows the description alone, while 3 shows "Design × 3" for an item
  // described as Design. The VAT line depends on the invoice's switch rather than the amount, so
  // it can show zero. An invoice that is no longer a draft and has no public link gets no buttons.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {message ? <Notice tone="info">{message}</Notice> : null}
      {data && !inv ? <Notice>{NO_INVOICE}</Notice> : null}
      {inv ? (
        <>
          <Summary inv={inv} />
          <View>
            {inv.items.map((item) => (
              <View key={item.id} style={[styles.spread, styles.line]}>
                <Text style={styles.grow}>
                  {item.quantity === 1 || item.quantity === null
                    ? item.description
                    : `${item.description} × ${item.quantity}`}
                </Text>
                <Text weight="medium">{naira(item.amountKobo)}</Text>
              </View>
            ))}
            {inv.vatEnabled ? (
              <View style={[styles.spread, styles.line]}>
                <Text tone="muted">VAT</Text>
                <Text tone="muted">{naira(inv.vatKobo)}</Text>
              </View>
            ) : null}
          </View>
          {inv.notes ? (
            <Text size={14} tone="muted">
              {inv.notes}
            </Text>
          ) : null}
          {inv.status === 'draft' ? (
            <>
              <Button
                label={email ? `Send to ${email}` : 'Send'}
                icon="send-outline"
                disabled={!email || isBusy('issue')}
                busy={isBusy('email')}
                onPress={() => send(true)}
              />
              <Button
                label="Issue without email"
                tone="white"
                disabled={isBusy('email')}
                busy={isBusy('issue')}
                onPress={() => send(false)}
              />
              {!email ? (
                <Text size={13} tone="muted">
                  This customer has no email. Issue it and share the payment link yourself.
                </Text>
              ) : null}
            </>
          ) : inv.publicUrl ? (
            <>
              <Button
                label="Share payment link"
                icon="share-outline"
                onPress={() => void shareLink(inv.publicUrl!)}
              />
              <Button
                label="Copy link"
                icon="copy-outline"
                tone="white"
                onPress={() => void copyLink(inv.publicUrl!)}
              />
            </>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
  },
  line: { paddingVertical: space.s },
  grow: { flex: 1 },
});
