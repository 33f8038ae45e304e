import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { PUSH_TOKEN_KEY } from '@/core/push-common';
import { setItem } from '@/core/storage';
import { routeFor } from '@/core/webpaths';

export { sendTestPush, unregisterPush } from '@/core/push-common';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Registers this phone with the service; null when it cannot receive pushes. */
export async function registerPush(): Promise<string | null> {
  if (!Device.isDevice) return null;
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Alerts',
      importance: Notifications.AndroidImportance.HIGH,
    });
    let { granted } = await Notifications.getPermissionsAsync();
    if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
    if (!granted) return null;
    const projectId: string | undefined = Constants.expoConfig?.extra?.eas?.projectId || undefined;
    const { data: token } = await Notifications.getExpoPushTokenAsync(
      projectId ? { projectId } : undefined,
    );
    await api('/push', { body: { token, platform: 'android' } });
    await setItem(PUSH_TOKEN_KEY, token);
    return token;
  } catch {
    return null;
  }
}

function open(response: Notifications.NotificationResponse | null) {
  if (!response) return;
  // Forget it once handled, or the next sign-in in this process would open the same tap again.
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // nothing kept to forget
  }
  const href = response.notification.request.content.data?.href;
  if (typeof href === 'string') router.push(routeFor(href));
}

/** While signed in: registers the phone and opens the screens of tapped notifications. */
export function usePush(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    void registerPush();
    try {
      open(Notifications.getLastNotificationResponse());
    } catch {
      // no launch tap to open
    }
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  }, [active]);
}
