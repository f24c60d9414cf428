/*
 * Exercises the project shell on a fake device: its late build, its placement, and switching by
 * tap and by swipe. `openShell` opens the page, `send('updateData')` makes it build the group, and
 * the helpers then read the switch and the log of created views. The build measures the header, so
 * the header's height has to be faked between those two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const IN_HOUSE = 'project/projectStorageFather';
const OUTSIDE = 'project/outProjectFather';
const HEADER_HEIGHT = 64;

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The test document does no real layout, so the header's height is supplied here; the shell
 * measures it only on `updateData`, which must come after this.
 */
async function openShell(model = 'Velmar Phone 1'): Promise<void> {
  device = await openPage('html/project', { id: 'project', shared: { url: 'https://api.velmar.test' }, model });
  vi.spyOn(find('#projectHeader'), 'getBoundingClientRect').mockReturnValue({ height: HEADER_HEIGHT } as DOMRect);
}
async function send(name: string): Promise<void> {
  device.fire(name);
  await flush();
}
const part = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.project-switch-part')].find(
    (button) => button.textContent === label,
  ) as HTMLElement;
const active = () => [...document.querySelectorAll('.project-switch-part.active')].map((button) => button.textContent);
/**
 * A library view that was never created is undefined and counts as not shown.
 */
const shown = (id: string) => device.view(id)?.shown === true;
const opened = () => device.viewLog.filter((entry) => entry.kind === 'created').map((entry) => entry.id);
/**
 * The swipe is fired from the library's own runtime to the `project` view, with that library's
 * key, so the library must already have been created.
 */
async function swipe(from: string, direction: 'left' | 'right'): Promise<void> {
  const member = device.view(from);
  if (!member) throw new Error(`No library view ${from}`);
  device.runtimeFor(member).events.fire('project', PAGE_SWIPE_EVENT, { direction, key: member.key });
  await flush();
}

describe('the project shell', () => {
  it('shows only its header until `updateData`, then builds one group below it with the light bar', async () => {
    await openShell();
    // Opening the shell may log views too, so later counts are compared with this one rather than
    // with zero.
    const created = opened().length;
    tap('#projectSearch');
    await flush();
    expect(opened()).toHaveLength(created);
    await send('updateData');
    // The group starts one pixel above the header's lower edge: 64 - 1 = 63.
    expect(device.view(IN_HOUSE)).toMatchObject({
      path: 'html/project/projectStorageFather',
      style: { top: HEADER_HEIGHT - 1, bottom: 0 },
    });
    expect([device.statusBar, active(), shown(IN_HOUSE)]).toEqual(['light', ['项目库'], true]);
    const before = opened().length;
    await send('updateData');
    tap(part('项目库'));
    await flush();
    // Neither a second `updateData` nor a tap on the active entry creates a view, and the other
    // library does not exist until it is first shown.
    expect([opened().length, device.view(OUTSIDE)]).toEqual([before, undefined]);
  });

  it('puts the group 88 px from the top on an iPhoneX', async () => {
    await openShell('iPhoneX');
    await send('updateData');
    // On this model the top is a fixed value, so the faked height of 64 plays no part.
    expect(device.view(IN_HOUSE)?.style).toMatchObject({ top: 88 });
  });

  it('follows a swipe: the switch, the search it opens, and a tap back; no swipe beyond either end', async () => {
    await openShell();
    await send('updateData');
    await swipe(IN_HOUSE, 'right');
    expect(active()).toEqual(['项目库']);
    await swipe(IN_HOUSE, 'left');
    expect([active(), shown(OUTSIDE), shown(IN_HOUSE)]).toEqual([['外部推荐'], true, false]);
    await swipe(OUTSIDE, 'left');
    expect(shown(OUTSIDE)).toBe(true);
    tap('#projectSearch');
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'html/search/outProSearchFather',
      path: 'html/search/outProSearchFather',
      extras: { list: 'list' },
    });
    tap(part('项目库'));
    await flush();
    expect([active(), shown(IN_HOUSE)]).toEqual([['项目库'], true]);
    tap('#projectSearch');
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'html/search/projectSearchFather', extras: { list: 'list' } });
  });
});
