/** Helpers for the framework's unit tests: drags by finger or mouse, scroll metrics, presence checks. */

export type DragKind = 'touch' | 'mouse';
type Point = readonly [x: number, y: number];

function touchEvent(name: string, target: EventTarget, [x, y]: Point): TouchEvent {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  return new TouchEvent(name, { bubbles: true, cancelable: true, changedTouches: [touch], touches: [touch] });
}

function mouseEvent(name: string, [x, y]: Point): PointerEvent {
  return new PointerEvent(name, {
    bubbles: true,
    cancelable: true,
    pointerType: 'mouse',
    button: 0,
    clientX: x,
    clientY: y,
  });
}

export function drag(target: Element, from: Point, to: Point, kind: DragKind = 'touch', steps = 4): void {
  const at = (step: number): Point => [
    from[0] + ((to[0] - from[0]) * step) / steps,
    from[1] + ((to[1] - from[1]) * step) / steps,
  ];
  const fire = (name: 'start' | 'move' | 'end', point: Point): void => {
    if (kind === 'touch') target.dispatchEvent(touchEvent(`touch${name}`, target, point));
    else target.dispatchEvent(mouseEvent({ start: 'pointerdown', move: 'pointermove', end: 'pointerup' }[name], point));
  };
  fire('start', from);
  for (let step = 1; step <= steps; step++) fire('move', at(step));
  fire('end', to);
}

/** Gives an element the scroll metrics a browser would lay out: `scrollTop` from the top of `scrollHeight`. */
export function setScroll(
  element: HTMLElement,
  metrics: { scrollTop: number; scrollHeight: number; clientHeight: number },
): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: metrics.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: metrics.clientHeight });
  element.scrollTop = metrics.scrollTop;
}

/** The value, or a failed test when it is missing. */
export function present<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`No ${what}`);
  return value;
}

/** Two fingers on `target`, 100 px apart about `centre`, moved `scale` times as far apart, then lifted. */
export function pinch(target: EventTarget, scale: number, centre: Point = [100, 100]): void {
  const fingers = (spread: number): Touch[] =>
    [-spread, spread].map(
      (offset, index) => new Touch({ identifier: index + 1, target, clientX: centre[0] + offset, clientY: centre[1] }),
    );
  const fire = (name: string, touches: Touch[], changed: Touch[]): void =>
    void target.dispatchEvent(
      new TouchEvent(name, { bubbles: true, cancelable: true, touches, changedTouches: changed }),
    );
  const start = fingers(50);
  const end = fingers(50 * scale);
  fire('touchstart', start, start);
  fire('touchmove', end, end);
  fire('touchend', [], end);
}
