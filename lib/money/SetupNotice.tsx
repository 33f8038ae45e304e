import { Notice } from '@/ui/kit';

/** Only an explicit false means the account is still being set up; a missing flag says nothing. */
export function SetupNotice({ setup }: { setup?: boolean | null }) {
  if (setup !== false) return null;
  return <Notice tone="info">Your business account is still being set up.</Notice>;
}
