import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone shows the system dialog itself; only the web build draws one. */
export function AlertHost(): null {
  return null;
}
