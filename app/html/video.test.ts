/*
 * Exercises the video tab, which holds a header, a strip of channels and one host view per
 * channel. Events sent to the page build the group, switch the channel or pass on a stop, while
 * taps and swipes do what a user would. The tests follow the fired "loadParty" events, the shown
 * views and the marked strip entry, which have to agree on the current channel. A second group
 * opens a channel host and the collected videos host by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { closeDevice, FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const HOSTS = [
  'videolist/SelectedFather',
  'videolist/newsVideoFather',
  'videolist/partyVideoFather',
  'videolist/reportVideoFather',
];
const HEADER_HEIGHT = 84;

let device: FakeDevice;

// Every test here runs on a fake clock, installed before its page opens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openTab(): Promise<void> {
  device = await openPage('html/video', { shared: { url: 'https://api.velmar.test' } });
  // The group's top is derived from the header's measured height, so a fixed 84 makes the expected
  // top 85. The spy goes in after the page has opened but before "updateData", which is when the
  // group gets built.
  vi.spyOn(find('#videoHeader'), 'getBoundingClientRect').mockReturnValue({ height: HEADER_HEIGHT } as DOMRect);
}
/**
 * Finds a strip entry by its exact label. The cast hides a miss, so a misspelt label yields
 * undefined here and fails later, at the tap.
 */
const strip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.channel-entry')].find(
    (entry) => entry.textContent === label,
  ) as HTMLElement;
/**
 * Returns a list, so two entries marked at once would fail a comparison just as none would.
 */
const selected = () => [...document.querySelectorAll('.channel-entry.active')].map((entry) => entry.textContent);
/**
 * The targets come in firing order from a log that accumulates; tests empty it to look at a later
 * step alone.
 */
const loadParties = () => device.fired.filter((event) => event.name === 'loadParty').map((event) => event.target);
const shown = (id: string) => device.view(id)?.shown === true;

async function send(name: string): Promise<void> {
  device.fire(name);
  await flush();
}
/**
 * Plays the swipe report of a channel view: it is sent from that view's own runtime to the tab,
 * with the view's key. The view must exist already, hence the error when it does not.
 */
async function swipe(from: string, direction: 'left' | 'right'): Promise<void> {
  const member = device.view(from);
  if (!member) throw new Error(`No channel view ${from}`);
  device.runtimeFor(member).events.fire('html/video', PAGE_SWIPE_EVENT, { direction, key: member.key });
  await flush();
}

describe('the video tab', () => {
  it('builds its group on the first `updateData` only, below the header, and sets the light bar', async () => {
    await openTab();
    // "videogroup" arrives before the group exists and must not build it.
    await send('videogroup');
    expect(device.view(HOSTS[0] as string)).toBeUndefined();
    await send('updateData');
    expect(device.view('videolist/SelectedFather')).toMatchObject({
      path: 'html/videolist/SelectedFather',
      style: { top: HEADER_HEIGHT + 1, bottom: 0 },
    });
    expect(device.statusBar).toBe('light');
    const created = () => device.viewLog.filter((entry) => entry.kind === 'created' && entry.parent === 'html/video');
    // The count is taken after the first build, so any view created by the second "updateData"
    // would raise it.
    const before = created().length;
    await send('updateData');
    expect(created()).toHaveLength(before);
    expect(selected()).toEqual(['精选']);
  });

  it('sends `loadParty` to the channel shown on a tap, its own tap included, and then switches', async () => {
    await openTab();
    // Even before the group is built, the stop is addressed to the first channel.
    await send('loadParty');
    expect(loadParties()).toEqual(['videolist/SelectedFather']);
    await send('updateData');
    // Emptying the log leaves out the "loadParty" asserted above and whatever the build has fired.
    device.fired.length = 0;
    tap(strip('精选'));
    await flush();
    expect(loadParties()).toEqual(['videolist/SelectedFather']);
    tap(strip('党建'));
    await flush();
    // the tap stops 精选, the change report reaches 党建, whose players are idle
    expect(loadParties()).toEqual([
      'videolist/SelectedFather',
      'videolist/SelectedFather',
      'videolist/partyVideoFather',
    ]);
    expect([shown('videolist/partyVideoFather'), shown('videolist/SelectedFather'), selected()]).toEqual([
      true,
      false,
      ['党建'],
    ]);
  });

  it('follows swipes within its four channels, and `videogroup` shows 精选 so that later stops go there', async () => {
    await openTab();
    await send('updateData');
    // 精选 is the first channel, so a swipe to the right has no neighbour to go to and the selection
    // stays. The swipe to the left moves on to 资讯.
    await swipe('videolist/SelectedFather', 'right');
    expect(selected()).toEqual(['精选']);
    await swipe('videolist/SelectedFather', 'left');
    expect(selected()).toEqual(['资讯']);
    // The log has not been emptied since the page opened, so this single entry covers the build
    // and both swipes.
    expect(loadParties()).toEqual(['videolist/SelectedFather']);
    await send('videogroup');
    expect([shown('videolist/SelectedFather'), selected()]).toEqual([true, ['精选']]);
    device.fired.length = 0;
    // The earlier swipe had moved to 资讯. If "videogroup" switched the view without updating the
    // current channel, this stop would still go there.
    await send('loadParty');
    expect(loadParties().at(-1)).toBe('videolist/SelectedFather');
    tap(strip('培训'));
    await flush();
    // 培训 is the last channel, so a swipe to the left stays on it instead of wrapping round to 精选.
    await swipe('videolist/reportVideoFather', 'left');
    expect(selected()).toEqual(['培训']);
  });

  it('opens the search with the dark bar and the filter with the light one', async () => {
    await openTab();
    tap(find('[aria-label="搜索"]'));
    expect(device.view('videoSearchFather')).toMatchObject({
      path: 'html/videolist/videoSearchFather',
      extras: { list: 'list' },
    });
    expect(device.statusBar).toBe('dark');
    // The bar is dark from opening the search, so the "light" below must come from opening the
    // filter.
    tap(find('[aria-label="筛选"]'));
    expect(device.view('videofilterFather')).toMatchObject({
      path: 'html/videolist/videofilterFather',
      style: { top: 0, bottom: 0 },
    });
    expect(device.statusBar).toBe('light');
  });
});

describe('the channel hosts and the collected videos host', () => {
  it('a channel host carries its list and relays `loadParty` to it alone as `load`', async () => {
    device = await openPage('html/videolist/newsVideoFather', { shared: { url: 'https://api.velmar.test' } });
    expect(device.view('newsVideo')).toMatchObject({ path: 'html/videolist/newsVideo', style: { top: 0, bottom: 0 } });
    await send('loadParty');
    // The whole log is compared, so a relay to a second target or under a second name would fail
    // as well.
    expect(device.fired.map((event) => [event.target, event.name])).toEqual([['newsVideo', 'load']]);
  });

  it('the collected videos host mounts its list on the first `loadCollection` only', async () => {
    device = await openPage('html/collection/collectionProjectFather', { shared: { url: 'https://api.velmar.test' } });
    expect(device.view('collectionProject')).toBeUndefined();
    await send('loadCollection');
    await send('loadCollection');
    // Counting creations in the log reveals a second mount, which looking the view up by its id
    // might not.
    const lists = device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'collectionProject');
    expect(lists.map((entry) => [entry.path, entry.style])).toEqual([
      ['html/collection/collectionProject', { top: 0, bottom: 0 }],
    ]);
  });
});
