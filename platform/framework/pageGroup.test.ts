/*
 * Drives a page group on a fake device and checks the device's log of created, appended, shown and
 * hidden views. setUp opens the host view, makes a group of three members and then empties the
 * log, so that later records come from the test's own switches. Switches are made through show or
 * through swipe events fired from a member's runtime at the host view. Tests of the sliding
 * animation put the clock under their own control first, since the covered member is hidden by a
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '../bridge';
import { FakeDevice, flush } from '../testing';
import { PAGE_SWIPE_EVENT } from './page';
import { present } from './testHelpers';
import { createPageGroup, type PageGroupOptions } from './pageGroup';

const CHANNELS = ['home/newestFather', 'home/newsFather', 'home/mornNewsFather'];
const STYLE = { top: 90, bottom: 0 };

afterEach(() => {
  installRuntime(undefined);
  vi.useRealTimers();
});

/**
 * The given options are spread last, so a test can replace any default, onChange included; the
 * list of changes then stays empty.
 */
function setUp(options: Partial<PageGroupOptions> = {}) {
  const device = new FakeDevice();
  device.openPageView('html/home', { id: 'html/home' });
  device.install();
  const changes: number[] = [];
  const group = createPageGroup({
    items: CHANNELS.map((id) => ({ id, path: id, extras: id === CHANNELS[1] ? { channel: 1 } : undefined })),
    style: STYLE,
    onChange: (index) => changes.push(index),
    ...options,
  });
  const records = (kind: string) => device.viewLog.filter((record) => record.kind === kind).map((record) => record.id);
  device.viewLog.length = 0;
  /** The shown member's page reports a swipe to the group's view, as every page does. */
  const swipe = async (direction: unknown, from = present(group.items[group.index()]).id) => {
    const member = present(device.view(from));
    // The event goes straight to the host view, past the check for silenced drags that a page
    // makes before it reports. The direction is untyped so that payloads which are no swipe can be
    // sent too.
    device.runtimeFor(member).events.fire('html/home', PAGE_SWIPE_EVENT, { direction, key: member.key });
    await flush();
  };
  return { device, group, changes, records, swipe };
}

describe('page group', () => {
  it('creates, places and shows only its first member at once, under the current view', () => {
    const device = new FakeDevice();
    device.openPageView('html/home', { id: 'html/home' });
    device.install();
    createPageGroup({ items: CHANNELS.map((id) => ({ id, path: id })), style: STYLE });
    // Making the first member leaves three records in this order: created, appended, shown. The
    // slice skips whatever opening the host view logged.
    const created = device.viewLog.slice(-3);
    expect(created).toMatchObject([
      { kind: 'created', id: 'home/newestFather', path: 'html/home/newestFather', style: STYLE, extras: {} },
      { kind: 'appended', id: 'home/newestFather', parent: 'html/home' },
      { kind: 'shown', id: 'home/newestFather', animation: 'none', duration: 0 },
    ]);
    expect(device.view('home/newsFather')).toBeUndefined();
  });

  it('switches by identifier and by index, creating each member once, and reports every change', () => {
    const { device, group, changes, records } = setUp();
    expect(group.show('home/mornNewsFather')).toBe(true);
    expect(records('created')).toEqual(['home/mornNewsFather']);
    expect(records('shown')).toEqual(['home/mornNewsFather']);
    expect(records('hidden')).toEqual(['home/newestFather']);
    group.show(1);
    group.show(0);
    group.show(1);
    expect(records('created')).toEqual(['home/mornNewsFather', 'home/newsFather']);
    // Equal lists mean one append for each creation, in the same order; coming back to a member
    // adds neither.
    expect(records('appended')).toEqual(records('created'));
    expect(device.view('home/newsFather')?.extras).toEqual({ channel: 1 });
    expect(device.view('home/newsFather')?.parent?.id).toBe('html/home');
    expect(changes).toEqual([2, 1, 0, 1]);
    expect(group.index()).toBe(1);
  });

  it('does nothing for the member shown or one it does not have', () => {
    const { group, changes, records } = setUp();
    // True says that the member exists, not that anything changed: showing the current one runs no
    // callback and logs nothing.
    expect(group.show(0)).toBe(true);
    expect(group.show('home/unknown')).toBe(false);
    expect(group.show(3)).toBe(false);
    expect(group.show(-1)).toBe(false);
    expect(changes).toEqual([]);
    expect(records('shown')).toEqual([]);
  });

  it('moves to the neighbour on a swipe from the shown member, without wrapping at either end', async () => {
    const { group, changes, swipe } = setUp();
    // From index 0 a right swipe asks for -1, where there is no item, so the group stays.
    await swipe('right');
    expect(group.index()).toBe(0);
    await swipe('left');
    await swipe('left');
    await swipe('left');
    expect(group.index()).toBe(2);
    await swipe('right');
    // Five swipes give three changes: the first right swipe and the third left one run into an end
    // and report nothing.
    expect(changes).toEqual([1, 2, 1]);
  });

  it('ignores swipes from a member not shown and payloads that are no swipe', async () => {
    const { group, swipe } = setUp();
    group.show(1);
    // This member has a view and sends a valid swipe, but its key is not that of the member at
    // index 1, so it is ignored.
    await swipe('left', 'home/newestFather');
    await swipe('up');
    await swipe(undefined);
    expect(group.index()).toBe(1);
  });

  it('keeps a silenced member in place, whatever swipe reaches it, and moves on once it follows again', async () => {
    const { device, group, swipe } = setUp();
    const views = device.runtimeFor(device.root).views;
    views.setDragMode('home/newestFather', 'silent');
    await swipe('left');
    expect(group.index()).toBe(0);
    views.setDragMode('home/newestFather', 'follow');
    await swipe('left');
    expect(group.index()).toBe(1);
  });

  it('slides a later member in and hides the one it covers once it has', () => {
    // The fake clock must be in place before the switch, or its timer would run on the real one.
    vi.useFakeTimers();
    const { device, group } = setUp({ animation: 'slide' });
    group.show(1);
    expect(device.viewLog.find((record) => record.kind === 'shown')).toMatchObject({
      id: 'home/newsFather',
      animation: 'slide-in-right',
      duration: 200,
    });
    expect(device.view('home/newestFather')?.shown).toBe(true);
    vi.advanceTimersByTime(200);
    expect(device.view('home/newestFather')?.shown).toBe(false);
    // Going back to a lower index does not slide. The member is shown at once and the other hidden
    // right after, which makes the show the last record but one.
    group.show(0);
    expect(device.viewLog.at(-2)).toMatchObject({ kind: 'shown', id: 'home/newestFather', animation: 'none' });
    expect(device.view('home/newsFather')?.shown).toBe(false);
  });

  it('keeps a member shown again before the slide ended', () => {
    vi.useFakeTimers();
    const { device, group } = setUp({ animation: 'slide' });
    group.show(1);
    group.show(0);
    // The timer of the first switch fires here and would hide the first member; it finds that
    // member shown again and leaves it.
    vi.advanceTimersByTime(200);
    expect(device.view('home/newestFather')?.shown).toBe(true);
    expect(device.view('home/newsFather')?.shown).toBe(false);
  });

  it('fades a member in on its first show only, makes every member at once and may ignore swipes', async () => {
    const device = new FakeDevice();
    device.openPageView('html/home', { id: 'html/home' });
    device.install();
    const group = createPageGroup({
      items: CHANNELS.map((id) => ({ id, path: id })),
      style: STYLE,
      animation: 'fade-first',
      preload: true,
      swipe: false,
    });
    expect(CHANNELS.map((id) => device.view(id)?.shown)).toEqual([true, false, false]);
    device.viewLog.length = 0;
    group.show(1);
    group.show(0);
    group.show(1);
    const shows = device.viewLog.filter((record) => record.kind === 'shown');
    // The first member counts as shown from the start, so it gets no fade on its return, and the
    // second fades in once only.
    expect(shows.map((record) => [record.id, record.animation])).toEqual([
      ['home/newsFather', 'fade-in'],
      ['home/newestFather', 'none'],
      ['home/newsFather', 'none'],
    ]);
    const member = present(device.view('home/newsFather'));
    device.runtimeFor(member).events.fire('html/home', PAGE_SWIPE_EVENT, { direction: 'left', key: member.key });
    await flush();
    // With swipes on, this left swipe would have moved the group from 1 to 2.
    expect(group.index()).toBe(1);
  });
});
