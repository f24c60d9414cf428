/** The longer side of a picture sent as data text. */
const LONGER_SIDE = 100;

export interface PixelSize {
  width: number;
  height: number;
}

/** Shrinks a picture so that its longer side is at most 100 px, keeping its proportions (halves round up). */
export function scaledSize({ width, height }: PixelSize): PixelSize {
  if (width > height && width > LONGER_SIDE) {
    return { width: LONGER_SIDE, height: Math.round((height * LONGER_SIDE) / width) };
  }
  if (height >= width && height > LONGER_SIDE) {
    return { width: Math.round((width * LONGER_SIDE) / height), height: LONGER_SIDE };
  }
  return { width, height };
}

function loadPicture(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => resolve(null);
    picture.src = address;
  });
}

/** The picture at a local address, shrunk by `scaledSize`, as a PNG data URL; null when it cannot be loaded. */
export async function pngDataUrlOf(address: string): Promise<string | null> {
  const picture = await loadPicture(address);
  if (!picture) return null;
  const size = scaledSize({ width: picture.naturalWidth, height: picture.naturalHeight });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0, size.width, size.height);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null; // a picture from another origin taints the canvas
  }
}
