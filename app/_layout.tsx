import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AlertHost } from '@/core/alert';
import { usePush } from '@/core/push';
import { OnboardingProvider, SessionProvider, useOnboarding, useSession } from '@/core/session';
import { color, font } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

// Held until the session and the welcome flag are both known, so no wrong screen flashes first.
SplashScreen.preventAutoHideAsync().catch(() => {});

type Declared = { name: string; title: string; modal?: true; header?: false };

// The signed-in screens besides the tab bar; a screen added later is one more row.
export const SIGNED_IN: Declared[] = [
  { name: 'invoice/[id]', title: 'Invoice' },
  { name: 'invoice/new', title: 'New invoice', modal: true },
  { name: 'customer/new', title: 'New customer', modal: true },
  { name: 'payment/new', title: 'Payment link', modal: true },
  { name: 'pay/index', title: 'Send money' },
  { name: 'pay/[id]', title: 'Pay run' },
  { name: 'activity', title: 'Account activity' },
  { name: 'customers', title: 'Customers' },
  // payouts and business details
  { name: 'pay/quick', title: 'Pay someone', modal: true },
  { name: 'pay/people', title: 'Pay my people', modal: true },
  { name: 'pay/monthly', title: 'Monthly pay', modal: true },
  { name: 'people/index', title: 'People' },
  { name: 'people/edit', title: 'Person', modal: true },
  { name: 'wallets', title: 'Wallets & tax' },
  { name: 'wallets-remit', title: 'Remittance', modal: true },
  { name: 'usd', title: 'USD account' },
  { name: 'business', title: 'Business details' },
  // workspace, settings and assistant
  { name: 'assistant-settings', title: 'Assistant settings' },
  { name: 'settings/index', title: 'Settings' },
  { name: 'settings/profile', title: 'Your profile' },
  { name: 'settings/notifications', title: 'Notifications' },
  { name: 'settings/new-workspace', title: 'New workspace', modal: true },
  { name: 'settings/team', title: 'Team' },
  { name: 'settings/member', title: 'Member' },
  { name: 'settings/roles', title: 'Roles & access' },
  { name: 'settings/billing', title: 'Plan & billing' },
  { name: 'settings/workspace', title: 'Workspace' },
  { name: 'settings/products', title: 'Products & menu' },
  { name: 'settings/chat', title: 'Telegram & WhatsApp' },
  { name: 'settings/log', title: 'Workspace activity' },
  { name: 'reports', title: 'Reports' },
  { name: 'report/[id]', title: 'Report' },
  { name: 'product/[id]', title: '' },
  // CRM (its screens are not declared)
  // ERP, websites, e-mail and domains
  { name: 'blog', title: 'Website & blog' },
  { name: 'store', title: 'Storefront' },
  { name: 'email', title: 'Business email' },
  { name: 'settings/domains', title: 'Domains' },
  { name: 'erp', title: '', header: false },
];

// The screens outside the guarded sets set their own titles while shown. Until they do (while
// the first load runs, or after it failed) the header shows these, and any other screen without
// a title shows none: a header never falls back to the route's file name.
export const OPEN_TITLES: Readonly<Record<string, string>> = {
  'academy/branding': 'Academy',
  'academy/certificates': 'Certificates',
  'academy/course': 'Course',
  'academy/gradebook': 'Gradebook',
  'academy/index': 'Courses & training',
  'academy/learners': 'Learners',
  'academy/lesson': 'Lesson',
  'academy/sales': 'Sales',
  'crm/lead-edit': 'Edit lead',
  'crm/lead/[id]': 'Lead',
  'crm/reports': 'Reports',
  'crm/review': 'Review queue',
  'crm/sequences': 'Sequences',
  'crm/template/[id]': 'Template',
  'crm/templates': 'Email templates',
  'site/[id]/design': 'Design',
  'site/[id]/event': 'Event',
  'site/[id]/events': 'Events',
  'site/[id]/index': '',
  'site/[id]/order': 'Order',
  'site/[id]/orders': 'Orders',
  'site/[id]/page': 'Page',
  'site/[id]/pages': 'Landing pages',
  'site/[id]/post': 'Story',
  'site/[id]/posts': 'Stories',
  'site/[id]/product': 'Product',
  'site/[id]/products': 'Products',
  'site/[id]/shop-settings': 'Delivery and order alerts',
  'site/[id]/subscribers': 'Subscribers',
  google: '',
};

export function titleOf(route: string): string {
  return Object.hasOwn(OPEN_TITLES, route) ? OPEN_TITLES[route] : '';
}

// Children of a navigator must all be screens (no false or null), so an absent one is [].
function welcomeIf(shown: boolean) {
  return shown
    ? [
        <Stack.Screen
          key="welcome"
          name="welcome"
          options={{ headerShown: false, animation: 'fade' }}
        />,
      ]
    : [];
}

function Root() {
  const { ready, token, me } = useSession();
  const { seen } = useOnboarding();
  const signedIn = !!token && !!me;
  const known = ready && seen !== null;
  // A tap opened before the stack exists has no screen to land on and restarts the root.
  usePush(signedIn && known);

  useEffect(() => {
    if (known) SplashScreen.hideAsync().catch(() => {});
  }, [known]);

  if (!known) return null;
  // The first screen a set makes available is where its state lands, so once the tour has been
  // seen it moves behind sign-in (which still opens it).
  return (
    <Stack
      screenOptions={({ route }) => ({
        title: titleOf(route.name),
        headerTitleStyle: { fontWeight: font.medium, color: color.ink },
        headerBackButtonDisplayMode: 'minimal',
        headerTintColor: color.ink,
        headerShadowVisible: false,
        contentStyle: { backgroundColor: color.white },
      })}
    >
      <Stack.Protected guard={!signedIn && !seen}>{welcomeIf(!seen)}</Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="sign-in" options={{ headerShown: false }} />
        <Stack.Screen name="forgot" options={{ title: '' }} />
        <Stack.Screen name="sign-up" options={{ title: '' }} />
        {welcomeIf(seen)}
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        {SIGNED_IN.map(({ name, title, modal, header }) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ title, presentation: modal ? 'modal' : 'card', headerShown: header }}
          />
        ))}
      </Stack.Protected>
    </Stack>
  );
}

export default function Layout() {
  return (
    <SessionProvider>
      <OnboardingProvider>
        <StatusBar style="dark" />
        <Root />
        <AlertHost />
      </OnboardingProvider>
    </SessionProvider>
  );
}
