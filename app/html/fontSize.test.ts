/*
 * Drives the font-size screen by taps, swipes and both ways back, and compares the highlighted
 * label, the knob's place and the two stored values. `openFontSize` seeds the store and opens the
 * page over a settings view; the small readers below then look at the document and at `device`,
 * which it sets. It must therefore run before `stored` or any check on `device`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';

/** The control is 300 px wide: a position is 75 px, and the knob of position p stands at 45 + 75 (p - 1) px. */
const CONTROL_WIDTH = 300;

let device: FakeDevice;

// The page divides the control's measured width by the number of sizes as it starts, so the mock
// must be in place before it opens. A plain `function` is needed here: `this` is the measured
// element, and only `#control` gets a width.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, 0, this.id === 'control' ? CONTROL_WIDTH : 0, 0);
  });
});
afterEach(() => {
  closeDevice();
  vi.restoreAllMocks();
});

/**
 * The settings view is opened first so that the page has an opener to reload on going back.
 * `shared` must be filled before the page opens, as the stored size and knob place are read once
 * at its start.
 */
async function openFontSize(shared: Record<string, string> = {}): Promise<FakeDevice> {
  device = new FakeDevice({ shared });
  device.tree.open(device.root, '/html/setting', { id: 'setting' });
  return openPage('html/fontSize', { device, id: 'fontSize', opener: 'setting' });
}

const chosen = () => [...document.querySelectorAll('.font-label.chosen')].map((label) => label.textContent);
const knob = () => (document.getElementById('knob') as HTMLElement).style.left;
const stored = () => [device.sharedStore.get('systemFontSize'), device.sharedStore.get('left')];
/**
 * The drag moves 5 px down as well, so a `dx` of 80 counts as sideways.
 */
const swipe = (dx: number) => drag(document.getElementById('content') as HTMLElement, [150, 200], [150 + dx, 205]);

describe('opening', () => {
  it('with nothing stored highlights "中", leaves the knob in its place and stores nothing', async () => {
    await openFontSize();
    expect(chosen()).toEqual(['中']);
    expect(knob()).toBe('');
    expect(stored()).toEqual([null, null]);
  });

  // The size `0.44rem` would put the knob at 270px here; finding 261.75px proves that the stored
  // place is used as it is, not worked out again.
  it('places the knob where it was left and highlights the stored size', async () => {
    await openFontSize({ systemFontSize: '0.44rem', left: '261.75px' });
    expect(chosen()).toEqual(['超大']);
    expect(knob()).toBe('261.75px');
  });
});

describe('choosing', () => {
  it.each([
    ['小', '0.30rem', '45px'],
    ['中', '0.32rem', '120px'],
    ['大', '0.36rem', '195px'],
    ['超大', '0.44rem', '270px'],
  ])('a tap on "%s" stores %s and moves the knob to %s at once', async (label, size, left) => {
    await openFontSize();
    tap(label);
    expect(chosen()).toEqual([label]);
    expect(knob()).toBe(left);
    expect(stored()).toEqual([size, left]);
  });

  // From "大" (index 2), -80 leads to index 1: 7.5 + 37.5 + 75 = 120px. From either end the next
  // index, -1 or 4, has no size, so nothing is stored; -10 falls short of the 30 px a swipe needs.
  it.each([
    ['left', '0.36rem', -80, '中', ['0.32rem', '120px']],
    ['right', '0.36rem', 80, '超大', ['0.44rem', '270px']],
    ['left', '0.30rem', -80, '小', [null, null]],
    ['right', '0.44rem', 80, '超大', [null, null]],
    ['shortly left', '0.36rem', -10, '大', [null, null]],
  ])('a swipe %s from %s chooses %s', async (_direction, size, dx, label, after) => {
    await openFontSize({ systemFontSize: size });
    // The page has already read the size, so removing it changes nothing on screen, and a null
    // afterwards shows that the swipe wrote nothing.
    device.sharedStore.remove('systemFontSize');
    swipe(dx);
    expect(chosen()).toEqual([label]);
    expect(stored()).toEqual(after);
  });
});

describe('going back', () => {
  it('by the arrow lightens the status bar, reloads the settings screen and keeps the choice', async () => {
    await openFontSize();
    tap('大');
    tap('[data-action="back"]');
    await flush();
    expect(device.statusBar).toBe('light');
    expect(device.viewLog.filter((entry) => entry.kind === 'reloaded').map((entry) => entry.id)).toEqual(['setting']);
    expect(device.view('fontSize')).toBeUndefined();
    expect(stored()).toEqual(['0.36rem', '195px']);
  });

  // The reload sits in the before-back handler, which both ways back run. Lightening the status
  // bar belongs to the arrow's click, so it is not checked here.
  it('by the back key reloads the settings screen too', async () => {
    await openFontSize();
    device.hardwareBack();
    await flush();
    expect(device.viewLog.filter((entry) => entry.kind === 'reloaded').map((entry) => entry.id)).toEqual(['setting']);
  });
});
