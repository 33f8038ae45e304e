import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { MONEY_TOOLS } from '@/core/nav';
import { useSession } from '@/core/session';
import type { IconName } from '@/ui/kit';
import { color, font } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

function icon(name: string) {
  return function TabIcon({ focused, color: tint }: { focused: boolean; color: ColorValue }) {
    return (
      <Ionicons name={(focused ? name : `${name}-outline`) as IconName} size={24} color={tint} />
    );
  };
}

export default function TabsLayout() {
  // The session may end while the tabs are still shown for a moment, so Me can be absent here.
  const { me } = useSession();
  const tabs = me?.tabs ?? [];
  const areas = me?.areas ?? [];
  const money = tabs.includes('/app/money') || MONEY_TOOLS.some((t) => tabs.includes(t.tab));
  const sales = areas.includes('sales') || areas.includes('crm');

  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: color.ink,
        tabBarInactiveTintColor: color.muted,
        // The bar's default 49 px leaves the label 10 px under a 28 px icon box, which cut the
        // descenders of 11 px text ("Monev"); the icon is 24 px, so its box is too.
        tabBarLabelStyle: { fontWeight: font.medium, fontSize: 11, lineHeight: 14 },
        tabBarIconStyle: { height: 24 },
        tabBarStyle: { borderTopWidth: 1, borderTopColor: color.ink },
        headerTitleStyle: { fontWeight: font.medium, color: color.ink },
        headerShadowVisible: false,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: me?.workspace.name ?? '', tabBarLabel: 'Home', tabBarIcon: icon('home') }}
      />
      <Tabs.Screen
        name="money"
        options={{ title: 'Money', href: money ? undefined : null, tabBarIcon: icon('wallet') }}
      />
      <Tabs.Screen
        name="sales"
        options={{ title: 'Sales', href: sales ? undefined : null, tabBarIcon: icon('pricetags') }}
      />
      <Tabs.Screen
        name="assistant"
        options={{ title: 'Assistant', tabBarIcon: icon('chatbubble-ellipses') }}
      />
      <Tabs.Screen name="more" options={{ title: 'More', tabBarIcon: icon('grid') }} />
    </Tabs>
  );
}
