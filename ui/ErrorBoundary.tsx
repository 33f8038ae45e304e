import type { ErrorBoundaryProps } from 'expo-router';

import { Button, Notice, Screen } from './kit';

export const SCREEN_FAILED = "This screen couldn't be shown.";

/**
 * What a route shows in place of a screen that threw while drawing: the header and the tab bar
 * around it stay, so the user can go back or try again. Every route file exports it.
 */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <Screen>
      <Notice>{SCREEN_FAILED}</Notice>
      <Button label="Try again" tone="white" onPress={() => void retry()} />
    </Screen>
  );
}
