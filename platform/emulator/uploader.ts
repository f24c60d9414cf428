import type { NetworkType } from '../bridge/network';
import type { UploadResult, UploadTask, Uploader } from '../bridge/uploader';
import type { Connection } from './connection';
import { type FileStore, readFile } from './files';
import { localFileKey, nameOf } from './localFiles';
import type { ServiceLog } from './log';

const NO_REPLY: UploadResult = { status: 0, body: '' };

export interface UploaderDeps {
  store: FileStore;
  network: () => NetworkType;
  log: ServiceLog;
}

/** The task's headers without a content type: the browser sets the multipart one with its boundary. */
function requestHeaders(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/**
 * Sends the file as one multipart POST, started at once: block size and priority shape how a phone's
 * uploader sends and queues, which a server does not see.
 */
export async function upload(deps: UploaderDeps, task: UploadTask): Promise<UploadResult> {
  const key = localFileKey(task.file);
  const blob = key ? await readFile(deps.store, key) : null;
  if (!key || !blob) {
    deps.log.add('upload', `${task.url} (no such file: ${task.file})`);
    return NO_REPLY;
  }
  deps.log.add('upload', task.url);
  if (deps.network() === 'none') return NO_REPLY;
  const form = new FormData();
  form.append(task.field ?? 'file', blob, task.fileName ?? nameOf(key));
  try {
    const response = await fetch(task.url, {
      method: 'POST',
      headers: requestHeaders(task.headers),
      body: form,
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status, body: await response.text() };
  } catch {
    return NO_REPLY;
  }
}

export function uploaderService(deps: UploaderDeps, connection: Connection): Uploader {
  return { upload: (task) => connection.settle(upload(deps, task)) };
}
