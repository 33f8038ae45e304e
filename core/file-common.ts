// What the phone and web versions of the file helpers share. Kept apart from files.ts because
// the web build resolves "./files" to files.web.ts.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { API_BASE, authHeaders } from '@/core/api';

/** A file chosen on the phone; `size` is only shown, never sent. */
export type PickedFile = { uri: string; name: string; type: string; size?: number };

/** A downloaded file: in the app's cache on the phone, an object URL in the web build. */
export type LocalFile = { uri: string; name: string };

export type FormValue = string | number | boolean | null | undefined;
export type FileEntry = { key: string; file: PickedFile };

/** A picked file and, in the web build, the browser's own file object behind its uri. */
export type Chosen = { picked: PickedFile; blob?: Blob };

export const DOWNLOAD_FAILED = "Couldn't download that. Check your connection and try again.";
export const NO_SHARING = "Sharing isn't available on this phone.";
export const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

export async function chooseDocument(types: string[]): Promise<Chosen | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType || 'application/octet-stream',
    size: asset.size,
  };
  return { picked, blob: asset.file };
}

/** The first item picked from the library with its name and type filled in, or null. */
async function fromLibrary(
  options: ImagePicker.ImagePickerOptions,
  name: string,
  type: string,
): Promise<{ asset: ImagePicker.ImagePickerAsset; picked: PickedFile; blob?: Blob } | null> {
  const result = await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    uri: asset.uri,
    name: asset.fileName || name,
    type: asset.mimeType || type,
    size: asset.fileSize,
  };
  return { asset, picked, blob: asset.file ?? undefined };
}

export async function chooseImage(): Promise<Chosen | null> {
  const got = await fromLibrary(
    { mediaTypes: ['images'], quality: 0.9 },
    'image.jpg',
    'image/jpeg',
  );
  return got && { picked: got.picked, blob: got.blob };
}

/** A picked image with its pixel size after cropping (the web build cannot crop: the original's). */
export type PickedImage = PickedFile & { width: number; height: number };

export async function chooseCroppedImage(
  aspect: [number, number],
): Promise<{ picked: PickedImage; blob?: Blob } | null> {
  const got = await fromLibrary(
    { mediaTypes: ['images'], allowsEditing: true, aspect, quality: 0.85 },
    'image.jpg',
    'image/jpeg',
  );
  if (!got) return null;
  const { width, height } = got.asset;
  return { picked: { ...got.picked, width, height }, blob: got.blob };
}

/** A video as it was recorded, uncut: the video host does its own encoding. */
export async function chooseVideo(): Promise<Chosen | null> {
  const got = await fromLibrary({ mediaTypes: ['videos'], quality: 1 }, 'video.mp4', '');
  return got && { picked: got.picked, blob: got.blob };
}

/** The text parts of a multipart body: present fields in their order, as text. */
export function appendFields(body: FormData, fields: Record<string, FormValue>): FormData {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) body.append(key, String(value));
  }
  return body;
}

export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_. -]+/g, '_');
}

/** API paths carry the session's headers; full addresses go out with none. */
export function downloadSource(pathOrUrl: string): {
  url: string;
  headers: Record<string, string>;
} {
  return pathOrUrl.startsWith('/')
    ? { url: API_BASE + pathOrUrl, headers: authHeaders() }
    : { url: pathOrUrl, headers: {} };
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
