/*
 * Downloads an address into the device's file store and reports progress on the way. `download`
 * settles the target path, fetches, lets `receive` gather the body chunk by chunk, and stores the
 * whole blob at the end. `downloaderService` ties this to one page, whose callbacks and result
 * stop with its connection.
 */
import type { DownloadResult, DownloadState, Downloader } from '../bridge/files';
import type { NetworkType } from '../bridge/network';
import type { Connection } from './connection';
import { type FileStore, fileKey } from './files';
import type { ServiceLog } from './log';

/** The status of a download that got no HTTP answer at all. */
const NO_CONNECTION = 0;

/** The file's own name, from the last segment of the address. */
export function fileNameOf(url: string): string {
  const segment = new URL(url, location.href).pathname.split('/').at(-1) ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // a malformed escape keeps the name as it was sent
  }
  // Decoding can bring in slashes, so `a%2Fb.pdf` becomes `a_b.pdf` and adds no folder. An address
  // ending in a slash has an empty last segment and gives `download`.
  return name.replaceAll('/', '_') || 'download';
}

export interface DownloaderDeps {
  store: FileStore;
  network: () => NetworkType;
  log: ServiceLog;
}

async function receive(response: Response, onState: (state: DownloadState) => void): Promise<Blob> {
  // A missing or unreadable length becomes 0, so a `total` of 0 means that the size is unknown.
  const total = Number(response.headers.get('content-length')) || 0;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
    chunks.push(read.value);
    received += read.value.byteLength;
    onState({ kind: 'receiving', received, total });
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

/** Fetches with streamed progress into the device's files (`_doc/` or `_downloads/`). */
export async function download(
  deps: DownloaderDeps,
  url: string,
  destination: string,
  onState: (state: DownloadState) => void,
): Promise<DownloadResult> {
  const file = destination.endsWith('/') ? destination + fileNameOf(url) : destination;
  const key = fileKey(file);
  // A bad destination rejects before anything is logged or fetched, unlike network failures, which
  // resolve with a status.
  if (!key || key.startsWith('_www/')) throw new Error(`Downloads go into _doc/ or _downloads/, not "${destination}".`);
  deps.log.add('download', url);
  if (deps.network() === 'none') return { status: NO_CONNECTION, file };
  try {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    onState({ kind: 'connected' });
    if (!response.ok) return { status: response.status, file };
    // The store is written only after the last chunk, so a broken transfer leaves no partial file.
    await deps.store.put(key, await receive(response, onState));
    onState({ kind: 'finished' });
    return { status: response.status, file };
  } catch {
    return { status: NO_CONNECTION, file };
  }
}

export function downloaderService(deps: DownloaderDeps, connection: Connection): Downloader {
  return {
    download: (url, destination, onState) =>
      connection.settle(
        download(deps, url, destination, (state) => {
          if (onState) connection.call(() => onState(state));
        }),
      ),
  };
}
