import { router } from 'expo-router';
import { useEffect } from 'react';

/** The browser sign-in's return link lands here; the sign-in screen below finishes the work. */
export default function Google() {
  useEffect(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  }, []);
  return null;
}
