/** Small helpers to drive a page's DOM as a user would. */

function byText(text: string, root: ParentNode = document): HTMLElement {
  const candidates = [...root.querySelectorAll<HTMLElement>('body *')].filter(
    (element) => element.textContent?.trim() === text,
  );
  // the innermost element with that text is the one a finger lands on
  const found = candidates.find((element) => !candidates.some((other) => other !== element && element.contains(other)));
  if (!found) throw new Error(`Nothing on the page reads "${text}"`);
  return found;
}

/** The element matching a CSS selector, or the innermost one whose text is `target`. */
export function find(target: string, root: ParentNode = document): HTMLElement {
  let bySelector: HTMLElement | null = null;
  try {
    bySelector = root.querySelector<HTMLElement>(target);
  } catch {
    // not a selector: look for the text
  }
  return bySelector ?? byText(target, root);
}

export function tap(target: string | HTMLElement): void {
  const element = typeof target === 'string' ? find(target) : target;
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Types into the field found by selector or placeholder, firing input and change as a keyboard would. */
export function type(target: string, value: string): void {
  const field =
    document.querySelector<HTMLInputElement>(`[placeholder="${target}"]`) ?? (find(target) as HTMLInputElement);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The user scrolls a list to where it stands now (the test sets its metrics), by the wheel: the list sees the
 * input and then its scroll. The default is the list container of the app's list pages.
 */
export function userScroll(target: string | HTMLElement = '#pullrefresh'): void {
  const element = typeof target === 'string' ? find(target) : target;
  element.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
  element.dispatchEvent(new Event('scroll'));
}

export function textOf(target: string): string {
  return find(target).textContent?.trim() ?? '';
}

/**
 * Plays a page's audio or video element on to `position` seconds and, with `end`, to its end the way a browser
 * ends playback: the position moves, the element pauses (firing `pause`) and then fires `ended`.
 */
export function playMediaTo(element: HTMLMediaElement, position: number, end = false): void {
  element.currentTime = position;
  element.dispatchEvent(new Event('timeupdate'));
  if (!end) return;
  element.pause();
  element.dispatchEvent(new Event('ended'));
}
