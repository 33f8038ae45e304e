import { router } from 'expo-router';
import { useEffect } from 'react';

import { finishBrowserSignIn } from '@/core/identity';
import { useSession } from '@/core/session';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

/** The browser sign-in's return link lands here; the screen below it finishes the work. */
export default function Google() {
  const { token, me } = useSession();
  const signedIn = !!token && !!me;

  useEffect(() => {
    finishBrowserSignIn();
    if (router.canGoBack()) router.back();
    // The sign-in screen is closed to a signed-in user, so replacing with it would leave this
    // blank screen standing.
    else router.replace(signedIn ? '/' : '/sign-in');
    // Only the first show decides; a later session change must not navigate again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
