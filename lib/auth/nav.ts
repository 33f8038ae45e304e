import { router } from 'expo-router';

/** Back to the sign-in screen below, or to a new one when this screen was the first. */
export function backToSignIn() {
  if (router.canGoBack()) router.back();
  else router.replace('/sign-in');
}
