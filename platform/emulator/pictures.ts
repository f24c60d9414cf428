/*
 * Compresses a picture for a page: finds the source, plans the result, draws it on an offscreen
 * canvas and writes the encoded bytes to the file store. `planOf` decides the clip and size
 * without touching pixels, and `draw` follows that plan, so both must agree on which rotations
 * swap the sides. Expected failures come back as a result with a message instead of an exception,
 * and the service logs the request before the work starts.
 */
import type { ClipRect, CompressOptions, CompressResult, PictureFormat, Pictures, Rotation } from '../bridge/pictures';
import type { Connection } from './connection';
import { type FileStore, readFile } from './files';
import { localFileKey } from './localFiles';
import type { ServiceLog } from './log';

const ROTATIONS: readonly number[] = [0, 90, 180, 270];
const MIME: Record<PictureFormat, string> = { jpg: 'image/jpeg', png: 'image/png' };

/** What is drawn: the source part and the size of the result, or why the options cannot be followed. */
export type Plan = { ok: true; clip: ClipRect; width: number; height: number } | { ok: false; message: string };

/** Checks the options against the source's size and works out the result's pixel size. */
export function planOf(options: CompressOptions, sourceWidth: number, sourceHeight: number): Plan {
  // The same default of 50 is applied again when the canvas is encoded, so the two must change
  // together.
  const quality = options.quality ?? 50;
  const rotate = options.rotate ?? 0;
  if (!Number.isInteger(quality) || quality < 1 || quality > 100)
    return { ok: false, message: `The quality ${quality} is not a whole number from 1 to 100` };
  if (!ROTATIONS.includes(rotate)) return { ok: false, message: `The rotation ${rotate} is not 0, 90, 180 or 270` };
  const clip = options.clip ?? { left: 0, top: 0, width: sourceWidth, height: sourceHeight };
  // Finiteness is checked separately because NaN passes a test such as `width <= 0`.
  if (![clip.left, clip.top, clip.width, clip.height].every(Number.isFinite) || clip.width <= 0 || clip.height <= 0)
    return { ok: false, message: 'The clip needs a finite position and a size above 0' };
  // Some overlap is enough, so a clip may reach past an edge. Touching does not count: left -10
  // with width 10 ends at 0 and is refused.
  const overlaps =
    clip.left < sourceWidth && clip.top < sourceHeight && clip.left + clip.width > 0 && clip.top + clip.height > 0;
  if (!overlaps) return { ok: false, message: 'The clip lies outside the picture' };
  // A clip narrower than half a pixel would round to 0, and a canvas of no width cannot be
  // encoded.
  const width = Math.max(1, Math.round(clip.width));
  const height = Math.max(1, Math.round(clip.height));
  // A quarter turn swaps the sides: a 300 × 200 clip turned by 90 gives a result of 200 × 300. The
  // clip itself stays in the source's coordinates.
  const turned = rotate === 90 || rotate === 270;
  return { ok: true, clip, width: turned ? height : width, height: turned ? width : height };
}

function formatOf(source: Blob, key: string): PictureFormat {
  // The name decides only when the blob carries no type. Whatever is not PNG becomes JPEG, GIF and
  // WebP sources included.
  return source.type === 'image/png' || (source.type === '' && /\.png$/i.test(key)) ? 'png' : 'jpg';
}

const PICTURE_DATA = /^data:image\/(png|jpeg|gif|webp)(;base64)?,/i;

/** Whether a source is picture data rather than a file. */
export function isPictureData(src: string): boolean {
  return PICTURE_DATA.test(src);
}

/** The picture a source names: picture data decoded, or a stored file; null when there is none. */
async function sourcePicture(store: FileStore, src: string): Promise<{ blob: Blob; key: string } | null> {
  if (isPictureData(src)) {
    try {
      // `fetch` decodes a data address itself, base64 or not. The key is empty because there is no
      // file name to judge the format by.
      return { blob: await (await fetch(src)).blob(), key: '' };
    } catch {
      return null;
    }
  }
  const key = localFileKey(src);
  const blob = key ? await readFile(store, key) : null;
  return key && blob ? { blob, key } : null;
}

/** The source as the log names it: picture data by its kind, never its whole text. */
function sourceName(src: string): string {
  // The slice starts after "data:", 5 characters, and stops at the comma:
  // "data:image/png;base64,AAAA" is named as "image/png;base64, 26 characters".
  return isPictureData(src) ? `picture data (${src.slice(5, src.indexOf(','))}, ${src.length} characters)` : src;
}

function draw(source: ImageBitmap, plan: Extract<Plan, { ok: true }>, rotate: Rotation): OffscreenCanvas {
  const canvas = new OffscreenCanvas(plan.width, plan.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw on');
  const turned = rotate === 90 || rotate === 270;
  // Undoes the swap of the plan, because the picture is drawn in the turned coordinates, where it
  // has its unturned sides.
  const [width, height] = turned ? [plan.height, plan.width] : [plan.width, plan.height];
  const { left, top, width: clipWidth, height: clipHeight } = plan.clip;
  // The origin moves to the centre before the turn, so the picture turns about its middle. For a
  // 200 × 300 result at 90 degrees the origin goes to 100, 150 and the clip is drawn from -150,
  // -100 at 300 × 200, which fills the canvas exactly.
  context.translate(plan.width / 2, plan.height / 2);
  context.rotate((rotate * Math.PI) / 180);
  context.drawImage(source, left, top, clipWidth, clipHeight, -width / 2, -height / 2, width, height);
  return canvas;
}

/** Clips, turns and re-encodes a stored picture into the file store; never rejects. */
export async function compress(store: FileStore, options: CompressOptions): Promise<CompressResult> {
  const failed = (message: string): CompressResult => ({ ok: false, message });
  const found = await sourcePicture(store, options.src);
  if (!found) return failed(`No such picture: ${sourceName(options.src)}`);
  const { blob: source, key: sourceKey } = found;
  const file = localFileKey(options.dst);
  // The app's own files under `_www/` are not written to, and a key that ends in a slash names a
  // folder.
  if (!file || file.startsWith('_www/') || file.endsWith('/'))
    return failed(`The destination must be a file under _doc/ or _downloads/, not "${options.dst}"`);
  // Checked before the picture is decoded, so a refused overwrite costs no drawing.
  if (store.get(file) && !options.overwrite) return failed(`A file exists already at ${file}`);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source);
  } catch {
    return failed(`${sourceName(options.src)} is no picture this device can read`);
  }
  // Drawing, encoding and storing share one catch, so a store that rejects the write also ends in
  // a failed result.
  try {
    const plan = planOf(options, bitmap.width, bitmap.height);
    if (!plan.ok) return plan;
    const canvas = draw(bitmap, plan, options.rotate ?? 0);
    const format = options.format ?? formatOf(source, sourceKey);
    // The canvas takes quality from 0 to 1, so 50 becomes 0.5; PNG is lossless and ignores it.
    const result = await canvas.convertToBlob({ type: MIME[format], quality: (options.quality ?? 50) / 100 });
    await store.put(file, result);
    return { ok: true, file, width: plan.width, height: plan.height, size: result.size };
  } catch (error) {
    return failed(`The picture could not be written: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // Frees the decoded pixels on every way out, the early return of a refused plan included.
    bitmap.close();
  }
}

export function picturesService(store: FileStore, log: ServiceLog, connection: Connection): Pictures {
  return {
    compress: (options) => {
      log.add('compress', `${sourceName(options.src)} → ${options.dst}`);
      return connection.settle(compress(store, options));
    },
  };
}
