/*
 * Drives the party list pages end to end against a fake device: a test opens a page, moves fake
 * time past the list's delay, takes the request that went out, answers it and checks rows, stores,
 * toasts or opened views. The helpers share one `device`, which `openList` replaces and the
 * teardown closes. Order matters, because a request exists only after its delay has run, and a
 * reply reaches the page only after a `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, userScroll } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { LIST_STORE, okReply } from '../list/listFixtures';
import { listViewId } from '../list/newsChannel';
import { PARTY_CHANNELS, type PartyChannelName } from './partyChannel';

/**
 * Both paths are spelled out here, so changing one in partyChannel.ts fails these tests.
 */
const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PULLUP = '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?';
/**
 * In the order of a plain `sort()`, which puts the upper-case `Mode` before the lower-case names.
 */
const HEADERS = ['Mode', 'idToken', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'];

let device: FakeDevice;

/**
 * `simpleContent` is JSON inside JSON, so it is a string here. The default status '1' gives a row
 * its play mark, while 0 leaves it out.
 */
const item = (id: number, status: string | number = '1') => ({
  partyNewsIndex: id,
  simpleContent: JSON.stringify({ title: `文章${id}`, shortName: 'Quillane', thumbnailUrl: `/p${id}.jpg` }),
  updateTime: Date.now() - 60_000,
  review: 1234,
  status,
});
/**
 * 'yes' makes the list replace its rows and set its offset back to 0. The default `allId` says
 * type1 for every channel, as the list hands the value on unread: [9, 8] gives `party-type1_9_8`.
 */
const firstPage = (ids: number[], allId = `party-type1_${ids.join('_')}`) =>
  okReply({ resultForDisplay: ids.map((id) => item(id)), allId, isFirstPulldownRefresh: 'yes' });

/**
 * `options` is spread last, so a `shared` passed in replaces `LIST_STORE` whole. Callers that
 * change one key must spread the store in again.
 */
async function openList(name: PartyChannelName, options: Parameters<typeof openPage>[1] = {}): Promise<void> {
  device = await openPage(`html/${PARTY_CHANNELS[name].list}`, { shared: LIST_STORE, ...options });
}
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
const endLine = () => document.querySelector<HTMLElement>('#list .list-end');
const pullupText = () => document.querySelector('.pull-up')?.textContent;
/**
 * Waits out the pull-down delay. Opening a list already starts a pull-down, so the first call
 * after `openList` needs no drag.
 */
async function pulldownCall(): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(700);
  return device.http.next(PULLDOWN);
}
/**
 * Only starts the pull-down; its request leaves 700 ms later, through `pulldownCall`.
 */
async function pullDown(): Promise<void> {
  drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
  await flush();
}
/**
 * Starts the pull-up by scrolling, then waits out its 500 ms delay.
 */
async function pullupCall(): Promise<FakeCall> {
  userScroll();
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(PULLUP);
}

// The clock must be fake before a page opens, because the first load sets its timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the party channel lists', () => {
  it.each(Object.entries(PARTY_CHANNELS))('%s sends its type and the six headers on both calls', async (name, row) => {
    await openList(name as PartyChannelName);
    // One millisecond short of the delay nothing may have left.
    await vi.advanceTimersByTimeAsync(699);
    expect(device.http.calls).toHaveLength(0);
    const pulldown = await pulldownCall();
    expect([pulldown.method, pulldown.timeout, pulldown.fields]).toEqual([
      'POST',
      5000,
      { index: '0', pageSize: '10', allId: 'ids', type: String(row.type) },
    ]);
    // `peopleVoice` sends its two login tokens as extra headers, yet the set of names must stay
    // the same.
    expect(Object.keys(pulldown.headers).sort()).toEqual(HEADERS);
    pulldown.reply(firstPage([9, 8]));
    await flush();
    const pullup = await pullupCall();
    // The offset moves by a fixed 10, not by the two rows received, and `allId` is the one the
    // first page brought.
    expect([pullup.timeout, pullup.fields]).toEqual([
      5000,
      { index: '10', pageSize: '10', allId: 'party-type1_9_8', type: String(row.type) },
    ]);
    expect(Object.keys(pullup.headers).sort()).toEqual(HEADERS);
  });

  it.each(Object.entries(PARTY_CHANNELS))('the host of %s carries its list over its whole area', async (_, row) => {
    device = await openPage(`html/${row.host}`, { shared: LIST_STORE, id: row.host });
    const list = device.view(listViewId(row.list));
    expect([list?.path, list?.parent?.id, list?.style, list?.shown]).toEqual([
      `html/${row.list}`,
      row.host,
      { top: 0, bottom: 0 },
      true,
    ]);
  });
});

describe('a party list', () => {
  it('pages by offset to the end, and puts an increment above the rows shown', async () => {
    await openList('ffcl');
    (await pulldownCall()).reply(firstPage([30, 29]));
    await flush();
    expect(rowIds()).toEqual(['30', '29']);

    (await pullupCall()).reply(okReply({ data: [item(20)], allId: 'party-type8_30_29_20' }));
    await flush();
    expect(rowIds()).toEqual(['30', '29', '20']);
    // 10 + 10 = 20, although the last page held a single row. The empty page that follows takes
    // its raise back, leaving 10.
    const second = await pullupCall();
    expect(second.fields).toMatchObject({ index: '20', allId: 'party-type8_30_29_20' });
    second.reply(okReply({ data: [], allId: 'party-type8_30_29_20' }));
    await flush();
    expect(pullupText()).toBe('没有更多数据了');

    await pullDown();
    const increment = await pulldownCall();
    expect(increment.fields).toMatchObject({ index: '0', allId: 'party-type8_30_29_20' });
    // Increment rows go on top one after another, so 31 then 32 ends with 32 first. The entry for
    // 29 adds no row and only updates the one shown.
    increment.reply(
      okReply({
        resultForDisplay: [item(31), item(32, 0)],
        resultForDupRemoval: [{ ...item(29), review: 10000 }],
        allId: 'party-type8_32_31_30_29_20',
        isFirstPulldownRefresh: 'no',
      }),
    );
    await flush();
    expect(rowIds()).toEqual(['32', '31', '30', '29', '20']);
    // the pull-up is armed again, and asks for the row after the last shown: 10 + 2 increment rows + 10
    expect(pullupText()).toBe('');
    expect(document.getElementById('32')?.querySelector('.row-play')).toBeNull();
    expect(document.getElementById('31')?.querySelector('.row-play')).not.toBeNull();
    // The count comes from the update entry: 10000 is shown as 1.0w.
    expect(document.getElementById('29')?.querySelector('.row-count')?.textContent).toBe('1.0w');
    expect(document.getElementById('30')?.querySelector('.row-source')?.textContent).toBe('Tessavon');
    expect((await pullupCall()).fields.index).toBe('22');
  });

  it('takes back the raise of a failed pull-up, ignores one while another runs and drops one overtaken by a pull-down', async () => {
    await openList('theme');
    (await pulldownCall()).reply(firstPage([5, 4]));
    await flush();
    (await pullupCall()).timeOut();
    await flush();
    // The time-out took the offset from 10 back to 0, so this request asks for 10 again and not
    // 20.
    const next = await pullupCall();
    expect(next.fields.index).toBe('10');

    // `next` is still unanswered, so this scroll sends nothing: the two calls are the timed-out
    // one and `next`.
    userScroll();
    await vi.advanceTimersByTimeAsync(500);
    expect(device.http.to(PULLUP)).toHaveLength(2);

    await pullDown();
    (await pulldownCall()).reply(firstPage([7, 6]));
    await flush();
    // `next` left as the third request and the pull-down as the fourth, so this reply is dropped.
    // It must change neither rows, `allId` nor offset, but it does free the pull-up for the call
    // below.
    next.reply(okReply({ data: [item(3)], allId: 'party-type9_5_4_3' }));
    await flush();
    expect(rowIds()).toEqual(['7', '6']);
    expect((await pullupCall()).fields).toMatchObject({ index: '10', allId: 'party-type1_7_6' });
  });

  it('asks again after an empty body three times, then ends with the rows kept', async () => {
    await openList('pipeCompany');
    (await pulldownCall()).reply(firstPage([5]));
    await flush();
    await pullDown();
    // The first three empty replies each start another pull-down with its own delay; the fourth
    // ends the run. With the opening load that makes five calls.
    for (let attempt = 0; attempt < 4; attempt++) (await pulldownCall()).reply('');
    // Longer than the 700 ms delay, so a further repeat would show up in the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect([device.http.to(PULLDOWN).length, rowIds(), document.querySelector('.pull-down')?.textContent]).toEqual([
      5,
      ['5'],
      '',
    ]);
  });

  it.each([
    ['Study', 'hides', true],
    ['newsTrend', 'keeps', false],
  ] as const)('%s %s its end line when a pull-down starts without a connection', async (name, _, hidden) => {
    await openList(name);
    // Without `resultForDisplay` the list drops its rows and shows only the end line.
    (await pulldownCall()).reply(okReply({ allId: 'x', isFirstPulldownRefresh: 'yes' }));
    await flush();
    expect([rowIds(), endLine()?.textContent, endLine()?.classList.contains('hidden')]).toEqual([
      [],
      '没有更多数据了',
      false,
    ]);
    // The `study` variant hides the end line before the connection is checked, so the line goes
    // even though no request follows.
    device.setNetwork('none');
    await pullDown();
    expect([device.toasts, endLine()?.classList.contains('hidden')]).toEqual([['当前无网络，请检查网络设置'], hidden]);
  });

  it('shows the prompt on a timed-out first load with the pull-up off, and a toast once it shows rows', async () => {
    await openList('unitedFrontGroup');
    (await pulldownCall()).timeOut();
    await flush();
    // A function, because the pull-up is read again after the recovery.
    const pullupShown = () => !(document.querySelector('.pull-up') as HTMLElement).hidden;
    expect([document.getElementById('networkWrapper')?.textContent?.trim(), pullupShown()]).toEqual([
      '您的网络不稳定，请刷新重试',
      false,
    ]);
    // Pulling down still works while the pull-up is off. The reply removes the prompt, and that
    // removal switches the pull-up on again.
    await pullDown();
    (await pulldownCall()).reply(firstPage([5]));
    await flush();
    expect([document.getElementById('networkWrapper'), pullupShown(), rowIds()]).toEqual([null, true, ['5']]);
    await pullDown();
    (await pulldownCall()).timeOut();
    await flush();
    expect([device.toasts, rowIds(), document.querySelector('.pull-down')?.textContent]).toEqual([
      ['网络请求超时，请稍后重试！'],
      ['5'],
      '',
    ]);
  });

  it('stores the reply tokens, and opens the login page on a needLogin header once the guide was seen', async () => {
    await openList('examplePower', { runtime: { lauchFlag: 'true' }, shared: { ...LIST_STORE, isLogin: 'no' } });
    // The tokens travel in the body's `resHeader`, the login demand in a real reply header.
    // `isLogin` starts as 'no', so the 'yes' below comes from handling this reply. The page is
    // applied after the login check, so row 5 still appears.
    (await pulldownCall()).reply(
      { ...firstPage([5]), resHeader: JSON.stringify({ accessToken: 'A', idToken: 'I', refreshToken: 'R' }) },
      { headers: { status: 'needLogin', newAccessToken: 'renewed' } },
    );
    await flush();
    expect(['accessToken', 'idToken', 'isLogin', 'refreshCode'].map((key) => device.sharedStore.get(key))).toEqual([
      'A',
      'I',
      'yes',
      '',
    ]);
    expect(device.viewLog.some((record) => record.id === 'login')).toBe(true);
    expect(rowIds()).toEqual(['5']);
  });

  it('of the voices of the base falls back on the runtime store for the login tokens and renews both', async () => {
    // The fallback applies per token and only when the shared value is empty, so both are emptied
    // here.
    await openList('peopleVoice', {
      shared: { ...LIST_STORE, refreshCode: '', newAccessToken: '' },
      runtime: { refreshCode: 'rr', newAccessToken: 'ra' },
    });
    const call = await pulldownCall();
    expect([call.headers.refreshCode, call.headers.newAccessToken]).toEqual(['rr', 'ra']);
    call.reply(firstPage([5]), { headers: { newAccessToken: 'fresh' } });
    await flush();
    expect([device.sharedStore.get('newAccessToken'), device.runtimeStore.get('newAccessToken')]).toEqual([
      'fresh',
      'fresh',
    ]);
  });
});

describe('a party row tap', () => {
  it('opens the article with its picture and the party entry code, the status bar dark', async () => {
    await openList('branchWork');
    (await pulldownCall()).reply(firstPage([42]));
    await flush();
    tap(document.getElementById('42') as HTMLElement);
    await flush();
    const opened = device.viewLog.find((record) => record.id === 'partyDetail');
    // The article id is passed on as the number 42, although the row's element id is a string.
    expect([opened?.path, opened?.extras]).toEqual([
      'html/party/partyDetail',
      { partyId: 42, partyIdA: 4, img: '/p42.jpg' },
    ]);
    expect([device.sharedStore.get('enterPage'), device.statusBar]).toEqual(['party.html', 'dark']);
  });

  it('without a connection toasts and asks no login gate; a failed gate opens nothing', async () => {
    await openList('branchWork', { shared: { ...LIST_STORE, isLogin: 'no' } });
    (await pulldownCall()).reply(firstPage([42]));
    await flush();
    device.setNetwork('none');
    tap(document.getElementById('42') as HTMLElement);
    await flush();
    // The one call is the list's own load, so the tap sent nothing.
    expect([device.toasts, device.http.calls.length]).toEqual([['当前无网络，请检查网络设置'], 1]);

    device.setNetwork('wifi');
    tap(document.getElementById('42') as HTMLElement);
    await flush();
    // With a connection and `isLogin` 'no', the tap first asks for the version; when that times
    // out, the article must stay closed.
    device.http.next('/content/check/version?jsoncallback=?').timeOut();
    await flush();
    expect(device.viewLog.some((record) => record.id === 'partyDetail')).toBe(false);
  });
});
