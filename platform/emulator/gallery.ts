import type { GallerySave } from '../bridge/media';
import type { Connection } from './connection';
import { type FileStore, readFile } from './files';
import { localFileKey } from './localFiles';
import type { ServiceLog } from './log';

/** Where the gallery keeps its copies in the device's file store, apart from the app's folders. */
const GALLERY_FOLDER = 'gallery/';

/** A picture in the phone's gallery, as the side panel and the script API show it. */
export interface GalleryPicture {
  /** The copy's key in the device's file store. */
  key: string;
  /** The app's file it was copied from. */
  from: string;
  type: string;
  bytes: number;
  /** Its size in pixels. */
  width: number;
  height: number;
}

/**
 * The phone's gallery: copies of the pictures the app saved into it, kept with the device's files. A switch makes
 * the next save fail, as a full or locked gallery does.
 */
export class Gallery {
  private failing = false;
  private count = 0;
  private readonly observers = new Set<() => void>();

  constructor(
    private readonly store: FileStore,
    private readonly log: ServiceLog,
  ) {}

  /** Whether the next save fails. */
  failsNext(): boolean {
    return this.failing;
  }

  failNextSave(fail = true): void {
    this.failing = fail;
    for (const observer of this.observers) observer();
  }

  /** Calls `observer` when the switch changes; the store reports the pictures' own changes. */
  observe(observer: () => void): void {
    this.observers.add(observer);
  }

  serviceFor(connection: Connection): { saveToGallery: (file: string) => Promise<GallerySave> } {
    return { saveToGallery: (file) => connection.settle(this.save(file)) };
  }

  async save(file: string): Promise<GallerySave> {
    const failed = (message: string): GallerySave => {
      this.log.add('gallery', `not saved ${file}: ${message}`);
      return { ok: false, message };
    };
    if (this.failing) {
      this.failNextSave(false);
      return failed('The gallery refused the picture');
    }
    const key = localFileKey(file);
    const blob = key === null ? null : await readFile(this.store, key);
    if (key === null || !blob) return failed('No such file');
    if (!(await sizeOf(blob))) return failed('The file is no picture');
    this.count += 1;
    // the copy's key keeps when it was saved and from which file, so that both outlast a reload of the emulator
    await this.store.put(`${GALLERY_FOLDER}${Date.now()}-${this.count}/${key}`, blob);
    this.log.add('gallery', `saved ${key}`);
    return { ok: true };
  }

  /** The store keys of the gallery's pictures, oldest first. */
  names(): string[] {
    return this.store.list(GALLERY_FOLDER);
  }

  async pictures(): Promise<GalleryPicture[]> {
    const pictures: GalleryPicture[] = [];
    for (const key of this.names()) {
      const blob = this.store.get(key);
      const size = blob ? await sizeOf(blob) : null;
      if (!blob || !size) continue;
      const from = key.slice(key.indexOf('/', GALLERY_FOLDER.length) + 1);
      pictures.push({ key, from, type: blob.type, bytes: blob.size, ...size });
    }
    return pictures;
  }
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
