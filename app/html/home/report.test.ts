/*
 * Drives the report tab on a fake device and reads the outcome from the view log, the strip's
 * scroll position and the active entries. `openTab` stops before the channels exist, while `built`
 * also fires `updateData`; both empty the log at the end, so a case sees just what its own steps
 * caused. Timers are fake, so a strip scroll advances when `stripOffset` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { closeDevice, FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const TAB = 'html/home/report';
/**
 * Same order as the strip's entries, because a label's index there picks its host here: 路透专栏 is
 * the third entry, so `HOSTS[2]`, `Reuters`.
 */
const HOSTS = [
  'reportFather',
  'Research',
  'Reuters',
  'micrsoftPage',
  'UStrade',
  'deepAnalysis',
  'policy',
  'Industry',
  'viewpoint',
  'road',
  'brainpower',
  'brainpower1',
];

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openTab(platform: Platform = 'android', width = 375): Promise<void> {
  device = await openPage(TAB, {
    platform,
    shared: { url: 'https://api.velmar.test' },
    screen: { width, height: 812, pixelRatio: 3 },
  });
  // Drops the records of opening the tab itself, so a build or its absence can be asserted on the
  // whole log.
  device.viewLog.length = 0;
}

async function fire(name: string): Promise<void> {
  device.fire(name, {});
  await flush();
}

async function built(platform?: Platform, width?: number): Promise<void> {
  await openTab(platform, width);
  await fire('updateData');
  device.viewLog.length = 0;
}

const strip = () => find('#reportStrip');
/** The strip's offset once its 100 ms scroll has run (negative: items moved left). */
const stripOffset = () => {
  // The `|| 0` turns the -0 of an unscrolled strip into 0, which `toBe` and `toEqual` treat as
  // different values.
  vi.advanceTimersByTime(100);
  return -strip().scrollLeft || 0;
};
const highlighted = () => [...document.querySelectorAll('.channel-entry.active')].map((entry) => entry.textContent);
/**
 * Keeps the order and any repeats, so a channel shown twice by one action would fail the
 * comparison.
 */
const shownHosts = () =>
  device.viewLog.filter((record) => record.kind === 'shown' && HOSTS.includes(record.id)).map((record) => record.id);

/** The shown channel's page reports a swipe, as every page in a page group does. */
async function swipe(from: string, direction: 'left' | 'right'): Promise<void> {
  const member = device.view(from);
  if (!member) throw new Error(`No channel view ${from}`);
  // The event is fired from the member's own runtime at the tab, with the member's key, so the
  // group receives it as coming from that channel.
  device.runtimeFor(member).events.fire(TAB, PAGE_SWIPE_EVENT, { direction, key: member.key });
  await flush();
}

describe('the report tab', () => {
  it('builds its twelve channels on the first `updateData` only, below the header, with the light bar', async () => {
    await openTab();
    expect(device.viewLog.filter((record) => record.kind === 'created')).toEqual([]);
    // The `reportgroup` listener is registered inside the build, so this early event has nothing
    // to act on and must not create a channel.
    await fire('reportgroup');
    await fire('updateData');
    expect(device.statusBar).toBe('light');
    const created = device.viewLog.filter((record) => record.kind === 'created');
    // `toMatchObject` also compares array lengths: although the group gets twelve items, the first
    // host alone is created at this point.
    expect(created).toMatchObject([{ id: 'reportFather', path: 'html/home/reportFather', extras: {} }]);
    const top = find('#reportHeader').getBoundingClientRect().bottom + 1;
    expect(created[0]?.style).toEqual({ top, bottom: 0 });
    expect(highlighted()).toEqual(['最新']);

    device.viewLog.length = 0;
    await fire('updateData');
    expect(device.viewLog).toEqual([]);
  });

  // The target offset depends on platform and width as well as on the channel: 一带一路 lands at -585
  // on a 375 wide iOS screen but at -640 on a 414 wide one.
  it.each([
    ['ios', 375, '一带一路', -585],
    ['ios', 414, '一带一路', -640],
    ['android', 360, '一带一路', -580],
    ['android', 411, '一带一路', -590],
    ['ios', 414, '人工智能', -772],
    ['android', 360, '专题合辑', -657],
    ['android', 360, '中美贸易', -230],
    ['ios', 375, '深度分析', -235],
  ] as const)('on %s %i wide a tap on %s scrolls the strip to %i', async (platform, width, label, offset) => {
    await built(platform, width);
    tap(label);
    expect(stripOffset()).toBe(offset);
    const host = HOSTS[[...document.querySelectorAll('.channel-entry')].findIndex((e) => e.textContent === label)];
    expect(shownHosts()).toEqual([host]);
    // the highlight moved with the group's report
    expect(highlighted()).toEqual([label]);
  });

  it('does nothing on a tap on the channel shown: no scroll, no switch', async () => {
    await built();
    tap('政策解读');
    // Lets the first tap's scroll finish, otherwise it could still move the strip after the 40 set
    // below.
    stripOffset();
    device.viewLog.length = 0;
    strip().scrollLeft = 40;
    tap('政策解读');
    expect([device.viewLog, stripOffset()]).toEqual([[], -40]);
  });

  it('follows swipes: the highlight, the offset and the channel, staying put at the ends', async () => {
    await built();
    // The first channel has no neighbour on this side, so no host is shown.
    await swipe('reportFather', 'right');
    expect(shownHosts()).toEqual([]);
    await swipe('reportFather', 'left');
    expect([highlighted(), stripOffset(), shownHosts()]).toEqual([['Velmar研究'], 0, ['Research']]);
    // A swipe scrolls the strip too: the group's change report runs the same action as a tap,
    // which moves it from 0 to -80 here.
    await swipe('Research', 'left');
    expect([highlighted(), stripOffset()]).toEqual([['路透专栏'], -80]);
    // the swipe recorded the channel, so its tap does nothing
    device.viewLog.length = 0;
    tap('路透专栏');
    expect(device.viewLog).toEqual([]);

    tap('专题合辑');
    device.viewLog.length = 0;
    await swipe('brainpower1', 'left');
    expect([device.viewLog, highlighted()]).toEqual([[], ['专题合辑']]);
  });

  it('shows 最新 on `reportgroup` while the strip stays where it was', async () => {
    await built('ios', 414);
    tap('政策解读');
    expect(stripOffset()).toBe(-355);
    device.viewLog.length = 0;
    await fire('reportgroup');
    // The handler records 最新 as active before asking the group to show it, so the change report
    // finds nothing left to do and the strip stays at -355. Without that order the report would
    // scroll it.
    expect([shownHosts(), highlighted(), stripOffset()]).toEqual([['reportFather'], ['最新'], -355]);
  });

  it.each([
    ['搜索', 'dark', { path: 'html/search/reportSearchFather', id: 'reportSearch', extras: { list: 'list' } }],
    ['筛选', 'light', { path: 'html/home/rp', id: 'rp', extras: {}, style: { top: 0, bottom: 0 } }],
  ])('opens from the %s icon, also before the build, with the %s bar', async (name, bar, view) => {
    // The icons get their listeners at start, not in the build, so no `updateData` is fired first.
    await openTab();
    find(`[aria-label="${name}"]`).click();
    await flush();
    expect(device.statusBar).toBe(bar);
    expect(device.viewLog.find((record) => record.kind === 'created')).toMatchObject(view);
  });
});
