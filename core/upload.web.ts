import { pickedBlob } from '@/core/files.web';
import {
  DEFAULT_TYPE,
  isUploadAddress,
  REFUSED_ADDRESS,
  type Progress,
  type RawFile,
} from '@/core/upload-common';

export { isUploadAddress, uploaded, type Progress, type RawFile } from '@/core/upload-common';

// The browser has no file transfer task: the picked file itself goes up through XMLHttpRequest,
// whose upload events give the progress. No credentials: the address is another host's.
export function putFile(url: string, file: RawFile, onProgress: Progress): Promise<number> {
  if (!isUploadAddress(url)) return Promise.reject(new Error(REFUSED_ADDRESS));
  const blob = pickedBlob(file.uri);
  if (!blob) return Promise.reject(new Error('the picked file is no longer available'));
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    xhr.withCredentials = false;
    xhr.setRequestHeader('content-type', file.type || DEFAULT_TYPE);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => resolve(xhr.status);
    // A network failure or an abort has no answer: status 0, never an upload.
    xhr.onerror = () => resolve(0);
    xhr.onabort = () => resolve(0);
    xhr.send(blob);
  });
}
