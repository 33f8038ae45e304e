/*
 * Shows whether notifications are turned off on the phone and lets the person send themselves a
 * test. The status is read when the screen opens and again after each test, and the test registers
 * the phone before it sends anything.
 */
import { useCallback, useEffect, useState } from 'react';

import { useRunner } from '@/core/act';
import { ApiError } from '@/core/api';
import { CAN_OPEN_SETTINGS, notificationStatus, openAppSettings } from '@/core/notify';
import { registerPush, sendTestPush } from '@/core/push';
import { Messages } from '@/ui/controls';
import { Button, Notice, Screen, Text } from '@/ui/kit';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

const NOT_ALLOWED = 'Allow notifications for VE Ridazevo first.';
const SENT = 'Sent. It should arrive in a few seconds.';

export default function NotificationSettings() {
  const [status, setStatus] = useState<string | null>(null);
  const runner = useRunner();

  const readStatus = useCallback(() => {
    // A status that can't be read counts as unknown. Only 'denied' brings up the notice, so null
    // shows nothing.
    notificationStatus().then(setStatus, () => setStatus(null));
  }, []);

  useEffect(readStatus, [readStatus]);

  const test = async () => {
    await runner.run(
      'test',
      async () => {
        const token = await registerPush();
        // Without a token there is nothing to send to. Throwing inside the task skips the send and
        // gives the runner a failure in place of the SENT message.
        if (!token) throw new ApiError(NOT_ALLOWED, 0);
        await sendTestPush();
      },
      () => SENT,
    );
    // Runs whatever the test's result was, so the notice follows a permission that changed while
    // the test was registering the phone.
    readStatus();
  };

  return (
    <Screen>
      <Text tone="muted">
        We tell you here when a pay run is waiting for your approval, and about your plan and
        billing. Emails still come as usual.
      </Text>
      <Messages error={runner.error} message={runner.message} />
      {status === 'denied' ? (
        <>
          <Notice>Notifications are off for VE Ridazevo on this phone.</Notice>
          {CAN_OPEN_SETTINGS ? (
            <Button
              label="Open phone settings"
              tone="white"
              onPress={() => void openAppSettings()}
            />
          ) : null}
        </>
      ) : null}
      <Button
        label="Send me a test notification"
        icon="notifications-outline"
        busy={runner.isBusy('test')}
        onPress={() => void test()}
      />
    </Screen>
  );
}
