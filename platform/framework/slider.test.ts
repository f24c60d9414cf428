/*
 * Checks a three-slide slider by mouse drags, direct calls and its own interval, recording each
 * change it reports. Fake timers are set before the slider is built, so autoplay and the jump off
 * a copy happen only when a test advances time or starts another drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSlider, SLIDE_COPY_ATTRIBUTE, type SliderOptions } from './slider';
import { find } from '../testing';
import { drag } from './testHelpers';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="banner"><a id="s0">一</a><a id="s1">二</a><a id="s2">三</a></div>';
});
afterEach(() => vi.useRealTimers());

function setUp(options: SliderOptions) {
  const slider = createSlider('#banner', options);
  const shown: number[] = [];
  slider.onChange((index) => shown.push(index));
  const root = find('#banner');
  const swipe = (dx: number) => drag(find('.slider-track', root), [200, 100], [200 + dx, 100], 'mouse');
  const activeDot = () => [...root.querySelectorAll('.slider-dot')].findIndex((dot) => dot.matches('.is-active'));
  return { slider, shown, root, swipe, activeDot };
}

describe('slider', () => {
  it('loops through copies of its end slides that no tap reaches, with one dot per slide', () => {
    const { root, slider, shown, swipe, activeDot } = setUp({ loop: true, indicator: true });
    const track = [...find('.slider-track', root).children];
    const [copy, first] = track;
    expect(track.map((slide) => slide.textContent)).toEqual(['三', '一', '二', '三', '一']);
    expect(track.filter((slide) => slide.hasAttribute(SLIDE_COPY_ATTRIBUTE))).toEqual([track[0], track[4]]);
    expect(root.querySelectorAll('#s0')).toHaveLength(1);
    expect(activeDot()).toBe(0);
    // From position 1 this lands on the leading copy at 0, reported as index 2. The next drag
    // first jumps to the real third slide at 3, then moves to the trailing copy at 4, index 0; the
    // last one goes from 1 to 2, index 1.
    swipe(90);
    expect(slider.index()).toBe(2);
    swipe(-90);
    swipe(-90);
    expect(shown).toEqual([2, 0, 1]);
    expect(activeDot()).toBe(1);

    const taps = vi.fn();
    root.addEventListener('click', taps);
    copy?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    first?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('stops at its ends without looping, and a short drag changes nothing', () => {
    const { slider, shown, swipe } = setUp({});
    swipe(90);
    // 30 px is under the 50 px needed, so the slide springs back.
    swipe(-30);
    expect(slider.index()).toBe(0);
    slider.goTo(2);
    swipe(-90);
    slider.goTo(5);
    expect(shown).toEqual([2]);
  });

  it('moves on by itself at its interval, pausing while held', () => {
    const { shown, root } = setUp({ loop: true, interval: 3000 });
    vi.advanceTimersByTime(9000);
    expect(shown).toEqual([1, 2, 0]);
    // No release follows, and autoplay restarts only when a drag ends, so the next 9000 ms bring
    // no change.
    root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0 }));
    vi.advanceTimersByTime(9000);
    expect(shown).toEqual([1, 2, 0]);
  });
});
