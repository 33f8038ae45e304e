import * as FileSystem from 'expo-file-system/legacy';

import {
  DEFAULT_TYPE,
  isUploadAddress,
  REFUSED_ADDRESS,
  type Progress,
  type RawFile,
} from '@/core/upload-common';

export { isUploadAddress, uploaded, type Progress, type RawFile } from '@/core/upload-common';

/**
 * PUTs the file's raw bytes to an address outside the service, with no session headers (the
 * address belongs to another host); gives the answer's status.
 */
export async function putFile(url: string, file: RawFile, onProgress: Progress): Promise<number> {
  if (!isUploadAddress(url)) throw new Error(REFUSED_ADDRESS);
  const task = FileSystem.createUploadTask(
    url,
    file.uri,
    {
      httpMethod: 'PUT',
      uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
      headers: { 'content-type': file.type || DEFAULT_TYPE },
    },
    (p) => onProgress(p.totalBytesSent, p.totalBytesExpectedToSend),
  );
  const answer = await task.uploadAsync();
  // The task resolves with any status, and with nothing when it was cancelled.
  return answer?.status ?? 0;
}
