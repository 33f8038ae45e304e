/*
 * Shows one site's name, address and shop figures, with rows that lead to the screens for managing
 * it. A single load supplies the hub record, and what is drawn follows from it: the kind picks the
 * website rows or the shop's wording, while the shop section has a test of its own and can appear
 * on a website too. Rows and figures go through open; the address opens the site itself and
 * reports a failure through the blocked state.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { whenBlocked } from '@/core/link-common';
import { openInApp } from '@/core/links';
import { param, useSitePage } from '@/lib/site/client';
import { counted } from '@/lib/site/format';
import { readHub, type HubRecord } from '@/lib/site/shop';
import { Section } from '@/ui/controls';
import { bareAddress, naira } from '@/ui/format';
import { Card, Loading, Notice, Pill, Row, Screen, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/**
 * These names are put straight into the route path by open, so each must match a screen's route.
 * The compiler catches a wrong name in a call, but not one that is wrong in this list.
 */
type SiteScreen =
  'orders' | 'products' | 'shop-settings' | 'posts' | 'pages' | 'events' | 'subscribers' | 'design';

/**
 * Returns the first step that is still undone, so the order of the checks is the order in which a
 * shop is set up: design, first product, payments. A shop with neither design nor products hears
 * only about the design. One that is designed, has 3 products and can't take payments gets the
 * payments line.
 */
function shopLine(hub: HubRecord): string {
  const shop = hub.shop;
  if (shop && !shop.designed) return 'Pick a design for your shop under Design.';
  if (shop && shop.products === 0)
    return 'Add your first product: a photo, a name and a price is all it takes.';
  // Read from the hub and not from its shop, so this check also applies when there is no shop
  // record and both tests above are skipped.
  if (!hub.canPay)
    return 'Turn on Take payments on the Storefront screen so customers can pay by card or transfer.';
  return "You're ready to sell. Share your shop link with customers.";
}

export default function Site() {
  const params = useLocalSearchParams<{ id: string; shop?: string }>();
  const id = param(params.id);
  const { data, error, loading, refreshing, reload } = useSitePage(id, 'home', {}, readHub);
  // The hub sends nothing of its own; a site page the browser kept from opening is its one failure.
  const [blocked, setBlocked] = useState<string | null>(null);

  // Only the screen name is filled in here; [id] stays in the path as written and the router fills
  // it from params. So open('orders') goes to /site/[id]/orders with this site's id.
  const open = (screen: SiteScreen) =>
    router.push({ pathname: `/site/[id]/${screen}`, params: { id } } as never);

  // Undefined both before the data arrives and when the hub has no shop record.
  const shop = data?.shop;
  // A shop record is needed in any case, and then one of three things: the site is a shop, the
  // route was opened with shop=1, or there is at least one product. So a website with 0 products
  // hides the section unless the route asks for it, and its first product brings it up without
  // that.
  const showShop =
    !!data && !!shop && (data.kind === 'shop' || param(params.shop) === '1' || shop.products > 0);

  // The pages screen is reached from two places: as "Landing pages" on a website and as "Shop page
  // words" on a shop. The orders screen also has several ways in, since both figures and the
  // Orders row open it.
  return (
    <Screen refreshing={refreshing} onRefresh={reload}>
      <Stack.Screen options={{ title: data?.name ?? '' }} />
      {error ? <Notice>{error}</Notice> : null}
      {blocked ? <Notice>{blocked}</Notice> : null}
      {loading ? <Loading /> : null}
      {data ? (
        <>
          <Card tone={data.kind === 'shop' ? 'lime' : 'white'} style={styles.head}>
            <Pill label={data.kind === 'shop' ? 'Shop' : 'Website'} tone="ink" />
            <Text weight="medium" size={20}>
              {data.name}
            </Text>
            {data.url ? (
              <Text
                tone="muted"
                accessibilityRole="link"
                onPress={() => {
                  // Removes the notice from an earlier try, so a page that opens this time does
                  // not leave an old failure on the screen.
                  setBlocked(null);
                  // The promise is not awaited, so its rejection has to be caught here; the
                  // handler made by whenBlocked gets setBlocked to put the failure in the notice.
                  void openInApp(data.url).catch(whenBlocked(setBlocked));
                }}
              >
                {`${bareAddress(data.url)} ↗`}
              </Text>
            ) : null}
          </Card>
          {showShop && shop ? (
            <Section title="Your shop" sub={shopLine(data)}>
              <View style={styles.stats}>
                <Stat
                  label="New orders to send"
                  value={String(shop.toSend)}
                  onPress={() => open('orders')}
                />
                <Stat
                  label="Sales today"
                  value={naira(shop.salesTodayKobo)}
                  onPress={() => open('orders')}
                />
              </View>
              <Row
                title="Products"
                icon="cube-outline"
                sub={`${shop.products} in your shop`}
                onPress={() => open('products')}
              />
              <Row
                title="Orders"
                icon="receipt-outline"
                sub={shop.toSend === 0 ? 'Nothing to do right now' : `${shop.toSend} to send`}
                onPress={() => open('orders')}
              />
              <Row
                title="Delivery and order alerts"
                icon="car-outline"
                onPress={() => open('shop-settings')}
              />
            </Section>
          ) : null}
          {data.kind === 'website' ? (
            <Section title="Website">
              <Row
                title="Stories"
                icon="newspaper-outline"
                sub={`${data.posts} on the blog`}
                onPress={() => open('posts')}
              />
              <Row
                title="Landing pages"
                icon="document-text-outline"
                sub={counted(data.pages, 'page')}
                onPress={() => open('pages')}
              />
              <Row
                title="Events"
                icon="ticket-outline"
                sub={counted(data.events, 'event')}
                onPress={() => open('events')}
              />
              <Row
                title="Subscribers"
                icon="mail-outline"
                sub={`${data.subscribers} subscribed to the newsletter`}
                onPress={() => open('subscribers')}
              />
            </Section>
          ) : null}
          <Section title="Look">
            <Row
              title="Design"
              icon="color-palette-outline"
              sub="Logo, colours and template"
              onPress={() => open('design')}
            />
            {data.kind === 'shop' ? (
              <Row
                title="Shop page words"
                icon="document-text-outline"
                sub="Headline, about, contact"
                onPress={() => open('pages')}
              />
            ) : null}
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * One figure of the shop section, the whole of it a button. The value arrives as finished text, so
 * the caller decides between a plain count and an amount in naira. The label and value are joined
 * for screen readers, which then read "New orders to send: 3" as one item.
 */
function Stat({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Card style={styles.stat}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
      >
        <Text size={13} tone="muted">
          {label}
        </Text>
        <Text weight="bold" size={22}>
          {value}
        </Text>
      </Pressable>
    </Card>
  );
}

/**
 * With flex 1 on each figure, the two share the row equally however long their values are.
 */
const styles = StyleSheet.create({
  head: { gap: space.s },
  stats: { flexDirection: 'row', gap: space.m },
  stat: { flex: 1, padding: space.l },
});
