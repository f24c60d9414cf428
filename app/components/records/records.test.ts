/*
 * Drives the collection list, the collections frame and the follow lists as a user would, on a
 * fake device with fake timers. A test opens a page, takes the pending request from `device.http`,
 * answers it, and calls `flush` before it reads the DOM or the device's logs. The `device`
 * variable is shared, so each test that needs a page opens its own before touching it, and the
 * hook after each test closes it. Replies are built by `entry` and `reply`, which copy the nested
 * JSON text the pages expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, tap, userScroll } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { focusRows } from './focusList';

const SHARED = { url: 'http://127.0.0.1:8081', imgUrl: 'http://127.0.0.1:8081/public', newAccessToken: 'T' };
const LIST = '/content/collection/listByContentType';

let device: FakeDevice;

// Fake timers must be in place before a page opens, because the tests step over its delays with
// `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The device is closed while the clock is still fake; real timers come back after it.
  closeDevice();
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a test can replace any default. Passing `simpleContent: undefined`
 * drops the key altogether, since `JSON.stringify` in `reply` leaves out undefined values.
 */
const entry = (id: number, fields: object = {}): object => ({
  contentType: 'information',
  contentId: id,
  simpleContent: JSON.stringify({ title: `标题${id}`, shortName: 'Velmar集团', thumbnailUrl: `/p/${id}.png` }),
  status: '1',
  updateTime: Date.UTC(2026, 11, 31, 20),
  ...fields,
});
/**
 * The entries are encoded twice: `info` is itself JSON text inside the JSON body. `res` is left
 * open in type so that a test can send the number 1, the string "1" or 0.
 */
const reply = (entries: object[], res: unknown = 1): string => JSON.stringify({ res, info: JSON.stringify(entries) });
const rowIds = (): string[] => [...document.querySelectorAll('#list .list-row')].map((row) => row.id);

async function openList(page = 'html/collection/collectionNewest'): Promise<void> {
  // The view id stays `collectionNewest` whichever page is passed in.
  device = await openPage(page, { id: 'collectionNewest', shared: SHARED });
  await vi.advanceTimersByTimeAsync(500);
}

describe('a collection list', () => {
  it('asks for ten by offset, with the four headers and a minute, and ends only on an empty page', async () => {
    await openList();
    const first = device.http.next(LIST);
    expect([first.fields, first.timeout, Object.keys(first.headers)]).toEqual([
      { contentType: 'information', index: '0', pageSize: '10' },
      60000,
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ]);
    // Three entries give two rows: entry 2 has no `simpleContent` and is skipped, while entry 3
    // with status "0" is still listed. One `.row-play` for the two rows shows that being listed
    // does not by itself bring the play mark.
    first.reply(reply([entry(1), entry(2, { simpleContent: undefined }), entry(3, { status: '0' })]));
    await flush();
    expect(rowIds()).toEqual(['information-1', 'information-3']);
    expect(document.querySelectorAll('.row-play')).toHaveLength(1);

    // One user pull-up: scroll, let 500 ms pass on the fake clock, then take the request it
    // caused. The caller decides how that request ends.
    const pullup = async (): Promise<FakeCall> => {
      userScroll();
      await vi.advanceTimersByTimeAsync(500);
      return device.http.next(LIST);
    };
    // a page of fewer than ten, one of them skipped, still moves the offset on by ten
    const second = await pullup();
    // The offset counts pages of ten and not rows received: three entries came and two were drawn,
    // yet the next index is 10.
    expect(second.fields.index).toBe('10');
    second.timeOut();
    await flush();
    // a failed page is asked for again
    const again = await pullup();
    // The timeout must not move the offset, or entries 10 to 19 would be lost to the user.
    expect(again.fields.index).toBe('10');
    again.reply(reply([entry(11)]));
    await flush();
    const third = await pullup();
    // A single entry came for index 10, and the list goes on to 20. A short page is therefore no
    // sign of the end.
    expect(third.fields.index).toBe('20');
    third.reply(reply([]));
    await flush();
    expect(rowIds()).toEqual(['information-1', 'information-3', 'information-11']);
    expect(find('#pullrefresh').textContent).toContain('没有更多数据了');

    // a pull-down starts again from the first page; a pull-up answered after it is dropped
    const late = await pullup().catch(() => undefined);
    // The finger moves from y 10 down to y 300 at a fixed x, which makes it a pull-down.
    drag(find('#pullrefresh'), [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(500);
    const reload = device.http.next(LIST);
    expect(reload.fields.index).toBe('0');
    reload.reply(reply([entry(5)]));
    await flush();
    // `late` is undefined when the ended list sent no request for that pull-up; if it did send
    // one, its entry 99 must not join the reloaded rows.
    late?.reply(reply([entry(99)]));
    await flush();
    expect(rowIds()).toEqual(['information-5']);
    // The reload also lifts the end reached earlier: pull-ups ask again, from 10.
    expect((await pullup()).fields.index).toBe('10');
  });

  // The success code counts as a number or as a string. With `res` 0 the entry sent along is not
  // drawn, and an empty body, which is not valid JSON, has to end in an empty list and not in an
  // error.
  it.each([
    ['a res of "1"', reply([entry(1)], '1'), ['information-1']],
    ['a res of 0', reply([entry(1)], 0), []],
    ['an empty body', '', []],
  ])('on a pull-down takes %s', async (_case, body, rows) => {
    await openList();
    device.http.next(LIST).reply(body);
    await flush();
    expect(rowIds()).toEqual(rows);
  });

  it('opens a row in its detail with the back label 收藏', async () => {
    await openList('html/collection/collectionParty');
    device.http.next(LIST).reply(reply([entry(7, { contentType: 'partyNews' })]));
    await flush();
    // The fixture's time is 20:00 UTC on 31 December 2026, which is already 1 January 2027 in
    // zones four or more hours ahead. Both dates are accepted so that the test passes in any time
    // zone.
    expect(find('.row-meta').textContent.trim()).toMatch(/^2027-01-01$|^2026-12-31$/);
    tap('#list .list-row');
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'partyDetail', extras: { partyId: 7, partyIdA: 5 } });
  });
});

describe('the collections frame', () => {
  it('creates six hosts, shows the first, and tells a host switched to with loadCollection', async () => {
    device = await openPage('html/collection', { id: 'collection', shared: SHARED });
    // The log may hold creations from opening the page itself, so the last six are taken as the
    // hosts.
    const hosts = device.viewLog
      .filter((record) => record.kind === 'created')
      .map((record) => record.id)
      .slice(-6);
    expect(hosts).toEqual([
      'collection/collectionNewestFather',
      'collection/collectionReportFather',
      'collection/collectionPartyFather',
      'collection/collectionProjectFather',
      'focus/focusOrgFather',
      'focus/focusAuthorFather',
    ]);
    expect(device.statusBar).toBe('dark');
    const tabs = [...document.querySelectorAll<HTMLElement>('.frame-tab')];
    // The first tab is already shown, so this tap does nothing: four taps give three events and
    // three shows.
    tap(tabs[0] as HTMLElement);
    tap(tabs[1] as HTMLElement);
    tap(tabs[0] as HTMLElement);
    tap(tabs[1] as HTMLElement);
    await flush();
    expect(device.fired.map((sent) => `${sent.name}>${sent.target}`)).toEqual([
      'loadCollection>collection/collectionReportFather',
      'loadCollection>collection/collectionNewestFather',
      'loadCollection>collection/collectionReportFather',
    ]);
    const shows = device.viewLog
      .filter((record) => record.kind === 'shown')
      .map((record) => `${record.id} ${record.animation ?? ''}`);
    // The fade comes once per host. The report host fades in on its first show and not on its
    // second; the newest host was already shown at the start, so its return has no fade either.
    expect(shows.slice(-3)).toEqual([
      'collection/collectionReportFather fade-in',
      'collection/collectionNewestFather none',
      'collection/collectionReportFather none',
    ]);
    expect(tabs.map((tab) => tab.classList.contains('select'))).toEqual([false, true, false, false, false, false]);
  });
});

describe('the follow lists', () => {
  // `simpleContent` is JSON text inside the JSON. Follow 2 has no thumbnail and still counts as a
  // card, while 4 (an empty object) and 5 (no text at all) have nothing to show and are dropped.
  const follows = JSON.stringify([
    {
      focusedResType: 'informationOrg',
      focusIndex: 1,
      simpleContent: '{"short":"Velmar集团","thumbnailUrl":"/a.svg"}',
    },
    { focusedResType: 'MorningNewsORG', focusIndex: 2, simpleContent: '{"short":"Kestrov"}' },
    {
      focusedResType: 'reportAuthor',
      focusIndex: 3,
      simpleContent: '{"shortName":"张三","authorName":"张三","authorTitle":"分析师"}',
    },
    { focusedResType: 'informationOrg', focusIndex: 4, simpleContent: '{}' },
    { focusedResType: 'informationOrg', focusIndex: 5, simpleContent: '' },
  ]);

  it.each([
    ['org', ['1', '2']],
    ['author', ['3']],
  ] as const)('shows in the %s list only its own kind with a card', (name, indexes) => {
    // The indexes go in as numbers and come out as strings.
    expect(focusRows(follows, name).map((row) => row.focusIndex)).toEqual(indexes);
  });

  it('deletes a follow after its confirm, and keeps it on any other answer', async () => {
    device = await openPage('html/focus/focusAuthor', { id: 'focusAuthor', shared: SHARED });
    await vi.advanceTimersByTimeAsync(500);
    device.http.next('/content/user/getMyFocusList').reply(follows);
    await flush();
    expect(find('.focus-line').textContent).toBe('张三 | 分析师');
    tap('.focus-delete');
    await flush();
    expect([device.dialog().message, device.dialog().title, device.dialog().buttons]).toEqual([
      '确认删除该条记录？',
      '',
      ['确认', '取消'],
    ]);
    // Answers are positions in the button list: 1 is 取消, 0 is 确认. A cancel must send no request.
    device.dialog().answer(1);
    await flush();
    expect(device.http.to('/content/user/deleteFocusByIndex')).toHaveLength(0);
    tap('.focus-delete');
    await flush();
    device.dialog().answer(0);
    await flush();
    const remove = device.http.next('/content/user/deleteFocusByIndex');
    expect(remove.fields).toEqual({ focusIndex: '3' });
    // A reply without `res` counts as a failed delete, so the row has to stay and can be tried
    // again.
    remove.reply('{}');
    await flush();
    expect([device.toasts, document.querySelectorAll('.focus-row').length]).toEqual([['删除失败'], 1]);
    tap('.focus-delete');
    await flush();
    device.dialog().answer(0);
    await flush();
    // With `res` "success" the row goes, without the list being fetched again in this test.
    device.http.next('/content/user/deleteFocusByIndex').reply('{"res":"success"}');
    await flush();
    expect([device.toasts.at(-1), document.querySelectorAll('.focus-row').length]).toEqual(['删除成功', 0]);
  });
});
