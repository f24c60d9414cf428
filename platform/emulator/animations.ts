/*
 * Turns a view's transition into Web Animations keyframes, sliding the view by just the distance
 * that takes it past the area's right or bottom edge.
 */
import type { Transition } from '../core/viewTree';
import type { Rect } from './layout';

/** Keyframes of a view's show, hide or close animation; null when it happens at once. */
export function keyframesOf(transition: Transition, view: Rect, area: Rect): Keyframe[] | null {
  if (transition.animation === 'none' || transition.duration <= 0) return null;
  // The shift puts the view's left edge on the area's right edge: a view at x 100 in an area at x
  // 0 of width 375 moves by 275px, so none of it stays inside.
  const right = `translateX(${area.x + area.width - view.x}px)`;
  const below = `translateY(${area.y + area.height - view.y}px)`;
  switch (transition.animation) {
    case 'slide-in-right':
    case 'pop-in':
      return [{ transform: right }, { transform: 'none' }];
    case 'slide-out-right':
    case 'pop-out':
      return [{ transform: 'none' }, { transform: right }];
    case 'slide-in-bottom':
      return [{ transform: below }, { transform: 'none' }];
    case 'slide-out-bottom':
      return [{ transform: 'none' }, { transform: below }];
    case 'fade-in':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'fade-out':
      return [{ opacity: 1 }, { opacity: 0 }];
    case 'zoom-fade-out':
      return [
        { opacity: 1, transform: 'scale(1)' },
        { opacity: 0, transform: 'scale(0.9)' },
      ];
    case 'auto':
      return null;
  }
}
