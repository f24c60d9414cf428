/** The element itself, or the one its selector finds; a missing one is the page's mistake, said plainly. */
export function elementOf(target: HTMLElement | string): HTMLElement {
  if (typeof target !== 'string') return target;
  const found = document.querySelector<HTMLElement>(target);
  if (!found) throw new Error(`No element matches "${target}"`);
  return found;
}
