// The browser's own permission; expo-notifications is not loaded in the web build.

export async function notificationStatus(): Promise<string | null> {
  if (typeof Notification === 'undefined') return null;
  const p = Notification.permission;
  return p === 'default' ? 'undetermined' : p;
}

/** A page cannot open the browser's site settings. */
export const CAN_OPEN_SETTINGS = false;

export async function openAppSettings(): Promise<void> {}
