import { alert } from '@/core/alert';
import { ApiError, errorText } from '@/core/api';
import { download, openFile } from '@/core/files';

import type { LineItem } from './api';

export const RECEIPT_FAILED = "Couldn't open the receipt";
export const RECEIPT_REFUSED = "That receipt's address isn't one the app can open.";

// Only the service's own paths (sent with the session) and web addresses are fetched.
function fetchable(url: string): boolean {
  return url.startsWith('/') || /^https?:\/\//i.test(url);
}

/** Downloads a line's receipt and opens it; every failure ends in one alert. */
export async function openReceipt(line: LineItem): Promise<void> {
  const url = line.receiptUrl ?? '';
  try {
    if (!fetchable(url)) throw new ApiError(RECEIPT_REFUSED, 0);
    const file = await download(url, `Receipt ${line.beneficiaryName}.pdf`);
    await openFile(file, 'application/pdf');
  } catch (e) {
    alert(RECEIPT_FAILED, errorText(e));
  }
}
