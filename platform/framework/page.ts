import { display, events, views, whenReady, type EventPayload, type ViewInfo } from '../bridge';
import { OWN_SWIPE_ATTRIBUTE, trackDrag } from './gesture';

/** Marks an element whose tap goes back, as the hardware key and the edge gesture do. */
export const BACK_SELECTOR = '[data-action="back"]';

/** Sent to the parent view when the user swipes a page sideways; a page group turns it into a switch. */
export const PAGE_SWIPE_EVENT = 'pagegroup:swipe';

export type SwipeDirection = 'left' | 'right';

export interface PageSwipe {
  direction: SwipeDirection;
  /** Key of the child view the swipe came from. */
  key: string;
}

/** A swipe is clearly horizontal: this far, and more than twice as far as it went up or down. */
const SWIPE_DISTANCE = 50;

/** The swipe an event carries, or null when the payload is not one. */
export function readSwipe(payload: EventPayload): PageSwipe | null {
  const { direction, key } = payload;
  if ((direction !== 'left' && direction !== 'right') || typeof key !== 'string') return null;
  return { direction, key };
}

function bindBackArrows(root: Document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest(BACK_SELECTOR) : null;
    if (!target) return;
    event.preventDefault();
    views.back();
  });
}

/** Controls drawn from plain elements (server markup, list rows, tabs): what the keys do to them is ours to do. */
const DRAWN_CONTROLS = '[role="button"], [role="link"], [role="tab"], [role="menuitem"]';
/** Elements the browser activates itself. */
const NATIVE_CONTROLS = 'button, a[href], input, select, textarea, summary';

/**
 * Enter on a focused drawn control taps it, as it does a native one; Space too, but on a link, where it scrolls the
 * page as it does on a native link. A keyboard or a switch then reaches everything a finger does.
 */
function bindKeyActivation(root: Document): void {
  root.addEventListener('keydown', (event) => {
    const control = event.target;
    if (event.defaultPrevented || event.isComposing || !(control instanceof HTMLElement)) return;
    if (!control.matches(DRAWN_CONTROLS) || control.matches(NATIVE_CONTROLS)) return;
    const space = event.key === ' ' && control.getAttribute('role') !== 'link';
    if (event.key !== 'Enter' && !space) return;
    event.preventDefault();
    control.click();
  });
}

/** Whether this view or a view it sits in has its drag silenced. */
function dragSilenced(): boolean {
  for (let view: ViewInfo | null = views.current(); view; view = views.parent(view)) {
    if (views.dragMode(view) === 'silent') return true;
  }
  return false;
}

function reportSwipe(direction: SwipeDirection): void {
  const parent = views.parent();
  if (parent && !dragSilenced()) events.fire(parent, PAGE_SWIPE_EVENT, { direction, key: views.current().key });
}

/**
 * Hears each clearly horizontal swipe on `root` outside the elements that handle their own; answers a function that
 * stops listening.
 */
export function onSwipe(root: Document | HTMLElement, listener: (direction: SwipeDirection) => void): () => void {
  return trackDrag(
    root,
    {
      start: (target) => !(target instanceof Element && target.closest(`[${OWN_SWIPE_ATTRIBUTE}]`)),
      end: ({ dx, dy }) => {
        if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) listener(dx < 0 ? 'left' : 'right');
      },
    },
    true,
  );
}

function reportSwipes(root: Document): void {
  onSwipe(root, reportSwipe);
}

/**
 * A host page (a channel's frame around its list) is covered by its child: swipes on the child
 * climb on as the host's own, until a page group takes the one from its shown member.
 */
function passSwipesUp(): void {
  events.on(PAGE_SWIPE_EVENT, (payload) => {
    const swipe = readSwipe(payload);
    if (swipe && views.children().some((child) => child.key === swipe.key)) reportSwipe(swipe.direction);
  });
}

/**
 * The room at the top of the page that the status bar covers, as a length on the root element: a header that keeps
 * it free (`padding-top: var(--status-bar-room)`) then fits every phone, and a host that measures its header places
 * its child views by it.
 */
const STATUS_BAR_ROOM = '--status-bar-room';
/** Its counterpart at the bottom, the room the home indicator covers, which a bar at the bottom keeps free. */
const HOME_INDICATOR_ROOM = '--home-indicator-room';

function keepStatusBarRoom(root: Document): void {
  root.documentElement.style.setProperty(STATUS_BAR_ROOM, `${display.statusBarInset()}px`);
}

function keepHomeIndicatorRoom(root: Document): void {
  root.documentElement.style.setProperty(HOME_INDICATOR_ROOM, `${display.homeIndicatorInset()}px`);
}

/** Documents bound already: their listeners reach whichever runtime is installed, so once is enough. */
const boundDocuments = new WeakSet<Document>();

/**
 * The one way a page starts: once the runtime is ready, the framework's own bindings (back arrows, the keys of drawn
 * controls, swipes) and the rooms of the status bar and the home indicator, then the page's `start`.
 */
export function runPage(start: () => void): void {
  whenReady(() => {
    if (!boundDocuments.has(document)) {
      boundDocuments.add(document);
      bindBackArrows(document);
      bindKeyActivation(document);
      reportSwipes(document);
      // the soft keyboard shortens a view that resizes above the home indicator, and gives its room back after
      window.addEventListener('resize', () => keepHomeIndicatorRoom(document));
    }
    passSwipesUp();
    keepStatusBarRoom(document);
    keepHomeIndicatorRoom(document);
    start();
  });
}
