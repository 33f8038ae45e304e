import { isWebAddress, openInApp } from '@/core/links';
import { Button } from '@/ui/kit';

/** Opens the item's public page; shown only when the service gave a web address for it. */
export function ViewOnSite({ url }: { url: string }) {
  if (!isWebAddress(url)) return null;
  return (
    <Button
      tone="white"
      icon="open-outline"
      label="View on your site"
      onPress={() => void openInApp(url).catch(() => {})}
    />
  );
}
