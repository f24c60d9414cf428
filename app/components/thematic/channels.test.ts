/*
 * Opens the thematic channels' tab and list pages on a simulated device with a fake clock, and
 * checks what they ask for and which rows result. A test opens a page, advances the clock until
 * the request is due, answers it by hand, then flushes so that the DOM can be read. The helpers
 * work on the device variable the test has just filled, so a page must be open before they are
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, tap, userScroll } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { okReply } from '../list/listFixtures';
import { THEMATIC_LISTS } from './channels';
import { openSubAppPage, ORIGIN, thematicItem, thematicPage } from './thematicFixtures';

const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PULLUP = '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?';
/**
 * Listed in the order sort() gives: capitals come before small letters, so Mode stands first. A
 * new header must be inserted at its sorted place.
 */
const HEADERS = ['Mode', 'idToken', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'];

let device: FakeDevice;

const rowIds = () => [...document.querySelectorAll('#list > .list-row')].map((row) => row.id);
/**
 * Looks rows up with getElementById because ids such as 8 start with a digit, which a plain #8
 * selector does not accept.
 */
const plays = () => rowIds().filter((id) => document.getElementById(id)?.querySelector('.row-play'));
/**
 * The page asks 700 ms after it opens or is pulled, and not at 699 ms, so the clock has to move
 * this far before the call can be taken.
 */
async function pulldownCall(): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(700);
  return device.http.next(PULLDOWN);
}
/**
 * The drag runs 290 px downwards; the flush lets its handlers set their timer before the clock
 * moves.
 */
async function pullDown(): Promise<FakeCall> {
  drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
  await flush();
  return pulldownCall();
}
async function pullupCall(): Promise<FakeCall> {
  userScroll();
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(PULLUP);
}

// The fake clock must be in place before a page opens, or the page's delays would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The device closes while the clock is still fake, so timers the page left behind do not pass over
// to real time.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('a thematic channel’s tab page', () => {
  it.each(Object.entries(THEMATIC_LISTS))('creates the list %s on its first refresh only', async (name, row) => {
    device = await openSubAppPage(`html/${row.tab}`, { id: `./html/${row.tab}` });
    expect(device.view(name)).toBeUndefined();
    device.fire('refresh');
    // The tab page drops its listener before it mounts the list, so this second event finds
    // nobody. Without that, the count by id below would be 2.
    device.fire('refresh');
    await flush();
    const list = device.view(name);
    expect([list?.path, list?.parent?.id, list?.style, list?.shown]).toEqual([
      `${ORIGIN}/thematicEdu/html/${name}.html`,
      `./html/${row.tab}`,
      { top: 0, bottom: 0 },
      true,
    ]);
    expect(device.tree.list().filter((view) => view.id === name)).toHaveLength(1);
  });
});

describe('a thematic channel list', () => {
  it.each(Object.entries(THEMATIC_LISTS))(
    '%s asks for its type with the six headers of the sub-app’s store',
    async (name, row) => {
      device = await openSubAppPage(`html/${name}`, { id: name });
      await vi.advanceTimersByTimeAsync(699);
      expect(device.http.calls).toHaveLength(0);
      const call = await pulldownCall();
      // Form fields travel as text, so type 15 is expected as '15'; index '0' with allId 'ids' is
      // the request of a list that has nothing yet.
      expect([call.url, call.timeout, call.fields]).toEqual([
        `${ORIGIN}${PULLDOWN}`,
        5000,
        { index: '0', pageSize: '10', allId: 'ids', type: String(row.type) },
      ]);
      expect(Object.keys(call.headers).sort()).toEqual(HEADERS);
      // no reply has brought an `idToken` yet
      expect(call.headers).toMatchObject({ newAccessToken: 'a', idToken: '', version: '02.07.01' });
    },
  );

  it('adds increments on top without play marks, removes what left, keeps its rows when nothing is new, and takes back a failed pull-up', async () => {
    device = await openSubAppPage('html/studydoc', { id: 'studydoc' });
    (await pulldownCall()).reply(
      thematicPage([9, 8], {
        envelope: { resHeader: JSON.stringify({ accessToken: 'x', idToken: 'id-1', refreshToken: 'y' }) },
      }),
    );
    await flush();
    expect([rowIds(), plays()]).toEqual([
      ['9', '8'],
      ['9', '8'],
    ]);
    // The token inside resHeader, itself JSON text, must land in the store of the sub-app's origin
    // and leave the app's shared store untouched.
    const store = device.originStore(ORIGIN);
    expect([store.get('idToken'), store.get('isLogin'), device.sharedStore.get('idToken')]).toEqual([
      'id-1',
      'yes',
      null,
    ]);

    const increment = await pullDown();
    expect(increment.headers.idToken).toBe('id-1');
    // Items 10 and 11 go on top in reverse, ids_9 takes row 9 away, and 8 is updated in place: 9,
    // 8 becomes 11, 10, 8. Row 8 keeps the play mark of its first page.
    increment.reply(
      okReply({
        resultForDisplay: [thematicItem(10), thematicItem(11)],
        resultForDupRemoval: [{ ...thematicItem(8), review: 12345 }],
        deletedIds: 'ids_9',
        allId: 'party-type15_11_10_8',
        isFirstPulldownRefresh: 'no',
      }),
    );
    await flush();
    expect([rowIds(), plays()]).toEqual([['11', '10', '8'], ['8']]);
    // 12345 is 1.2345 ten-thousands, shown with one decimal as 1.2w.
    expect(document.getElementById('8')?.querySelector('.row-count')?.textContent).toBe('1.2w');

    // nothing new: the rows stay, what left goes; the token stays as it was
    const nothing = await pullDown();
    nothing.reply(okReply({ resultForDupRemoval: [], deletedIds: 'ids_10', allId: 'party-type15_11_8' }));
    await flush();
    expect(rowIds()).toEqual(['11', '8']);

    const failed = await pullupCall();
    // The allId is still the increment's, with 10 in it: the reply without new rows removed row 10
    // but did not replace the list sent back.
    expect(failed.fields).toMatchObject({ index: '12', allId: 'party-type15_11_10_8' });
    failed.fail({ kind: 'timeout' });
    await flush();
    // A timed-out pull-up must not move the index, or the retry would skip a page; it asks from 12
    // again.
    const again = await pullupCall();
    expect(again.fields.index).toBe('12');
    // Status '0' gives row 3 no play mark, and pulled-up rows go to the end.
    again.reply(okReply({ data: [thematicItem(3, '0')], allId: 'party-type15_11_10_8_3' }));
    await flush();
    expect([rowIds(), plays()]).toEqual([['11', '8', '3'], ['8']]);
    (await pullupCall()).reply(okReply({ data: [], allId: 'party-type15_11_10_8_3' }));
    await flush();
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
  });

  it('shows only the end line when a first load brings nothing', async () => {
    device = await openSubAppPage('html/work', { id: 'work' });
    (await pulldownCall()).reply(okReply({ allId: 'ids' }));
    await flush();
    expect(document.querySelector('#list > .list-end')?.textContent).toBe('没有更多数据了');
  });

  it('opens a tapped article in the sub-app’s detail after enterPage and the dark bar, with no login gate', async () => {
    device = await openSubAppPage('html/videoList', { id: 'videoList' });
    // The reply asks for a login in its header, which the thematic lists ignore because they start
    // with checksLogin false.
    (await pulldownCall()).reply(thematicPage([7]), { headers: { status: 'needLogin' } });
    await flush();
    expect(device.view('login')).toBeUndefined();
    tap(document.getElementById('7') as HTMLElement);
    const detail = device.view('partyDetail');
    expect([detail?.path, detail?.extras]).toEqual([
      `${ORIGIN}/thematicEdu/html/partyDetail.html`,
      { partyId: 7, partyIdA: 4, img: '/drawn/party/7.svg' },
    ]);
    expect([
      device.originStore(ORIGIN).get('enterPage'),
      device.sharedStore.get('enterPage'),
      device.statusBar,
    ]).toEqual(['party.html', null, 'dark']);
    // The first detail is closed so that the check after the offline tap cannot find it by
    // mistake.
    device.tree.close(detail ?? device.page);
    device.setNetwork('none');
    tap(document.getElementById('7') as HTMLElement);
    expect([device.view('partyDetail'), device.toasts]).toEqual([undefined, ['当前无网络，请检查网络设置']]);
  });
});
