import type { FilePath } from '../bridge/files';
import type { GallerySave, Media } from '../bridge/media';
import type { CompressOptions, CompressResult, LocalFile, Pictures } from '../bridge/pictures';
import type { ScanCode, Scanner, ScannerOptions } from '../bridge/scanner';
import type { UploadResult, Uploader } from '../bridge/uploader';

/** Where the fake device's local addresses begin: `toLocalUrl('_doc/a.jpg')` is "file:///fake/_doc/a.jpg". */
export const FAKE_FILE_ROOT = 'file:///fake/';

/** The device path of a local file: a path as it stands, a local address without its root. */
export function fakePathOf(file: LocalFile): FilePath {
  return file.startsWith(FAKE_FILE_ROOT) ? file.slice(FAKE_FILE_ROOT.length) : file;
}

/** An upload the page started, waiting for the test to finish it. Options it left out hold their defaults. */
export interface FakeUpload {
  url: string;
  /** As the page gave it. */
  file: LocalFile;
  field: string;
  fileName: string;
  blockSize: number;
  priority: number;
  headers: Record<string, string>;
  finished: boolean;
  /** Completes the upload with a reply; status 0 is no reply at all. */
  finish(status: number, body?: string): void;
}

/** A compression the page asked for, waiting for the test to answer it. */
export interface FakeCompression {
  options: CompressOptions;
  answered: boolean;
  /** Writes the destination file (empty) and answers with its pixel size: default that of the clip, turned. */
  succeed(size?: { width: number; height: number; bytes?: number }): void;
  fail(message?: string): void;
}

/** A pick from the gallery or the camera the page started, waiting for the test's files. */
export interface FakePick {
  source: 'gallery' | 'camera';
  max: number;
  answered: boolean;
  /** The user chose these files; those the device lacks are made (empty). */
  answer(files: FilePath[]): void;
  cancel(): void;
}

/** A scanner control the page made. */
export class FakeScanner {
  recognising = false;
  flash = false;
  closed = false;
  /** How often the page started recognising. */
  starts = 0;

  constructor(
    readonly area: HTMLElement,
    readonly options: ScannerOptions,
  ) {}

  /** A code comes in front of the camera; fails the test when the scanner is not recognising. */
  mark(text: string, type = 'QR'): void {
    if (this.closed || !this.recognising) throw new Error(`The scanner is not recognising, so "${text}" goes unseen`);
    this.recognising = false;
    const code: ScanCode = { type, text };
    this.options.onMarked(code);
  }

  /** The scanner reports an error. */
  fail(message: string): void {
    this.options.onError?.(message);
  }
}

const once = (done: () => boolean, what: string): void => {
  if (done()) throw new Error(`${what} was answered already`);
};

/** The uploader, the compressor, the gallery and camera, and the scanner of the fake device. */
export class FakeMedia {
  readonly uploads: FakeUpload[] = [];
  readonly compressions: FakeCompression[] = [];
  readonly picks: FakePick[] = [];
  readonly scanners: FakeScanner[] = [];
  /** The files the pages saved into the gallery, in order, by their device paths. */
  readonly gallery: FilePath[] = [];
  /** The next save into the gallery fails. */
  failNextGallerySave = false;
  /** When set, making a scanner control throws this message. */
  scannerFailure: string | null = null;

  constructor(private readonly files: Map<FilePath, string>) {}

  readonly uploader: Uploader = {
    upload: (task) =>
      new Promise<UploadResult>((done) => {
        const upload: FakeUpload = {
          url: task.url,
          file: task.file,
          field: task.field ?? 'file',
          fileName: task.fileName ?? fakePathOf(task.file).split('/').at(-1) ?? '',
          blockSize: task.blockSize ?? 102400,
          priority: task.priority ?? 0,
          headers: { ...task.headers },
          finished: false,
          finish: (status, body = '') => {
            once(() => upload.finished, `The upload to ${task.url}`);
            upload.finished = true;
            done({ status, body });
          },
        };
        this.uploads.push(upload);
      }),
  };

  readonly pictures: Pictures = {
    compress: (options) =>
      new Promise<CompressResult>((done) => {
        const compression: FakeCompression = {
          options: { ...options },
          answered: false,
          succeed: (size) => {
            once(() => compression.answered, 'The compression');
            compression.answered = true;
            const file = fakePathOf(options.dst);
            this.files.set(file, '');
            const { width, height } = size ?? clipSize(options);
            done({ ok: true, file, width, height, size: size?.bytes ?? 1024 });
          },
          fail: (message = 'The picture could not be compressed') => {
            once(() => compression.answered, 'The compression');
            compression.answered = true;
            done({ ok: false, message });
          },
        };
        this.compressions.push(compression);
      }),
  };

  readonly media: Media = {
    pickPictures: (options) => this.pick('gallery', Math.max(1, Math.floor(options?.max ?? 1))),
    takePicture: () => this.pick('camera', 1).then((files) => files[0] ?? null),
    saveToGallery: (file) => Promise.resolve().then(() => this.saveToGallery(fakePathOf(file))),
  };

  private saveToGallery(file: FilePath): GallerySave {
    if (this.failNextGallerySave) {
      this.failNextGallerySave = false;
      return { ok: false, message: 'The gallery refused the picture' };
    }
    if (!this.files.has(file)) return { ok: false, message: 'No such file' };
    this.gallery.push(file);
    return { ok: true };
  }

  readonly scanner: Scanner = {
    create: (area, options) => {
      if (this.scannerFailure !== null) throw new Error(this.scannerFailure);
      const scanner = new FakeScanner(area, options);
      this.scanners.push(scanner);
      return {
        start: () => {
          if (scanner.closed) return;
          scanner.recognising = true;
          scanner.starts++;
        },
        cancel: () => {
          scanner.recognising = false;
        },
        setFlash: (on) => {
          scanner.flash = on;
        },
        close: () => {
          scanner.closed = true;
          scanner.recognising = false;
        },
      };
    },
  };

  private pick(source: FakePick['source'], max: number): Promise<FilePath[]> {
    return new Promise((done) => {
      const pick: FakePick = {
        source,
        max,
        answered: false,
        answer: (files) => {
          once(() => pick.answered, `The ${source} pick`);
          if (files.length > max) throw new Error(`The ${source} pick allows ${max} pictures, not ${files.length}`);
          pick.answered = true;
          for (const file of files) if (!this.files.has(file)) this.files.set(file, '');
          done([...files]);
        },
        cancel: () => {
          once(() => pick.answered, `The ${source} pick`);
          pick.answered = true;
          done([]);
        },
      };
      this.picks.push(pick);
    });
  }
}

/** The pixel size a compression would give: the clip's, rounded and turned; 100 × 100 without a clip. */
function clipSize(options: CompressOptions): { width: number; height: number } {
  const width = Math.max(1, Math.round(options.clip?.width ?? 100));
  const height = Math.max(1, Math.round(options.clip?.height ?? 100));
  return options.rotate === 90 || options.rotate === 270 ? { width: height, height: width } : { width, height };
}
