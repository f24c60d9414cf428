import { service } from './runtime';

/**
 * Paths are relative with a folder prefix: `_www/` the app's own pages (read only),
 * `_doc/` its private documents, `_downloads/` the download folder.
 */
export type FilePath = string;

/** What a path names: a file, a folder, or nothing. */
export type FileEntry = 'file' | 'folder' | 'none';

export interface Files {
  /** Full device path of the folder behind a prefix (`_www/`, `_doc/`, `_downloads/`), with a trailing slash. */
  fullPath(folder: '_www/' | '_doc/' | '_downloads/'): Promise<string>;
  /** An address a page can load the file from. */
  toLocalUrl(path: FilePath): string;
  /** The file's text, or null when it does not exist. */
  readText(path: FilePath): Promise<string | null>;
  /** Whether a file is there; `lookup` tells a folder from a file. */
  exists(path: FilePath): Promise<boolean>;
  /**
   * Whether the path names a file, a folder or nothing. A path ending in "/" names only a folder; a folder is there
   * while it holds a file, and the prefixes' own folders (`_doc/`) always are.
   */
  lookup(path: FilePath): Promise<FileEntry>;
  /**
   * The file's bytes, or null when it does not exist: by its path (`_doc/report.pdf`), or by the absolute path that
   * `fullPath` gives for its folder followed by its name (with or without "file://" before it).
   */
  readBytes(path: FilePath): Promise<Uint8Array | null>;
}

export type DownloadState =
  { kind: 'connected' } | { kind: 'receiving'; received: number; total: number } | { kind: 'finished' };

export interface DownloadResult {
  /** HTTP status; 200 when the file was stored. */
  status: number;
  /** Where the file was stored. */
  file: FilePath;
}

export interface Downloader {
  /** Downloads `url` into `destination` (a folder ending in "/" keeps the file's own name). */
  download(url: string, destination: FilePath, onState?: (state: DownloadState) => void): Promise<DownloadResult>;
}

export interface SystemApps {
  /** Hands a downloaded package to the system installer; `onTaken` runs once it took it. */
  install(file: FilePath, onTaken?: () => void, onFailure?: (message: string) => void): void;
  /** Opens an address in the system browser. */
  openUrl(url: string, onFailure?: (message: string) => void): void;
  /** Opens a local file with the system viewer. */
  openFile(file: FilePath, onFailure?: (message: string) => void): void;
  /** Starts another app of the phone; `onFailure` runs when it is not installed. */
  launchApp(app: OutsideApp, onFailure?: (message: string) => void): void;
}

/** Another app, named the way each system names it. */
export interface OutsideApp {
  /** Its package name on Android, e.g. "cn.example.study". */
  androidPackage: string;
  /** The address that starts it on iOS, e.g. "studyapp://". */
  iosAddress: string;
}

export const files: Files = service('files');
export const downloader: Downloader = service('downloader');
export const system: SystemApps = service('system');
