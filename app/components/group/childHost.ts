import { display, events, type Extras, views } from '@platform/bridge';

/** A host page of the groups: a header (or none) over one child view that holds the page's content. */
export interface ChildHost {
  /** The child's page, relative to the host's folder, and its view identifier. */
  path: string;
  id: string;
  /** Where the child starts: below the page's header as laid out (`.header`), or this many px from the top. */
  top: 'header' | number;
  extras?: Extras;
  /** The child is made on the first of this event instead of at once; later ones do nothing. */
  createOn?: string;
  /** Set when the host is ready. */
  statusBar?: 'dark' | 'light';
  doubleTapGestures?: boolean;
}

function topOf(top: ChildHost['top']): number {
  if (top !== 'header') return top;
  return document.querySelector('.header')?.getBoundingClientRect().bottom ?? 0;
}

/** Mounts the host's child view, at once or on its event, filling the host below `top`. */
export function startChildHost(host: ChildHost): void {
  if (host.statusBar) display.setStatusBarStyle(host.statusBar);
  events.expose(LEAVE, () => views.back());
  let made = false;
  const make = (): void => {
    if (made) return;
    made = true;
    const child = views.create(host.path, {
      id: host.id,
      style: { top: topOf(host.top), bottom: 0 },
      extras: host.extras ?? {},
      doubleTapGestures: host.doubleTapGestures,
    });
    views.append(views.current(), child);
    views.show(child, { animation: 'none' });
  };
  if (host.createOn) events.on(host.createOn, make);
  else make();
}

const LEAVE = 'leaveHost';

/** A host's child leaves the whole screen: the host goes back as its own back would (its hook runs). */
export function leaveHost(): void {
  const host = views.parent();
  if (host) events.invoke(host, LEAVE);
  else views.back();
}
