import { views, type ViewInfo } from '@platform/bridge';

/**
 * The views that `view` holds or opened, and those they in turn hold or opened: what leaves with it. Hidden ones
 * count too (the blessing picker stays loaded between its showings).
 */
export function viewsOpenedFrom(view: ViewInfo): ViewInfo[] {
  const leaving = new Set([view.key]);
  const found: ViewInfo[] = [];
  for (let grew = true; grew;) {
    grew = false;
    for (const candidate of views.all()) {
      if (leaving.has(candidate.key)) continue;
      const holder = views.parent(candidate) ?? views.opener(candidate);
      if (!holder || !leaving.has(holder.key)) continue;
      leaving.add(candidate.key);
      found.push(candidate);
      grew = true;
    }
  }
  return found;
}

/**
 * Closes what `view` opened, so that the card feature leaves whole: the view tree closes a view's children and the
 * see-through views it opened with it, but not the full pages it opened (the editor frame from the catalogue).
 */
export function closeOpenedFrom(view: ViewInfo): void {
  for (const opened of viewsOpenedFrom(view).reverse()) views.close(opened, { animation: 'none' });
}

/** Closes `view` with everything it opened: a frame of the card feature leaving from one of its children. */
export function closeWithOpened(view: ViewInfo): void {
  closeOpenedFrom(view);
  views.close(view);
}
