// The web build has no cache folder or share sheet: downloads go to the browser and previews
// open in a new tab.
import { ApiError } from '@/core/api';
import { isWebAddress } from '@/core/links';
import {
  appendFields,
  chooseDocument,
  chooseCroppedImage,
  chooseImage,
  chooseVideo,
  DOCUMENT_TYPES,
  DOWNLOAD_FAILED,
  downloadSource,
  isSuccess,
  NO_SHARING,
  safeFileName,
  type Chosen,
  type FileEntry,
  type FormValue,
  type LocalFile,
  type PickedFile,
  type PickedImage,
} from '@/core/file-common';

export type { FileEntry, FormValue, LocalFile, PickedFile, PickedImage };

// A picked file's uri is an object URL; the multipart body needs the browser's file behind it.
const picked = new Map<string, Blob>();

function keep<P extends PickedFile>(chosen: (Chosen & { picked: P }) | null): P | null {
  if (!chosen) return null;
  if (chosen.blob) picked.set(chosen.picked.uri, chosen.blob);
  return chosen.picked;
}

export async function pickDocument(types: string[] = DOCUMENT_TYPES): Promise<PickedFile | null> {
  return keep(await chooseDocument(types));
}

export async function pickImage(): Promise<PickedFile | null> {
  return keep(await chooseImage());
}

// The browser ignores cropping: the image goes up whole, with its own pixel size.
export async function pickCroppedImage(aspect: [number, number]): Promise<PickedImage | null> {
  return keep(await chooseCroppedImage(aspect));
}

export async function pickVideo(): Promise<PickedFile | null> {
  return keep(await chooseVideo());
}

/** The browser's own file behind a picked file's uri, for uploads that send its bytes. */
export function pickedBlob(uri: string): Blob | undefined {
  return picked.get(uri);
}

export function formWith(fields: Record<string, FormValue>, file?: FileEntry): FormData {
  const body = appendFields(new FormData(), fields);
  if (file) {
    const { uri, name, type } = file.file;
    const blob = picked.get(uri);
    if (!blob) throw new Error('The picked file is no longer available.');
    body.append(file.key, new Blob([blob], { type }), name);
  }
  return body;
}

// Files fetched from the service, by the object URL handed out for them, so that opening one
// can give it the type the caller expects instead of whatever the answer claimed to be.
const fetched = new Map<string, Blob>();
const KEPT = 10;
// Anything else the browser could render as a page of the app's own origin, with its scripts.
const VIEWABLE = new Set(['application/pdf']);

export async function download(pathOrUrl: string, name: string): Promise<LocalFile> {
  // Another site's address stays a link: fetched, it would become a document of this origin.
  if (!pathOrUrl.startsWith('/')) return { uri: pathOrUrl, name: safeFileName(name) };
  const { url, headers } = downloadSource(pathOrUrl);
  let blob: Blob;
  try {
    const answer = await fetch(url, { headers });
    if (!isSuccess(answer.status)) throw new Error(`HTTP ${answer.status}`);
    blob = await answer.blob();
  } catch {
    throw new ApiError(DOWNLOAD_FAILED, 0);
  }
  const file = { uri: URL.createObjectURL(blob), name: safeFileName(name) };
  fetched.set(file.uri, blob);
  for (const old of fetched.keys()) {
    if (fetched.size <= KEPT) break;
    fetched.delete(old);
    URL.revokeObjectURL(old);
  }
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return file;
}

/** Shows a fetched file as `mime` when the browser can do so safely; `download` has saved it. */
export async function openFile(file: LocalFile, mime: string): Promise<void> {
  const blob = fetched.get(file.uri);
  if (!blob) {
    if (isWebAddress(file.uri)) window.open(file.uri, '_blank', 'noopener,noreferrer');
    return;
  }
  if (!VIEWABLE.has(mime)) return;
  window.open(URL.createObjectURL(new Blob([blob], { type: mime })), '_blank', 'noopener');
}

/**
 * Offers a fetched file to the browser's share sheet where there is one. `download` has already
 * saved it, so a browser without sharing (or a closed sheet) is no failure.
 */
export async function shareFile(file: LocalFile, mime: string): Promise<void> {
  const blob = fetched.get(file.uri);
  if (!blob) throw new ApiError(NO_SHARING, 0);
  const shared = new File([blob], file.name, { type: mime });
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (typeof nav?.canShare !== 'function' || !nav.canShare({ files: [shared] })) return;
  try {
    await nav.share({ files: [shared], title: file.name });
  } catch {
    // refused outside a tap, or closed by the user: the file is in the downloads either way
  }
}

/**
 * The whole content of a picked file in base64, or null when it is larger than `maxBytes`; read
 * from the browser's file behind the picked uri.
 */
export async function readBase64(file: PickedFile, maxBytes = Infinity): Promise<string | null> {
  const blob = picked.get(file.uri);
  if (!blob) throw new Error('The picked file is no longer available.');
  if (blob.size > maxBytes) return null;
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error("Couldn't read that file."));
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}
