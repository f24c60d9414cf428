import { pictures } from '@platform/bridge';
import { createSurface, pictureRenderer } from '@platform/framework/pageToPicture';

/** The card is drawn at twice the screen's layout units in each direction. */
const PICTURE_SCALE = 2;
const JPEG_QUALITY = 100;

/** Where an editor stores its picture: its own name in the public downloads folder. */
export function picturePath(name: string): string {
  return `_downloads/${name}.jpg`;
}

/** The picture's name: "Velmar_" and the time the editor page was loaded, in milliseconds. */
export function pictureName(loadedAt: number): string {
  return `Velmar_${loadedAt}`;
}

/**
 * Draws the card area at twice its size, pictures of other origins read, and answers the drawing as PNG data; or
 * undefined when the renderer failed (told on the console).
 */
export async function drawCard(area: HTMLElement, width: number, height: number): Promise<string | undefined> {
  const surface = createSurface(width, height, PICTURE_SCALE);
  const drawn = await pictureRenderer().render(area, surface, { crossOrigin: true });
  if (!drawn.ok) {
    console.warn(`The card could not be drawn: ${drawn.message}`);
    return undefined;
  }
  return surface.toDataURL('image/png');
}

/** Loads PNG data as a bitmap and stores it as the JPEG `file`, replacing an earlier one; false when that failed. */
export async function storeCard(data: string, file: string): Promise<boolean> {
  const stored = await pictures.compress({
    src: data,
    dst: file,
    format: 'jpg',
    quality: JPEG_QUALITY,
    overwrite: true,
  });
  if (!stored.ok) console.warn(`The card picture could not be stored: ${stored.message}`);
  return stored.ok;
}
