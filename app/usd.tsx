/*
 * Shows a workspace's US dollar account: the steps to set it up while it isn't active, then its
 * balance, payments, withdrawals and entries. The overview's status and mode decide which part is
 * drawn. The two setup actions share one runner and one path, which calls the server, may open a
 * web page to continue on, and loads the page again before it finishes.
 */
import { View } from 'react-native';

import { act, useRunner } from '@/core/act';
import { isWebAddress, openInApp } from '@/core/links';
import { usd } from '@/lib/money/format';
import { SetupNotice } from '@/lib/money/SetupNotice';
import {
  entrySub,
  entryTitle,
  onboarding,
  paymentPill,
  paymentSub,
  paymentTitle,
  payoutPill,
  payoutSub,
  useUsdPage,
} from '@/lib/money/usd';
import { Amount } from '@/ui/Amount';
import { KV, Messages, Section, Status } from '@/ui/controls';
import { Button, Card, Empty, Loading, Notice, Row, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function UsdAccount() {
  const { data, error, loading, refreshing, reload } = useUsdPage();
  const runner = useRunner();

  // The page loads again whatever the outcome: the partner, not the answer, moves the status.
  const step = (name: 'startUsd' | 'refreshUsd') =>
    runner.run(
      name,
      async () => {
        // The finally block runs after a failed call too, and the failure still reaches the runner
        // afterwards. Because the reload is awaited, the step isn't over until the fresh status
        // has been asked for.
        try {
          const answer = await act(name);
          // Only starting can lead out to another page, and only when the answer holds a string
          // that passes as a web address. A redirect in a refresh answer is ignored, and a start
          // without one just shows its message.
          if (
            name === 'startUsd' &&
            typeof answer.redirect === 'string' &&
            isWebAddress(answer.redirect)
          )
            await openInApp(answer.redirect);
          return answer;
        } finally {
          await reload();
        }
      },
      (a) => a.message,
    );

  // Undefined until the page has loaded, which makes active false and card null, so neither part
  // is drawn early.
  const o = data?.overview;
  const active = o?.status === 'active';
  // The setup card needs a loaded overview, a mode other than "off" and a status other than
  // "active". It therefore never appears together with the balance. The card's start and check
  // values decide which buttons it offers, and only an admin sees them.
  const card = o && o.mode !== 'off' && !active ? onboarding(o.status) : null;

  // Each setup button shows busy for its own action but is disabled while either runs, so the two
  // can't overlap. Amounts are held in cents and formatted only here. An unknown subscriber count
  // (null) is left blank, so it can't be read as a real 0.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <SetupNotice setup={data?.setup} />
      <Messages error={runner.error} message={runner.message} />
      {data && o ? (
        <>
          {o.mode === 'off' ? (
            <Empty
              title="Not available yet"
              body="US dollar payments aren't switched on yet. We'll tell you when they are."
            />
          ) : null}
          {card ? (
            <Card tone="mist">
              {data.status ? <Status label={data.status.label} tone={data.status.tone} /> : null}
              <Text weight="medium" size={18}>
                {card.heading}
              </Text>
              <Text tone="muted">{card.text}</Text>
              {data.needs.map((n, i) => (
                <Text key={i}>{`• ${n}`}</Text>
              ))}
              {data.admin ? (
                <>
                  {card.start ? (
                    <Button
                      label={card.start}
                      busy={runner.isBusy('startUsd')}
                      disabled={runner.busy !== null}
                      onPress={() => step('startUsd')}
                    />
                  ) : null}
                  {card.check ? (
                    <Button
                      label="Check again"
                      tone="white"
                      busy={runner.isBusy('refreshUsd')}
                      disabled={runner.busy !== null}
                      onPress={() => step('refreshUsd')}
                    />
                  ) : null}
                </>
              ) : (
                <Text tone="muted">An owner or admin sets this up.</Text>
              )}
            </Card>
          ) : null}
          {active ? (
            <>
              <Card tone="lime">
                <Text size={14}>US dollar balance</Text>
                <Amount weight="medium" size={30}>
                  {usd(o.balanceCents)}
                </Amount>
                <KV k="Last 30 days" v={usd(o.collectedLast30DaysCents)} />
                <KV
                  k="Subscribers"
                  v={o.activeSubscribers === null ? '' : String(o.activeSubscribers)}
                />
              </Card>
              <Section title="Payments">
                {data.payments.length ? (
                  <View>
                    {data.payments.slice(0, 30).map((p, i) => {
                      // Worked out once per payment, since the label and tone must come from the
                      // same result. At most the first 30 payments are drawn, so with 45 loaded
                      // the last 15 don't show here. A row without an id uses its position as the
                      // key.
                      const pill = paymentPill(p);
                      return (
                        <Row
                          key={p.id || i}
                          title={paymentTitle(p)}
                          sub={paymentSub(p)}
                          right={<Status label={pill.label} tone={pill.tone} />}
                        />
                      );
                    })}
                  </View>
                ) : (
                  <Empty title="No dollar payments yet" />
                )}
              </Section>
              {data.payouts.length ? (
                <Section title="Withdrawals">
                  <View>
                    {data.payouts.map((p, i) => {
                      // Withdrawals aren't cut to a number as payments are. With none, the whole
                      // section disappears, whereas the payments section stays and says it is
                      // empty.
                      const pill = payoutPill(p);
                      return (
                        <Row
                          key={p.id || i}
                          title={usd(p.amountCents)}
                          sub={payoutSub(p)}
                          right={<Status label={pill.label} tone={pill.tone} />}
                        />
                      );
                    })}
                  </View>
                </Section>
              ) : null}
              <Section title="Every entry">
                <View>
                  {data.entries.map((e, i) => (
                    <Row key={e.id || i} title={entryTitle(e)} sub={entrySub(e)} />
                  ))}
                </View>
              </Section>
            </>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
