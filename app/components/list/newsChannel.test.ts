/*
 * Drives the channel list pages and their hosts on a fake device with fake timers. A list test
 * opens its page, moves the clock past the 500 ms pull-down delay or the 1500 ms pull-up delay,
 * takes the request from `device.http`, answers it or lets it time out, and then checks rows,
 * spinner text, toasts or the next request. `device` is shared by the tests: opening a page must
 * set it before a helper reads it, and `afterEach` closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, userScroll } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { listViewId } from './childView';
import { NEWS_CHANNELS, type NewsChannelName } from './newsChannels';

/**
 * `idToken` is stored for all channels, so a request without that header shows the channel's own
 * choice and not a missing value. `url` and `isLogin` are stored too, and the exact header
 * comparisons would fail if either were sent as a header.
 */
const SHARED = {
  url: 'https://api.velmar.test',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
  version: '3.1',
  idToken: 'i',
  isLogin: 'yes',
};
const COMMON = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'];
const NEWS_PULLDOWN = '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const NEWS_PULLUP = '/content/information/getNewsListByPageForAppPullupRefresh?jsoncallback=?';
/**
 * The cursor keys are compared exactly as the requests spell them, including the capital F in
 * `timeOFNewestNews`.
 */
const OLDEST = { timeOfOldestNews: '1700000000000', idOfOldestNews: '31' };
const NEWEST = { timeOFNewestNews: '1700000900000', idOfNewestNews: '40' };

let device: FakeDevice;

/**
 * `simpleContent` is a JSON text inside the row, as the list expects to decode it, and the id ends
 * up as the row element's id, which `rowIds` reads.
 */
const row = (id: number) => ({
  contentInfoIndex: id,
  simpleContent: JSON.stringify({ title: `t${id}`, shortName: 'Velmar', thumbnailUrl: '/p.jpg' }),
  updateTime: 1_700_000_000_000,
  review: 3,
});
/**
 * Its `allId` differs from the starting value "ids", so a pull-up that sends "news_40_31" must
 * have taken it from this reply.
 */
const firstPage = {
  resultForDisplay: [row(40), row(31)],
  allId: 'news_40_31',
  isFirstPulldownRefresh: 'yes',
  ...NEWEST,
  ...OLDEST,
};

/**
 * The first pull-down starts by itself after opening, so a test that needs it offline must pass
 * `network` here.
 */
async function openList(name: NewsChannelName, options: { network?: 'none' } = {}): Promise<void> {
  device = await openPage(`html/${NEWS_CHANNELS[name].list}`, { shared: SHARED, ...options });
}
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
/** The list scrolled to its end, as the user would to load more. */
async function scrollToEnd(): Promise<void> {
  // The first flush lets a reply given just before draw its rows, so callers may scroll straight
  // after `reply`; the second lets the scroll take effect.
  await flush();
  userScroll();
  await flush();
}
async function pulldownCall(): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the channel lists', () => {
  // Each row holds the channel, its filter, its header names and whether its pull-up sends the
  // newest cursor. The table is kept by hand: a new channel needs a row here, while the host test
  // below reads `NEWS_CHANNELS` itself. `sport` has its own test because its paths differ.
  const channels: [NewsChannelName, Record<string, string>, string[], boolean][] = [
    ['news', {}, [...COMMON, 'idToken'], false],
    ['velmar', { orgId: '1' }, COMMON, true],
    ['kestrov', { orgId: '2' }, COMMON, false],
    ['borvista', { orgId: '3' }, COMMON, true],
    ['palundra', { orgId: '4' }, COMMON, false],
    ['miravel', { orgId: '5' }, COMMON, false],
    ['tessavon', { orgId: '6' }, COMMON, true],
    ['quillane', { orgId: '7' }, COMMON, false],
    ['dravenko', { orgId: '40' }, COMMON, false],
    ['sollwick', { orgId: '41' }, COMMON, false],
    ['ombrelle', { orgId: '78' }, [...COMMON, 'idToken'], false],
    ['announcement', { themeId: '3' }, COMMON.filter((name) => name !== 'refreshCode'), false],
    ['technologyFinance', { themeId: '4' }, COMMON, false],
  ];

  it.each(channels)('%s sends its filter and headers on both requests', async (name, filter, headers, sendsNewest) => {
    await openList(name);
    // Nothing may go out at 499 ms; `pulldownCall` then adds 500, which takes the clock to 999 ms
    // and past the delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    const pulldown = await pulldownCall();
    expect([pulldown.method, pulldown.path, pulldown.timeout]).toEqual(['POST', NEWS_PULLDOWN, 5000]);
    expect(pulldown.fields).toEqual({ pageSize: '10', allId: 'ids', ...filter });
    expect(Object.keys(pulldown.headers).sort()).toEqual([...headers].sort());
    pulldown.reply(firstPage);
    await flush();
    expect(rowIds()).toEqual(['40', '31']);

    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(1500);
    const pullup = device.http.next();
    expect([pullup.path, pullup.timeout]).toEqual([NEWS_PULLUP, 5000]);
    // Spreading `false` adds nothing, so "kestrov" must send five fields and "velmar" seven, and
    // an extra or absent field fails.
    expect(pullup.fields).toEqual({
      pageSize: '10',
      allId: 'news_40_31',
      ...OLDEST,
      ...(sendsNewest && NEWEST),
      ...filter,
    });
    expect(Object.keys(pullup.headers).sort()).toEqual([...headers].sort());
  });

  it('the sports-meet list asks the project-content paths for firm 2, with idToken', async () => {
    await openList('sport');
    const pulldown = await pulldownCall();
    // Firm 2 is also the filter of "kestrov", so the path is what tells the two channels' requests
    // apart.
    expect([pulldown.path, pulldown.fields.orgId]).toEqual([
      '/content/information/getProjectContentByPageForAppPulldownRefresh?jsoncallback=?',
      '2',
    ]);
    expect(pulldown.headers).toHaveProperty('idToken');
    pulldown.reply(firstPage);
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.next().path).toBe(
      '/content/information/getProjectContentByPageForAppPullupRefresh?jsoncallback=?',
    );
  });

  it.each(Object.entries(NEWS_CHANNELS))(
    'the host of %s carries its list over its whole area',
    async (_name, channel) => {
      device = await openPage(`html/${channel.host}`, { shared: SHARED, id: channel.host });
      const list = device.view(listViewId(channel.list));
      expect([list?.path, list?.parent?.id, list?.style, list?.shown]).toEqual([
        `html/${channel.list}`,
        channel.host,
        { top: 0, bottom: 0 },
        true,
      ]);
    },
  );
});

describe('a channel pull-up', () => {
  it('shows its spinner for 1500 ms, then posts; another pull-up is ignored until that one has ended', async () => {
    await openList('kestrov');
    (await pulldownCall()).reply(firstPage);
    await scrollToEnd();
    const spinner = () => document.querySelector('.pull-up')?.textContent;
    expect(spinner()).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(1500);
    // The spinner ends when the request goes out, not when the reply comes.
    expect(spinner()).toBe('');
    const first = device.http.next(NEWS_PULLUP);

    // The first request is still unanswered here, so this pull-up is dropped and the count stays
    // at one.
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.to(NEWS_PULLUP)).toHaveLength(1);

    // Older rows come under `data`, not `resultForDisplay`. The reply also frees the next pull-up
    // and moves the cursor from 31 to 20, which the last check reads.
    first.reply({ data: [row(20)], allId: 'news_40_31_20', timeOfOldestNews: '1600000000000', idOfOldestNews: '20' });
    await flush();
    expect(rowIds()).toEqual(['40', '31', '20']);
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.next(NEWS_PULLUP).fields).toMatchObject({ idOfOldestNews: '20', allId: 'news_40_31_20' });
  });

  it('sends a cursor that no reply has set as the empty text', async () => {
    await openList('velmar');
    // a first page that carries no cursors
    (await pulldownCall()).reply({ resultForDisplay: [row(40)], isFirstPulldownRefresh: 'yes' });
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(1500);
    // "velmar" sends all four cursors, so each can be seen going out empty rather than being left
    // out; `allId` keeps its starting value because the reply had none.
    expect(device.http.next(NEWS_PULLUP).fields).toMatchObject({
      timeOfOldestNews: '',
      idOfOldestNews: '',
      timeOFNewestNews: '',
      idOfNewestNews: '',
      allId: 'ids',
    });
  });

  // "news" has `offlinePullup` "ended", so later scrolling sends nothing; "kestrov" has "ready",
  // so the next scroll starts a pull-up and one request follows.
  it.each([
    ['news', '没有更多数据了', 0],
    ['kestrov', '正在加载...', 1],
  ] as const)(
    'without a connection in %s leaves the pull-up showing "%s" once the network is back',
    async (name, shown, calls) => {
      await openList(name);
      (await pulldownCall()).reply(firstPage);
      await flush();
      device.setNetwork('none');
      await scrollToEnd();
      expect(device.toasts).toEqual(['当前无网络，请检查网络设置']);
      device.setNetwork('wifi');
      await scrollToEnd();
      expect(document.querySelector('.pull-up')?.textContent).toBe(shown);
      await vi.advanceTimersByTimeAsync(1500);
      expect(device.http.to(NEWS_PULLUP)).toHaveLength(calls);
    },
  );
});

describe('a channel pull-down', () => {
  const pullDown = async (): Promise<void> => {
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    await flush();
  };
  const prompt = () => document.getElementById('networkWrapper');
  const pullupShown = () => !(document.querySelector('.pull-up') as HTMLElement).hidden;

  it('recovers from a timed-out first load, and keeps its rows on a later time-out', async () => {
    await openList('news');
    (await pulldownCall()).timeOut();
    await flush();
    // With no rows to keep, a time-out shows a prompt in the page and hides the pull-up, without a
    // toast. Once rows are shown, as checked at the end, it toasts instead.
    expect([prompt()?.textContent?.trim(), pullupShown(), device.toasts]).toEqual([
      '您的网络不稳定，请刷新重试',
      false,
      [],
    ]);

    await pullDown();
    (await pulldownCall()).reply(firstPage);
    await flush();
    expect([prompt(), pullupShown(), rowIds()]).toEqual([null, true, ['40', '31']]);

    await pullDown();
    (await pulldownCall()).timeOut();
    await flush();
    expect([device.toasts, rowIds(), document.querySelector('.pull-down')?.textContent]).toEqual([
      ['网络请求超时，请稍后重试！'],
      ['40', '31'],
      '',
    ]);
  });

  it('without a connection toasts, ends the spinner and sends nothing', async () => {
    await openList('announcement', { network: 'none' });
    // 600 ms is past the 500 ms delay, so an empty call list means that no request was waiting to
    // go out.
    await vi.advanceTimersByTimeAsync(600);
    expect([device.toasts, device.http.calls.length]).toEqual([['当前无网络，请检查网络设置'], 0]);
    expect(document.querySelector('.pull-down')?.textContent).toBe('');
  });
});
