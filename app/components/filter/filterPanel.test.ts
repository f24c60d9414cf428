/*
 * Drives the filter panel as a user would, by tapping tabs, items and buttons, and checks the
 * requests, tab labels and list styles that result. Most cases open the report filter page on a
 * fake device and take its requests from `device.http`. The clock is fake, so a request appears
 * once a case advances it, which `next` does before fetching the call. The page helpers share
 * `device`, which `openFilter` sets, so it must run before them. The list form is checked without
 * the page, on a stub host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { closeDevice, type FakeCall, FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { filterInit, keep4Str } from './filterPanel';

const PULLDOWN = '/content/report/getReportListByPageForAppPulldownRefresh?jsoncallback=?';
const PULLUP = '/content/report/getReportListByPageForAppPullupRefresh?jsoncallback=?';
const SHARED = { url: 'https://api.velmar.test', isLogin: 'yes', timeout: '5000' };
/**
 * Spread under the expected fields of a case, so that a field the case doesn't name must be sent
 * blank.
 */
const EMPTY = { continent: '', nation: '', city: '', gicsOne: '', gicsTwo: '', categoryIds: '', orgs: '' };

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
// The real clock returns last, so closing the device still runs on the fake one.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * A pull-down reply. `resContent` is JSON text inside the reply, so it is encoded on its own.
 */
const page = (ids: number[]) => ({
  resResult: 'OK',
  resContent: JSON.stringify({
    resultForDisplay: ids.map((id) => ({ reportIndex: id, keyLabel: '', updateTime: 1, review: 1 })),
    allId: 'tokenA',
    deletedIds: 'ids',
  }),
});

/**
 * Advances the fake clock first, because the list sends its request after a delay; without this
 * there would be no call to take.
 */
async function next(path = PULLDOWN, wait = 500): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(wait);
  return device.http.next(path);
}

/** The filter page with its first page in. */
async function openFilter(platform: Platform = 'android'): Promise<void> {
  device = await openPage('html/home/reportFilter', { shared: SHARED, id: 'reportFilter', platform });
  // Accepting this reply makes the record's blank text the one last queried, which the "确定" cases
  // depend on.
  (await next()).reply(page([9, 8]));
  await flush();
}

const tab = (name: 'region' | 'industry' | 'ticks') => find(`.filter-tab[data-tab="${name}"]`);
/**
 * The text must match exactly. The cast hides a miss, so an item not on screen fails at the tap
 * that needs it.
 */
const item = (column: number, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`.filter-column-${column} .filter-item`)].find(
    (element) => element.textContent === text,
  ) as HTMLElement;
const tick = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.filter-tick')].find(
    (element) => element.textContent === name,
  ) as HTMLElement;
const selected = (column: number) =>
  [...document.querySelectorAll(`.filter-column-${column} .filter-item.selected`)].map(
    (element) => element.textContent,
  );
const tabLabels = () => [...document.querySelectorAll('.filter-tab')].map((element) => element.textContent);
/**
 * Counts the page's opening request too, so a page just opened gives 1.
 */
const queries = () => device.http.to(PULLDOWN).length;

/**
 * A pair taps an item in a column, a bare string taps a tick. Order matters: a tap in column 1
 * fills column 2, and one there fills column 3.
 */
function choose(steps: readonly (readonly [number, string] | string)[]): void {
  for (const step of steps) (typeof step === 'string' ? tick(step) : item(...step)).click();
}

/**
 * Flushes without moving the clock, so the query is still waiting for `next`.
 */
async function confirm(): Promise<void> {
  find('.filter-confirm').click();
  await flush();
}

describe('the filter panel', () => {
  // Each row gives the tab, the taps, the fields sent and the labels afterwards. The six-character
  // city is sent whole while its label is cut to four. Category codes are JSON strings and orgs
  // JSON numbers, hence the differing quotes. 宏观研究 tapped twice is unticked again, which leaves
  // the blank text rather than "[]". Ticks don't change their tab's label.
  it.each([
    [
      'region',
      [
        [1, '亚洲'],
        [2, '印度'],
        [3, '孟买'],
      ],
      { continent: '亚洲', nation: '印度', city: '孟买' },
      ['孟买', '行业', '筛选'],
    ],
    [
      'region',
      [
        [1, '亚洲'],
        [2, '沙特阿拉伯'],
        [3, '利雅得'],
      ],
      { continent: '亚洲', nation: '沙特阿拉伯', city: '利雅得' },
      ['利雅得', '行业', '筛选'],
    ],
    [
      'region',
      [
        [1, '欧洲'],
        [2, '罗马尼亚'],
        [3, '克卢日纳波卡'],
      ],
      { continent: '欧洲', nation: '罗马尼亚', city: '克卢日纳波卡' },
      ['克卢日纳', '行业', '筛选'],
    ],
    [
      'industry',
      [
        [2, '必需消费'],
        [3, '食品'],
      ],
      { gicsOne: '必需消费', gicsTwo: '食品' },
      ['地区', '食品', '筛选'],
    ],
    [
      'ticks',
      ['其他研究', '高层研究', 'Dravenko', 'Velmar公司'],
      { categoryIds: '[{"categoryIds":"1"},{"categoryIds":"0"}]', orgs: '[{"orgs":1},{"orgs":40}]' },
      ['地区', '行业', '筛选'],
    ],
    ['ticks', ['宏观研究', '宏观研究', 'Kestrov'], { categoryIds: '', orgs: '[{"orgs":2}]' }, ['地区', '行业', '筛选']],
  ] as const)('on %s sends what %j composes', async (name, steps, fields, labels) => {
    await openFilter();
    tab(name).click();
    choose(steps);
    await confirm();
    // the list is emptied at once
    expect(document.querySelectorAll('#list .list-row')).toHaveLength(0);
    const call = await next();
    // The first page brought the token "tokenA"; a new query must drop it and send the word
    // "undefined" instead.
    expect(call.fields).toMatchObject({ ...EMPTY, ...fields, allId: 'undefined', timeOfNewestReport: 'undefined' });
    expect(tabLabels()).toEqual(labels);
  });

  it('selects the confirmed choice again by its whole name when a tab reopens', async () => {
    await openFilter();
    tab('region').click();
    choose([
      [1, '亚洲'],
      [2, '印度'],
      [3, '孟买'],
    ]);
    await confirm();
    // Reopening rebuilds the columns and replays the record as taps: 亚洲 fills column 2, 印度 fills
    // column 3, then 孟买 is selected there.
    tab('region').click();
    expect([selected(1), selected(2), selected(3)]).toEqual([['亚洲'], ['印度'], ['孟买']]);
    tab('industry').click();
    choose([
      [2, '必需消费'],
      [3, '食品'],
    ]);
    await confirm();
    tab('industry').click();
    expect([selected(2), selected(3)]).toEqual([['必需消费'], ['食品']]);
    tab('ticks').click();
    choose(['金融研究', 'Kestrov']);
    await confirm();
    tab('ticks').click();
    expect([...document.querySelectorAll('.filter-tick.check')].map((element) => element.textContent)).toEqual([
      '金融研究',
      'Kestrov',
    ]);
  });

  it('queries on "确定" only on a changed text; an unconfirmed choice is dropped', async () => {
    await openFilter();
    // after the first reply the record's text differs from the empty change text
    tab('region').click();
    choose([
      [1, '亚洲'],
      [2, '中国'],
    ]);
    await confirm();
    await vi.advanceTimersByTimeAsync(500);
    // Without a city the choice isn't taken and the label stays. The query still goes out, since
    // the change text is empty while the last queried text is the blank record.
    expect([queries(), tabLabels()[0]]).toEqual([2, '地区']);
    (await next()).reply(page([1]));
    await flush();

    tab('region').click();
    choose([
      [1, '亚洲'],
      [2, '中国'],
      [3, '上海'],
    ]);
    await confirm();
    (await next()).reply(page([1]));
    await flush();
    tab('region').click();
    choose([[1, '欧洲']]);
    // A new continent empties column 3, so "确定" finds no city and leaves the record at 上海, the
    // text already queried.
    expect(document.querySelectorAll('.filter-column-3 .filter-item')).toHaveLength(0);
    await confirm();
    await vi.advanceTimersByTimeAsync(1000);
    // Still 3 after twice the usual wait: the opening request, the one without a city and the one
    // for 上海.
    expect([queries(), tabLabels()[0]]).toEqual([3, '上海']);
  });

  it('"全部" clears its own tab only and always queries', async () => {
    await openFilter();
    tab('ticks').click();
    find('.filter-all').click();
    await flush();
    const first = await next();
    expect(first.fields).toMatchObject(EMPTY);
    first.reply(page([1]));

    tab('region').click();
    choose([
      [1, '北美洲'],
      [2, '美国'],
      [3, '纽约'],
    ]);
    await confirm();
    (await next()).reply(page([1]));
    tab('ticks').click();
    choose(['产业研究']);
    await confirm();
    (await next()).reply(page([1]));
    tab('ticks').click();
    find('.filter-all').click();
    await flush();
    // The region confirmed earlier survives, because "全部" blanks the fields of the current tab
    // alone.
    expect((await next()).fields).toMatchObject({
      continent: '北美洲',
      nation: '美国',
      city: '纽约',
      categoryIds: '',
      orgs: '',
    });
    // The remembered names are cleared with the fields; otherwise 产业研究 would come back ticked.
    tab('ticks').click();
    expect(document.querySelectorAll('.filter-tick.check')).toHaveLength(0);
  });

  it('starts a new query from offset 0, loads no page of it before its first, and pages on from 10', async () => {
    await openFilter();
    for (let count = 0; count < 3; count++) {
      userScroll();
      await flush();
      (await next(PULLUP)).reply({
        resResult: 'OK',
        resContent: JSON.stringify({ data: [{ reportIndex: 50 + count }] }),
      });
      await flush();
    }
    // Offsets grow by ten a page: 10, 20, then 30 for the third.
    expect(device.http.to(PULLUP).at(-1)?.fields.index).toBe('30');
    tab('ticks').click();
    choose(['Borvista']);
    await confirm();
    expect(document.querySelectorAll('#list .list-row')).toHaveLength(0);
    // the browser's scroll of the emptied list, and the user's while the query is out, load nothing
    find('#pullrefresh').dispatchEvent(new Event('scroll'));
    userScroll();
    const query = await next();
    // These are the three pages loaded above; neither scroll added one.
    expect(device.http.to(PULLUP)).toHaveLength(3);
    expect([query.fields.index, query.fields.allId]).toEqual(['0', 'undefined']);
    query.reply(page([1, 2]));
    await flush();
    userScroll();
    await flush();
    // Counted from the new query's first page, so 10 and not 40.
    expect((await next(PULLUP)).fields.index).toBe('10');
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s freezes the list under the open panel: %s', async (platform, freezes) => {
    await openFilter(platform);
    const content = find('#filterContent');
    tab('industry').click();
    expect(find('.filter-panel').classList.contains('hidden')).toBe(false);
    expect(content.style.overflow === 'hidden').toBe(freezes);
    // a frozen list loads nothing when it is scrolled to its end
    userScroll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.http.to(PULLUP)).toHaveLength(freezes ? 0 : 1);
    // The event hides the panel without releasing the list, so on Android the overflow is still
    // hidden afterwards.
    device.fire('hide');
    await flush();
    expect([find('.filter-panel').classList.contains('hidden'), content.style.overflow === 'hidden']).toEqual([
      true,
      freezes,
    ]);
    // Opened again because a button is what releases the list.
    tab('industry').click();
    await confirm();
    // released: the height back to automatic, the hidden overflow kept, the list loading again
    expect(content.style.height).toBe(freezes ? 'auto' : '');
    (await next()).reply(page([7]));
    await flush();
    userScroll();
    await vi.advanceTimersByTimeAsync(1000);
    // On Android this is the first further page. On iOS it is the one sent while the panel was
    // open, still unanswered, and no second has followed.
    expect(device.http.to(PULLUP)).toHaveLength(1);
  });

  it('gives the back key to the open panel, which goes with nothing chosen and the list released, then to the page', async () => {
    await openFilter('android');
    const content = find('#filterContent');
    tab('region').click();
    choose([
      [1, '亚洲'],
      [2, '印度'],
      [3, '孟买'],
    ]);
    // The open panel takes the key as its layer's dismissal, which releases the list but leaves
    // record and labels alone.
    device.hardwareBack();
    await flush();
    expect([find('.filter-panel').classList.contains('hidden'), content.style.height]).toEqual([true, 'auto']);
    expect([queries(), tabLabels(), device.page.closed]).toEqual([1, ['地区', '行业', '筛选'], false]);
    // a panel gone by the event or by a button leaves the key to the page
    tab('industry').click();
    device.fire('hide');
    await flush();
    tab('industry').click();
    await confirm();
    // Both ways of hiding must also close the layer, or this key press would go to a hidden panel
    // instead of the page.
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });

  it('in the list form freezes the list to the screen below the header, strip and bar', () => {
    new FakeDevice({ platform: 'android' }).install();
    const list = document.createElement('ul');
    document.body.append(list);
    // The frozen element is the list itself, as the list form expects.
    const host = { query: vi.fn(), setStopped: vi.fn(), frozen: list };
    filterInit({
      root: document.body,
      tabs: [{ kind: 'industry', label: '行业', table: { 能源: ['石油'] }, fields: ['gicsone', 'gicstwo'] }],
      freezeForm: 'list',
      confirmQueries: 'onChange',
      host,
    });
    find('.filter-tab').click();
    // The spare height is 64 + 40 + 50 = 154, so 658 px stands for a screen 812 high.
    expect([list.style.height, list.style.overflow, find('.filter-strip').classList.contains('fixed')]).toEqual([
      '658px',
      'hidden',
      true,
    ]);
    // No page was accepted here and nothing is chosen, so both change texts are empty and the
    // button releases the list without a query.
    find('.filter-confirm').click();
    // released: the list scrolls again by its style sheet
    expect([list.style.height, list.style.overflow, host.setStopped.mock.calls]).toEqual(['', '', [[true], [false]]]);
  });

  it('cuts tab texts to four characters', () => {
    // Exactly four characters stay whole, six lose the last two, and an empty text stays empty.
    expect([keep4Str('新加坡市'), keep4Str('克卢日纳波卡'), keep4Str('')]).toEqual(['新加坡市', '克卢日纳', '']);
  });
});
