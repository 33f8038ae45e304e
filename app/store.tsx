/*
 * Opens a workspace's shop, either standing alone or on one of its websites, and once there is
 * one, leads to its products, orders and settings. The loaded store record decides which part
 * shows. Actions go through a runner that reloads that record, so the screen changes by reading
 * the new state and not by guessing it. Taking the shop off a website uses a second runner, whose
 * result clears what the first one last said.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { act, useAct, useRunner } from '@/core/act';
import { whenBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { usePage } from '@/core/load';
import { useWorkspaceId } from '@/core/session';
import { bareAddress } from '@/ui/format';
import { readStore } from '@/lib/site/shop';
import { Choose, confirm, Messages, Section, Toggle } from '@/ui/controls';
import { Button, Card, Empty, Field, Loading, Notice, Pill, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

type Website = { id: string; name: string };

// A website picked for the shop is one workspace's: another workspace starts the screen afresh.
export default function StoreScreen() {
  const workspaceId = useWorkspaceId();
  return <Store key={workspaceId ?? ''} />;
}

function Store() {
  const { data, error, loading, refreshing, reload } = usePage('store', {}, readStore);
  // Each change holds its control until the reloaded record shows it.
  const runner = useAct(reload);
  // Shows neither busy nor failure; it only keeps a second confirmation from sending again.
  const quiet = useRunner(reload);
  const [name, setName] = useState('');
  // The whole website is kept because the picker compares by id and shows the name; only the id is
  // sent.
  const [website, setWebsite] = useState<Website | null>(null);

  const send = (action: string, body: Record<string, unknown>) => runner.run(action, body);
  // A shop in data.shop wins over one in data.onSite. Null stands both for "not loaded yet" and
  // for "no shop", so the parts below test data.ready too before treating it as no shop.
  const shop = data?.shop ?? data?.onSite ?? null;
  // Does nothing without a shop. Products and orders are reached through the site screens, using
  // the shop's id as the site id.
  const openSite = (screen: 'products' | 'orders') =>
    shop && router.push({ pathname: `/site/[id]/${screen}`, params: { id: shop.id } } as never);

  // This goes through quiet and not through send, so runner.busy doesn't change while it runs and
  // the payments toggle isn't held by it.
  const takeOff = () =>
    confirm('Take the shop off?', "Its products stay in that site's admin.", 'Take it off', () =>
      quiet
        .run('shopOffWebsite', () => act('shopOffWebsite'))
        .then((done) => {
          // If the shop wasn't taken off, the earlier message or error still applies and is left
          // alone.
          if (!done) return;
          // What the last action said ("… has a shop now") is about a shop that is gone.
          runner.setMessage(null);
          runner.setError(null);
        }),
    );

  // Once data is there, exactly one of four parts shows: "Coming soon" when not ready, the shop
  // card when there is a shop, the opening forms for an admin without one, or a notice for anyone
  // else. A problem text can stand above whichever it is. The payments toggle takes its value from
  // the record and is disabled while the runner is busy, so it shows the stored setting and not
  // the last press. The button for taking the shop off needs both an admin and data.onSite.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      {error ? <Notice>{error}</Notice> : null}
      {loading ? <Loading /> : null}
      <Messages error={runner.error} message={runner.message} />
      {data && !data.ready ? (
        <Empty
          title="Coming soon"
          body="The storefront is being switched on for workspaces. We'll email you when it's ready."
        />
      ) : null}
      {data?.problem ? <Notice>{data.problem}</Notice> : null}
      {data?.ready && shop ? (
        <Card tone="lime">
          <Pill label="Open" tone="ink" />
          <Text weight="medium" size={18}>
            {shop.name}
          </Text>
          {data.address ? (
            <Text
              accessibilityRole="link"
              onPress={() => void openInApp(data.address).catch(whenBlocked(runner.setError))}
            >
              {bareAddress(data.address)}
            </Text>
          ) : null}
          <Button label="Products" icon="cube-outline" onPress={() => openSite('products')} />
          <Button
            tone="white"
            label="Orders"
            icon="receipt-outline"
            onPress={() => openSite('orders')}
          />
          <Button
            tone="white"
            label="Shop design, delivery and more"
            icon="storefront-outline"
            onPress={() =>
              router.push({ pathname: '/site/[id]', params: { id: shop.id, shop: '1' } } as never)
            }
          />
          {data.admin ? (
            <Toggle
              label="Take payments"
              sub="Card or transfer, into your Balance."
              value={shop.ticketsOn}
              disabled={runner.busy !== null}
              onChange={(on) =>
                void send('saveShopPayments', { siteId: shop.id, intent: on ? 'on' : 'off' })
              }
            />
          ) : null}
          {data.admin && data.onSite ? (
            <View style={styles.left}>
              <Button small tone="white" label="Take the shop off the website" onPress={takeOff} />
            </View>
          ) : null}
        </Card>
      ) : null}
      {data?.ready && !shop && data.admin ? (
        <>
          <Section title="Open a shop" sub="A shop of its own, with its own address.">
            <Field
              label="Shop name"
              placeholder="Defaults to your business name"
              value={name}
              onChangeText={setName}
            />
            <Button
              label="Open my shop"
              busy={runner.isBusy('createShop')}
              onPress={() => void send('createShop', { name })}
            />
          </Section>
          {data.websites.length > 0 ? (
            <Section
              title="Or add a shop to a website"
              sub="It appears at /shop, in the website's design."
            >
              <Choose
                label="Website"
                search={false}
                value={website}
                options={data.websites}
                keyOf={(w) => w.id}
                labelOf={(w) => w.name}
                onChange={setWebsite}
              />
              <Button
                tone="white"
                label="Add the shop"
                disabled={!website}
                busy={runner.isBusy('shopOnWebsite')}
                onPress={() => website && void send('shopOnWebsite', { siteId: website.id })}
              />
            </Section>
          ) : null}
        </>
      ) : null}
      {data?.ready && !shop && !data.admin ? (
        <Empty title="No shop yet" body="An owner or admin opens the shop." />
      ) : null}
    </Screen>
  );
}

/**
 * Keeps the small button at its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  left: { alignItems: 'flex-start' },
});
