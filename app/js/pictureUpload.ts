import { type LocalFile, uploader, type UploadResult } from '@platform/bridge';
import { COMMON_HEADERS, readHeaders } from './request';
import { SharedKey, stored } from './storeKeys';

/** Bytes per block of every picture upload. */
export const UPLOAD_BLOCK_SIZE = 204800;
/** Queue priority of every picture upload. */
export const UPLOAD_PRIORITY = 3;

/** The upload reply of a picture the back end did not store. */
const FAILURE = 'failure';

/** Posts a local picture to `url` + `path` as the multipart field "file", with the four login headers. */
export function uploadPicture(path: string, file: LocalFile): Promise<UploadResult> {
  return uploader.upload({
    url: stored(SharedKey.url) + path,
    file,
    field: 'file',
    blockSize: UPLOAD_BLOCK_SIZE,
    priority: UPLOAD_PRIORITY,
    headers: readHeaders(COMMON_HEADERS),
  });
}

/** The stored path a multipart upload answered, or null when nothing was stored. */
export function storedPathOf(result: UploadResult): string | null {
  return result.status === 200 && result.body !== FAILURE ? result.body : null;
}

/** A picture-data reply names a stored path unless it is the word "failure". */
export function isStoredReply(body: string): boolean {
  return body !== FAILURE;
}
