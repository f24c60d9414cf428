/*
 * Runs the video filter page on a fake device and checks how confirmed choices turn into list
 * requests and how rows, panel and toasts follow. A typical test opens the page, answers the two
 * choice lists, advances 500 ms so that the first list request goes out, and answers it before
 * tapping. The helpers share `device`, which each opening replaces. Pending list requests are told
 * apart by age, which lets a test answer them out of order. The last test opens the host page
 * instead and checks that it carries the filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeDevice, flush, openPage, tap, userScroll } from '@platform/testing';

const SHARED = {
  url: 'https://api.velmar.test',
  imgUrl: 'https://img.velmar.test/public',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
};
/**
 * Both choice lists come from this one path; the `type` field, `org` or `cat`, tells the requests
 * apart.
 */
const CHOICES = '/content/getCatTypeListByType?jsoncallback=?';
const LIST = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' };

/**
 * The first name is also the beginning of the second, so a partial match of remembered names would
 * tick one box too many.
 */
const ORGS = [
  { id: 3, catName: 'Velmar' },
  { id: 12, catName: 'Velmar Securities' },
  { id: 20, catName: 'Quillane' },
];
/**
 * These ids share none with `ORGS`, so a mix-up of `org` and `cat` would show in the request
 * fields.
 */
const COLUMNS = [
  { id: 101, catName: '宏观' },
  { id: 102, catName: '策略' },
];

let device: FakeDevice;

/**
 * Opens the filter as a child of its host view. It returns before the first list request, which
 * goes out only once 500 ms have passed on the fake clock.
 */
async function openFilter(options: { platform?: Platform; network?: 'none' } = {}): Promise<void> {
  device = await openPage('html/videolist/videoFilter', {
    id: 'videoFilter',
    parent: 'videofilterFather',
    shared: SHARED,
    ...options,
  });
}
/**
 * Picks each request by its `type`, so the order in which the page asks does not matter here. A
 * request that is missing is skipped without an error.
 */
async function answerChoices(orgs: unknown = ORGS, columns: unknown = COLUMNS): Promise<void> {
  const calls = device.http.to(CHOICES);
  calls.find((call) => call.fields.type === 'org')?.reply(JSON.stringify(orgs));
  calls.find((call) => call.fields.type === 'cat')?.reply(JSON.stringify(columns));
  await flush();
}
/**
 * A recorded video without an article. The id is part of the heading, so `video(9)` can be tapped
 * as `标题9`.
 */
function video(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    contentTitle: `标题${id}`,
    title: `字幕${id}`,
    videoUrl: `https://cdn.velmar.test/v${id}.mp4`,
    videoPhoto: `/p${id}.svg`,
    orgInfo: JSON.stringify({ thumbnailUrl: '/logo.svg', short: 'Velmar' }),
    review: 10,
    publishTime: Date.now(),
    liveType: '录播',
    liveStatus: '',
    contentType: 'information',
    contentId: 0,
    ...fields,
  };
}
/** The list requests still out, oldest first. */
const listCalls = () => device.http.pending().filter((call) => call.path === LIST);
/**
 * The default is worked out at each call, so it is the oldest request still out at that moment.
 * With none out, nothing is answered and no error is raised.
 */
async function answerList(records: readonly unknown[], call = listCalls()[0]): Promise<void> {
  call?.reply(records, { headers: JSON_TYPE });
  await flush();
}
/** Lets a reload's 500 ms pass and gives the fields its request sent. */
async function reloadSent(): Promise<Record<string, string> | undefined> {
  await vi.advanceTimersByTimeAsync(500);
  // Takes the newest request, since older ones may still be out. With none out it gives
  // `undefined`, and the comparison in the test fails.
  return listCalls().at(-1)?.fields;
}
const tab = (label: string) =>
  tap([...document.querySelectorAll<HTMLElement>('.filter-tab')].find((t) => t.textContent === label) as HTMLElement);
/**
 * Lists the entries in document order, so a test can check their order as well as their ticks.
 */
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>('.filter-tick')].map((box) => ({
    name: box.textContent?.trim(),
    ticked: box.classList.contains('check'),
  }));
/**
 * A tap toggles: on an entry already ticked, it takes the tick away.
 */
const tick = (name: string) => tap(name);
const rows = () => [...document.querySelectorAll('#list .video-row')].length;
/**
 * A page without any panel element counts as shown too.
 */
const panelShown = () => !document.querySelector('.filter-panel')?.classList.contains('hidden');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  closeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the choice lists', () => {
  it('are asked for at once, and the first page with no choice', async () => {
    await openFilter();
    // These two requests are out before the clock moves; the first list request is not.
    expect(device.http.to(CHOICES).map((call) => [call.fields, call.timeout])).toEqual([
      [{ type: 'org' }, 5000],
      [{ type: 'cat' }, 5000],
    ]);
    expect(await reloadSent()).toEqual({ type: 'filter', org: '', cat: '', curPage: '1', pageSize: '10' });
  });

  it('fill each tab in the order received; a failed or unreadable one leaves its tab empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openFilter();
    tab('机构');
    // a tab tapped before its reply shows no entry
    expect(boxes()).toEqual([]);
    // Call 1 is the column list and call 0 the organisations, in the order the page asks for them.
    device.http.to(CHOICES)[1]?.timeOut();
    // The added entry has a text as its id. It alone is dropped, and the three good ones stay.
    device.http.to(CHOICES)[0]?.reply(JSON.stringify([...ORGS, { id: 'x', catName: 'bad' }]));
    await flush();
    tab('机构');
    expect(boxes().map((box) => box.name)).toEqual(['Velmar', 'Velmar Securities', 'Quillane']);
    tab('栏目');
    expect(boxes()).toEqual([]);
    expect(device.toasts).toEqual([]);
  });
});

describe('choosing', () => {
  it('sends the ids in list order and ticks the remembered names again, exactly', async () => {
    await openFilter();
    await answerChoices();
    await vi.advanceTimersByTimeAsync(500);
    await answerList([video(1)]);
    tab('机构');
    // Ticked in the order 20, then 3, yet `org` is sent as `3,20`, because the ids follow the list
    // and not the taps.
    tick('Quillane');
    tick('Velmar');
    tap('确定');
    expect(panelShown()).toBe(false);
    expect((await reloadSent())?.org).toBe('3,20');
    // ticks not confirmed are dropped when the panel opens again
    tab('机构');
    tick('Velmar Securities');
    tab('栏目');
    tab('机构');
    // The middle name begins with the first one and still stays unticked, so remembered names are
    // compared whole.
    expect(boxes()).toEqual([
      { name: 'Velmar', ticked: true },
      { name: 'Velmar Securities', ticked: false },
      { name: 'Quillane', ticked: true },
    ]);
  });

  it('confirms and resets the marked tab only, reloading even an unchanged choice', async () => {
    await openFilter();
    await answerChoices();
    await vi.advanceTimersByTimeAsync(500);
    // Each step is answered with its own records, so the row count shows which reply is on screen:
    // two rows here, one after the next.
    await answerList([video(1), video(2)]);
    tab('机构');
    tick('Velmar');
    tap('确定');
    // Only `org` changes, since the organisation tab is the marked one. The next step adds `cat`
    // 102 and must leave `org` at 3.
    expect(await reloadSent()).toMatchObject({ org: '3', cat: '' });
    await answerList([video(3)]);
    tab('栏目');
    tick('策略');
    tap('确定');
    expect(await reloadSent()).toMatchObject({ org: '3', cat: '102' });
    await answerList([video(4)]);
    // an unchanged choice reloads all the same; the rows stay until the reply replaces them
    tab('栏目');
    tap('确定');
    expect(rows()).toBe(1);
    expect(await reloadSent()).toMatchObject({ org: '3', cat: '102' });
    await answerList([video(5), video(6)]);
    // nothing ticked on 栏目 empties `cat` and keeps `orgs`
    tab('栏目');
    // The tab opens with this entry ticked from the confirmed choice, so the tap unticks it.
    tick('策略');
    tap('确定');
    expect(await reloadSent()).toMatchObject({ org: '3', cat: '' });
    await answerList([video(7)]);
    tab('栏目');
    tick('宏观');
    tap('确定');
    await reloadSent();
    await answerList([video(8)]);
    // "全部" on 机构 clears the organisations alone and empties the list at once
    tab('机构');
    tap('全部');
    expect(rows()).toBe(0);
    // The list is already empty here, yet the pull-down does not show as busy.
    expect(document.querySelector('.pull-down.is-busy')).toBeNull();
    // `cat` is 101 from the choice confirmed just before; clearing the organisations does not
    // touch it.
    expect(await reloadSent()).toMatchObject({ org: '', cat: '101' });
  });

  it('shows the latest choice when replies come late and out of order', async () => {
    await openFilter();
    await answerChoices();
    await vi.advanceTimersByTimeAsync(500);
    await answerList([video(1)]);
    tab('机构');
    tick('Velmar');
    tap('确定');
    await reloadSent();
    tab('机构');
    tick('Quillane');
    tap('确定');
    expect((await reloadSent())?.org).toBe('3,20');
    // Both requests are out together: the older asks for `3`, the newer for `3,20`.
    const [older, newer] = listCalls();
    await answerList([video(30), video(31)], newer);
    await answerList([video(20)], older);
    // The newer reply brought two rows and the older one, arriving last, a single row. Two rows
    // left means the late reply was ignored.
    expect(rows()).toBe(2);
  });
});

describe('the list under the panel', () => {
  it.each([
    { platform: 'android', frozen: true },
    { platform: 'ios', frozen: false },
  ] as const)('on $platform frozen while the panel is open: $frozen', async ({ platform, frozen }) => {
    await openFilter({ platform });
    await answerChoices();
    await vi.advanceTimersByTimeAsync(500);
    await answerList([video(1)]);
    const content = document.getElementById('filterContent') as HTMLElement;
    // A drag of 200 pixels downwards on the list, the gesture that asks for a reload.
    const pullDown = () => drag(document.getElementById('pullrefresh') as HTMLElement, [100, 100], [100, 300]);
    tab('机构');
    expect(content.style.height).toBe(frozen ? '100vh' : '');
    expect(content.style.overflow).toBe(frozen ? 'hidden' : '');
    pullDown();
    await vi.advanceTimersByTimeAsync(500);
    // The frozen list sends nothing for the pull, while the one on iOS reloads under the open
    // panel.
    expect(listCalls()).toHaveLength(frozen ? 0 : 1);
    if (!frozen) return;
    tap('确定');
    // The reload from 确定 is answered first, so that the one request counted at the end is the
    // pull's own.
    await reloadSent();
    await answerList([video(2)]);
    // Closing the panel puts the height back to `auto` but leaves `overflow` at `hidden`; the pull
    // works again all the same.
    expect(content.style.height).toBe('auto');
    expect(content.style.overflow).toBe('hidden');
    pullDown();
    await vi.advanceTimersByTimeAsync(500);
    expect(listCalls()).toHaveLength(1);
  });

  it('tests the network on the pull-up, not on the pull-down', async () => {
    await openFilter({ network: 'none' });
    await answerChoices();
    // the pull-down asks all the same, and fails as any failed pull-down
    await vi.advanceTimersByTimeAsync(500);
    // The request went out in spite of `network: 'none'`, so the test has to fail it by hand. The
    // user then sees the timeout message, not the one about the network.
    listCalls()[0]?.fail({ kind: 'abort' });
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，请稍后重试！']);
    userScroll();
    // The scroll to the end asks for the next page. Here the network is tested first, so no
    // request goes out and only the toast appears.
    await vi.advanceTimersByTimeAsync(1500);
    expect(listCalls()).toHaveLength(0);
    expect(device.toasts.at(-1)).toBe('当前无网络，请检查网络设置');
    // more data stay possible once a connection is back
    expect(document.getElementById('pullrefresh')?.textContent).not.toContain('没有更多数据了');
  });

  // With the live type set, status 0 still opens the detail, while 1 and 2 open `myVideo`.
  it.each([
    { liveStatus: '0', opens: 'videoDetails' },
    { liveStatus: '1', opens: 'myVideo' },
    { liveStatus: '2', opens: 'myVideo' },
  ])('a live heading with liveStatus $liveStatus opens $opens', async ({ liveStatus, opens }) => {
    await openFilter();
    await answerChoices();
    await vi.advanceTimersByTimeAsync(500);
    await answerList([
      video(9, { liveType: '直播', liveStatus, videoUrl: 'rtmp://s/9,https://h/9.m3u8,https://live.test/9' }),
    ]);
    tap('标题9');
    // The log also holds views shown earlier, so only the last entry tells what the tap opened.
    const shown = device.viewLog.filter((entry) => entry.kind === 'shown').map((entry) => entry.id);
    expect(shown.at(-1)).toBe(opens);
    // the filter writes no enterPage
    expect(device.sharedStore.get('enterPage')).toBeNull();
  });
});

describe('the host', () => {
  it('carries the filter under its header; the close image sets the light bar and closes both', async () => {
    // Opens the host, not the filter: the host itself must append the filter as its child.
    device = await openPage('html/videolist/videofilterFather', { id: 'videofilterFather', shared: SHARED });
    expect(device.viewLog.find((entry) => entry.kind === 'appended' && entry.id === 'videoFilter')).toMatchObject({
      path: 'html/videolist/videoFilter',
      parent: 'videofilterFather',
      style: { bottom: 0 },
    });
    tap('[aria-label="关闭"]');
    expect(device.statusBar).toBe('light');
    expect(device.view('videofilterFather')).toBeUndefined();
    // The filter goes together with its host, so no view is left behind.
    expect(device.view('videoFilter')).toBeUndefined();
  });
});
