/*
 * Runs one set of checks against both project lists on a fake device, from the fields of a request
 * to the rows on screen, and then two on requests that overlap. `openList` sets `device` and
 * `paths`, which the other helpers read, and leaves the opening pull-down unanswered. The gesture
 * helpers let the list's own delay run and return the request, which the test then answers or
 * fails; the next request shows what the list kept from that outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { LIST_STORE, okReply } from '../list/listFixtures';

/**
 * Written out rather than taken from PROJECT_LISTS, so that a changed path there fails these
 * tests.
 */
const PATHS = {
  project: {
    page: 'html/project/projectStorage',
    pulldown: '/content/project/app/refresh/list',
    pullup: '/content/project/app/more/list',
    detail: 'projectDetail',
  },
  outProject: {
    page: 'html/project/outProject',
    pulldown: '/content/outProject/getOutProjectListByPageForAppPulldownRefresh?jsoncallback=?',
    pullup: '/content/outProject/getOutProjectListByPageForAppPullupRefresh?jsoncallback=?',
    detail: 'outProjectDetail',
  },
} as const;
type Library = keyof typeof PATHS;
const LIBRARIES = Object.keys(PATHS) as Library[];
const HEADERS = ['newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'];
/**
 * In the order they are sent: the tests compare the key order of the whole request, while the
 * headers are sorted first.
 */
const FILTERS = ['continent', 'nation', 'city', 'gicsone', 'gicstwo', 'amounts', 'orgs'];
const TIMEOUT_TOAST = '网络请求超时，请稍后重试！';

let device: FakeDevice;
let paths: (typeof PATHS)[Library];

/**
 * The amount and age are chosen for their display: row 12 has the amount 12000, shown as 1.2万, and
 * an age of 120000 ms, shown as 2分钟前. `fields` replaces outer fields only; what is inside the
 * `simpleContent` text stays.
 */
const row = (id: number, fields: object = {}) => ({
  contentProjectIndex: id,
  simpleContent: JSON.stringify({
    title: `项目${id}`,
    shortName: 'Kestrov',
    thumbnailUrl: `/p${id}.svg`,
    amount: id * 1000,
    labelone: '绿色',
    labeltwo: '',
    labelthree: '科技',
  }),
  updatetime: Date.now() - 120_000,
  review: 12,
  ...fields,
});
/**
 * The cursors follow the ids, with the last id as the oldest row. The bare "ids" in `deletedIds`
 * names no row, so nothing is removed.
 */
const firstPage = (ids: number[], fields: object = {}) => ({
  resultForDisplay: ids.map((id) => row(id)),
  resultForDupRemoval: [],
  allId: 'tokenA',
  deletedIds: 'ids',
  isFirstPulldownRefresh: 'yes',
  timeOFNewestProject: 900,
  indexOFNewestProject: ids[0],
  timeOfOldestProject: 100,
  indexOfOldestProject: ids.at(-1),
  ...fields,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openList(library: Library, options: { platform?: 'android' | 'ios' } = {}): Promise<void> {
  paths = PATHS[library];
  device = await openPage(paths.page, {
    shared: LIST_STORE,
    id: library === 'project' ? 'projectStorage' : 'outProject',
    ...options,
  });
}
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
/**
 * The default wait is the pull-down's delay; a pull-up needs 1500 ms.
 */
async function next(path: string, wait = 500): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(wait);
  return device.http.next(path);
}
async function answer(call: FakeCall, body: string | object): Promise<void> {
  call.reply(body);
  await flush();
}
const pullDown = async (): Promise<FakeCall> => {
  drag(find('#pullrefresh'), [100, 10], [100, 300]);
  // Lets the gesture reach the list and start its delay before the clock is moved.
  await flush();
  return next(paths.pulldown);
};
const pullUp = async (): Promise<FakeCall> => {
  userScroll();
  await flush();
  return next(paths.pullup, 1500);
};
const footer = () => find('.pull-up').textContent;
const prompt = () => document.querySelector('#pullrefresh > #networkWrapper');

describe.each(LIBRARIES)('the %s list', (library) => {
  it('asks with its fields and headers, and applies pull-downs in order: first page, increment, changes, deletions', async () => {
    await openList(library);
    // One millisecond short of the delay nothing may be sent; the next one brings the request.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    const call = await next(paths.pulldown, 1);
    const index = library === 'project' ? ['index'] : [];
    expect(Object.keys(call.fields)).toEqual([...index, 'pageSize', ...FILTERS, 'allId']);
    expect(call.fields).toMatchObject({ pageSize: '10', allId: 'ids', amounts: '', orgs: '' });
    expect(Object.keys(call.headers).sort()).toEqual([...HEADERS].sort());
    expect(call.timeout).toBe(5000);
    await answer(call, okReply(firstPage([12, 40, 7])));
    expect(rowIds()).toEqual(['12', '40', '7']);
    const meta = find('[id="12"] .row-meta').textContent?.replace(/\s+/g, ' ').trim();
    expect(meta).toBe('Kestrov 2分钟前 1.2万 12');

    // Removes 12 and 40, while 99 matches no row. The new rows 3, 4 and 5 go on top one by one and
    // so end up as 5, 4, 3. Row 7 is refreshed in place, and 77, which is not on screen, is not
    // added.
    const increment = {
      ...firstPage([3, 4, 5]),
      isFirstPulldownRefresh: 'no',
      deletedIds: 'ids_12_40_99',
      resultForDupRemoval: [row(7, { review: 12000, updatetime: Date.now() - 5000 }), row(77)],
      allId: 'tokenB',
    };
    await answer(await pullDown(), okReply(increment));
    expect(rowIds()).toEqual(['5', '4', '3', '7']);
    // Counts are shortened with w, where amounts use 万.
    expect(find('[id="7"] .row-count').textContent).toBe('1.2w');
    expect(find('[id="7"] .row-age').textContent).toBe('5秒钟前');
    expect((await pullDown()).fields.allId).toBe('tokenB');
  });

  it('shows only the end line for a reply without rows, and the next reply with rows replaces it', async () => {
    await openList(library);
    await answer(await next(paths.pulldown), okReply('{}'));
    expect(find('#list').textContent?.trim()).toBe('没有更多数据了');
    await answer(await pullDown(), okReply(firstPage([8])));
    // The end line is hidden, not removed, when rows arrive.
    expect([rowIds(), find('#list .list-end').classList.contains('hidden')]).toEqual([['8'], true]);
    // A failed pull-down reply clears the rows, unlike a failed pull-up, which keeps them.
    await answer(await pullDown(), { resResult: 'ERROR', resCode: 1, resContent: '' });
    expect(find('#list').textContent?.trim()).toBe('没有更多数据了');
  });

  it('sends its oldest cursor under its own names, and keeps the rows when a pull-up fails or ends', async () => {
    await openList(library);
    await answer(await next(paths.pulldown), okReply(firstPage([90, 77])));
    const [timeName, idName] =
      library === 'project'
        ? ['timeOfOldestProject', 'indexOfOldestProject']
        : ['timeOfOldestOutProject', 'indexOfOldestOutProject'];
    const first = await pullUp();
    expect(Object.keys(first.fields)).toEqual(['pageSize', timeName, idName, ...FILTERS, 'allId']);
    expect([first.fields[timeName], first.fields[idName]]).toEqual(['100', '77']);
    // The outside list names the identifier differently in its reply than in its request. The next
    // pull-up sending 52 shows that the reply's name was mapped to the stored cursor.
    const oldest = library === 'project' ? 'indexOfOldestProject' : 'idOfOldestProject';
    await answer(first, okReply({ data: [row(60), row(52)], allId: 'tokenC', timeOfOldestProject: 50, [oldest]: 52 }));
    expect(rowIds()).toEqual(['90', '77', '60', '52']);
    const second = await pullUp();
    expect([second.fields[timeName], second.fields[idName], second.fields.allId]).toEqual(['50', '52', 'tokenC']);
    await answer(second, { resResult: 'ERROR', resCode: 1, resContent: '' });
    expect([rowIds(), footer()]).toEqual([['90', '77', '60', '52'], '没有更多数据了']);

    // the next pull-down re-arms the pull-up; an empty page ends it again
    await answer(await pullDown(), okReply({ ...firstPage([]), isFirstPulldownRefresh: 'no' }));
    expect(footer()).toBe('');
    await answer(await pullUp(), okReply({ data: [], allId: 'tokenD' }));
    expect([rowIds().length, footer()]).toEqual([4, '没有更多数据了']);
  });

  it('on a time-out shows the prompt in the list area once with no rows, a toast with rows', async () => {
    await openList(library);
    (await next(paths.pulldown)).timeOut();
    await flush();
    // The second time-out finds the prompt already in the list area and must not add another.
    (await pullDown()).timeOut();
    await flush();
    expect(document.querySelectorAll('#networkWrapper')).toHaveLength(1);
    expect([prompt()?.textContent?.trim(), find('.pull-up').hidden]).toEqual(['您的网络不稳定，请刷新重试', true]);
    await answer(await pullDown(), okReply(firstPage([5])));
    // A reply that is applied takes the prompt away and brings the pull-up back.
    expect([prompt(), find('.pull-up').hidden]).toEqual([null, false]);
    (await pullDown()).timeOut();
    await flush();
    expect([device.toasts, rowIds()]).toEqual([[TIMEOUT_TOAST], ['5']]);
    (await pullDown()).fail({ kind: 'status', status: 500, body: '' });
    await flush();
    // the outside list toasts every failure; the in-house one only ends the pull-down
    expect(device.toasts).toEqual(library === 'outProject' ? [TIMEOUT_TOAST, TIMEOUT_TOAST] : [TIMEOUT_TOAST]);
    expect(find('.pull-down').classList.contains('is-busy')).toBe(false);
  });

  it('opens a row past the network check and the login gate, as the list opened it', async () => {
    await openList(library);
    await answer(await next(paths.pulldown), okReply(firstPage([31])));
    // Set only after the page has loaded, because the list's own requests also stop when offline.
    device.network = 'none';
    find('[id="31"]').click();
    await flush();
    expect([device.toasts, device.viewLog.some((record) => record.id === paths.detail)]).toEqual([
      ['当前无网络，请检查网络设置'],
      false,
    ]);
    device.network = 'wifi';
    find('[id="31"]').click();
    await flush();
    expect(device.sharedStore.get('enterPage')).toBe('project.html');
    expect(device.statusBar).toBe('dark');
    // `partyIdA` is 3 for both lists, since both pass the same entry code.
    expect(device.viewLog.at(-1)).toMatchObject({
      id: paths.detail,
      extras: { projectId: 31, partyIdA: 3, list: 'list' },
    });
  });
});

describe('the project lists', () => {
  it('drop the replies of loads a restart or a later pull-down has superseded', async () => {
    await openList('project');
    // Held back unanswered so that the filter's restart overtakes it.
    const stale = await next(paths.pulldown);
    find('.filter-tab[data-tab="ticks"]').click();
    find('.filter-tick').click();
    find('.filter-confirm').click();
    await vi.advanceTimersByTimeAsync(500);
    // Both requests go to the same path, so the newest call is the restarted one.
    const fresh = device.http.to(paths.pulldown).at(-1) as FakeCall;
    expect(fresh.fields).toMatchObject({ amounts: '[{"amounts":"1"}]', allId: 'undefined' });
    await answer(fresh, okReply(firstPage([2])));
    // The first load was sent as generation 1. The restart, its own request and the applied reply
    // raise the count to 4, so this answer no longer matches and row 9 never appears.
    await answer(stale, okReply(firstPage([9])));
    expect(rowIds()).toEqual(['2']);
  });

  it('refuse a second pull-up while one is out, and keep the cursor of a failed one', async () => {
    await openList('outProject');
    // The cursor 77 differs from the only row's id, 4, so the test can tell that the list sends
    // the reply's cursor and does not read it off the last row.
    await answer(await next(paths.pulldown), okReply(firstPage([4], { indexOfOldestProject: 77 })));
    const first = await pullUp();
    // The first pull-up is still unanswered, so this scroll only ends its indicator and sends
    // nothing, even after the full delay.
    userScroll();
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.to(paths.pullup)).toHaveLength(1);
    first.timeOut();
    await flush();
    // The time-out frees the list for another pull-up and leaves the cursor as it was, so the same
    // page is asked for again.
    expect((await pullUp()).fields.indexOfOldestOutProject).toBe('77');
  });
});
