/** Within this distance of the view's left edge a drag counts as the back gesture... */
const EDGE = 20;
/** ...once it has moved this far to the right. */
const DISTANCE = 80;

/** Listens for the edge-swipe back gesture on a view's document. */
export function listenForEdgeSwipe(page: Document, enabled: () => boolean, goBack: () => void): void {
  let start: { x: number; y: number; pointer: number } | null = null;
  const options = { capture: true };
  page.addEventListener(
    'pointerdown',
    (event) => {
      start =
        event.clientX <= EDGE && enabled() ? { x: event.clientX, y: event.clientY, pointer: event.pointerId } : null;
    },
    options,
  );
  page.addEventListener(
    'pointerup',
    (event) => {
      if (!start || start.pointer !== event.pointerId) return;
      const [dx, dy] = [event.clientX - start.x, event.clientY - start.y];
      start = null;
      if (dx > DISTANCE && Math.abs(dy) < dx && enabled()) goBack();
    },
    options,
  );
  page.addEventListener('pointercancel', () => (start = null), options);
}
