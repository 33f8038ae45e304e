// The web build has no push service: nothing registers and no notification is ever tapped.
export { sendTestPush, unregisterPush } from '@/core/push-common';

export async function registerPush(): Promise<string | null> {
  return null;
}

export function usePush(_active: boolean): void {}
