/** Half the distance between the two fingers as a pinch starts, in px. */
const START_SPREAD = 40;
const STEPS = 6;

/**
 * Two fingers pinch the middle of a view's frame: they start 80 px apart and end `scale` times as far apart (above 1
 * zooms in), moving in steps as fingers do.
 */
export function pinchFrame(frame: HTMLIFrameElement, scale: number): void {
  if (!(scale > 0) || !Number.isFinite(scale))
    throw new RangeError(`A pinch scales by a positive number, not ${scale}`);
  const doc = frame.contentDocument;
  const page = doc?.defaultView as (Window & typeof globalThis) | null | undefined;
  if (!doc || !page) throw new Error(`The view ${frame.dataset.viewId ?? ''} shows a page of another origin.`);
  const x = frame.clientWidth / 2;
  const y = frame.clientHeight / 2;
  const target = doc.elementFromPoint(x, y) ?? doc.body;
  const fingers = (spread: number): Touch[] =>
    [-spread, spread].map(
      (offset, index) => new page.Touch({ identifier: index + 1, target, clientX: x + offset, clientY: y }),
    );
  const fire = (type: string, touches: Touch[], changed: Touch[]): void => {
    const init = { touches, targetTouches: touches, changedTouches: changed, bubbles: true, cancelable: true };
    target.dispatchEvent(new page.TouchEvent(type, init));
  };
  const first = fingers(START_SPREAD);
  fire('touchstart', first, first);
  let last = first;
  for (let step = 1; step <= STEPS; step++) {
    last = fingers(START_SPREAD * (1 + ((scale - 1) * step) / STEPS));
    fire('touchmove', last, last);
  }
  fire('touchend', [], last);
}
