import './swipeRows.css';
import { DRAG_SLOP, OWN_SWIPE_ATTRIBUTE, trackDrag } from './gesture';

/** The class of a swipe row; its content slides left over the action buttons at its right end. */
export const SWIPE_ROW_CLASS = 'swipe-row';
const CONTENT_CLASS = 'swipe-row-content';
const ACTIONS_CLASS = 'swipe-row-actions';
const OPEN_CLASS = 'open';

/**
 * The markup parts of a swipe row: put the row's visible content in an element of class `swipe-row-content`
 * and its buttons in one of class `swipe-row-actions`, both inside the row of class `swipe-row`.
 */
export const SWIPE_ROW_PARTS = { row: SWIPE_ROW_CLASS, content: CONTENT_CLASS, actions: ACTIONS_CLASS } as const;

/**
 * Makes the rows of `list` (those added later too) swipe rows: a drag to the left uncovers a row's actions and
 * keeps them uncovered, a drag to the right covers them again; opening one row closes the others. Answers a
 * function that stops it.
 */
export function bindSwipeRows(list: HTMLElement): () => void {
  list.setAttribute(OWN_SWIPE_ATTRIBUTE, '');
  let row: HTMLElement | null = null;
  let horizontal: boolean | null = null;

  const actionsWidth = (target: HTMLElement): number =>
    target.querySelector<HTMLElement>(`.${ACTIONS_CLASS}`)?.offsetWidth ?? 0;
  const content = (target: HTMLElement): HTMLElement | null => target.querySelector<HTMLElement>(`.${CONTENT_CLASS}`);

  const place = (target: HTMLElement, shift: number | null): void => {
    const element = content(target);
    if (element) element.style.transform = shift === null ? '' : `translateX(${shift}px)`;
  };

  return trackDrag(list, {
    start(target) {
      row = target instanceof Element ? target.closest<HTMLElement>(`.${SWIPE_ROW_CLASS}`) : null;
      horizontal = null;
      return row !== null && list.contains(row);
    },
    move({ dx, dy }, event) {
      if (!row) return;
      if (horizontal === null && Math.hypot(dx, dy) > DRAG_SLOP) horizontal = Math.abs(dx) > Math.abs(dy);
      if (!horizontal) return;
      event.preventDefault();
      const width = actionsWidth(row);
      const from = row.classList.contains(OPEN_CLASS) ? -width : 0;
      place(row, Math.min(0, Math.max(-width, from + dx)));
    },
    end({ dx }) {
      const target = row;
      row = null;
      if (!target || !horizontal) return;
      place(target, null);
      const open = target.classList.contains(OPEN_CLASS)
        ? dx < actionsWidth(target) / 2
        : -dx > actionsWidth(target) / 2;
      if (open) closeSwipeRows(list);
      target.classList.toggle(OPEN_CLASS, open);
    },
  });
}

/** Covers the actions of the open row of `list` again, as a drag back would: after a tap on one of them, say. */
export function closeSwipeRows(list: HTMLElement): void {
  for (const open of list.querySelectorAll(`.${SWIPE_ROW_CLASS}.${OPEN_CLASS}`)) open.classList.remove(OPEN_CLASS);
}
