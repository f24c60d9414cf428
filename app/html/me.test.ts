/*
 * Drives the me page on a fake device: the tests fire shell events, answer HTTP requests by hand
 * and check the DOM, the shared store, the view log and the toasts. `openMe` puts the device in
 * the shared `device` variable that the other helpers read, so it has to run first in a test. Most
 * tests go on with `firstTap`, which leaves the user and grid requests waiting for an answer.
 * `flush` follows a reply or an event because the page continues in promises. Fake timers cover
 * the whole suite, and the pull-down tests use them to check the delay to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const BASE = 'http://127.0.0.1:8081';
const LOGIN = { newAccessToken: 'T', refreshCode: 'R', newRefreshToken: 'NR', Mode: 'APPMode', isLogin: 'yes' };
/**
 * `imgUrl` differs from `url`, so an expected picture address shows which of the two prefixes the
 * page used.
 */
const SHARED = { url: BASE, imgUrl: `${BASE}/public`, accessToken: 'A', ...LOGIN };
const USER_INFO = '/content/getUserInfoNew';
const GRIDS = '/content/getAllResources';
/**
 * Store names, not reply names: `user_name` is filled from the reply's `name`, and `company` from
 * `directManagementCompany`.
 */
const USER_KEYS = ['userid', 'lastestLoginTime', 'nickname', 'headportrait', 'user_name', 'company'];
const FIRM = 'Velmar有限责任公司';

/**
 * The two company fields differ on purpose: the header line shows `company`, while the store key
 * and the unread badge go by `directManagementCompany`. The score sits exactly where the display
 * changes to 万.
 */
const RECORD = {
  userid: 'li.wei@velmar.com',
  nickname: '伟哥',
  name: '李伟',
  headportrait: '/head/li.png',
  lastestLoginTime: '2027-01-01 08:30:00',
  directManagementCompany: FIRM,
  company: 'Velmar集团',
  employeeid: '100231',
  score: 100000,
  infoUrl: `${BASE}/info/unreadCount`,
};

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
// Runs after failures too, so neither an open page nor the fake clock reaches the next test.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openMe(
  shared: Record<string, string> = {},
  platform: 'android' | 'ios' = 'android',
): Promise<FakeDevice> {
  // The caller's values are spread last, so a test can replace one key, such as `isLogin`, and
  // keep the other defaults.
  device = await openPage('html/me', {
    id: 'html/me',
    platform,
    shared: { ...SHARED, ...shared },
    runtime: { lauchFlag: 'true' },
  });
  return device;
}

/** The tab's first tap: `updateData` then `refresh`, as the shell sends them. */
async function firstTap(): Promise<void> {
  // Both events load the grids, so two grid requests are pending afterwards but just one for the
  // user record. Tests that answer the grids have to allow for the second.
  device.fire('updateData');
  device.fire('refresh');
  await flush();
}

async function answerUser(body: string | object): Promise<void> {
  // A string goes out unchanged, which lets a test send an array, HTML or other text that is not a
  // JSON object.
  device.http.next(USER_INFO).reply(typeof body === 'string' ? body : JSON.stringify(body));
  await flush();
}

const hidden = (selector: string): boolean => find(selector).hidden === true;
const text = (selector: string): string => find(selector).textContent.trim();
const stored = (key: string): string | null => device.sharedStore.get(key);

describe('the first activation', () => {
  it('wires the header, looks up the address and loads the grids on the first updateData only', async () => {
    await openMe();
    // No listener exists before `updateData`, so this tap must cause no request. The zero also
    // shows that opening the page loads nothing by itself.
    tap('#meLogin');
    expect(device.http.calls).toHaveLength(0);
    device.fire('updateData');
    // The repeated event must neither ask again nor wire the controls a second time.
    device.fire('updateData');
    await flush();
    expect(device.http.to(GRIDS)).toHaveLength(1);
    expect(device.http.to('/cityjson')).toHaveLength(1);
    // The user record belongs to `refresh`, which has not been fired yet.
    expect(device.http.to(USER_INFO)).toHaveLength(0);
    tap('#meLogin');
    const probe = device.http.next('/content/loginByMicrosoft/App');
    expect([probe.method, probe.timeout, probe.headers]).toEqual([
      'POST',
      5000,
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' },
    ]);
    // The body is empty; the login page opens because of the `status` header alone.
    probe.reply('', { headers: { status: 'needLogin' } });
    await flush();
    expect(device.viewLog.at(-1)?.path).toBe('html/login/login');
  });

  it('asks for the user record with a 10 s time-out and the grids at once beside it on every refresh', async () => {
    await openMe();
    device.fire('refresh');
    await flush();
    const call = device.http.next(USER_INFO);
    expect([call.method, call.path, call.timeout]).toEqual(['GET', `${USER_INFO}?jsoncallback=?`, 10000]);
    // The user request is still unanswered here, so the grids do not wait for it.
    expect(device.http.to(GRIDS)).toHaveLength(1);
  });
});

describe('the user-information reply', () => {
  it('shows a logged-in header and writes the seven keys', async () => {
    await openMe();
    await firstTap();
    // Kept as text because `usrInfo` must hold the reply exactly as received, not a copy
    // serialised again.
    const body = JSON.stringify(RECORD);
    await answerUser(body);
    expect([hidden('#meLoginLines'), hidden('#meUser')]).toEqual([true, false]);
    expect([text('#meName'), text('#meId'), text('#meCompany'), text('#meScore')]).toEqual([
      '李伟',
      'ID : 100231',
      'Velmar集团',
      '10.0万',
    ]);
    expect(find('#mePortrait').getAttribute('src')).toBe(`${BASE}/public/head/li.png`);
    expect(USER_KEYS.map(stored)).toEqual([
      'li.wei@velmar.com',
      '2027-01-01 08:30:00',
      '伟哥',
      '/head/li.png',
      '李伟',
      FIRM,
    ]);
    expect(stored('usrInfo')).toBe(body);
  });

  // The last column tells whether the login page opens. Logged out alone is not enough for that:
  // the reply has to carry the `needLogin` status.
  it.each([
    ['a needLogin reply', '{"status":"needLogin"}', true],
    ['the empty record', '{}', false],
    ['a JSON array', '[1,2]', false],
  ])('takes %s as logged out and stores "undefined" in the six keys, usrInfo kept', async (_case, body, login) => {
    await openMe({ usrInfo: 'before' });
    await firstTap();
    // A full login first gives the six keys real values, so the later "undefined" proves that they
    // were overwritten and not merely left unset.
    await answerUser(RECORD);
    device.fire('refresh');
    await flush();
    await answerUser(body);
    expect([hidden('#meLoginLines'), hidden('#meUser')]).toEqual([false, true]);
    expect(USER_KEYS.map(stored)).toEqual(USER_KEYS.map(() => 'undefined'));
    // `usrInfo` is written by the logged-in path alone, so it still holds the earlier record and
    // not the seeded "before".
    expect(stored('usrInfo')).toBe(JSON.stringify(RECORD));
    expect(device.viewLog.some((record) => record.path === 'html/login/login')).toBe(login);
  });

  it('stores a null field as "null" and leaves a reply that is no JSON alone', async () => {
    await openMe();
    await firstTap();
    await answerUser({ ...RECORD, nickname: null });
    expect(stored('nickname')).toBe('null');
    device.fire('refresh');
    await flush();
    // Text that does not parse ends the handling before any key is written, so the "null" from the
    // previous reply and the visible header both survive.
    await answerUser('<html>502</html>');
    expect([stored('nickname'), hidden('#meUser')]).toEqual(['null', false]);
  });

  it('empties the lines of the empty record and of a failed request', async () => {
    await openMe();
    await firstTap();
    await answerUser(RECORD);
    device.fire('refresh');
    await flush();
    // A failed request clears the lines as well as hiding the user block, unlike a `needLogin`
    // reply, which leaves the old text in the hidden block.
    device.http.next(USER_INFO).timeOut();
    await flush();
    expect([text('#meName'), text('#meId'), hidden('#meScore'), hidden('#meUser')]).toEqual(['', '', true, true]);
  });

  // 100000 is the first score shown in 万, and 99999 the last one here shown in full. -1 stands for
  // no score. An undefined score is dropped by `JSON.stringify`, so that row tests an absent
  // field. The id "0" must not be mistaken for an empty one.
  it.each([
    [{ score: 100000 }, '10.0万'],
    [{ score: 99999 }, '99999'],
    [{ score: -1 }, null],
    [{ score: undefined }, null],
    [{ employeeid: '' }, 'ID line empty'],
    [{ employeeid: '0' }, 'ID : 0'],
    [{ headportrait: '' }, 'default portrait'],
  ])('shows %j as %s', async (fields, shown) => {
    await openMe();
    await firstTap();
    await answerUser({ ...RECORD, ...fields });
    if ('score' in fields) {
      expect(hidden('#meScore')).toBe(shown === null);
      if (shown !== null) expect(text('#meScore')).toBe(shown);
    } else if ('employeeid' in fields) expect(text('#meId')).toBe(shown === 'ID line empty' ? '' : shown);
    else expect(find('#mePortrait').getAttribute('src')).toBe('../img/profile/defaultHead.svg');
  });
});

describe('the unread badge', () => {
  // Returns null for a hidden badge, which keeps it apart from a visible one reading "0未读".
  async function unreadAfter(record: object, counts: string): Promise<string | null> {
    await openMe();
    await firstTap();
    await answerUser(record);
    device.http.next('/info/unreadCount').reply(counts);
    await flush();
    return hidden('#meUnread') ? null : text('#meUnread');
  }

  // In the first row 2 + 0 + "5" gives 7: the string is added as a number, and the entry without a
  // type counts too. The other firm's counts are still requested, but its badge stays hidden.
  it.each([
    [
      'the sum of every count, whatever its type',
      RECORD,
      '[{"type":"Notice","count":2},{"type":"x","count":0},{"count":"5"}]',
      '7未读',
    ],
    ['0 for an empty list', RECORD, '[]', '0未读'],
    [
      'nothing for another firm',
      { ...RECORD, directManagementCompany: 'Kestrov证券股份有限公司' },
      '[{"count":3}]',
      null,
    ],
  ])('shows %s', async (_case, record, counts, shown) => {
    expect(await unreadAfter(record, counts)).toBe(shown);
  });

  it('asks for the counts with the stored user, the login headers only on a listed origin', async () => {
    await openMe();
    await firstTap();
    await answerUser(RECORD);
    const own = device.http.next('/info/unreadCount');
    // The `@` arrives as `%40`, and the id is the one just stored from this same reply, so the
    // keys must be written before the counts are requested.
    expect([own.method, own.url, own.timeout]).toEqual([
      'GET',
      `${BASE}/info/unreadCount?userId=li.wei%40velmar.com`,
      5000,
    ]);
    expect(own.headers).toEqual({ refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' });
    device.fire('refresh');
    await flush();
    // The path changes along with the host, so the next lookup cannot pick up a request to the
    // first address.
    await answerUser({ ...RECORD, infoUrl: 'https://unread.example.org/count' });
    expect(device.http.next('/count').headers).toEqual({});
  });

  it('opens the notice page through the gate, or shows why not', async () => {
    await openMe();
    await firstTap();
    await answerUser(RECORD);
    device.http.next('/info/unreadCount').reply('[]');
    await flush();
    // The badge reads "0未读" at this point; a zero count still leaves it visible and tappable.
    tap('#meUnread');
    const gate = device.http.next('/content/getVelmarServiceUrlNew');
    expect(gate.fields).toEqual({ types: 'notice' });
    gate.reply({ status: 1, notice: `${BASE}/public/web/notice.html` });
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'notice',
      path: 'html/notice',
      extras: { notice: `${BASE}/public/web/notice.html` },
    });
    expect(device.statusBar).toBe('dark');
    tap('#meUnread');
    // A refusal shows the back end's own message, while the time-out below shows the fixed link
    // message. Neither opens a view.
    device.http.next('/content/getVelmarServiceUrlNew').reply({ status: 0, msg: '暂未开放' });
    tap('#meUnread');
    device.http.next('/content/getVelmarServiceUrlNew').timeOut();
    await flush();
    expect(device.toasts).toEqual(['暂未开放', '请求链接超时，请重试！']);
  });
});

describe('the grids', () => {
  const tile = (title: string, type = 'meeting'): object => ({
    title,
    velmarServiceType: type,
    picAddress: `/${title}.png`,
  });

  it('cuts each section into rows of three and hides a notice tile in 功能 only', async () => {
    await openMe();
    await firstTap();
    // Answers the request sent by `updateData`; the one sent by `refresh` stays pending and does
    // not affect the result.
    device.http.next(GRIDS).reply(
      JSON.stringify({
        function: [tile('a'), tile('n', 'notice'), tile('b'), tile('c')],
        laboratory: [],
        system: [tile('x'), tile('y', 'notice'), tile('z')],
      }),
    );
    await flush();
    // Hidden tiles are filtered out after the rows are read, so a short row reveals the place that
    // a hidden tile still occupies.
    const rows = (grid: string): string[][] =>
      [...find(grid).querySelectorAll('.service-row')].map((row) =>
        [...row.querySelectorAll<HTMLElement>('.service-tile')]
          .filter((entry) => !entry.hidden)
          .map((entry) => entry.textContent.trim()),
      );
    // The first row holds a, n and b, with n hidden; c is not pulled up to fill the gap. The same
    // notice type stays visible in the system grid.
    expect([rows('#functionGrid'), rows('#laboratoryGrid'), rows('#systemGrid')]).toEqual([
      [['a', 'b'], ['c']],
      [],
      [['x', 'y', 'z']],
    ]);
    expect(find('#functionGrid .service-icon').getAttribute('src')).toBe(`${BASE}/public/a.png`);
  });

  it('keeps the grids for a reply that lacks a section or fails', async () => {
    await openMe();
    await firstTap();
    device.http.next(GRIDS).reply(JSON.stringify({ function: [tile('a')], laboratory: [], system: [] }));
    await flush();
    // Goes to the second request left by `firstTap`, which is why it can be answered before the
    // next `refresh`.
    device.http.next(GRIDS).reply(JSON.stringify({ function: [], laboratory: [] }));
    device.fire('refresh');
    await flush();
    device.http.next(GRIDS).timeOut();
    await flush();
    expect(find('#functionGrid').textContent.trim()).toBe('a');
  });

  it('shows the sections by isLogin, sets the iOS back gesture with them, and leaves both for another value', async () => {
    await openMe({ isLogin: 'no' }, 'ios');
    const shown = async (isLogin: string): Promise<[boolean, string | undefined]> => {
      device.sharedStore.set('isLogin', isLogin);
      device.fire('refresh');
      await flush();
      return [hidden('#meServices'), device.view('html/me')?.backGesture];
    };
    expect(await shown('no')).toEqual([true, 'none']);
    // The empty value follows "no", so unchanged results mean it was ignored. The closing "yes"
    // shows that both settings can still change.
    expect(await shown('')).toEqual([true, 'none']);
    expect(await shown('yes')).toEqual([false, 'close']);
  });
});

describe('the pull-down', () => {
  function drag(from: number, to: number): void {
    // The page reads nothing but `screenY` from a touch, so a bare object cast to `Touch` is
    // enough.
    const touch = (screenY: number): Touch => ({ screenY }) as Touch;
    const surface = find('.me-section-title');
    // The event starts on a section title and has to bubble, because the listeners sit on the page
    // element around it.
    surface.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true }));
    surface.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(to)], bubbles: true }));
  }

  // 299 - 100 = 199 falls one pixel short and 300 - 100 = 200 just qualifies. An upward drag gives
  // -200, so the sign matters and not the distance alone.
  it.each([
    [100, 299, false],
    [100, 300, true],
    [300, 100, false],
  ])('from %i to %i refreshes: %s', async (from, to, refreshes) => {
    await openMe();
    drag(from, to);
    expect(hidden('#meRefreshing')).toBe(!refreshes);
    // Nothing may be requested at 499 ms; the single millisecond below completes the 500 ms delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.to(USER_INFO)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([device.http.to(USER_INFO).length, hidden('#meRefreshing')]).toEqual([refreshes ? 1 : 0, true]);
  });
});
