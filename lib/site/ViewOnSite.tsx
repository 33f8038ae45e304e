import { whenBlocked } from '@/core/link-common';
import { isWebAddress, openInApp } from '@/core/links';
import { Button } from '@/ui/kit';

/**
 * Opens the item's public page; shown only when the service gave a web address for it. Only a
 * tab the browser blocked is told, through `onBlocked`.
 */
export function ViewOnSite({ url, onBlocked }: { url: string; onBlocked: (text: string) => void }) {
  if (!isWebAddress(url)) return null;
  return (
    <Button
      tone="white"
      icon="open-outline"
      label="View on your site"
      onPress={() => void openInApp(url).catch(whenBlocked(onBlocked))}
    />
  );
}
