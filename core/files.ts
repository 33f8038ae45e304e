import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { ApiError } from '@/core/api';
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
  type FileEntry,
  type FormValue,
  type LocalFile,
  type PickedFile,
  type PickedImage,
} from '@/core/file-common';

export type { FileEntry, FormValue, LocalFile, PickedFile, PickedImage };

export async function pickDocument(types: string[] = DOCUMENT_TYPES): Promise<PickedFile | null> {
  return (await chooseDocument(types))?.picked ?? null;
}

export async function pickImage(): Promise<PickedFile | null> {
  return (await chooseImage())?.picked ?? null;
}

/** An image cropped to `aspect`, with its pixel size. */
export async function pickCroppedImage(aspect: [number, number]): Promise<PickedImage | null> {
  return (await chooseCroppedImage(aspect))?.picked ?? null;
}

export async function pickVideo(): Promise<PickedFile | null> {
  return (await chooseVideo())?.picked ?? null;
}

export function formWith(fields: Record<string, FormValue>, file?: FileEntry): FormData {
  const body = appendFields(new FormData(), fields);
  if (file) {
    const { uri, name, type } = file.file;
    // React Native's FormData reads the file from its uri when the request is sent.
    body.append(file.key, { uri, name, type } as unknown as Blob);
  }
  return body;
}

export async function download(pathOrUrl: string, name: string): Promise<LocalFile> {
  const folder = `${FileSystem.cacheDirectory ?? ''}downloads/`;
  // A folder that cannot be made is the phone's own failure; its message reaches the caller.
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const file = { uri: folder + safeFileName(name), name: safeFileName(name) };
  const { url, headers } = downloadSource(pathOrUrl);
  try {
    const answer = await FileSystem.downloadAsync(url, file.uri, { headers });
    // The file system saves any answer, error pages included; only a 2xx answer is the file.
    if (!isSuccess(answer.status)) throw new Error(`HTTP ${answer.status}`);
  } catch {
    await FileSystem.deleteAsync(file.uri, { idempotent: true }).catch(() => {});
    throw new ApiError(DOWNLOAD_FAILED, 0);
  }
  return file;
}

// Android has no in-app viewer for documents; the share sheet lists the phone's own viewers.
export function openFile(file: LocalFile, mime: string): Promise<void> {
  return shareFile(file, mime);
}

export async function shareFile(file: LocalFile, mime: string): Promise<void> {
  const available = await Sharing.isAvailableAsync().catch(() => false);
  if (!available) throw new ApiError(NO_SHARING, 0);
  await Sharing.shareAsync(file.uri, { mimeType: mime, dialogTitle: file.name });
}

/**
 * The whole content of a picked file in base64, or null when it is larger than `maxBytes`: the
 * text is a third larger than the file and held in memory at once, so big files are refused first.
 */
export async function readBase64(file: PickedFile, maxBytes = Infinity): Promise<string | null> {
  let size = file.size;
  if (size === undefined) {
    const info = await FileSystem.getInfoAsync(file.uri);
    size = info.exists ? info.size : undefined;
  }
  if (size !== undefined && size > maxBytes) return null;
  return FileSystem.readAsStringAsync(file.uri, { encoding: FileSystem.EncodingType.Base64 });
}
