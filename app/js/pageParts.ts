/** The element of the page with this id and of this kind; a missing one is the page's own mistake. */
export function pageElement<T extends HTMLElement>(id: string, kind: abstract new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The page lacks its ${kind.name} #${id}`);
  return found;
}

/** A text value of extras or an event payload, or the empty text when it holds none. */
export function textIn(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}
