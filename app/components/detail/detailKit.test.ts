// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import { REPEAT_LIMIT } from '../../js/request';
import { newsBody } from './testBody';

/**
 * The paths are written out here, not imported, so a changed path in the kit makes these tests
 * fail. They are matched with the literal `?jsoncallback=?` suffix.
 */
const BODY_PATH = '/content/information/getFullContentOfNews?jsoncallback=?';
const STATISTICS = '/content/information/statistics/list?jsoncallback=?';
const UPDATE = '/content/information/statistics/update?jsoncallback=?';
const FOCUS_STATE = '/content/user/statistics/focus/list?jsoncallback=?';
const FOCUS_CHANGE = '/content/user/statistics/focus/change?jsoncallback=?';
const CARD = '/content/getInfoOrgCard?jsoncallback=?';
const ITEM_COUNT = '/content/getInfoNumberByOrgId?jsoncallback=?';
const VOICE = '/content/information/voice?jsoncallback=?';
const PLAY = '/content/updateLiveRecord?jsoncallback=?';

/**
 * Stored settings that `openDetail` puts under a test's own `shared` values. The time-out is
 * stored as text, and the tests expect the number 5000 on the calls.
 */
const STORED = {
  url: 'http://api.test',
  imgUrl: 'http://api.test/public/',
  voice: 'http://api.test/audio/',
  timeout: '5000',
  newAccessToken: 'token',
};

/**
 * Set by `openDetail` and read by the helpers and tests, so a test must open the page before it
 * touches `device`.
 */
let device: FakeDevice;

afterEach(() => closeDevice());

interface OpenOptions extends FakeDeviceOptions {
  extras?: Record<string, unknown>;
}

/**
 * `shared` is written after the spread so that a test's keys are merged with `STORED`; the other
 * way round, one given key would drop the addresses and the token. `extras` is not merged: a test
 * that passes its own must repeat `newsId`.
 */
async function openDetail(options: OpenOptions = {}): Promise<FakeDevice> {
  device = new FakeDevice({ ...options, shared: { ...STORED, ...options.shared } });
  return openPage('html/newsDetail', {
    device,
    id: 'newsDetail',
    extras: options.extras ?? { newsId: 12, partyIdA: 1 },
  });
}

/**
 * Answers one body request, then lets the page's pending promises run, so the result can be
 * checked as soon as this returns. When the page asks again, the next call answers that repeat.
 */
async function answerBody(body: string | object): Promise<void> {
  device.http.next(BODY_PATH).reply(body);
  await flush();
}

/**
 * A complete successful reply. `extra` is spread last and so replaces a default: `{ res: 'false'
 * }` turns the same article into a refused one.
 */
const article = (content = newsBody(), extra: object = {}) => ({
  res: 'true',
  resResult: 'OK',
  resContent: content,
  listPic: 'news/list.png',
  ...extra,
});

/**
 * Tests only for the `hidden` class. For an id that is not on the page the optional chain gives
 * undefined, and the result is true.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looked up at each call because the bar comes with the body. The tests use index 0 for praise and
 * index 2 for collection.
 */
const buttons = () => document.querySelector('.top-controller')?.children as HTMLCollectionOf<HTMLElement>;

describe('the body reply', () => {
  // Each row pairs a reply with the one outcome it may lead to. The rows also fix the order of the
  // checks: `needLogin` wins over a usable article, and `res` is judged before `resResult`, so
  // "false" with code 4 gives `Noauthority` and not the deleted notice.
  it.each([
    ['a needLogin status, even with an article', article(newsBody(), { status: 'needLogin' }), 'closed'],
    ['res "false" with an article', article(newsBody(), { res: 'false' }), 'Noauthority'],
    ['no res at all', { resResult: 'OK', resContent: newsBody() }, 'Noauthority'],
    ['res "false" tested before resResult', { res: 'false', resResult: 'ERROR', resCode: 4 }, 'Noauthority'],
    ['ERROR with resCode 4', { res: 'true', resResult: 'ERROR', resCode: 4 }, 'deleted'],
    ['ERROR with resCode "4"', { res: 'true', resResult: 'ERROR', resCode: '4' }, 'deleted'],
    ['ERROR with another code', { res: 'true', resResult: 'ERROR', resCode: 1 }, 'error'],
    ['no resContent', { res: 'true', resResult: 'OK' }, 'error'],
    ['a body that is not JSON', '<html>bad gateway</html>', 'error'],
    ['a resContent that is no text', { res: 'true', resResult: 'OK', resContent: 7 }, 'error'],
    ['an article', article(), 'placed'],
  ])('%s', async (_case, reply, expected) => {
    await openDetail();
    await answerBody(reply);
    // All five outcomes are read for each row, not just the expected one.
    const outcome = {
      closed: device.view('newsDetail') === undefined,
      Noauthority: shown('Noauthority'),
      deleted: document.getElementById('networkWrapper')?.textContent?.includes('请求的内容下线或删除') === true,
      error: shown('error'),
      placed: document.querySelector('#newsDetail .mainpic-info') !== null,
    };
    // Comparing the full list of true entries makes a row fail if a second outcome shows too, for
    // example an error panel over a placed article.
    expect(Object.entries(outcome).filter(([, value]) => value)).toEqual([[expected, true]]);
    // only a failed request is toasted
    expect(device.toasts).toEqual([]);
    // The waiting notice has to be gone whichever way the reply went.
    expect(device.waiting).toBeNull();
  });

  // The opening request plus `REPEAT_LIMIT` repeats are sent. Two answers are given before the
  // loop, so it starts at 2: with a limit of 3 it would give two more, four answers for four
  // requests.
  it('asks again at once on an empty body or "success", up to the bound, then toasts and shows the error panel', async () => {
    await openDetail();
    await answerBody('');
    await answerBody(article('success'));
    for (let repeat = 2; repeat <= REPEAT_LIMIT; repeat++) await answerBody('');
    expect(device.http.to(BODY_PATH)).toHaveLength(REPEAT_LIMIT + 1);
    // A repeat must carry the same id as the first request. The number 12 from the extras is sent
    // as text.
    expect(device.http.to(BODY_PATH).every((call) => call.fields.newsId === '12')).toBe(true);
    expect(device.toasts).toEqual(['网络请求超时，请刷新重试！']);
    expect(shown('error')).toBe(true);
  });

  it('after a time-out a touch on the error panel loads again and, on success, hides the panel', async () => {
    await openDetail();
    expect(device.waiting).toBe('正在加载...');
    // The call is kept so that its headers and time-out can be read before it is made to fail.
    const call = device.http.next(BODY_PATH);
    expect(call.headers).toMatchObject({ newAccessToken: 'token', version: '' });
    expect(call.timeout).toBe(5000);
    call.timeOut();
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，请刷新重试！']);
    expect(shown('error')).toBe(true);
    expect(device.waiting).toBeNull();

    // The touch starts a new request, and the waiting notice is back before any answer arrives.
    tap('#error .panel-content');
    expect(device.waiting).toBe('正在加载...');
    await answerBody(article());
    expect(shown('error')).toBe(false);
    expect(document.querySelector('#newsDetail .mainpic-info')).not.toBeNull();
  });

  it('stores the older tokens of resHeader and sets isLogin', async () => {
    await openDetail();
    // `resHeader` is JSON text inside the reply, hence the inner `stringify`. It has no
    // `refreshToken`, and the expected value is an empty string, not a missing key.
    await answerBody(article(newsBody(), { resHeader: JSON.stringify({ accessToken: 'a', idToken: 'i' }) }));
    expect(['accessToken', 'idToken', 'refreshToken', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'a',
      'i',
      '',
      'yes',
    ]);
  });
});

describe('placing the body', () => {
  // The stored font size is given here because it is what makes the kit write sizes into the body.
  it('sanitises it, keeps the card title, prefixes pictures and plains the first paragraph only', async () => {
    await openDetail({ shared: { systemFontSize: '0.36rem' } });
    await answerBody(article());
    const body = byId('newsDetail');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onclick|javascript:/);
    expect(byId('title').textContent).toBe('旧名');
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://api.test/public/org/logo.png',
      'http://api.test/public/news/pic.png',
      null,
      'http://api.test/public/org/logo.png',
    ]);
    // The first paragraph now has an ordinary blank, while the second keeps its no-break space,
    // which proves that only the first is changed.
    const [first, second] = body.querySelectorAll('.info-intro p');
    expect(first?.textContent).toBe('第一段 文字');
    expect(second?.textContent).toBe('第二段\u00a0文字');
    expect(body.querySelector('h4')?.style.display).toBe('inline-block');
    expect(
      [...body.querySelectorAll<HTMLElement>('.info-subtitle, .info-intro, .info-intro p')].map(
        (e) => e.style.fontSize,
      ),
    ).toEqual(['0.36rem', '0.36rem', '0.36rem', '0.36rem']);
  });

  // With nothing stored no inline size may be written, since an inline size would override the
  // style sheet.
  it('keeps the body’s own text sizes without a stored font size', async () => {
    await openDetail();
    await answerBody(article());
    expect(byId('newsDetail').querySelector<HTMLElement>('.info-intro')?.style.fontSize).toBe('');
  });

  // Three rules share this table. `partyIdA` picks the label, as a number or as text, and a
  // missing value reads like 6. The platform sets the label's height. The arrow stands at 0.02rem
  // on the first Android model and at 0.06rem on the other models and on iOS.
  it.each([
    ['android', 'Velmar Phone 1', 1, '资讯', '0.28rem', '0.02rem'],
    ['android', 'MI 8 SE', '2', '研报', '0.28rem', '0.06rem'],
    ['android', 'MIX', 5, '收藏', '0.28rem', '0.06rem'],
    ['android', 'KNT-AL10', 6, '搜索', '0.28rem', '0.06rem'],
    ['ios', 'MIX', undefined, '搜索', '0.24rem', '0.06rem'],
  ] as const)('on %s %s, partyIdA %s reads %s', async (platform, model, partyIdA, label, labelTop, arrowTop) => {
    await openDetail({ platform, model, extras: { newsId: 12, partyIdA } });
    await answerBody(article());
    const bar = byId('newsDetail').querySelector('.nav-bar') as HTMLElement;
    // The label is found as the bar's last child, so another element appended after it would be
    // read in its place.
    const added = bar.lastElementChild as HTMLElement;
    expect([added.textContent, added.style.top]).toEqual([label, labelTop]);
    expect(bar.querySelector<HTMLElement>('.nav-back')?.style.top).toBe(arrowTop);
  });

  // Null means that the status bar was not set at all. Only a page opened from the `party` list
  // darkens it and makes it light again on leaving, while the portrait lock on leaving holds for
  // all three rows.
  it.each([
    ['party', 'dark', 'light'],
    ['list', null, null],
    [undefined, null, null],
  ])('with list %s the bar is %s on opening and %s after the bar’s back', async (list, onOpen, onBack) => {
    await openDetail({ extras: { newsId: 12, partyIdA: 1, list } });
    expect(device.statusBar).toBe(onOpen);
    await answerBody(article());
    tap('.nav-back');
    await flush();
    expect(device.statusBar).toBe(onBack);
    expect(device.orientation).toBe('portrait-primary');
    expect(device.view('newsDetail')).toBeUndefined();
  });

  // The counterpart of the bar's back: the view closes, but the steps tied to that button do not
  // run. The status bar therefore stays dark and no orientation is set.
  it('goes back by the hardware key without touching the status bar or the orientation', async () => {
    await openDetail({ extras: { newsId: 12, partyIdA: 1, list: 'party' } });
    await answerBody(article());
    device.hardwareBack();
    await flush();
    expect(device.view('newsDetail')).toBeUndefined();
    expect([device.statusBar, device.orientation]).toEqual(['dark', null]);
  });

  it('a chip sends tosearch and opens the news search with its label', async () => {
    await openDetail();
    await answerBody(article());
    tap('[data-search-label]');
    await flush();
    // The label travels twice, as the payload of the event and as the extras of the opened view,
    // and both must agree.
    expect(device.fired).toContainEqual({ target: 'newsSearchFather', name: 'tosearch', payload: { label: '区块链' } });
    expect(device.view('newsSearchFather')?.extras).toEqual({ label: '区块链' });
  });

  // Each 长 is one UTF-16 unit, so 2000 characters are cut to exactly 1024. The two taps come
  // without a flush between them, and still two sheets are created, none reused.
  it('creates a new share sheet at every tap, with the summary cut to 1024 units', async () => {
    await openDetail();
    await answerBody(article(newsBody({ summary: '长'.repeat(2000) })));
    tap('#share');
    tap('#share');
    await flush();
    const sheets = device.viewLog.filter((entry) => entry.id === 'newsShare');
    expect(sheets.filter((entry) => entry.kind === 'created')).toHaveLength(2);
    const created = sheets.find((entry) => entry.kind === 'created');
    expect(created?.path).toBe('html/newsShare');
    expect(created?.style).toEqual({ top: '0px', bottom: '0px', background: 'transparent' });
    expect(created?.extras).toEqual({ newsId: '12', title: '标题', content: '长'.repeat(1024), img: 'news/list.png' });
    expect(sheets.find((entry) => entry.kind === 'shown')).toMatchObject({ animation: 'slide-in-bottom', duration: 0 });
  });

  // The name is the `aria-label` or, without one, the text. The list is in document order, so a
  // control added, removed or moved in the body changes it.
  it('gives the controls it binds a name, a button’s role and focus, so that Enter on share opens the sheet', async () => {
    await openDetail();
    await answerBody(article());
    const controls = [...document.querySelectorAll('[role="button"]')].map((control) => [
      control.getAttribute('aria-label') ?? control.textContent,
      control.getAttribute('tabindex'),
    ]);
    expect(controls).toEqual(
      ['返回', '点赞', '收藏', '收听', '分享', '维尔马资讯', '关注', '区块链', '关闭'].map((name) => [name, '0']),
    );
    // No tap is involved: the key press alone must open the sheet, and exactly one.
    byId('share').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(device.viewLog.filter((entry) => entry.id === 'newsShare' && entry.kind === 'created')).toHaveLength(1);
  });

  // The body has only a wrapper and an empty time line, with no bar, card, chips or videos. The
  // read count must still be placed, so a missing element may not stop the steps after it.
  it('skips what the body lacks and still binds the rest', async () => {
    await openDetail();
    await answerBody(article('<div class="info-wrapper"><p class="special-time"></p></div>'));
    device.http.next(STATISTICS).reply({ praise: 1, attention: 2, view: 9, login: 'yes' });
    await flush();
    expect(byId('newsDetail').querySelector('.read-count')?.textContent).toBe('9\u00a0阅读');
    expect(document.querySelector('.video-play')).toBeNull();
  });
});

describe('counters and the login flag', () => {
  // Leaves the follow-up requests unanswered, so each test chooses which of them to answer, in
  // what order and with what.
  async function placed(options: OpenOptions = {}): Promise<void> {
    await openDetail(options);
    await answerBody(article());
  }

  it('asks in order: voice, statistics, follow state, item count, each with the four login headers', async () => {
    await placed();
    // The first call is the body request, already answered by `placed`.
    const calls = device.http.calls.slice(1);
    expect(calls.map((call) => [call.path, call.fields])).toEqual([
      [VOICE, { informationId: '12' }],
      [STATISTICS, { informationId: '12' }],
      [FOCUS_STATE, { type: 'informationOrg', contentid: '78' }],
      [ITEM_COUNT, { orgId: '78' }],
    ]);
    for (const call of calls) {
      // Sorting makes the check independent of the order in which the headers were set; capitals
      // sort first, hence `Mode` at the front.
      expect(Object.keys(call.headers).sort()).toEqual(['Mode', 'newAccessToken', 'newRefreshToken', 'refreshCode']);
      expect(call.timeout).toBe(5000);
    }
  });

  // Until a reply has come, a tap counts as not logged in: it is toasted and no update is sent.
  it('refuses taps before any reply, then counts at once and sends add and remove in the order tapped', async () => {
    await placed();
    const [praise] = buttons();
    tap(praise as HTMLElement);
    expect(device.toasts).toEqual(['请先登录用户']);
    expect(device.http.to(UPDATE)).toHaveLength(0);

    // This reply has no `login` field, and the taps below are nevertheless accepted.
    // `usercollection` "yes" marks the collection button, so its first tap will take away, not
    // add.
    device.http.next(STATISTICS).reply({ praise: 7, attention: 2, view: 40, userpraise: 'no', usercollection: 'yes' });
    await flush();
    expect([byId('praiseNum').textContent, byId('collectionNum').textContent]).toEqual(['7', '2']);
    expect(buttons()[2]?.classList.contains('user-agree')).toBe(true);
    expect(byId('newsDetail').querySelector('.special-time .read-count')?.textContent).toBe('40\u00a0阅读');
    // the one read of this opening, after the list answered
    expect(device.http.to(UPDATE).map((call) => call.fields)).toEqual([
      { informationId: '12', tagId: 'icon_view', type: 'add' },
    ]);

    // The count changes before the update is answered: 7 becomes 8, then 7 again. Collection,
    // marked from the start, goes from 2 to 1.
    tap(praise as HTMLElement);
    expect(byId('praiseNum').textContent).toBe('8');
    tap(praise as HTMLElement);
    expect(byId('praiseNum').textContent).toBe('7');
    tap(buttons()[2] as HTMLElement);
    expect(byId('collectionNum').textContent).toBe('1');
    expect(device.http.to(UPDATE).map((call) => [call.fields.tagId, call.fields.type])).toEqual([
      ['icon_view', 'add'],
      ['icon_praise', 'add'],
      ['icon_praise', 'remove'],
      ['icon_attention', 'remove'],
    ]);
    // a failed update is not undone
    device.http.to(UPDATE)[1]?.fail({ kind: 'timeout' });
    // Index 1 is the first praise, since index 0 is the read record. Undoing the failed add would
    // show 6; the count stays at 7.
    await flush();
    expect(byId('praiseNum').textContent).toBe('7');
  });

  // Both replies write the same flag and the later one decides. In the last row the second reply
  // has no `login`, and that replaces the earlier "no" instead of keeping it.
  it.each([
    ['the later "no" refuses', { login: 'yes' }, { login: 'no' }, true],
    ['the later "yes" lets through', { login: 'no' }, { login: 'yes' }, false],
    ['an absent login lets through', { login: 'no' }, {}, false],
  ])('%s', async (_case, statistics, focus, refused) => {
    await placed();
    device.http.next(STATISTICS).reply({ praise: 0, attention: 0, view: 0, ...statistics });
    await flush();
    device.http.next(FOCUS_STATE).reply({ isFocus: false, ...focus });
    await flush();
    tap('#carePictureUrl');
    expect(device.toasts).toEqual(refused ? ['请先登录用户'] : []);
  });

  // 3 is the count that came with the body. The read is recorded only after the list has answered,
  // so a failed list also means no read.
  it('a failed statistics list keeps the counts, adds no read count and records no read', async () => {
    await placed();
    device.http.next(STATISTICS).timeOut();
    await flush();
    expect(byId('praiseNum').textContent).toBe('3');
    expect(document.querySelector('.read-count')).toBeNull();
    expect(device.http.to(UPDATE)).toHaveLength(0);
  });

  it.each([
    ['android', '<span class="addItem addItem-lowered">+</span>关注'],
    ['ios', '<span class="addItem">+</span><span class="follow-word follow-word-raised">关注</span>'],
  ] as const)('follows and unfollows on %s', async (platform, offer) => {
    await placed({ platform });
    const follow = byId('carePictureUrl');
    // Set by hand to show that a reply of "not followed" changes the wording but does not remove
    // the mark.
    follow.classList.add('user-agree');
    device.http.next(FOCUS_STATE).reply({ login: 'yes', isFocus: false });
    await flush();
    // not followed: the offer, and the mark stays as the body gave it
    expect([follow.innerHTML, follow.classList.contains('user-agree')]).toEqual([offer, true]);
    // The mark, not the last reply, decides the direction. It is still set here, so the first tap
    // sends `remove` and the second `add`.
    tap(follow);
    expect([follow.innerHTML, follow.classList.contains('user-agree')]).toEqual([offer, false]);
    tap(follow);
    expect(follow.textContent).toBe('已关注');
    expect(device.http.to(FOCUS_CHANGE).map((call) => call.fields)).toEqual([
      { type: 'informationOrg', command: 'remove', contentid: '78' },
      { type: 'informationOrg', command: 'add', contentid: '78' },
    ]);
  });

  it('shows the card before its reply, asks again at every tap and restores scrolling on close', async () => {
    await placed();
    const wrapper = byId('newsDetail').querySelector('.info-wrapper') as HTMLElement;
    // The card opens and the page beneath stops scrolling while the request is still unanswered.
    tap('#nameCard');
    expect(byId('popWindow').style.display).toBe('block');
    expect(wrapper.style.overflowY).toBe('hidden');
    device.http.next(CARD).reply({
      thumbnailUrl: 'org/new.png',
      shortName: '<b>维尔马</b>',
      content: '<p>简介</p><img src=x onerror="steal()">',
      orgNumber: 5,
    });
    await flush();
    expect((byId('header') as HTMLImageElement).src).toBe('http://api.test/public/org/new.png');
    // The name is placed as text, so its tags appear literally. The introduction below is placed
    // as markup, but loses its `onerror` handler.
    expect(byId('title').textContent).toBe('<b>维尔马</b>');
    expect(byId('intr').innerHTML).toBe('<p>简介</p><img src="x">');
    expect(byId('num').textContent).toBe('5');
    // The picture opens the card as the name does, and asks again although the first reply is
    // already in.
    tap('#imgCard');
    expect(device.http.to(CARD).map((call) => call.fields)).toEqual([
      { type: 'information', orgIndex: '78' },
      { type: 'information', orgIndex: '78' },
    ]);
    tap('#closeCard');
    // Closing writes `scroll`, not the value the wrapper had before the card was opened.
    expect([byId('popWindow').style.display, wrapper.style.overflowY]).toEqual(['none', 'scroll']);
  });

  it('puts the item count in place of the organisation id', async () => {
    await placed();
    device.http.next(ITEM_COUNT).reply({ informationOrgInfoNumber: 321 });
    await flush();
    expect(byId('newsCount').textContent).toBe('321');
  });
});

describe('audio and videos', () => {
  /** Media elements as the browser drives them: play and pause raise their events later, and only on a change. */
  beforeEach(() => {
    // Stands in for the browser's playing state: an element is paused unless it is in this set.
    // jsdom itself does not implement playback.
    const playing = new WeakSet<HTMLMediaElement>();
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
      return !playing.has(this);
    });
    // Needs a `function` with its own `this`, as the spy sits on the prototype and must know which
    // element is meant. The event is queued, so it runs after the code that called `play`, and
    // playing twice raises only one event.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (!playing.has(this)) {
        playing.add(this);
        queueMicrotask(() => this.dispatchEvent(new Event('play')));
      }
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      // `delete` returns true only for an element that was playing, so pausing a paused one raises
      // nothing.
      if (playing.delete(this)) queueMicrotask(() => this.dispatchEvent(new Event('pause')));
    });
  });

  // Answers the voice request as well. An empty `voiceName` means that there is no track, and
  // `videos` sets how many videos the body contains.
  async function withMedia(voiceName: string, videos: number, options: OpenOptions = {}): Promise<void> {
    await openDetail(options);
    await answerBody(article(newsBody({ videos })));
    device.http.next(VOICE).reply(voiceName);
    await flush();
  }

  const audio = () => document.querySelector('audio') as HTMLAudioElement;
  const videos = () => [...document.querySelectorAll('video')];
  const records = () => device.http.to(PLAY).map((call) => call.fields);

  // No flush lies between the taps, so the queued media events have not run yet. The button's
  // class and the remembered position must come from the tap itself: it stops at 12, and moving
  // the track to 20 afterwards does not count.
  it('plays the track from voice + the name, resumes where it paused and starts over after the end', async () => {
    await withMedia('track30.wav', 0);
    expect(audio().getAttribute('src')).toBe('http://api.test/audio/track30.wav');
    const button = byId('voiceListen');
    expect(button.style.display).toBe('');
    tap(button);
    expect(button.className).toBe('listen1');
    audio().currentTime = 12;
    tap(button);
    expect(button.className).toBe('listen');
    audio().currentTime = 20; // the position the track stopped at counts, not where it stands later
    tap(button);
    expect(audio().currentTime).toBe(12);
    // The end clears the remembered position, so the next tap starts from 0 and not from 12.
    audio().dispatchEvent(new Event('ended'));
    expect(button.className).toBe('listen');
    tap(button);
    expect(audio().currentTime).toBe(0);
  });

  it('a video pauses the track; the next tap resumes the track and pauses the video', async () => {
    await withMedia('track30.wav', 1);
    const button = byId('voiceListen');
    tap(button);
    await flush();
    audio().currentTime = 7;
    tap(videos()[0] as HTMLVideoElement);
    // The video's play event is only queued by the tap; without the flush the track would not yet
    // have been paused.
    await flush();
    expect([button.className, audio().paused]).toEqual(['listen', true]);
    (videos()[0] as HTMLVideoElement).currentTime = 3.5;
    tap(button);
    await flush();
    expect([audio().currentTime, audio().paused, videos()[0]?.paused]).toEqual([7, false, true]);
    // The pause record has the video's position in whole seconds, 3 for 3.5. The play record has
    // no duration, and the track itself is not recorded.
    expect(records()).toEqual([
      { contentId: '12', contentType: 'information', num: '1', status: '1' },
      { contentId: '12', contentType: 'information', num: '1', status: '2', duration: '3' },
    ]);
  });

  it('starting the second video records its play before the first one’s pause, rounded down', async () => {
    await withMedia('', 2);
    const [first, second] = videos() as [HTMLVideoElement, HTMLVideoElement];
    tap(first);
    await flush();
    first.currentTime = 12.9;
    // A tap on the icon starts its video just as a tap on the video does.
    tap(document.querySelectorAll<HTMLElement>('.video-play')[1] as HTMLElement);
    await flush();
    // `num` counts the videos from 1 in page order; status 1 is a play and 2 a pause. The first
    // video stopped at 12.9, sent as 12.
    expect(records().map(({ num, status, duration }) => [num, status, duration])).toEqual([
      ['1', '1', undefined],
      ['2', '1', undefined],
      ['1', '2', '12'],
    ]);
    // Once started, a video has native controls and no icon, and this stays so for the first one
    // after it is paused.
    expect([first.controls, second.controls]).toEqual([true, true]);
    expect([...document.querySelectorAll<HTMLElement>('.video-play')].map((icon) => icon.hidden)).toEqual([true, true]);
    // an empty name: no audio button, the videos wired all the same
    expect(byId('voiceListen').style.display).toBe('none');
  });

  // The end of a video raises both a pause and an end event, which together may yield only one
  // record with status 2.
  it('a video played to its end sends one pause record', async () => {
    await withMedia('', 1);
    const video = videos()[0] as HTMLVideoElement;
    tap(video);
    await flush();
    video.currentTime = 30;
    video.pause(); // the browser pauses a video at its end, then reports the end
    video.dispatchEvent(new Event('ended'));
    await flush();
    expect(records().filter((record) => record.status === '2')).toEqual([
      { contentId: '12', contentType: 'information', num: '1', status: '2', duration: '30' },
    ]);
  });

  it('on iOS the videos keep native controls and get no play icon', async () => {
    await withMedia('', 2, { platform: 'ios' });
    expect(videos().map((video) => video.controls)).toEqual([true, true]);
    expect(document.querySelector('.video-play')).toBeNull();
  });

  // The wiring of the videos waits for the outcome of the voice request, not for its success.
  // Controls switched off and one record after the tap show that it took place, while no `audio`
  // element is made.
  it('wires the videos even when the voice request fails', async () => {
    await openDetail();
    await answerBody(article(newsBody({ videos: 1 })));
    device.http.next(VOICE).timeOut();
    await flush();
    expect(videos()[0]?.controls).toBe(false);
    tap(videos()[0] as HTMLVideoElement);
    await flush();
    expect(records()).toHaveLength(1);
    expect(document.querySelector('audio')).toBeNull();
  });
});
