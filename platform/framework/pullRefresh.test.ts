/*
 * Drives a pull-refresh control on a small list through simulated drags, scrolls and direct calls,
 * then checks which of its two callbacks ran and what the two indicator lines show. Layout is set
 * by hand, mostly 1000 px of content in a 500 px view, so the end of the list lies at scrollTop
 * 500. The callbacks are bare mocks that never end what they start, so a test has to call
 * endPulldown or endPullup before the same kind can run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, flush, userScroll } from '../testing';
import { createPullRefresh, type PullRefreshOptions } from './pullRefresh';
import { drag, setScroll, type DragKind } from './testHelpers';

let list: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="list"><ul class="rows"><li>第一条</li></ul></div>';
  list = find('#list');
});
afterEach(() => vi.useRealTimers());

/**
 * `down` is spread last, so a test can override any default here. With `auto` left alone a refresh
 * starts in a microtask, so tests that need an idle control pass `auto: false`.
 */
function setUp(down: Partial<PullRefreshOptions['down']> = {}, withPullup = true) {
  const onDown = vi.fn();
  const onUp = vi.fn();
  const control = createPullRefresh({
    container: '#list',
    down: { callback: onDown, ...down },
    up: withPullup ? { callback: onUp } : undefined,
  });
  const text = (line: 'down' | 'up') => list.querySelector(`.pull-${line} .pull-refresh-text`)?.textContent;
  return { control, onDown, onUp, text, upLine: list.querySelector<HTMLElement>('.pull-up') };
}

/** The user's scroll that leaves the list `fromEnd` px above its end. */
function scrollTo(fromEnd: number): void {
  // With `fromEnd` 20 the scrollTop is 480, which leaves 1000 - 480 - 500 = 20 px, inside the 50
  // px that load more; 200 stays outside.
  setScroll(list, { scrollTop: 1000 - 500 - fromEnd, scrollHeight: 1000, clientHeight: 500 });
  userScroll(list);
}

describe('pull-down', () => {
  it('starts by itself once the page holds the control, unless told not to', async () => {
    const auto = setUp();
    // The automatic start waits for a microtask, so nothing has run until the flush.
    expect(auto.onDown).not.toHaveBeenCalled();
    await flush();
    expect(auto.onDown).toHaveBeenCalledTimes(1);
    expect(auto.control.refreshing).toBe(true);
    expect(auto.text('down')).toBe('正在刷新...');

    // `list` still points at the element replaced here, so this half checks only the control and
    // the callback, not the texts.
    document.body.innerHTML = '<div id="list"></div>';
    const manual = setUp({ auto: false });
    await flush();
    expect(manual.onDown).not.toHaveBeenCalled();
    expect(manual.control.refreshing).toBe(false);
  });

  // The gap is half the travel and needs 50 px: a pull of 160 opens 80 and refreshes, one of 60
  // opens 30 and closes again.
  it.each<[DragKind, number, boolean]>([
    ['touch', 160, true],
    ['mouse', 160, true],
    ['touch', 60, false],
    ['mouse', 60, false],
  ])('by %s, pulled %i px, refreshes: %s', async (kind, distance, refreshes) => {
    const { control, onDown, text } = setUp({ auto: false });
    const seen: (string | null | undefined)[] = [];
    document.addEventListener(kind === 'touch' ? 'touchmove' : 'pointermove', () => seen.push(text('down')));
    drag(list, [100, 100], [100, 100 + distance], kind);
    expect(seen.every((shown) => shown === '')).toBe(true);
    expect(onDown).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(control.refreshing).toBe(refreshes);
    expect(text('down')).toBe(refreshes ? '正在刷新...' : '');
  });

  it('shows the captions it is given while pulling, once ready and while refreshing', () => {
    const captions = { pulling: '下拉可以刷新', ready: '释放立即刷新', refreshing: '正在刷新...' };
    const { text } = setUp({ auto: false, captions });
    const seen: (string | null | undefined)[] = [];
    document.addEventListener('touchmove', () => seen.push(text('down')));
    drag(list, [100, 100], [100, 260], 'touch', 8);
    // A Set keeps the order of first appearance, so this also proves that the pulling caption
    // comes before the ready one. The change falls at 100 px of travel, where the gap reaches 50.
    expect([...new Set(seen)]).toEqual(['下拉可以刷新', '释放立即刷新']);
    expect(text('down')).toBe('正在刷新...');
  });

  it('does not pull while the list is scrolled down or sideways', () => {
    const { onDown } = setUp({ auto: false });
    // 200 px sideways against 60 down counts as a sideways drag. The second drag is straight down,
    // but the list is 200 px from its top, so it is left to scroll.
    drag(list, [100, 100], [300, 160]);
    setScroll(list, { scrollTop: 200, scrollHeight: 1000, clientHeight: 500 });
    drag(list, [100, 100], [100, 300]);
    expect(onDown).not.toHaveBeenCalled();
  });

  it('calls back once per refresh, however often it is asked, until it is ended', async () => {
    const { control, onDown, text } = setUp();
    await flush();
    control.pulldown();
    drag(list, [100, 100], [100, 300]);
    expect(onDown).toHaveBeenCalledTimes(1);
    control.endPulldown();
    expect(control.refreshing).toBe(false);
    expect(text('down')).toBe('');
    control.pulldown();
    expect(onDown).toHaveBeenCalledTimes(2);
    expect(text('down')).toBe('正在刷新...');
  });

  it('starts without its spinner when asked, and a start while one runs is still ignored', () => {
    const { control, onDown, text } = setUp({ auto: false });
    // The line is never drawn on this path, so its inline height is still the empty string rather
    // than the "0px" that closing it would leave.
    control.pulldown({ spinner: false });
    expect([control.refreshing, text('down'), list.querySelector<HTMLElement>('.pull-down')?.style.height]).toEqual([
      true,
      '',
      '',
    ]);
    control.pulldown();
    control.pulldown({ spinner: false });
    expect(onDown).toHaveBeenCalledTimes(1);
    control.endPulldown();
    control.pulldown();
    expect([onDown.mock.calls.length, text('down')]).toEqual([2, '正在刷新...']);
  });

  it('scrolls to the top in the given time', () => {
    // A 300 ms scroll takes 19 steps of 16 ms. The first runs at once, moving 400 to about 340,
    // and the other 18 need 288 ms, so the list is at 0 when 300 ms have passed. A duration of 0
    // makes a single step with no timer.
    vi.useFakeTimers();
    const { control } = setUp({ auto: false });
    setScroll(list, { scrollTop: 400, scrollHeight: 1000, clientHeight: 500 });
    control.scrollToTop(300);
    expect(list.scrollTop).toBeGreaterThan(0);
    vi.advanceTimersByTime(300);
    expect(list.scrollTop).toBe(0);
    list.scrollTop = 400;
    control.scrollToTop(0);
    expect(list.scrollTop).toBe(0);
  });

  it('names a container that is missing', () => {
    expect(() => createPullRefresh({ container: '#none', down: { callback: () => {} } })).toThrow('"#none"');
  });
});

describe('pull-up', () => {
  it('loads near the end of the list, once per load, and says so', () => {
    const { control, onUp, text } = setUp({ auto: false });
    scrollTo(200);
    expect(onUp).not.toHaveBeenCalled();
    scrollTo(20);
    // This scroll is also near the end, but the load begun by the previous one is still running,
    // so it is ignored.
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(1);
    expect(control.loading).toBe(true);
    expect(text('up')).toBe('正在加载...');
    control.endPullup(false);
    expect(text('up')).toBe('');
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(2);
  });

  it('loads on the scrolls of the user and of a fling, never on a scroll nobody made', () => {
    vi.useFakeTimers();
    const { control, onUp } = setUp({ auto: false });
    // the browser clamps the position of a list just emptied
    setScroll(list, { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 });
    // No input event has reached the list yet, so this scroll does not count as the user's
    // although it stands at the very end.
    list.dispatchEvent(new Event('scroll'));
    expect(onUp).not.toHaveBeenCalled();

    setScroll(list, { scrollTop: 100, scrollHeight: 1000, clientHeight: 500 });
    list.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }));
    // the finger has left; the fling scrolls on, frame by frame, to the end
    for (let top = 200; top <= 500; top += 100) {
      // Each scroll comes 300 ms after the last, within the 500 ms window, and renews it. Without
      // the renewal the second, 600 ms after the touch, would no longer count and the fling would
      // never load.
      vi.advanceTimersByTime(300);
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    }
    expect(onUp).toHaveBeenCalledTimes(1);

    // The load has to end first, or the running load would block the next scroll and hide whether
    // the expired window does.
    control.endPullup(false);
    vi.advanceTimersByTime(1000);
    list.dispatchEvent(new Event('scroll'));
    expect(onUp).toHaveBeenCalledTimes(1);
  });

  it('loads nothing while a pull-down or a refresh the page marked replaces the rows', () => {
    const { control, onUp } = setUp({ auto: false });
    control.pulldown();
    scrollTo(0);
    control.endPulldown();
    control.markRefreshing();
    // Marking sets only the running state; the "0px" is left from the endPulldown before it, so
    // the line stays closed.
    expect([control.refreshing, list.querySelector<HTMLElement>('.pull-down')?.style.height]).toEqual([true, '0px']);
    scrollTo(0);
    expect(onUp).not.toHaveBeenCalled();
    control.endPulldown();
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(1);
  });

  it('loads when dragged up at the end of a short list', () => {
    const { onUp } = setUp({ auto: false });
    // A list shorter than its view is at its end already (300 - 0 - 500 is below 50) and cannot
    // scroll, so only the drag can ask for more. It must travel at least 50 px: 20 is too little,
    // 100 is enough.
    setScroll(list, { scrollTop: 0, scrollHeight: 300, clientHeight: 500 });
    drag(list, [100, 300], [100, 280], 'mouse');
    expect(onUp).not.toHaveBeenCalled();
    drag(list, [100, 300], [100, 200], 'mouse');
    expect(onUp).toHaveBeenCalledTimes(1);
  });

  it('once ended, shows the end text and loads nothing until the ended state is cleared', () => {
    const { control, onUp, text } = setUp({ auto: false });
    scrollTo(0);
    control.endPullup(true);
    expect(control.ended).toBe(true);
    expect(text('up')).toBe('没有更多数据了');
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(1);
    control.resetEnded();
    expect(text('up')).toBe('');
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(2);
  });

  it('is hidden and loads nothing while disabled', () => {
    const { control, onUp, upLine } = setUp({ auto: false });
    control.disablePullup();
    scrollTo(0);
    expect(upLine?.hidden).toBe(true);
    expect(control.pullupEnabled).toBe(false);
    expect(onUp).not.toHaveBeenCalled();
    control.enablePullup();
    expect(upLine?.hidden).toBe(false);
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(1);
  });

  it('is absent from a list without one', () => {
    const { control } = setUp({ auto: false }, false);
    // Enabling has no effect without an `up` option, since there is no callback to run.
    control.enablePullup();
    scrollTo(0);
    expect(list.querySelector('.pull-up')).toBeNull();
    expect(control.pullupEnabled).toBe(false);
  });
});

describe('stopped', () => {
  it('loads nothing by pulling, scrolling or asking until restarted, and lets a running refresh end', () => {
    const { control, onDown, onUp } = setUp({ auto: false });
    // This refresh starts before the stop and is the one call counted below; the drag, the direct
    // call and the scroll made while stopped add none.
    control.pulldown();
    control.stop();
    expect(control.stopped).toBe(true);
    control.endPulldown();
    expect(control.refreshing).toBe(false);
    drag(list, [100, 50], [100, 250], 'mouse');
    control.pulldown();
    scrollTo(0);
    expect(onDown).toHaveBeenCalledTimes(1);
    expect(onUp).not.toHaveBeenCalled();

    control.restart();
    // The last scroll left the list at its end, where a downward drag would not pull, so it goes
    // back to the top first.
    setScroll(list, { scrollTop: 0, scrollHeight: 1000, clientHeight: 500 });
    drag(list, [100, 50], [100, 250], 'mouse');
    expect(onDown).toHaveBeenCalledTimes(2);
    // A running refresh holds back pull-ups, so it must end before the scroll can load.
    control.endPulldown();
    scrollTo(0);
    expect(onUp).toHaveBeenCalledTimes(1);
  });
});
