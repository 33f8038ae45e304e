// What the phone and web versions of the raw upload share.
import { API_URL } from '@/core/config';

/** Bytes sent of the total; reported as the transfer goes. */
export type Progress = (sent: number, total: number) => void;

/** A file to send as it is: its uri and MIME type (empty when unknown). */
export type RawFile = { uri: string; type: string };

export const DEFAULT_TYPE = 'video/mp4';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Upload addresses come from an answer, so only the web's own kinds are sent to: https anywhere,
 * plain http only to the service's own origin (a local stand-in has no certificate).
 */
export function isUploadAddress(url: string): boolean {
  if (/^https:\/\/[^/]/i.test(url)) return originOf(url) !== null;
  if (!/^http:\/\//i.test(url)) return false;
  const own = originOf(API_URL);
  return own !== null && originOf(url) === own;
}

export const REFUSED_ADDRESS = 'the upload address was refused';

/** Only a 2xx answer means the bytes arrived; 0 is a transfer that never got an answer. */
export function uploaded(status: number): boolean {
  return status >= 200 && status < 300;
}
