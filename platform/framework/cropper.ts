import Cropper, { type CropperCanvas, type CropperImage, type CropperSelection } from 'cropperjs';
import './cropper.css';

/** The crop box is a square at least this many px on a side. */
export const MIN_BOX_SIZE = 200;
/** Share of the area's shorter side that the crop box takes. */
const BOX_SHARE = 0.8;

export interface CropperOptions {
  /** 1: the crop box may not reach beyond the picture, which always covers it; default 0: the picture moves freely. */
  viewMode?: 0 | 1;
}

/** The crop box in the picture's own pixels (fractional), and how far the picture was turned. */
export interface CropData {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees clockwise, added up over every turn: two turns of −90 give −180. */
  rotate: number;
}

export interface ImageCropper {
  /** Settles once the picture has loaded and the crop box stands; rejects when the picture cannot be loaded. */
  readonly ready: Promise<void>;
  data(): CropData;
  /** Takes the control away and shows the picture as it was. */
  destroy(): void;
}

/** The picture is dragged, pinched and turned; the square box neither moves nor changes size. */
export const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image rotatable scalable translatable initial-fit="contain"></cropper-image>' +
  '<cropper-shade></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1">' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

/** CSS transform matrix: a, b, c, d, e, f. */
export type Matrix = readonly number[];

export interface Placement {
  /** The picture's transform, about the centre of its box. */
  matrix: Matrix;
  /** The picture's untransformed box in the control: its offset and its natural size. */
  offsetX: number;
  offsetY: number;
  naturalWidth: number;
  naturalHeight: number;
  /** The crop box in the control. */
  box: { x: number; y: number; width: number; height: number };
}

/** The crop box mapped back into the picture's pixels (its bounding rectangle there, exact for quarter turns). */
export function cropRectOf(placement: Placement): Omit<CropData, 'rotate'> {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = placement.matrix;
  const { box, naturalWidth, naturalHeight } = placement;
  const originX = placement.offsetX + naturalWidth / 2 + e;
  const originY = placement.offsetY + naturalHeight / 2 + f;
  const det = a * d - b * c;
  const toPicture = (x: number, y: number): [number, number] => {
    const dx = x - originX;
    const dy = y - originY;
    return [(d * dx - c * dy) / det + naturalWidth / 2, (a * dy - b * dx) / det + naturalHeight / 2];
  };
  const corners = [
    toPicture(box.x, box.y),
    toPicture(box.x + box.width, box.y),
    toPicture(box.x, box.y + box.height),
    toPicture(box.x + box.width, box.y + box.height),
  ];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** The turn between two transforms, in degrees within (−180, 180]. */
export function turnBetween(from: Matrix, to: Matrix): number {
  const angle = (m: Matrix): number => (Math.atan2(m[1] ?? 0, m[0] ?? 1) * 180) / Math.PI;
  let turn = angle(to) - angle(from);
  if (turn <= -180) turn += 360;
  if (turn > 180) turn -= 360;
  return turn;
}

const tidy = (value: number): number => Math.round(value * 1e6) / 1e6;

function part<T extends Element>(found: T | null, name: string): T {
  if (!found) throw new Error(`The cropper lacks its ${name}`);
  return found;
}

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Refuses every change of the picture that would uncover part of the crop box; a drag past an edge
 * slides along it instead of stopping.
 */
function keepBoxCovered(
  canvas: CropperCanvas,
  picture: CropperImage,
  box: CropperSelection,
  active: () => boolean,
): void {
  let sliding = false;
  const covers = (rect: Rect): boolean =>
    rect.x <= box.x + 0.5 &&
    rect.y <= box.y + 0.5 &&
    rect.x + rect.width >= box.x + box.width - 0.5 &&
    rect.y + rect.height >= box.y + box.height - 0.5;
  const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);
  picture.addEventListener('change', (event) => {
    const next = (event as CustomEvent<Rect>).detail;
    if (!active() || covers(next)) return;
    event.preventDefault();
    const area = canvas.getBoundingClientRect();
    const shown = picture.$image.getBoundingClientRect();
    const now = { x: shown.x - area.x, y: shown.y - area.y };
    // a zoom that would uncover the box is refused outright; a move goes as far as the edge
    if (sliding || Math.abs(next.width - shown.width) > 0.5 || Math.abs(next.height - shown.height) > 0.5) return;
    const x = clamp(next.x, box.x + box.width - next.width, box.x);
    const y = clamp(next.y, box.y + box.height - next.height, box.y);
    if (Math.abs(x - now.x) < 0.01 && Math.abs(y - now.y) < 0.01) return;
    sliding = true;
    picture.$move(x - now.x, y - now.y);
    sliding = false;
  });
}

/** A fixed square crop box over `image`, whose parent becomes the control's area (at least 200 × 200 px). */
export function createCropper(image: HTMLImageElement, options: CropperOptions = {}): ImageCropper {
  const cropper = new Cropper(image, { template: TEMPLATE });
  const canvas = part<CropperCanvas>(cropper.getCropperCanvas(), 'canvas');
  const picture = part<CropperImage>(cropper.getCropperImage(), 'picture');
  const selection = part<CropperSelection>(cropper.getCropperSelection(), 'crop box');
  let boxPlaced = false;
  let rotate = 0;

  picture.addEventListener('transform', (event) => {
    const { matrix, oldMatrix } = (event as CustomEvent<{ matrix: Matrix; oldMatrix: Matrix }>).detail;
    rotate += turnBetween(oldMatrix, matrix);
  });
  if (options.viewMode === 1) keepBoxCovered(canvas, picture, selection, () => boxPlaced);

  const placeBox = (): void => {
    const area = canvas.getBoundingClientRect();
    const side = Math.max(MIN_BOX_SIZE, Math.min(area.width, area.height) * BOX_SHARE);
    selection.$change((area.width - side) / 2, (area.height - side) / 2, side, side);
    if (options.viewMode === 1) {
      const shown = picture.getBoundingClientRect();
      const grow = Math.max(side / shown.width, side / shown.height);
      if (grow > 1) picture.$scale(grow);
    }
    boxPlaced = true;
  };
  const ready = picture.$ready().then(
    () => placeBox(),
    () => Promise.reject(new Error('The picture to crop cannot be loaded')),
  );

  return {
    ready,
    data: () => {
      const rect = cropRectOf({
        matrix: picture.$getTransform(),
        offsetX: picture.offsetLeft,
        offsetY: picture.offsetTop,
        naturalWidth: picture.$image.naturalWidth,
        naturalHeight: picture.$image.naturalHeight,
        box: { x: selection.x, y: selection.y, width: selection.width, height: selection.height },
      });
      return { ...rect, rotate: tidy(rotate) };
    },
    destroy: () => cropper.destroy(),
  };
}
