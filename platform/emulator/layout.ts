import type { ViewStyle } from '../bridge/views';
import type { ViewNode } from '../core/viewTree';
import { isOutsideAddress } from '../core/paths';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A style length in layout units: numbers are px, texts "12px", "50%" or a bare number; anything else is ignored. */
export function toUnits(value: number | string | undefined, size: number): number | undefined {
  if (typeof value === 'number') return value;
  const match = value?.trim().match(/^(-?\d+(?:\.\d+)?)(px|%)?$/);
  if (!match) return undefined;
  const amount = Number(match[1]);
  return match[2] === '%' ? (size * amount) / 100 : amount;
}

/** One axis: where the view starts and how long it is, from its insets and its length. */
function axis(size: number, start?: number, end?: number, length?: number): [number, number] {
  if (length === undefined) {
    const offset = start ?? 0;
    return [offset, Math.max(0, size - offset - (end ?? 0))];
  }
  if (start !== undefined) return [start, length];
  if (end !== undefined) return [size - end - length, length];
  return [0, length];
}

/** The rectangle of a view with `style` inside `container`. */
export function place(container: Rect, style: ViewStyle): Rect {
  const { width: w, height: h } = container;
  const [x, width] = axis(w, toUnits(style.left, w), toUnits(style.right, w), toUnits(style.width, w));
  const [y, height] = axis(h, toUnits(style.top, h), toUnits(style.bottom, h), toUnits(style.height, h));
  return { x: container.x + x, y: container.y + y, width, height };
}

const byStacking = (a: ViewNode, b: ViewNode): number =>
  (a.style.zindex ?? 0) - (b.style.zindex ?? 0) || a.stamp - b.stamp;

/** Open views from the bottom to the top: siblings by z-index then stamp, each view's children right above it. */
export function stackingOrder(open: readonly ViewNode[]): ViewNode[] {
  const order: ViewNode[] = [];
  const visit = (nodes: readonly ViewNode[]): void => {
    for (const node of [...nodes].sort(byStacking)) {
      order.push(node);
      visit(node.children.filter((child) => !child.closed));
    }
  };
  visit(open.filter((node) => !node.parent));
  return order;
}

/** Where a view's page loads from: app pages under /app/, outside addresses as they stand. */
export function pageAddress(path: string): string {
  if (isOutsideAddress(path)) return path;
  const query = path.search(/[?#]/);
  return query < 0 ? `/app/${path}.html` : `/app/${path.slice(0, query)}.html${path.slice(query)}`;
}

/**
 * The page in a frame sees the emulated screen's pixel ratio as its `devicePixelRatio`, as on the phone, so that
 * what it draws on a canvas is as sharp as there, whatever the desktop's ratio.
 */
export function emulatePixelRatio(page: Window, ratio: () => number): void {
  Object.defineProperty(page, 'devicePixelRatio', { configurable: true, get: ratio });
}
