/*
 * Starts pages on a fake device and checks what comes out: swipe events fired at other views,
 * going back, taps made by keys, and the two lengths set on the root element. startPage opens a
 * small tree of views, installs the device and runs an empty page; a test then drags, taps or
 * presses keys on the body. Work that waits for the runtime or for event delivery needs a flush
 * before it can be checked. The document is shared by the tests, while the device is new each
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../bridge';
import { FakeDevice, find, flush, tap } from '../testing';
import { PAGE_SWIPE_EVENT, runPage } from './page';
import { drag, present, type DragKind } from './testHelpers';

// Only the body's content is renewed. The document stays the same object, so the listeners runPage
// bound to it on its first run go on serving later tests, whichever elements are in place by then.
beforeEach(() => {
  document.body.innerHTML =
    '<button type="button" data-action="back">返回</button><ul class="rows"><li>第一条</li></ul><div data-own-swipe><p>图</p></div>';
});
afterEach(() => installRuntime(undefined));

/** The page under test runs in `html/home/news`, a child of the channel host, itself a child of the tab. */
async function startPage(withParent = true) {
  const device = new FakeDevice();
  device.tree.open(device.root, 'html/home', { id: 'html/home' });
  device.openPageView('home/newsFather', { id: 'home/newsFather', parent: 'html/home' });
  device.openPageView('html/home/news', { id: 'news', parent: withParent ? 'home/newsFather' : undefined });
  device.install();
  runPage(() => {});
  // runPage does its work through whenReady, so the flush comes before a test touches the page;
  // otherwise the bindings might not be there yet.
  await flush();
  return device;
}

/**
 * Payloads come back as a list, so a comparison also catches a swipe sent twice or one sent to
 * another view.
 */
const swipesTo = (device: FakeDevice, target: string) =>
  device.fired.filter((sent) => sent.name === PAGE_SWIPE_EVENT && sent.target === target).map((sent) => sent.payload);

describe('page swipes', () => {
  // Both limits are strict. A drag of -50 is not more than 50, and -120 by 70 fails because 120 is
  // not more than 2 × 70 = 140, while 90 by -30 passes with 90 over 60.
  it.each<[string, DragKind, [number, number], 'left' | 'right' | null]>([
    ['a left swipe by finger', 'touch', [-120, 10], 'left'],
    ['a right swipe by mouse', 'mouse', [90, -30], 'right'],
    ['one too short', 'touch', [-50, 0], null],
    ['one too steep', 'touch', [-120, 70], null],
  ])('reports %s to the parent view', async (_name, kind, [dx, dy], direction) => {
    const device = await startPage();
    drag(find('li'), [200, 300], [200 + dx, 300 + dy], kind);
    await flush();
    const key = present(device.view('news')).key;
    expect(swipesTo(device, 'home/newsFather')).toEqual(direction ? [{ direction, key }] : []);
  });

  it('leaves swipes on an element that handles its own, and pages without a parent, alone', async () => {
    const child = await startPage();
    // This drag goes 150 to the left and would count as a swipe anywhere else; it starts inside
    // the element marked with data-own-swipe, which alone rules it out.
    drag(find('p'), [200, 300], [50, 300]);
    const alone = await startPage(false);
    drag(find('li'), [200, 300], [50, 300]);
    await flush();
    expect(child.fired.concat(alone.fired).filter((sent) => sent.name === PAGE_SWIPE_EVENT)).toEqual([]);
  });

  it("passes a child's swipe on to its own parent as its own, and no one else's", async () => {
    const device = await startPage();
    const page = present(device.view('news'));
    const child = device.tree.create(page, 'player', { id: 'player' });
    device.tree.append(page, child);
    // Created but not appended, so it is not among the page's children and its key matches none of
    // them.
    const stranger = device.tree.create(page, 'other', { id: 'other' });
    device.runtimeFor(stranger).events.fire('news', PAGE_SWIPE_EVENT, { direction: 'left', key: stranger.key });
    device.runtimeFor(child).events.fire('news', PAGE_SWIPE_EVENT, { direction: 'right', key: child.key });
    await flush();
    // The payload holds the page's own key instead of the child's. The next view up compares the
    // key with its own children, so a grandchild's key would be dropped there.
    expect(swipesTo(device, 'home/newsFather')).toEqual([{ direction: 'right', key: page.key }]);
  });

  it('reports no swipe while the view or a view it sits in has its drag silenced, until it follows again', async () => {
    const device = await startPage();
    const { views } = device.runtimeFor(device.root);
    const key = present(device.view('news')).key;
    const swipe = async () => {
      drag(find('li'), [200, 300], [50, 300]);
      await flush();
    };
    // The page itself still follows here; the swipe is held back because the check climbs from the
    // page through its parents.
    views.setDragMode('home/newsFather', 'silent');
    await swipe();
    views.setDragMode('home/newsFather', 'follow');
    views.setDragMode('news', 'silent');
    await swipe();
    views.setDragMode('news', 'follow');
    await swipe();
    // Three swipes were made and one entry is expected: silenced ones are dropped, not kept for
    // later.
    expect(swipesTo(device, 'home/newsFather')).toEqual([{ direction: 'left', key }]);
  });

  it('keeps the back arrow going back', async () => {
    const device = await startPage(false);
    tap('返回');
    expect(device.view('news')).toBeUndefined();
  });
});

describe('keys on drawn controls', () => {
  it.each([
    ['Enter on a drawn button', '<span role="button" tabindex="0">赞</span>', 'Enter', 1],
    ['Space on a drawn button', '<span role="button" tabindex="0">赞</span>', ' ', 1],
    ['Enter on a drawn tab', '<a role="tab" tabindex="0">资讯</a>', 'Enter', 1],
    ['Enter on a drawn link', '<span role="link" tabindex="0">标题</span>', 'Enter', 1],
    // Space scrolls the page on a link, as on a native one
    ['Space on a drawn link', '<span role="link" tabindex="0">标题</span>', ' ', 0],
    ['another key', '<span role="button" tabindex="0">赞</span>', 'a', 0],
    // a native button taps itself: a second tap would open twice
    ['Enter on a native button', '<button type="button" role="tab">资讯</button>', 'Enter', 0],
    ['Enter on plain text', '<span tabindex="0">文字</span>', 'Enter', 0],
  ])('%s taps it as often as a finger would', async (_name, markup, key, taps) => {
    await startPage(false);
    document.body.insertAdjacentHTML('beforeend', markup);
    const control = document.body.lastElementChild as HTMLElement;
    let tapped = 0;
    control.addEventListener('click', () => (tapped += 1));
    // It must bubble, as the listener sits on the document, and be cancelable, or defaultPrevented
    // would stay false after a tap.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    control.dispatchEvent(press);
    // A key that taps nothing must also keep its default action, so the two values go together:
    // one tap with true, none with false.
    expect([tapped, press.defaultPrevented]).toEqual([taps, taps > 0]);
  });
});

describe('the rooms of the status bar and the home indicator', () => {
  it.each([
    ['the notched 375 × 812 phone at ratio 3', { width: 375, height: 812, pixelRatio: 3 }, false, ['40px', '34px']],
    ['a 375 × 812 phone at ratio 2', { width: 375, height: 812, pixelRatio: 2 }, false, ['20px', '34px']],
    ['a 414 × 896 phone at ratio 3', { width: 414, height: 896, pixelRatio: 3 }, false, ['20px', '34px']],
    ['a 360 × 640 phone without a home indicator', { width: 360, height: 640, pixelRatio: 2 }, false, ['20px', '0px']],
    ['the notched phone in full screen', { width: 375, height: 812, pixelRatio: 3 }, true, ['0px', '34px']],
  ])('are on the root element before the page starts, on %s', async (_name, screen, fullscreen, rooms) => {
    const device = new FakeDevice({ screen });
    device.fullscreen = fullscreen;
    device.install();
    let seen: string[] = [];
    // The lengths are read inside the page's start function, which proves that they are set before
    // it runs. Had it not run at all, the list would stay empty and the comparison fail.
    runPage(() => {
      const { style } = document.documentElement;
      seen = ['--status-bar-room', '--home-indicator-room'].map((room) => style.getPropertyValue(room));
    });
    await flush();
    expect(seen).toEqual(rooms);
  });
});
