/*
 * Runs the video detail page on a fake device and checks what it requests, shows, opens and leaves
 * behind. A test opens the page with `openDetail`, in most cases settles the one video request
 * with `answer`, then taps or sends events and reads the DOM and the device's logs. The page must
 * be open before `answer`, because opening it sends the request. `device`, `plays` and `pauses`
 * are module variables renewed during the tests, and time passes only when a test advances the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

/**
 * The page puts `imgUrl` in front of logo and poster paths, so `/logo.svg` is expected as
 * `${SHARED.imgUrl}/logo.svg`.
 */
const SHARED = {
  url: 'https://api.velmar.test',
  imgUrl: 'https://img.velmar.test/public',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
};
/**
 * The same text as the page's `ONE_VIDEO_PATH`; the fake HTTP finds the request by it.
 */
const ONE_VIDEO = '/content/getOneVideo?jsoncallback=?';
const MARKS = '/content/updVideoPraiseAndAtten?jsoncallback=?';

let device: FakeDevice;

/**
 * A record the page accepts in full. By default `contentId` is not 0, `listPic` is a string and
 * the type is not live, so both the article and the share button show. `fields` is spread last, so
 * a test changes single values, and an explicit `undefined` counts: `{ listPic: undefined }` hides
 * the share button.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `Date.now()` runs on the fake clock, which stands still until a test moves it, so the age is
  // exactly 5 * 60,000 ms when the page formats it.
  return {
    id: 42,
    contentTitle: '季度策略会',
    title: '策略会精华',
    videoUrl: 'https://cdn.velmar.test/v42.mp4',
    videoPhoto: '/p42.svg',
    orgInfo: JSON.stringify({ thumbnailUrl: '/logo.svg', short: 'Velmar' }),
    review: 12345,
    publishTime: Date.now() - 5 * 60_000,
    contentType: 'information',
    contentId: 7,
    listPic: '/share42.png',
    typeName: '录播',
    praise: 8,
    attention: 3,
    isPraise: 'no',
    isAtten: 'yes',
    ...fields,
  };
}

/**
 * Replaces `device`, which the helpers and tests read afterwards. Passing `undefined` for `extras`
 * keeps the default video 42, and `shared` overrides single keys of `SHARED`.
 */
async function openDetail(extras: Record<string, unknown> = { videoid: 42, partyIdA: 6 }, shared = {}) {
  device = await openPage('html/videolist/videoDetails', {
    id: 'videoDetails',
    extras,
    shared: { ...SHARED, ...shared },
  });
}
/** Answers the detail's one request with the JSON text of `body`. */
async function answer(body: unknown): Promise<void> {
  device.http.next(ONE_VIDEO).reply(JSON.stringify(body));
  // The page handles the reply in a promise callback, so the DOM has changed only after this
  // flush.
  await flush();
}

/**
 * Reads the element's own `hidden` flag only, and throws when the selector finds nothing; `text`
 * gives `undefined` in that case.
 */
const shown = (selector: string) => !(document.querySelector(selector) as HTMLElement).hidden;
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();
/**
 * Looked up anew at each call, because the page creates the video element only once a record
 * arrives. Until then this is null in spite of the cast.
 */
const player = () => document.querySelector('#player video') as HTMLVideoElement;

/**
 * The elements are kept rather than a count, so a test can tell that it was the page's own player.
 */
let plays: HTMLMediaElement[];
let pauses: HTMLMediaElement[];
beforeEach(() => {
  vi.useFakeTimers();
  plays = [];
  pauses = [];
  // The page calls `.catch` on the result, so the stub must return a promise. It is a `function`,
  // not an arrow, so that `this` is the element. It fires no `play` event; a test that needs one
  // dispatches it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    pauses.push(this);
  });
});
afterEach(() => {
  // The device closes first, so whatever the page does while closing still meets the stubs and the
  // fake clock.
  closeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the detail request and its answer', () => {
  it('asks for the video by its id and shows its texts, counts and marks', async () => {
    await openDetail();
    // Reading the request through `next` does not use it up: `answer` finds the same one
    // afterwards. The numeric id 42 is sent as text.
    expect(device.http.next(ONE_VIDEO).fields).toEqual({ id: '42' });
    expect(device.http.next(ONE_VIDEO).timeout).toBe(5000);
    await answer({ status: 'success', data: record() });
    expect(text('#title')).toBe('季度策略会');
    expect(text('#org')).toBe('Velmar');
    expect((document.querySelector('#logo') as HTMLImageElement).src).toBe(`${SHARED.imgUrl}/logo.svg`);
    // the read count as sent, not abbreviated
    expect(text('#review')).toBe('12345\u00a0阅读');
    expect(text('#age')).toBe('5分钟前');
    expect(text('#praise .video-count')).toBe('8');
    expect(text('#collect .video-count')).toBe('3');
    // Only the exact text `yes` marks a button: `isPraise` is `no` here and `isAtten` is `yes`.
    expect(document.querySelector('#praise')?.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('#collect')?.getAttribute('aria-pressed')).toBe('true');
    expect(player().getAttribute('src')).toBe('https://cdn.velmar.test/v42.mp4');
    expect(player().getAttribute('poster')).toBe(`${SHARED.imgUrl}/p42.svg`);
  });

  // The article button follows `contentId` alone, where 0 and `'0'` both mean no article. Sharing
  // needs a type other than live and a `listPic` that is a string, so `undefined` and `null` both
  // hide it.
  it.each([
    { fields: { contentId: 0 }, article: false, share: true },
    { fields: { contentId: '0' }, article: false, share: true },
    { fields: { contentId: '15' }, article: true, share: true },
    { fields: { typeName: '直播' }, article: true, share: false },
    { fields: { listPic: undefined }, article: true, share: false },
    { fields: { listPic: null }, article: true, share: false },
  ])('$fields: source article $article, share $share', async ({ fields, article, share }) => {
    await openDetail();
    await answer({ status: 'success', data: record(fields) });
    expect(shown('#article')).toBe(article);
    expect(shown('#share')).toBe(share);
  });

  // `respond` is a function because `device` does not exist yet when this table is built. `hooked`
  // tells whether the page has registered its back handling. It does so after a successful request
  // but before it decodes the body, so the three unusable bodies still count as hooked, by the
  // default below.
  it.each([
    { name: 'a failed request', respond: () => device.http.next(ONE_VIDEO).timeOut(), hooked: false },
    { name: 'an answer without a record', respond: () => device.http.next(ONE_VIDEO).reply('{"status":"success"}') },
    { name: 'a record that does not fit', respond: () => device.http.next(ONE_VIDEO).reply('{"data":{"title":1}}') },
    { name: 'a body that is no JSON', respond: () => device.http.next(ONE_VIDEO).reply('<html>') },
  ])('$name leaves the empty page, no toast, taps doing nothing', async ({ respond, hooked = true }) => {
    // The page logs a warning in each of these cases; the stub keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDetail();
    respond();
    await flush();
    // `showVideo` never runs in these cases, so the zeros and hidden buttons are the page's
    // initial state, and no click listener sits on the praise button.
    expect(text('#praise .video-count')).toBe('0');
    expect(text('#collect .video-count')).toBe('0');
    expect(shown('#article')).toBe(false);
    expect(shown('#share')).toBe(false);
    expect(document.querySelector('#player video')).toBeNull();
    expect(text('#title')).toBe('');
    tap('#praise');
    expect(device.http.to(MARKS)).toHaveLength(0);
    expect(device.toasts).toEqual([]);
    // the back handling comes with any answer, not with a failure
    tap('[data-action="back"]');
    expect(device.orientation).toBe(hooked ? 'portrait-primary' : null);
  });

  it('closes itself 1000 ms after a body asking for a new login', async () => {
    await openDetail();
    await answer({ status: 'needLogin' });
    // The view still stands after 999 ms and is gone one later, which pins the delay to 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.view('videoDetails')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(device.view('videoDetails')).toBeUndefined();
    expect(document.querySelector('#player video')).toBeNull();
  });
});

describe('the back label', () => {
  // The label comes from the opening extras alone, so no answer is given here. The number 6 and
  // the text `'6'` must give the same label.
  it.each([
    { partyIdA: 6, label: '视频' },
    { partyIdA: '6', label: '视频' },
    { partyIdA: 1, label: '资讯' },
    { partyIdA: 5, label: '收藏' },
    { partyIdA: 7, label: '搜索' },
    { partyIdA: undefined, label: '搜索' },
  ])('partyIdA $partyIdA shows $label', async ({ partyIdA, label }) => {
    await openDetail({ videoid: 42, partyIdA });
    expect(text('#backLabel')).toBe(label);
  });
});

describe('the player', () => {
  it('starts by itself under the loading badge; the controls come with the first play', async () => {
    await openDetail();
    await answer({ status: 'success', data: record() });
    expect(plays).toEqual([player()]);
    expect(shown('.video-loading')).toBe(true);
    expect(text('.video-loading')).toBe('正在加载...');
    expect(player().controls).toBe(false);
    expect(player().getAttribute('controlslist')).toBe('nodownload');
    expect(player().hasAttribute('playsinline')).toBe(true);
    // The stubbed `play` fires no event, so the test sends the one that hides the badge and turns
    // on the native controls.
    player().dispatchEvent(new Event('play'));
    expect(shown('.video-loading')).toBe(false);
    expect(player().controls).toBe(true);
  });

  it('plays when WeChat’s bridge is ready', async () => {
    await openDetail();
    await answer({ status: 'success', data: record() });
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    // One call comes from the page itself when the record arrives, the second from the bridge
    // event.
    expect(plays.filter((element) => element === player())).toHaveLength(2);
  });
});

describe('praise and collect', () => {
  it('count from the screen and post each change at once, whatever the answer', async () => {
    await openDetail();
    await answer({ status: 'success', data: record() });
    // The count starts at 8, unmarked. The first tap makes it 9 and posts status 1; the second
    // makes it 8 again and posts status 0, without waiting for the first reply.
    tap('#praise');
    expect(text('#praise .video-count')).toBe('9');
    // the name carries the number that shows
    expect(document.querySelector('#praise')?.getAttribute('aria-label')).toBe('点赞 9');
    tap('#praise');
    expect(text('#praise .video-count')).toBe('8');
    // collected already: a tap removes it
    tap('#collect');
    expect(text('#collect .video-count')).toBe('2');
    expect(document.querySelector('#collect')?.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('#collect')?.getAttribute('aria-label')).toBe('收藏 2');
    // Collecting is sent under the type `atten`, although the page calls that mark `collection`.
    expect(device.http.to(MARKS).map((call) => call.fields)).toEqual([
      { id: '42', type: 'praise', status: '1' },
      { id: '42', type: 'praise', status: '0' },
      { id: '42', type: 'atten', status: '0' },
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One post gets an error body and another times out. The page only logs a failed request and
    // undoes nothing, so the count stays at 8.
    device.http.to(MARKS)[0]?.reply(JSON.stringify({ login: 'no', res: 'error' }));
    device.http.to(MARKS)[1]?.timeOut();
    await flush();
    expect(text('#praise .video-count')).toBe('8');
    expect(device.toasts).toEqual([]);
  });
});

describe('the source article and the share sheet', () => {
  // The kind of article decides the name of the id extra, `newsId` or `partyId`, and the
  // `partyIdA` passed on. Only a news article sets the status bar, so it is still null for the
  // other row.
  it.each([
    {
      contentType: 'information',
      view: 'newsDetail',
      extras: { newsId: 7, partyIdA: 1, list: 'list' },
      statusBar: 'dark',
    },
    {
      contentType: 'partynews',
      view: 'partyDetail',
      extras: { partyId: 7, partyIdA: 4, list: 'list' },
      statusBar: null,
    },
  ])('a $contentType video pauses and opens $view', async ({ contentType, view, extras, statusBar }) => {
    await openDetail();
    await answer({ status: 'success', data: record({ contentType }) });
    tap('#article');
    // Exact equality proves a single pause, on the page's own player.
    expect(pauses).toEqual([player()]);
    expect(device.viewLog.find((entry) => entry.kind === 'shown' && entry.id === view)?.extras).toEqual(extras);
    expect(device.statusBar).toBe(statusBar);
  });

  it('the share button pauses and slides the sheet in with the video’s texts', async () => {
    await openDetail();
    await answer({ status: 'success', data: record() });
    tap('#share');
    expect(pauses).toEqual([player()]);
    const sheet = device.viewLog.find((entry) => entry.kind === 'shown' && entry.id === 'videoShare');
    // The sheet's `title` is the record's `contentTitle`, and its `content` is the record's
    // `title`. The id is text because the page keeps it as a string.
    expect(sheet).toMatchObject({
      path: 'html/videolist/videoShare',
      extras: { newsId: '42', title: '季度策略会', content: '策略会精华', img: '/share42.png' },
      style: { top: '0px', bottom: '0px', background: 'transparent' },
      animation: 'slide-in-bottom',
      duration: 0,
    });
  });
});

describe('going back', () => {
  // `left` is what `enterPage` holds afterwards. Only `video` is used up and emptied; another
  // opener's value, such as `party.html`, stays.
  it.each([
    { enterPage: 'video', statusBar: 'light', left: '' },
    { enterPage: '', statusBar: 'dark', left: '' },
    { enterPage: 'party.html', statusBar: 'dark', left: 'party.html' },
  ])(
    'with enterPage "$enterPage", by arrow or by key: portrait, $statusBar',
    async ({ enterPage, statusBar, left }) => {
      // Both ways run in one test, so the loop closes the device itself and the second way starts
      // on a fresh page. `afterEach` then calls `closeDevice` once more.
      for (const way of ['arrow', 'key'] as const) {
        await openDetail(undefined, { enterPage });
        await answer({ status: 'success', data: record() });
        if (way === 'arrow') tap('[data-action="back"]');
        else device.hardwareBack();
        expect(device.orientation).toBe('portrait-primary');
        expect(device.statusBar).toBe(statusBar);
        expect(device.sharedStore.get('enterPage')).toBe(left);
        expect(device.view('videoDetails')).toBeUndefined();
        closeDevice();
      }
    },
  );

  // The page registers `restoreOpener` only when the answer comes. Until then going back neither
  // turns the screen nor touches the status bar, and `enterPage` keeps its value.
  it('before the answer only goes back', async () => {
    await openDetail(undefined, { enterPage: 'video' });
    device.hardwareBack();
    expect(device.view('videoDetails')).toBeUndefined();
    expect(device.orientation).toBeNull();
    expect(device.statusBar).toBeNull();
    expect(device.sharedStore.get('enterPage')).toBe('video');
  });
});
