import { events, views, type Extras, type PagePath, type ViewInfo, type ViewStyle } from '../bridge';
import { PAGE_SWIPE_EVENT, readSwipe } from './page';

export interface PageGroupItem {
  /** The member's view identifier. */
  id: string;
  /** Its page, relative to the current page's folder or from the app root. */
  path: PagePath;
  extras?: Extras;
}

export interface PageGroupOptions {
  items: readonly PageGroupItem[];
  /** Where every member sits inside the current view. */
  style: ViewStyle;
  /** The member shown first; default 0. */
  index?: number;
  /**
   * 'slide': a member shown after the current one slides in from the right; 'fade-first': a member shown for the
   * first time fades in (the first member and every later show at once); default 'none'.
   */
  animation?: 'none' | 'slide' | 'fade-first';
  /** Every member's view is made at once (hidden but the first), so that each page loads from the start. */
  preload?: boolean;
  /** Default true: a sideways swipe on the shown member moves to its neighbour. */
  swipe?: boolean;
  /** Runs after every change of the shown member (not for the first one), with its index. */
  onChange?: (index: number) => void;
}

export interface PageGroup {
  /** Shows the member with this identifier or at this index; answers false when there is none. */
  show(target: string | number): boolean;
  index(): number;
  readonly items: readonly PageGroupItem[];
}

const SLIDE_MS = 200;
const FADE_MS = 300;
const AT_ONCE = { animation: 'none' } as const;

/**
 * Child views of the current view, one shown at a time. A member's view is created on its first
 * show and kept; a horizontal swipe on the shown member moves to its neighbour, without wrapping.
 */
export function createPageGroup(options: PageGroupOptions): PageGroup {
  const { items, style, onChange } = options;
  const host = views.current();
  const members: Pick<ViewInfo, 'key'>[] = [];
  let shown = options.index ?? 0;
  const shownBefore = new Set([shown]);
  if (!items[shown]) throw new RangeError(`A page group of ${items.length} items has no item ${shown}`);

  const memberAt = (index: number): Pick<ViewInfo, 'key'> => {
    const existing = members[index];
    if (existing) return existing;
    const item = items[index];
    if (!item) throw new RangeError(`No page-group item ${index}`);
    const { key } = views.create(item.path, { id: item.id, style, extras: item.extras });
    views.append(host, { key });
    members[index] = { key };
    return { key };
  };

  const switchTo = (index: number): void => {
    const previous = shown;
    shown = index;
    const next = memberAt(index);
    const left = memberAt(previous);
    const firstShow = !shownBefore.has(index);
    shownBefore.add(index);
    if (options.animation === 'fade-first' && firstShow) {
      views.show(next, { animation: 'fade-in', duration: FADE_MS });
      views.hide(left, AT_ONCE);
    } else if (options.animation === 'slide' && index > previous) {
      views.show(next, { animation: 'slide-in-right', duration: SLIDE_MS });
      // the one left stays beneath until the new one covers it
      setTimeout(() => {
        if (shown !== previous) views.hide(left, AT_ONCE);
      }, SLIDE_MS);
    } else {
      views.show(next, AT_ONCE);
      views.hide(left, AT_ONCE);
    }
    onChange?.(index);
  };

  const show = (target: string | number): boolean => {
    const index = typeof target === 'number' ? target : items.findIndex((item) => item.id === target);
    if (!items[index]) return false;
    if (index !== shown) switchTo(index);
    return true;
  };

  if (options.preload) items.forEach((_, index) => memberAt(index));
  views.show(memberAt(shown), AT_ONCE);
  if (options.swipe === false) return { show, index: () => shown, items };
  events.on(PAGE_SWIPE_EVENT, (payload) => {
    const swipe = readSwipe(payload);
    const current = members[shown];
    // a member silenced since its page reported the swipe keeps its place too
    if (!swipe || swipe.key !== current?.key || views.dragMode(current) === 'silent') return;
    const neighbour = shown + (swipe.direction === 'left' ? 1 : -1);
    if (items[neighbour]) switchTo(neighbour);
  });

  return { show, index: () => shown, items };
}
