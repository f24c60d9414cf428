/** Marks an element that handles horizontal swipes itself (a slider): the page does not report them. */
export const OWN_SWIPE_ATTRIBUTE = 'data-own-swipe';

/** Travel in px before a drag counts as a drag (and no longer as a tap). */
export const DRAG_SLOP = 8;

export interface DragOffset {
  dx: number;
  dy: number;
}

export interface DragHandlers {
  /** A drag begins on `target`; answer false to leave this one alone. */
  start?(target: EventTarget | null): boolean;
  /** `event` may be cancelled to hold the page's own scrolling (touch listeners are active unless `passive`). */
  move?(offset: DragOffset, event: Event): void;
  end?(offset: DragOffset): void;
}

/**
 * Follows one finger (touch events) or the mouse or pen (pointer events) from where it went down.
 * Touches are taken from touch events only, since a phone's web view fires both kinds for a finger.
 * Returns a function that stops listening.
 */
export function trackDrag(surface: HTMLElement | Document, handlers: DragHandlers, passive = false): () => void {
  const doc = surface.ownerDocument ?? (surface as Document);
  let origin: { x: number; y: number } | null = null;
  let offset: DragOffset = { dx: 0, dy: 0 };
  let touchId: number | null = null;

  const begin = (x: number, y: number, target: EventTarget | null): boolean => {
    if (handlers.start?.(target) === false) return false;
    origin = { x, y };
    offset = { dx: 0, dy: 0 };
    return true;
  };
  const follow = (x: number, y: number, event: Event): void => {
    if (!origin) return;
    offset = { dx: x - origin.x, dy: y - origin.y };
    handlers.move?.(offset, event);
  };
  const finish = (): void => {
    if (!origin) return;
    origin = null;
    handlers.end?.(offset);
  };

  const ownTouch = (event: TouchEvent): Touch | undefined =>
    [...event.changedTouches].find((touch) => touch.identifier === touchId);
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    if (origin || !touch) return;
    if (begin(touch.clientX, touch.clientY, event.target)) touchId = touch.identifier;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = ownTouch(event);
    if (touch) follow(touch.clientX, touch.clientY, event);
  };
  const onTouchEnd = (event: TouchEvent): void => {
    if (!ownTouch(event)) return;
    touchId = null;
    finish();
  };

  const onPointerMove = (event: PointerEvent): void => follow(event.clientX, event.clientY, event);
  const endPointerDrag = (release?: PointerEvent): void => {
    doc.removeEventListener('pointermove', onPointerMove);
    doc.removeEventListener('pointerup', endPointerDrag);
    doc.removeEventListener('pointercancel', endPointerDrag);
    if (release && Math.hypot(offset.dx, offset.dy) > DRAG_SLOP) swallowClickAt(doc, release.clientX, release.clientY);
    finish();
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    // a release outside the page never reached us: that drag is over
    if (origin) endPointerDrag();
    if (!begin(event.clientX, event.clientY, event.target)) return;
    doc.addEventListener('pointermove', onPointerMove);
    doc.addEventListener('pointerup', endPointerDrag);
    doc.addEventListener('pointercancel', endPointerDrag);
  };

  const listeners: [string, EventListener][] = [
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchEnd as EventListener],
    ['pointerdown', onPointerDown as EventListener],
  ];
  for (const [name, listener] of listeners) surface.addEventListener(name, listener, { passive });
  return () => {
    for (const [name, listener] of listeners) surface.removeEventListener(name, listener);
    doc.removeEventListener('pointermove', onPointerMove);
    doc.removeEventListener('pointerup', endPointerDrag);
    doc.removeEventListener('pointercancel', endPointerDrag);
    origin = null;
  };
}

/** The browser ends a mouse drag with a click where it was released; a drag is not a tap. */
function swallowClickAt(doc: Document, x: number, y: number): void {
  const swallow = (event: MouseEvent): void => {
    // pointer events in a scaled frame carry fractions that the click's whole numbers round away
    if (Math.abs(event.clientX - x) > 1 || Math.abs(event.clientY - y) > 1) return;
    doc.removeEventListener('click', swallow, { capture: true });
    event.stopPropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', swallow, { capture: true });
  // that click comes before the next press, or not at all
  doc.addEventListener('pointerdown', () => doc.removeEventListener('click', swallow, { capture: true }), {
    capture: true,
    once: true,
  });
}
