export interface Point {
  x: number;
  y: number;
}

export interface ZoomLimits {
  min: number;
  max: number;
}

export interface ZoomHandlers {
  /** The zoom now in force. */
  current(): number;
  /** The zoom moves to `zoom` (within the limits) around `focus`, in the surface document's client coordinates. */
  change(zoom: number, focus: Point): void;
  /** The gesture is over: the drawing may be sharpened at the zoom reached. */
  settle(): void;
}

/** A ctrl+wheel gesture counts as over once the wheel rests this long. */
const WHEEL_REST_MS = 150;
/** Wheel travel (in px) that doubles or halves the zoom, roughly. */
const WHEEL_TRAVEL = 140;

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function clampZoom(zoom: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.min, zoom));
}

/**
 * Two-finger pinch and ctrl+wheel (a trackpad's pinch arrives as one) zoom `surface`. Returns a function that stops
 * listening.
 */
export function trackZoom(surface: HTMLElement, handlers: ZoomHandlers, limits: ZoomLimits): () => void {
  let pinch: { distance: number; zoom: number } | null = null;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;

  const onTouchStart = (event: TouchEvent): void => {
    const [a, b] = event.touches;
    if (event.touches.length !== 2 || !a || !b) return;
    pinch = { distance: Math.max(1, distance(a, b)), zoom: handlers.current() };
  };
  const onTouchMove = (event: TouchEvent): void => {
    const [a, b] = event.touches;
    if (!pinch || !a || !b) return;
    if (event.cancelable) event.preventDefault();
    const zoom = clampZoom((pinch.zoom * distance(a, b)) / pinch.distance, limits);
    handlers.change(zoom, { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 });
  };
  const onTouchEnd = (event: TouchEvent): void => {
    if (!pinch || event.touches.length >= 2) return;
    pinch = null;
    handlers.settle();
  };
  const onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const zoom = clampZoom(handlers.current() * Math.exp(-event.deltaY / WHEEL_TRAVEL), limits);
    handlers.change(zoom, { x: event.clientX, y: event.clientY });
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => handlers.settle(), WHEEL_REST_MS);
  };

  surface.addEventListener('touchstart', onTouchStart, { passive: true });
  surface.addEventListener('touchmove', onTouchMove, { passive: false });
  surface.addEventListener('touchend', onTouchEnd);
  surface.addEventListener('touchcancel', onTouchEnd);
  surface.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    clearTimeout(wheelTimer);
    surface.removeEventListener('touchstart', onTouchStart);
    surface.removeEventListener('touchmove', onTouchMove);
    surface.removeEventListener('touchend', onTouchEnd);
    surface.removeEventListener('touchcancel', onTouchEnd);
    surface.removeEventListener('wheel', onWheel);
  };
}

/**
 * Keeps the content point under `focus` in place while the scrolling `container` changes from zoom `before` to
 * `after`: call it once the content has its new size.
 */
export function keepFocus(container: HTMLElement, focus: Point, before: number, after: number): void {
  const box = container.getBoundingClientRect();
  const x = focus.x - box.left;
  const y = focus.y - box.top;
  const ratio = after / before;
  container.scrollLeft = (container.scrollLeft + x) * ratio - x;
  container.scrollTop = (container.scrollTop + y) * ratio - y;
}
