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
  /** 'slide': a member shown after the current one slides in from the right; default 'none'. */
  animation?: 'none' | 'slide';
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
    if (options.animation === 'slide' && index > previous) {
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

  views.show(memberAt(shown), AT_ONCE);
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
