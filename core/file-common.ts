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

export async function chooseImage(): Promise<Chosen | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.9,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    uri: asset.uri,
    name: asset.fileName || 'image.jpg',
    type: asset.mimeType || 'image/jpeg',
    size: asset.fileSize,
  };
  return { picked, blob: asset.file ?? undefined };
}

/** A picked image with its pixel size after cropping (the web build cannot crop: the original's). */
export type PickedImage = PickedFile & { width: number; height: number };

export async function chooseCroppedImage(
  aspect: [number, number],
): Promise<{ picked: PickedImage; blob?: Blob } | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 0.85,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    uri: asset.uri,
    name: asset.fileName || 'image.jpg',
    type: asset.mimeType || 'image/jpeg',
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
  };
  return { picked, blob: asset.file ?? undefined };
}

/** A video as it was recorded, uncut: the video host does its own encoding. */
export async function chooseVideo(): Promise<Chosen | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = {
    uri: asset.uri,
    name: asset.fileName || 'video.mp4',
    type: asset.mimeType || '',
    size: asset.fileSize,
  };
  return { picked, blob: asset.file ?? undefined };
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
