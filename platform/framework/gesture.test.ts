/*
 * Plays a mouse drag from press to release, then the click a browser would send after it, and
 * counts the clicks that reach the body. The last move leaves an offset of 40 px, beyond the 8 px
 * slop, so the release arms the click guard.
 */
import { describe, expect, it, vi } from 'vitest';
import { trackDrag } from './gesture';

const pointer = (type: string, x: number, y: number): PointerEvent =>
  new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'mouse', button: 0 });

describe('a mouse drag', () => {
  // The guard allows 1 px on each axis: 248 against 247.5 is swallowed, while 20 against 200
  // passes through.
  it.each([
    ['at the release point', 200, 200, 100, false],
    ['at a rounded release point in a scaled frame', 247.5, 248, 100, false],
    ['somewhere else', 200, 20, 300, true],
  ])('swallows the click that ends it, %s', (_case, releaseX, clickX, clickY, reaches) => {
    const surface = document.createElement('div');
    document.body.append(surface);
    trackDrag(surface, {});
    const taps = vi.fn();
    document.body.addEventListener('click', taps);

    surface.dispatchEvent(pointer('pointerdown', 300.5, 100));
    document.dispatchEvent(pointer('pointermove', 260.5, 100));
    document.dispatchEvent(pointer('pointerup', releaseX, 100));
    surface.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: clickX, clientY: clickY }));

    expect(taps).toHaveBeenCalledTimes(reaches ? 1 : 0);
    document.body.removeEventListener('click', taps);
    surface.remove();
  });
});
