import type { FilePath } from '../bridge/files';
import type { Media } from '../bridge/media';
import type { Connection } from './connection';
import type { FileStore } from './files';
import type { ServiceLog } from './log';

type Source = 'gallery' | 'camera';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A picture of our own for scripted picks: a landscape of 800 × 600 px in JPEG. */
export async function samplePicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(800, 600);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the sample picture on');
  const sky = context.createLinearGradient(0, 0, 0, 600);
  sky.addColorStop(0, '#2d6cdf');
  sky.addColorStop(1, '#bfe3ff');
  context.fillStyle = sky;
  context.fillRect(0, 0, 800, 600);
  context.fillStyle = '#f3c969';
  context.beginPath();
  context.arc(620, 150, 70, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#2f7d4f';
  context.beginPath();
  context.moveTo(0, 600);
  context.lineTo(0, 420);
  context.quadraticCurveTo(260, 300, 480, 430);
  context.quadraticCurveTo(640, 520, 800, 400);
  context.lineTo(800, 600);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = 'bold 40px sans-serif';
  context.fillText('Orvanta sample', 40, 80);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** The file dialog of the host window: the user's chosen pictures, or none when the dialog is closed. */
function chooseFiles(source: Source, max: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve([...(input.files ?? [])].slice(0, max)), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/**
 * The gallery and the camera: a file dialog of the host window, unless the side panel or a script has
 * given the answers of the next picks. Chosen pictures are copied into `_doc/gallery/` or `_doc/camera/`.
 */
export class PictureSource {
  /** Answers of the next picks, in order: a picture, or null for a pick the user cancels. */
  private readonly queued: (Blob | null)[] = [];

  constructor(
    private readonly store: FileStore,
    private readonly log: ServiceLog,
  ) {}

  /** The next pick answers this picture, without a dialog. */
  queuePicture(picture: Blob): void {
    this.queued.push(picture);
  }

  /** The next pick is cancelled by the user. */
  queueCancel(): void {
    this.queued.push(null);
  }

  serviceFor(connection: Connection): Pick<Media, 'pickPictures' | 'takePicture'> {
    return {
      pickPictures: (options) => connection.settle(this.pick('gallery', Math.max(1, Math.floor(options?.max ?? 1)))),
      takePicture: () => connection.settle(this.pick('camera', 1).then((files) => files[0] ?? null)),
    };
  }

  private async pick(source: Source, max: number): Promise<FilePath[]> {
    const pictures = this.queued.length > 0 ? this.takeQueued(max) : await chooseFiles(source, max);
    const stamp = Date.now();
    const files: FilePath[] = [];
    for (const [index, picture] of pictures.entries()) {
      const file = `_doc/${source}/IMG_${stamp}_${index + 1}.${EXTENSIONS[picture.type] ?? 'jpg'}`;
      await this.store.put(file, picture);
      files.push(file);
    }
    this.log.add(source, files.length > 0 ? files.join(', ') : 'cancelled');
    return files;
  }

  /** Up to `max` queued pictures; a queued cancel answers its pick alone. */
  private takeQueued(max: number): Blob[] {
    if (this.queued[0] === null) {
      this.queued.shift();
      return [];
    }
    const taken: Blob[] = [];
    while (taken.length < max && this.queued[0]) taken.push(this.queued.shift() as Blob);
    return taken;
  }
}
