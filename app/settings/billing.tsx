/*
 * Shows the workspace's plan, compares it with the others, takes upgrades and lists past plan
 * orders. Both upgrade buttons lead to the same confirmation, which starts the payment: an order
 * is posted, a checkout page opens if the answer has one, and then the billing page and the
 * session are reloaded. The line shown at the end is built from that answer and the freshly loaded
 * plan name. Choosing a plan to compare is local to the screen and changes nothing at the service.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRunner } from '@/core/act';
import { alert } from '@/core/alert';
import { api, errorText } from '@/core/api';
import { openInApp } from '@/core/links';
import { useSession } from '@/core/session';
import {
  limitValue,
  nextPlan,
  offered,
  PLAN_ORDER_STATUS,
  planById,
  planLine,
  planSegments,
  priceLine,
  readUpgrade,
  upgradeLine,
  upgradeMessage,
  useBilling,
  type Plan,
} from '@/lib/settings/billing';
import { KV, Section, Status, statusOf } from '@/ui/controls';
import { shortDate, wholeNaira } from '@/ui/format';
import { Button, Card, Loading, Notice, Screen, Segments, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Billing() {
  const { data, error, loading, refreshing, reload } = useBilling();
  const { refreshMe } = useSession();
  const runner = useRunner();
  // Null until the user taps a segment. The comparison then starts on the current plan without
  // copying it into state, so it follows a plan change.
  const [chosen, setChosen] = useState<string | null>(null);

  // Only an HTTP failure fails here.
  const pay = (plan: Plan) =>
    runner.run(
      'upgrade',
      async () => {
        try {
          const answer = readUpgrade(
            await api<unknown>('/billing/upgrade', { method: 'POST', body: { plan: plan.id } }),
          );
          // An empty checkout means there is no page to open. Otherwise this waits for openInApp
          // before the reload below, so the figures are fetched after the checkout step and not
          // during it.
          if (answer.checkout !== '') await openInApp(answer.checkout);
          // The two loads don't depend on each other and run together. A failed session refresh
          // becomes null, because by now the order has been accepted and must not be reported as
          // "Couldn't upgrade".
          const [, now] = await Promise.all([reload(), refreshMe().catch(() => null)]);
          // The plan name comes from the refreshed session, with null meaning it isn't known. This
          // lets the closing line depend on the plan the workspace now has and not only on the one
          // asked for.
          return upgradeLine(plan, answer, now ? now.workspace.plan.name : null);
        } catch (e) {
          alert("Couldn't upgrade", errorText(e));
          // The failure has already been shown in the alert, so the task ends normally with no
          // message and no notice is drawn at the top.
          return null;
        }
      },
      (info) => info,
    );

  // Nothing is charged from here directly: pay runs only from the second alert button. The
  // comparison with true makes an unknown balance setting count as "not from the Balance" in the
  // wording.
  const upgrade = (plan: Plan) => {
    const price = wholeNaira(plan.priceNgn);
    alert(`Upgrade to ${plan.name}?`, upgradeMessage(plan, data?.fromBalance === true), [
      { text: 'Not now', style: 'cancel' },
      { text: `Pay ${price}`, onPress: () => void pay(plan) },
    ]);
  };

  // If the current plan isn't in the list there is nothing to compare against, so the plan,
  // comparison and history sections are all left out.
  const current = data ? planById(data.plans, data.current) : null;
  // Falls back to the current plan when nothing is chosen, or when a reload drops the chosen plan
  // from the list.
  const compared = data && current ? (planById(data.plans, chosen) ?? current) : null;
  // The top card offers an upgrade only when billing is ready. The button under the comparison
  // makes the same check, and also asks offered whether the plan being compared can be bought from
  // the current one.
  const next = data && current && data.ready ? nextPlan(data.plans, current.id) : null;
  // One flag for both upgrade buttons, so while a payment runs neither looks free to start a
  // second one.
  const busy = runner.busy !== null;

  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      {runner.message ? <Notice tone="info">{runner.message}</Notice> : null}
      {data && current && compared ? (
        <>
          <Card tone="ink">
            <Text tone="white" style={styles.dim}>
              Your plan
            </Text>
            <Text tone="white" size={28} weight="medium">
              {current.name}
            </Text>
            <Text tone="white">{planLine(data, current)}</Text>
            {next ? (
              <Button
                label={`Upgrade to ${next.name} · ${wholeNaira(next.priceNgn)}/mo`}
                tone="lime"
                busy={busy}
                onPress={() => upgrade(next)}
              />
            ) : null}
          </Card>
          <Section title="Compare plans">
            <Segments
              value={compared.id}
              options={planSegments(data.plans, current.id)}
              onChange={setChosen}
            />
            <View>
              <KV k="Price" v={priceLine(compared)} />
              <KV k="Domains" v={compared.domains} />
              <KV k="Hosting" v={compared.hosting} />
              <KV k="Support" v={compared.support} />
              <KV k="Branding" v={compared.branding} />
              {data.limits.map((l, i) => (
                <KV key={l.id || i} k={l.label} v={limitValue(l, compared.id, current.id)} />
              ))}
            </View>
            {data.ready && offered(data.plans, current.id, compared.id) ? (
              <Button
                label={`Upgrade to ${compared.name}`}
                busy={busy}
                onPress={() => upgrade(compared)}
              />
            ) : null}
          </Section>
          <Card tone="mist">
            <Text weight="medium">How you pay</Text>
            <Text tone="muted">
              Paid plans are taken each month from your business account&apos;s Balance. If the
              Balance is short, you get a card or transfer link instead. Fees on payments you
              collect are the usual per-transaction fees; the plan price covers everything else.
            </Text>
          </Card>
          <Section title="Billing history">
            {data.orders.length ? (
              <View>
                {data.orders.map((o, i) => {
                  // Turns the order's raw status into the label and tone drawn at the right of its
                  // row.
                  const status = statusOf(PLAN_ORDER_STATUS, o.status);
                  return (
                    <View key={o.id || i} style={styles.order}>
                      <View style={styles.grow}>
                        <Text weight="medium">{`${o.plan}, one month`}</Text>
                        <Text size={13} tone="muted">
                          {`${shortDate(o.at)} · ref ${o.reference}`}
                        </Text>
                      </View>
                      <Status label={status.label} tone={status.tone} />
                      <Text weight="medium">{wholeNaira(o.amountNgn)}</Text>
                    </View>
                  );
                })}
              </View>
            ) : (
              <Text tone="muted">No plan payments yet.</Text>
            )}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.7 },
  grow: { flex: 1 },
  order: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingVertical: space.s },
});
