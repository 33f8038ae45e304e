/*
 * Wraps the ERP screens in one ErpProvider and gives them a common header style. The provider
 * stands outside the Stack, so the pushed screens and the modal form read the same store and it
 * outlives moves between them.
 */
import { Stack } from 'expo-router';

import { ErpProvider } from '@/lib/erp/store';
import { color, font } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function ErpLayout() {
  return (
    <ErpProvider>
      <Stack
        screenOptions={{
          // Each screen sets its title as it first draws; never the route's file name before.
          title: '',
          headerTitleStyle: { fontWeight: font.medium, color: color.ink },
          headerBackButtonDisplayMode: 'minimal',
          headerTintColor: color.ink,
          headerShadowVisible: false,
          contentStyle: { backgroundColor: color.white },
        }}
      >
        <Stack.Screen name="index" options={{ title: 'ERP' }} />
        <Stack.Screen name="form" options={{ title: '', presentation: 'modal' }} />
      </Stack>
    </ErpProvider>
  );
}
