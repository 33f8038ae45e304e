import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

/** The phone's notification permission for the app: "granted", "denied" or "undetermined". */
export async function notificationStatus(): Promise<string | null> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    return typeof status === 'string' ? status : null;
  } catch {
    return null;
  }
}

/** Whether this platform can open the app's page in the phone's settings. */
export const CAN_OPEN_SETTINGS = true;

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // a phone without a settings page for the app: nothing else to offer
  }
}
