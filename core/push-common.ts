import { api } from '@/core/api';
import { deleteItem, getItem } from '@/core/storage';

/** Where the push token last sent to the service is kept, so sign-out can withdraw it. */
export const PUSH_TOKEN_KEY = 'ovb.pushToken';

/** Withdraws this phone's push token from the service; never fails. */
export async function unregisterPush(): Promise<void> {
  let token: string | null = null;
  try {
    token = await getItem(PUSH_TOKEN_KEY);
  } catch {
    return;
  }
  if (!token) return;
  try {
    await api('/push', { method: 'DELETE', body: { token } });
  } catch {
    // the service keeps a stale token; it cannot reach a signed-out phone's session anyway
  }
  try {
    await deleteItem(PUSH_TOKEN_KEY);
  } catch {
    // a leftover token is withdrawn again at the next sign-out
  }
}

/** Asks the service to send this user a test notification. */
export function sendTestPush<T = any>(): Promise<T> {
  return api<T>('/push/test', { method: 'POST' });
}
