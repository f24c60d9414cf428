/*
 * Runs the latest party page on a fake device whose clock starts at `NOW`, and checks when its
 * five sections are requested, which rows, headers and bands appear, and what empty replies,
 * time-outs and a lost connection do. `answerBy` prepares the device with scripted answers and
 * returns a log of the calls; `openLatest` then opens the page on that device, so `answerBy` has
 * to come first. Advancing the clock sends the requests and delivers the replies. The last tests
 * cover the host page and the sideways swipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  type FakeCall,
  FakeDevice,
  type FakeDeviceOptions,
  flush,
  openPage,
  tap,
} from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { LIST_STORE, okReply } from '../list/listFixtures';

/**
 * Four of the five sections share this path and differ only in the `type` field; 主题教育 has a path
 * of its own.
 */
const PARTY = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const THEMATIC = '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew';
const BANNER = '/content/getBannerForPhoneNew?jsoncallback=?';
const GRID = '/content/getPartyHomeResources';
/**
 * A fixed start makes the logged times exact: each is the number of milliseconds since `NOW`.
 */
const NOW = 1_800_000_000_000;

/**
 * Empty between tests, whatever its type says; `openLatest` relies on that to know whether
 * `answerBy` ran.
 */
let device: FakeDevice;

/**
 * `simpleContent` is JSON inside JSON, so it is stringified here on its own. `fields` comes last
 * and can replace any default, such as `review` or `status`.
 */
const item = (id: number, fields: object = {}) => ({
  partyNewsIndex: id,
  simpleContent: JSON.stringify({ title: `文章${id}`, shortName: 'Velmar集团党委', thumbnailUrl: `/p${id}.jpg` }),
  updateTime: NOW - 60_000,
  review: 12,
  status: '1',
  ...fields,
});
/**
 * The default `allId` is built from the ids, `a90` for `[90]` and `a1_2` for `[1, 2]`, so a later
 * request shows which reply its token came from.
 */
const first = (ids: number[], allId = `a${ids.join('_')}`) =>
  okReply({ resultForDisplay: ids.map((id) => item(id)), allId, isFirstPulldownRefresh: 'yes' });

/** What a call is, for the log: the section of a party-news call by its type, else its path. */
const SECTION_OF: Record<string, string> = { '1': 'trend', '3': 'poverty', '5': 'branch', '11': 'school' };
/**
 * Banner and grid calls keep their path as name. Section names have no leading slash, and the
 * tests split the log on that.
 */
const label = (call: FakeCall): string =>
  call.path === PARTY ? (SECTION_OF[call.fields.type ?? ''] ?? '?') : call.path === THEMATIC ? 'thematic' : call.path;

/**
 * `after` is the delay in milliseconds between request and reply; a time-out takes none and
 * strikes as soon as the call is made.
 */
type Answer = { body: object | string; after?: number } | 'timeout';
/** Answers the page's calls by section (in turn when a list is given), each after its delay; every call is logged with the time it left. */
function answerBy(answers: Record<string, Answer | Answer[]>, options: FakeDeviceOptions = {}): [string, number][] {
  // Options such as `platform` must be given here, since `openLatest` ignores its own options once
  // a device is prepared.
  device = new FakeDevice({ shared: LIST_STORE, ...options });
  const log: [string, number][] = [];
  const given = new Map<string, number>();
  device.http.on(
    (call) => call.path === PARTY || call.path === THEMATIC || call.path === BANNER || call.path === GRID,
    (call) => {
      const name = label(call);
      // The time is taken when the call leaves, not when its answer arrives.
      log.push([name, Date.now() - NOW]);
      const entry = answers[name];
      const count = given.get(name) ?? 0;
      // `count` was read before this step, so the first call takes entry 0. Past the end of a list
      // the last entry repeats: with two answers, a third call has count 2, finds nothing there
      // and gets the second answer again.
      given.set(name, count + 1);
      // what a test leaves out gets an "OK" with nothing to show
      const answer = (Array.isArray(entry) ? (entry[count] ?? entry.at(-1)) : entry) ?? { body: okReply('{}') };
      // Even a reply without a delay goes through the fake `setTimeout`, so it arrives only when
      // the test moves the clock.
      if (answer === 'timeout') call.timeOut();
      else setTimeout(() => call.reply(answer.body), answer.after ?? 0);
    },
  );
  return log;
}

/** Opens the page on the device `answerBy` set up, or on a new one with these options. */
async function openLatest(options: FakeDeviceOptions = {}): Promise<void> {
  // The cast admits the undefined value that `afterEach` leaves behind; without a prepared device
  // a new one is built from `options`.
  const prepared = device as FakeDevice | undefined;
  device = await openPage('html/party/partynewsRefresh', {
    id: 'partynewsRefresh',
    device: prepared ?? new FakeDevice({ shared: LIST_STORE, ...options }),
  });
}
/**
 * Ids are listed from top to bottom, so comparing them also checks the order of the rows.
 */
const rows = (key: string) => [...document.querySelectorAll(`#${key}List > .list-row`)].map((row) => row.id);
const headerShown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
/**
 * The expected arrays of booleans below follow this order.
 */
const HEADERS = ['thematicActive', 'trendActive', 'povertyActive', 'branchActive', 'schoolActive'];

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  closeDevice();
  // Without this reset the next `openLatest` would reuse the closed device and the answers of the
  // previous test.
  device = undefined as unknown as FakeDevice;
  vi.useRealTimers();
});

describe('the latest party page', () => {
  // In the chain each request leaves 700 ms after the reply before it. With delays of 300, 200 and
  // 100 ms: 主题教育 at 700, 精准扶贫 at 700 + 300 + 700 = 1700, 支部风采 at 1700 + 200 + 700 = 2600 and
  // Velmar党校 at 2600 + 100 + 700 = 3400. 要闻动态 runs beside it and delays none of them.
  it('posts 要闻动态 at 500 ms beside the chain at 700, 1400 + d1, 2100 + d1 + d2 and 2800 + d1 + d2 + d3', async () => {
    const log = answerBy({
      trend: { body: first([1]), after: 50 },
      thematic: { body: first([90]), after: 300 },
      poverty: { body: first([3]), after: 200 },
      branch: { body: first([5]), after: 100 },
      school: { body: first([11]) },
      [BANNER]: { body: [] },
      [GRID]: { body: [] },
    });
    await openLatest();
    await vi.advanceTimersByTimeAsync(4000);
    expect(log.filter(([name]) => !name.startsWith('/'))).toEqual([
      ['trend', 500],
      ['thematic', 700],
      ['poverty', 1700],
      ['branch', 2600],
      ['school', 3400],
    ]);
    // the banner and then the grid go out with the 要闻动态 reply
    expect(log.filter(([name]) => name.startsWith('/'))).toEqual([
      [BANNER, 550],
      [GRID, 550],
    ]);
    // The thematic request takes no part in the `allId` exchange: it sends the page size alone.
    const thematic = device.http.to(THEMATIC)[0];
    expect([thematic?.fields, Object.keys(thematic?.headers ?? {}).sort()]).toEqual([
      { pageSize: '5' },
      ['Mode', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'],
    ]);
    // Each reply replaces the `allId` that the next party request sends. 要闻动态 delivers `a1` at 550
    // ms, but 主题教育 overwrites it with `a90` at 1000, before 精准扶贫 asks at 1700.
    expect(device.http.to(PARTY).map((call) => call.fields)).toEqual([
      { index: '0', pageSize: '5', allId: 'ids', type: '1' },
      // the thematic reply came later than the 要闻动态 one: its token goes on
      { index: '0', pageSize: '5', allId: 'a90', type: '3' },
      { index: '0', pageSize: '5', allId: 'a3', type: '5' },
      { index: '0', pageSize: '5', allId: 'a5', type: '11' },
    ]);
    expect([rows('thematic'), rows('trend'), rows('poverty'), rows('branch'), rows('school')]).toEqual([
      ['90'],
      ['1'],
      ['3'],
      ['5'],
      ['11'],
    ]);
    expect(HEADERS.map(headerShown)).toEqual([true, true, true, true, true]);
    expect([...document.querySelectorAll('.feed-separator')].every((band) => !band.classList.contains('hidden'))).toBe(
      true,
    );
  });

  // These two differ only in whether the list is missing or empty. Both must give the same
  // headers, unlike `{}`, which hides the thematic header too.
  const noRows = okReply({ allId: 'x', isFirstPulldownRefresh: 'yes' });
  const empty = okReply({ resultForDisplay: [], allId: 'x', isFirstPulldownRefresh: 'yes' });
  it.each([
    ['a page with rows', first([7]), [true, true, true, true, true]],
    ['a page without resultForDisplay', noRows, [true, false, false, false, false]],
    ['a page of no rows', empty, [true, false, false, false, false]],
    ['"{}"', okReply('{}'), [false, false, false, false, false]],
  ])('shows the headers on %s as the header matrix says', async (_, body, expected) => {
    answerBy({ trend: { body }, thematic: { body }, poverty: { body }, branch: { body }, school: { body } });
    await openLatest();
    await vi.advanceTimersByTimeAsync(4000);
    expect(HEADERS.map(headerShown)).toEqual(expected);
  });

  it('hides a shown header, and the band above Velmar党校, on a later page without rows', async () => {
    // The second answers serve the pull-down further on. Sections with a single answer get the
    // same page again, and 支部风采 must still show its row just once.
    answerBy({
      trend: { body: first([1]) },
      thematic: { body: first([90]) },
      poverty: [{ body: first([3]) }, { body: noRows }],
      branch: { body: first([5]) },
      school: [{ body: first([11]) }, { body: noRows }],
    });
    await openLatest();
    await vi.advanceTimersByTimeAsync(4000);
    // Points are x and y, so this is a pull of 290 px straight down, which starts a refresh.
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(4000);
    expect([HEADERS.map(headerShown), rows('poverty'), rows('branch')]).toEqual([
      [true, true, false, true, false],
      [],
      ['5'],
    ]);
    // This band separates 支部风采 from Velmar党校, so it goes when the lower section has nothing to
    // show, though 支部风采 keeps its row.
    expect(document.getElementById('branchbg')?.classList.contains('hidden')).toBe(true);
  });

  it('puts an increment on top of the rows shown and updates a row of another section', async () => {
    // The second 要闻动态 reply is marked `no`, so its rows join those shown instead of replacing
    // them. Its `resultForDupRemoval` names row 3, which belongs to 精准扶贫. The unreadable 主题教育 body
    // is there to show that the chain reaches 精准扶贫 regardless.
    answerBy({
      trend: [
        { body: first([1]) },
        {
          body: okReply({
            resultForDisplay: [item(20), item(21, { status: 0 })],
            resultForDupRemoval: [item(3, { review: 12000 })],
            allId: 'b',
            isFirstPulldownRefresh: 'no',
          }),
        },
      ],
      thematic: { body: 'not JSON' },
      poverty: { body: first([3]) },
    });
    await openLatest();
    await vi.advanceTimersByTimeAsync(3000);
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    // Long enough for 要闻动态 at 500 ms, but short of the new chain's first request at 700.
    await vi.advanceTimersByTimeAsync(600);
    // Rows are put on top one after the other, so the last of the reply, 21, ends up first.
    expect(rows('trend')).toEqual(['21', '20', '1']);
    // `toBeNull` also proves that row 21 exists: for a missing row the optional call would give
    // undefined and fail.
    expect(document.getElementById('21')?.querySelector('.row-play')).toBeNull();
    // Counts in the ten thousands are shortened: 12000 / 10000 gives 1.2, followed by `w`.
    expect(document.getElementById('3')?.querySelector('.row-count')?.textContent).toBe('1.2w');
  });

  it('drops a thematic reply whose body asks for a login, and goes on with the chain', async () => {
    const log = answerBy(
      { thematic: [{ body: first([90]) }, { body: { status: 'needLogin' } }], trend: { body: '' } },
      { runtime: { lauchFlag: 'true' } },
    );
    await openLatest();
    // Covers the first 主题教育 reply, whose row 90 has to survive the login reply that follows.
    await vi.advanceTimersByTimeAsync(700);
    // the empty 要闻动态 body ran the whole pull-down again: a second thematic request
    await vi.advanceTimersByTimeAsync(1400);
    // A lower bound, because 要闻动态 keeps answering with an empty body and each repeat starts
    // another chain within the time waited.
    expect(log.filter(([name]) => name === 'thematic').length).toBeGreaterThanOrEqual(2);
    expect(rows('thematic')).toEqual(['90']);
    expect(device.viewLog.some((record) => record.id === 'login')).toBe(false);
    expect(log.some(([name]) => name === 'poverty')).toBe(true);
  });

  it('asks 要闻动态 again after an empty body up to the bound, each time with a new chain', async () => {
    const log = answerBy({ trend: { body: '' } });
    await openLatest();
    await vi.advanceTimersByTimeAsync(5000);
    // Four is the first request plus three repeats. Each of them brings its own 主题教育 request, so
    // the two counts stay equal.
    expect([
      log.filter(([name]) => name === 'trend').length,
      log.filter(([name]) => name === 'thematic').length,
    ]).toEqual([4, 4]);
    expect(document.querySelector('.pull-down')?.textContent).toBe('');
  });

  it('asks 精准扶贫 again after an empty body, so 支部风采 is asked twice', async () => {
    // An empty 精准扶贫 body does two things: the chain goes on to 支部风采, and the section is asked
    // again. The second reply then continues the chain once more, so both later sections are
    // requested twice.
    const log = answerBy({ poverty: [{ body: '' }, { body: first([3]) }], branch: { body: first([5]) } });
    await openLatest();
    await vi.advanceTimersByTimeAsync(6000);
    expect(log.filter(([name]) => name === 'branch')).toHaveLength(2);
    expect(log.filter(([name]) => name === 'school')).toHaveLength(2);
  });

  it('ends the chain without a connection at 支部风采; the other sections keep their rows', async () => {
    answerBy({ poverty: { body: first([3]) }, [GRID]: 'timeout' });
    await openLatest();
    await vi.advanceTimersByTimeAsync(1400);
    // Cut at this point, the connection is first missed at 支部风采. Type `3` still goes out, types
    // `5` and `11` never do, and one toast is shown for the whole rest of the chain.
    device.setNetwork('none');
    await vi.advanceTimersByTimeAsync(3000);
    expect([device.toasts, device.http.to(PARTY).map((call) => call.fields.type)]).toEqual([
      ['当前无网络，请检查网络设置'],
      ['1', '3'],
    ]);
    expect(document.getElementById('branchbg')?.classList.contains('hidden')).toBe(true);
  });

  // "With rows" refers to the page, not to the section that times out: in the last case only 要闻动态
  // has a row, and that is enough to get the toast instead of the prompt.
  it.each([
    ['要闻动态 empty', 'trend', false, '您的网络不稳定，请刷新重试', []],
    ['要闻动态 with rows', 'trend', true, null, ['网络请求超时，请稍后重试！']],
    ['Velmar党校 empty', 'school', false, '您的网络不稳定，请刷新重试', []],
    ['Velmar党校 with rows', 'school', true, null, ['网络请求超时，请稍后重试！']],
  ])('on a time-out of %s shows the prompt or the toast', async (_, timedOut, withRows, prompt, toasts) => {
    // For Velmar党校 the row comes from 要闻动态 in the same pull. 要闻动态 itself needs two answers, a page
    // first and the time-out on the second pull.
    const pages = { trend: { body: first([1]) } as Answer, [timedOut]: 'timeout' as Answer };
    answerBy(
      withRows
        ? { ...pages, trend: timedOut === 'trend' ? [{ body: first([1]) }, 'timeout'] : pages.trend }
        : {
            [timedOut]: 'timeout',
          },
    );
    await openLatest();
    // the next party-section reply takes the prompt away: look before the chain's 精准扶贫 answers
    await vi.advanceTimersByTimeAsync(timedOut === 'trend' ? 1000 : 5000);
    // Only this case has to pull again, since its first request was spent on getting the row.
    if (withRows && timedOut === 'trend') {
      drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
      await vi.advanceTimersByTimeAsync(600);
    }
    // The prompt's element is absent when there is no prompt, which reads as null here.
    expect([document.getElementById('networkWrapper')?.textContent?.trim() ?? null, device.toasts]).toEqual([
      prompt,
      toasts,
    ]);
  });

  it('without a connection at the first pull toasts, requests nothing and shows no header', async () => {
    // `answerBy` is not called, so these options do reach the new device, and the connection is
    // missing before the first request.
    await openLatest({ network: 'none' });
    await vi.advanceTimersByTimeAsync(3000);
    expect([device.toasts, device.http.calls.filter((call) => call.path.startsWith('/content')).length]).toEqual([
      ['当前无网络，请检查网络设置'],
      0,
    ]);
    expect(HEADERS.map(headerShown)).toEqual([false, false, false, false, false]);
  });

  it('sends a header tap to the party tab, opens the thematic host from 主题教育, and a row opens its article', async () => {
    // Only the row of 主题教育 is scripted; the other sections get the default reply without rows.
    answerBy({ thematic: { body: first([90]) } });
    await openLatest();
    await vi.advanceTimersByTimeAsync(1000);
    tap(document.getElementById('povertyActive') as HTMLElement);
    tap(document.getElementById('thematicActive') as HTMLElement);
    tap(document.getElementById('90') as HTMLElement);
    await flush();
    // Other events may be fired as well, so the list is searched for this one rather than compared
    // as a whole.
    expect(device.fired).toContainEqual({
      target: 'html/partyBuilding',
      name: 'change',
      payload: { page: 'povertyActive' },
    });
    // One view can have several log records; the `created` one is picked for its path and extras.
    const opened = (id: string) => device.viewLog.find((record) => record.id === id && record.kind === 'created');
    expect([opened('./thematicEdu')?.path, opened('./thematicEdu')?.extras]).toEqual([
      'html/thematicEdu',
      { url: 'https://api.velmar.test/thematicEdu/index.html', title: '主题教育' },
    ]);
    // The article gets its id as a number and the thumbnail found inside the row's
    // `simpleContent`.
    expect(opened('partyDetail')?.extras).toEqual({ partyId: 90, partyIdA: 4, img: '/p90.jpg' });
  });
});

describe('the latest page’s host and swipe', () => {
  it('carries the page over its whole area and does not follow a left drag', async () => {
    // Opens the host page itself, not the list through `openLatest`, because the subject is the
    // child view that the host creates.
    device = await openPage('html/party/partynews', { shared: LIST_STORE, id: 'party/partynews' });
    const page = device.view('partynewsRefresh');
    expect([page?.path, page?.parent?.id, page?.style, page?.shown]).toEqual([
      'html/party/partynewsRefresh',
      'party/partynews',
      { top: 0, bottom: 0 },
      true,
    ]);
    expect(device.view('party/partynews')?.dragMode).toBe('silent');
  });

  // The same gesture on both platforms: 100 px sideways against 30 px upwards is about 17 degrees
  // off the horizontal, which iOS takes as a swipe and Android does not.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    'on %s a swipe 100 px left and 30 px up over a section moves on to 要闻动态: %s',
    async (platform, moves) => {
      answerBy({ trend: { body: first([1]) } }, { platform });
      await openLatest();
      await vi.advanceTimersByTimeAsync(1000);
      drag(document.getElementById('trendList') as HTMLElement, [200, 300], [100, 270]);
      await flush();
      // Only `change` events count, so anything else fired while loading cannot disturb the
      // Android case, which expects an empty list.
      const changes = device.fired.filter((sent) => sent.name === 'change');
      expect(changes).toEqual(
        moves ? [{ target: 'html/partyBuilding', name: 'change', payload: { page: 'trendActive' } }] : [],
      );
    },
  );
});
