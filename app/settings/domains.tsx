/*
 * Manages the workspace's domains: the root domain its products can share, the domains bought
 * here, and the search and purchase of new ones. Changes run through one runner that feeds a
 * single message line, except the auto-renew switches, which have a silent runner of their own. A
 * purchase goes from a search to a picked offer, to owner details if the registry needs them, and
 * then to an order that may open a checkout page. After a change the page is loaded again, so what
 * it shows comes from the service and not from local guesses.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { errorText } from '@/core/api';
import { PopupBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { textOrNull } from '@/core/read';
import { useWorkspaceId } from '@/core/session';
import {
  buyBody,
  offerSub,
  OWNER_FIELDS,
  OWNER_START,
  readBuy,
  readOffers,
  usageLine,
  useDomainsPage,
  type BoughtDomain,
  type Offer,
  type OwnerKey,
} from '@/lib/domains/api';
import { KV, Messages, RadioRow, Section, Toggle } from '@/ui/controls';
import { shortDate } from '@/ui/format';
import { Button, Card, Field, Loading, Notice, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

// A search, a pick and typed owner details belong to the workspace they were made in.
export default function DomainsScreen() {
  const workspaceId = useWorkspaceId();
  // A different key makes React discard the old Domains and mount a new one, which clears all its
  // state at once when the workspace changes.
  return <Domains key={workspaceId ?? ''} />;
}

function Domains() {
  const { data, error, loading, refreshing, reload } = useDomainsPage();
  // A saved root domain and a bought one hold their button until the reloaded page shows them.
  const runner = useAct((_, key) =>
    key === 'saveRootDomain' || key === 'buyDomain' ? reload() : undefined,
  );
  const [rootText, setRootText] = useState('');
  // Undefined means no load has been seen yet, while null is a loaded answer saying there is no
  // root domain. Keeping them apart lets the first load count as a change even when it brings
  // null.
  const [seenRoot, setSeenRoot] = useState<string | null | undefined>(undefined);
  const [query, setQuery] = useState('');
  const [offers, setOffers] = useState<Offer[]>([]);
  // Holds the very object from offers, because the radio rows compare by identity. A new search
  // builds new objects, so an old pick would match no row.
  const [picked, setPicked] = useState<Offer | null>(null);
  const [owner, setOwner] = useState<Partial<Record<OwnerKey, string>>>(OWNER_START);

  // The field follows the service's root domain whenever a load brings a different one.
  if (data && data.root !== seenRoot) {
    // Setting state during render makes React render again at once, and recording the root here is
    // what stops the condition from holding a second time. Typed text survives a reload that
    // brings the same root: with 'a.ng' seen and 'b.ng' typed, another 'a.ng' changes nothing, but
    // a load that brings 'c.ng' replaces the text.
    setSeenRoot(data.root);
    setRootText(data.root ?? '');
  }

  const saveRoot = () => runner.run('saveRootDomain', { domain: rootText });

  // These answer in the message line, failures included, and show no spinner.
  // The reload is part of the step, so a second tap finds it still under way.
  const quiet = (name: string, body: Record<string, string>, done?: string) =>
    runner.runTask(
      name,
      async () => {
        // Declared outside the try so that it is still in reach after the reload. It stays null
        // when there is neither a fixed line nor a message from the service, and then nothing is
        // announced.
        let text: string | null;
        try {
          const answer = await act(name, body);
          // A fixed line from the caller wins over the service's own message: the DNS and move
          // buttons pass one, the email button doesn't.
          text = done ?? textOrNull(answer.message);
        } catch (e) {
          // Returned, not thrown, so the failure text is shown as an ordinary message. It also
          // skips the reload, since the step didn't go through.
          return errorText(e);
        }
        await reload();
        return text;
      },
      (text) => text,
    );

  // A failed switch says nothing: this runner's error is never drawn.
  const renewer = useRunner(reload);
  // The domain's name is part of the key, and the toggle checks the same string, so switching one
  // domain doesn't disable the toggles of the others.
  const setAutoRenew = (d: BoughtDomain, on: boolean) => {
    // The body carries text, so the switch goes out as '1' or '0' and not as a boolean.
    const body = { domain: d.name, on: on ? '1' : '0' };
    return renewer.run(`setAutoRenew:${d.name}`, () => act('setAutoRenew', body));
  };

  const search = async () => {
    // Cleared before the request, so the Buy button and owner fields of an earlier result
    // disappear at once and can't be used while the new search runs.
    setPicked(null);
    const answer = await runner.run('searchDomains', { q: query });
    // A failed search empties the list too, so old offers never stand under a new query.
    setOffers(answer ? readOffers(answer) : []);
  };

  const buy = async () => {
    // The Buy button shows only with a pick and a loaded page. The check also gives the lines
    // below values that can't be null.
    if (!picked || !data) return;
    // Built before the task starts, from the pick and owner details as they stand at the tap.
    // needsOwner is passed along so that buyBody knows whether the details are called for.
    const body = buyBody(picked.domain, data.needsOwner, owner);
    const answer = await runner.runTask(
      'buyDomain',
      async () => {
        // The order is placed first, and its answer says whether a checkout page has to follow.
        // Without a redirect the purchase goes straight to its closing message.
        const bought = readBuy(await act('buyDomain', body));
        // A checkout that cannot be shown is no failure of the order, but a blocked one was never
        // seen: the user is told instead of the screen going on as if it had been closed.
        if (bought.redirect)
          await openInApp(bought.redirect).catch((e: unknown) => {
            if (e instanceof PopupBlocked) throw e;
          });
        return bought;
      },
      (bought) => bought.said,
    );
    // A failed purchase stops here, which keeps the pick and the results on screen.
    if (!answer) return;
    // Pick and offers go together, so a domain just bought isn't offered again. The query and the
    // typed owner details stay.
    setPicked(null);
    setOffers([]);
  };

  // Null while loading and when no root is saved. In both cases the two buttons that name the root
  // are hidden.
  const root = data?.root ?? null;

  // The "for email" button shows only while no mail domain is connected, and a bought domain
  // offers DNS setup only until its records have been written. Offers that aren't available stay
  // in the list but get no pick handler, so they can be read but not chosen. Owner fields appear
  // only once an offer is picked, and each edit merges a single key into the latest details,
  // leaving the rest as typed.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && data.used ? (
        <>
          <Section title="Your domain" sub="Email, your website, shop and academy can all use it.">
            <Field
              label="Domain"
              value={rootText}
              onChangeText={setRootText}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              placeholder="adunnifabrics.ng"
            />
            <Button
              label="Save"
              busy={runner.isBusy('saveRootDomain')}
              onPress={() => void saveRoot()}
            />
            {root && !data.mail ? (
              <Button
                label={`Use ${root} for email`}
                tone="white"
                onPress={() => void quiet('connectEmailDomain', {})}
              />
            ) : null}
            {root ? (
              <Button
                label={`Move sites onto ${root}`}
                tone="white"
                onPress={() => void quiet('moveToDomain', {}, 'Moved.')}
              />
            ) : null}
          </Section>
          <Card tone="mist">
            <KV k="Domains in use" v={usageLine(data)} />
            {data.mail ? <KV k="Email" v={data.mail.domain} /> : null}
            {data.sites
              .filter((site) => site.customDomain)
              .map((site) => (
                <KV key={site.id || site.name} k={site.name} v={site.customDomain!} />
              ))}
            {data.academyDomain ? <KV k="Academy" v={data.academyDomain} /> : null}
          </Card>
          {data.bought.length ? (
            <Section title="Bought through us">
              {data.bought.map((d) => (
                <Card key={d.id || d.name} style={styles.bought}>
                  <Text weight="medium">{d.name}</Text>
                  <Text size={13} tone="muted">
                    {d.expiresAt ? `${d.status} · renews ${shortDate(d.expiresAt)}` : d.status}
                  </Text>
                  <Toggle
                    label="Auto-renew"
                    value={d.autoRenew}
                    disabled={renewer.isBusy(`setAutoRenew:${d.name}`)}
                    onChange={(on) => void setAutoRenew(d, on)}
                  />
                  {!d.dnsWrittenAt ? (
                    <Button
                      label="Set up DNS for my products"
                      tone="white"
                      small
                      onPress={() => void quiet('setUpDns', { domain: d.name }, 'DNS set up.')}
                    />
                  ) : null}
                </Card>
              ))}
            </Section>
          ) : null}
          {data.canBuy ? (
            <Section title="Buy a domain" sub="Paid from your Balance; renews yearly.">
              <Field
                label="Name"
                value={query}
                onChangeText={setQuery}
                autoCapitalize="none"
                autoCorrect={false}
                placeholder="adunnifabrics"
                returnKeyType="search"
                onSubmitEditing={() => void search()}
              />
              <Button
                label="Search"
                tone="white"
                disabled={query.trim() === ''}
                busy={runner.isBusy('searchDomains')}
                onPress={() => void search()}
              />
              {offers.length ? (
                <View accessibilityRole="radiogroup">
                  {offers.map((o, i) => (
                    <RadioRow
                      key={`${o.domain}-${i}`}
                      title={o.domain}
                      sub={offerSub(o)}
                      picked={picked === o}
                      onPick={o.available ? () => setPicked(o) : undefined}
                    />
                  ))}
                </View>
              ) : null}
              {picked && data.needsOwner ? (
                <Section title="Owner details" sub="The registry needs these once.">
                  {OWNER_FIELDS.map((f) => (
                    <Field
                      key={f.key}
                      label={f.label}
                      value={owner[f.key] ?? ''}
                      onChangeText={(v) => setOwner((now) => ({ ...now, [f.key]: v }))}
                      autoCapitalize={f.caps}
                      keyboardType={f.key === 'email' ? 'email-address' : 'default'}
                    />
                  ))}
                </Section>
              ) : null}
              {picked ? (
                <Button
                  label={`Buy ${picked.domain}`}
                  busy={runner.isBusy('buyDomain')}
                  onPress={() => void buy()}
                />
              ) : null}
            </Section>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bought: { gap: space.xs },
});
