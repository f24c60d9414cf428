/** An element of the emulator's own page; a missing one is a fault of `index.html`, said plainly. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The emulator page lacks #${id}.`);
  return found as T;
}
