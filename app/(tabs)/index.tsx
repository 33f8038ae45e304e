/*
 * Draws the home tab from two sources: Me from the session, and the home data that useHome loads.
 * Me supplies the greeting and decides whether money and sales parts may appear, while the data
 * fills in the account, the open steps and the recent entries. Values taken from the data fall
 * back to null or an empty list, so the top card can be drawn before a load ends or after it
 * fails. Pulling the screen down calls reload.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { copyText } from '@/core/clipboard';
import { useMe } from '@/core/session';
import { routeFor } from '@/core/webpaths';
import {
  firstWord,
  isAccount,
  isSetup,
  SHORTCUTS,
  useHome,
  verificationPill,
} from '@/lib/home/home';
import { Amount } from '@/ui/Amount';
import { naira } from '@/ui/format';
import { Button, Card, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';
import { LedgerRow } from '@/ui/LedgerRow';
import { color, space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Home() {
  const me = useMe();
  // loading puts the waiting sign in the page, while refreshing goes to the Screen together with
  // reload for the pull gesture.
  const { data, error, loading, refreshing, reload } = useHome();

  // Gates the balance, the recent entries and the "See Balance" button. Without this area the top
  // card shows the workspace name in place of the balance.
  const money = me.areas.includes('money');
  const sales = me.areas.includes('sales');
  // The same field can hold an account or a setup state, and the two guards tell them apart. The
  // balance is later compared with null and not tested for truth, so a balance of 0 is still shown
  // as an amount.
  const account = isAccount(data?.account) ? data.account : null;
  // A setup of 'link_sent' asks the user to confirm by email; any other value gives the text about
  // finishing on the website.
  const setup = isSetup(data?.account) ? data.account : null;
  // The heading counts all open steps but only the first three are listed: with five open it says
  // "5 left" above three rows, and finishing one brings the fourth into view.
  const open = data?.steps.filter((step) => !step.done) ?? [];
  // Also decides the foot of the screen. With the money area, entries give the list; no entries
  // but an account gives the "See Balance" button; otherwise nothing is drawn there.
  const recent = data?.recent ?? [];
  // The account number and its copy button sit inside the same condition as the pill, so without a
  // pill they are not shown either.
  const pill = account ? verificationPill(account.verification) : null;

  // The parts below have separate conditions, so an error notice can stand above data that is
  // still held. For the shortcuts, href is split off to serve as key and target, and what remains
  // is passed to Button as its props.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Card tone="ink" style={styles.gap12}>
        <Text tone="white" style={styles.soft}>
          {`Hi ${firstWord(me.user.name)} · ${me.workspace.plan.name} plan`}
        </Text>
        {money && account && account.balanceKobo !== null ? (
          <View>
            <Text size={14} tone="white" style={styles.soft}>
              Balance
            </Text>
            <Amount size={36} weight="medium" tone="white">
              {naira(account.balanceKobo)}
            </Amount>
          </View>
        ) : (
          <Text size={26} weight="medium" tone="white">
            {me.workspace.name}
          </Text>
        )}
        {account && pill ? (
          <View style={styles.wrapRow}>
            <Pill label={pill.label} tone={pill.tone} />
            {account.accountNumber ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Copy account number ${account.accountNumber}`}
                onPress={() => void copyText(account.accountNumber)}
                style={styles.number}
              >
                <Text size={14} tone="white">
                  {(account.bankName ? `${account.bankName} · ` : '') + account.accountNumber}
                </Text>
                <Ionicons name="copy-outline" size={14} color={color.white} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {me.workspace.lapsed ? (
          <Text size={14} tone="white">
            Your paid plan has lapsed, so Launch caps apply. Top up your Balance to renew.
          </Text>
        ) : null}
      </Card>

      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}

      {sales ? (
        <View style={styles.buttons}>
          {SHORTCUTS.map(({ href, ...button }) => (
            <Button key={href} {...button} onPress={() => router.push(href)} style={styles.half} />
          ))}
        </View>
      ) : null}

      {setup ? (
        <Card tone="mist">
          <Text weight="medium" size={18}>
            Your business account
          </Text>
          <Text tone="muted">
            {setup.setup === 'link_sent'
              ? 'You already have Kestrane. Confirm from the email we sent you to add this business.'
              : "It's still being set up. Open the website's Overview to finish it."}
          </Text>
        </Card>
      ) : null}

      {open.length > 0 ? (
        <Card style={styles.gap12}>
          <Text weight="medium" size={18}>
            {`Getting started · ${open.length} left`}
          </Text>
          {open.slice(0, 3).map((step) => (
            <Pressable
              key={step.id}
              accessibilityRole="button"
              accessibilityLabel={step.title}
              onPress={() => router.push(routeFor(step.href))}
              style={({ pressed }) => [styles.step, pressed && styles.pressed]}
            >
              <Text weight="medium">{step.note ? `${step.title} · ${step.note}` : step.title}</Text>
              <Text size={14} tone="muted">
                {step.body}
              </Text>
              <Text size={14} weight="medium" style={styles.link}>
                {step.action}
              </Text>
            </Pressable>
          ))}
        </Card>
      ) : null}

      {money && recent.length > 0 ? (
        <View>
          <View style={styles.head}>
            <Text weight="medium" size={18}>
              Recent
            </Text>
            <Button label="See all" tone="white" small onPress={() => router.push('/money')} />
          </View>
          {recent.map((entry) => (
            <LedgerRow key={entry.id} e={entry} />
          ))}
        </View>
      ) : money && account ? (
        <Button
          label="See Balance"
          icon="wallet-outline"
          tone="white"
          onPress={() => router.push('/money')}
        />
      ) : null}
    </Screen>
  );
}

/**
 * wrapRow lets the account number drop below the pill when the line is too narrow for both. half
 * gives each shortcut an equal share of the row, however many there are.
 */
const styles = StyleSheet.create({
  gap12: { gap: space.m },
  soft: { opacity: 0.7 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s },
  number: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  buttons: { flexDirection: 'row', gap: space.m },
  half: { flex: 1 },
  step: { gap: space.xs },
  pressed: { opacity: 0.85 },
  link: { textDecorationLine: 'underline' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xs,
  },
});
