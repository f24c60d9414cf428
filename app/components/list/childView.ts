import { events, views } from '@platform/bridge';

/** The list view's identifier: the list page's name without its folder. */
export function listViewId(list: string): string {
  return list.slice(list.lastIndexOf('/') + 1);
}

let mounted = false;

/**
 * A host's one job, for the news and the party channels, the records and the service and statistics tabs alike:
 * it carries its page (a path from `html/`) as a child view over its whole area, once.
 */
export function mountListPage(list: string, options: { doubleTapGestures?: boolean } = {}): void {
  if (mounted) return;
  mounted = true;
  const child = views.create(`/html/${list}`, { id: listViewId(list), style: { top: 0, bottom: 0 }, ...options });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}

/** A tab's host: its page at once, or on the first `loadCollection` (later ones change nothing). */
export function startTabHost(list: string, when: 'load' | 'loadCollection'): void {
  if (when === 'load') mountListPage(list);
  else events.on('loadCollection', () => mountListPage(list));
}
