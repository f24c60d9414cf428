// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';

/**
 * These paths keep their callback suffix because the fake device is asked for them in exactly this
 * form.
 */
const BODY = '/content/partynews/getPartyNewsById?jsoncallback=?';
const STATISTICS = '/content/partyNews/statistics/list?jsoncallback=?';
const UPDATE = '/content/partyNews/statistics/update?jsoncallback=?';
const FOCUS_STATE = '/content/user/statistics/focus/list?jsoncallback=?';
const FOCUS_CHANGE = '/content/user/statistics/focus/change?jsoncallback=?';
const VOICE = '/content/party/voice?jsoncallback=?';
const PLAY = '/content/updateLiveRecord?jsoncallback=?';

/**
 * Some values are chosen to be seen again in requests: `timeout` is text that must arrive as the
 * number 7000, and the space in `userid` must arrive encoded. `isLogin` is `no` so that a test can
 * notice if a reply changes it.
 */
const STORED = {
  url: 'http://api.test',
  imgUrl: 'http://api.test/public',
  voice: 'http://api.test/audio/',
  timeout: '7000',
  newAccessToken: 'token',
  idToken: 'id-token',
  isLogin: 'no',
  userid: 'li wei',
};

/** A party body with the elements the page binds; `special` labels and videos as a case needs them. */
function partyBody(options: { videos?: number; specials?: string[]; summary?: string; attachment?: string } = {}) {
  // Clips are numbered from 1, like the ordinals that the play records use.
  const videos = Array.from(
    { length: options.videos ?? 0 },
    (_, index) => `<div class="video-class"><video src="http://media.test/clip${index + 1}.webm"></video></div>`,
  ).join('');
  const specials = (options.specials ?? ['Velmar集团党委'])
    .map((name) => `<span class="special">${name}</span>`)
    .join('');
  // Split at its slashes, the default path gives an empty part, `resource`, `party` and
  // `guide.pdf`; the fourth part is the file name that the attachment tests rely on.
  const attachment = options.attachment ?? '/resource/party/guide.pdf';
  // The markup is what the page has to find its controls in. In `.top-controller` the icons stand
  // at positions 0 and 2 with their numbers at 1 and 3, and the chip carries an inline
  // `gotoSearch` call that the page has to replace with its own handling.
  return `<header><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div>
  <a id="voiceListen" class="listen" style="display:none"></a><a id="share"></a></div></header>
<div class="info-wrapper">
  <h2 class="mainpic-info"> 党建标题 </h2>
  <p class="special-time">${specials}<span>2026-12-31</span></p>
  <input type="hidden" id="goalId" value="612"><img src="../../img/party/care@3x.png"><a id="carePictureUrl">关注</a>
  <div class="info-subtitle"><p>${options.summary ?? '摘要第一段'}</p><p>第二段</p></div>
  <div class="info-intro"><p>正文</p><h4 style="display:block">标题</h4><img src="party/pic.png">${videos}</div>
  <div class="pdf-wrapper"><img src="../../img/party/pdf-logo.png"><span id="pdfSpan" data-url="${attachment}">学习手册</span>
    <div class="cost-wrapper"><img src="../../img/party/cost@2x.png"><span class="cost">5积分</span></div></div>
  <span class="chip" onclick="gotoSearch('党建引领')">党建引领</span>
</div>
<div class="party-card-wrapper">名片</div>`;
}

/**
 * The article is JSON text inside `resContent`, so it is encoded once here and again with the
 * whole reply. `extra` is spread last and can override any field, `resContent` included.
 */
const reply = (body = partyBody(), extra: object = {}) => ({
  res: 'true',
  resResult: 'OK',
  resCode: 0,
  resContent: JSON.stringify(body),
  listPic: 'party/list.png',
  ...extra,
});

let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * Shared values given by a test are merged over `STORED`, but `extras` replace the default set as
 * a whole, so a test that passes them has to name `partyId` itself.
 */
async function openDetail(options: FakeDeviceOptions & { extras?: Record<string, unknown> } = {}): Promise<FakeDevice> {
  device = new FakeDevice({ ...options, shared: { ...STORED, ...options.shared } });
  return openPage('html/party/partyDetail', {
    device,
    id: 'partyDetail',
    extras: options.extras ?? { partyId: 230, partyIdA: 4, img: 'x.png', list: 'list' },
  });
}

/**
 * Takes the next article request and answers it; called without an argument it sends a plain
 * successful article.
 */
async function answer(body: string | object = reply()): Promise<void> {
  device.http.next(BODY).reply(body);
  await flush();
}

/**
 * An element that does not exist counts as shown, because the negation turns `undefined` into
 * `true`. Use it for panels that the page holds from the start.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The title is part of the article, so finding it under `#partyDetail` means that the body was
 * placed.
 */
const placed = () => document.querySelector('#partyDetail .mainpic-info') !== null;
/**
 * Comparing with `true` turns a missing wrapper into a plain `false`, which the table of cases
 * needs for its exact match.
 */
const deletedPrompt = () =>
  document.getElementById('networkWrapper')?.textContent?.includes('请求的内容下线或删除') === true;
/**
 * Index 0 is the praise icon and index 2 the collection icon. The lookup runs anew for each call,
 * so it also finds the controls of a body that was placed again.
 */
const controls = () => document.querySelector('.top-controller')?.children as HTMLCollectionOf<HTMLElement>;

describe('the article request and its reply', () => {
  it('asks with `id`, the six headers and the stored time-out, and shows the waiting dialog meanwhile', async () => {
    await openDetail();
    const call = device.http.next(BODY);
    // The identifier was given as the number 230 and travels as text.
    expect(call.fields).toEqual({ id: '230' });
    // Both sides are sorted, so the test fixes which headers are sent but not their order.
    expect(Object.keys(call.headers).sort()).toEqual(
      ['Mode', 'idToken', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'].sort(),
    );
    expect(call.timeout).toBe(7000);
    expect(device.waiting).toBe('正在加载...');
    expect(device.statusBar).toBe('dark');
  });

  // `ERROR` and a usable body are judged apart: the article is placed and the error panel shows as
  // well. The deleted prompt needs both code 4, as number or text, and a placed body. Content that
  // does not parse, or that parses to something other than text such as `{"html":1}`, counts as no
  // body.
  it.each([
    ['an article', reply(), { placed: true, error: false, deleted: false }],
    [
      'ERROR with a body',
      reply(partyBody(), { resResult: 'ERROR', resCode: 1 }),
      { placed: true, error: true, deleted: false },
    ],
    [
      'ERROR and resCode 4 with a body',
      reply(partyBody(), { resResult: 'ERROR', resCode: '4' }),
      { placed: true, error: true, deleted: true },
    ],
    [
      'ERROR and resCode 4 without a body',
      { res: 'true', resResult: 'ERROR', resCode: 4 },
      { placed: false, error: true, deleted: false },
    ],
    [
      'a resContent that is no JSON text',
      reply(partyBody(), { resContent: '<p>正文</p>' }),
      { placed: false, error: true, deleted: false },
    ],
    [
      'a resContent that holds no text',
      reply(partyBody(), { resContent: '{"html":1}' }),
      { placed: false, error: true, deleted: false },
    ],
    ['no resContent', { res: 'true', resResult: 'OK' }, { placed: false, error: true, deleted: false }],
  ])('%s', async (_case, body, expected) => {
    await openDetail();
    await answer(body);
    expect({ placed: placed(), error: shown('error'), deleted: deletedPrompt() }).toEqual(expected);
    // The waiting dialog has to be gone in each of these cases, or it would cover the panel.
    expect(device.waiting).toBeNull();
  });

  it('wires the controls of a body that came with ERROR, the deleted prompt over it', async () => {
    await openDetail();
    await answer(reply(partyBody(), { resResult: 'ERROR', resCode: 4 }));
    // The statistics request proves that the set-up after placing ran in spite of the error.
    expect(device.http.to(STATISTICS)).toHaveLength(1);
    tap(controls()[0] as HTMLElement);
    expect(device.http.to(UPDATE).at(-1)?.fields).toMatchObject({ tagId: 'icon_praise', type: 'add' });
  });

  it('shows only the no-permission panel for res other than "true"', async () => {
    await openDetail();
    // The reply still carries a full article, so the test shows that `res` is judged before the
    // content is placed.
    await answer(reply(partyBody(), { res: 'false' }));
    expect([shown('Noauthority'), shown('error'), placed()]).toEqual([true, false, false]);
  });

  it('closes its own view on needLogin', async () => {
    await openDetail();
    // The article is intact here as well; the `status` field alone closes the view.
    await answer(reply(partyBody(), { status: 'needLogin' }));
    expect(device.view('partyDetail')).toBeUndefined();
  });

  it('asks again after an empty body or "success", and stores resHeader without touching isLogin', async () => {
    await openDetail();
    await answer('');
    await answer(reply(partyBody(), { resContent: 'success' }));
    // The tokens travel as JSON text in `resHeader`, and each one lands in the shared store under
    // its own key. `isLogin` keeps the `no` it had from `STORED`.
    const tokens = { accessToken: 'a1', idToken: 'i1', refreshToken: 'r1' };
    await answer(reply(partyBody(), { resHeader: JSON.stringify(tokens) }));
    // The empty body and the `success` content each cost one repeat: two unusable replies and the
    // final one make three requests.
    expect(device.http.to(BODY)).toHaveLength(3);
    expect(placed()).toBe(true);
    expect(['accessToken', 'idToken', 'refreshToken', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'a1',
      'i1',
      'r1',
      'no',
    ]);
  });

  it('shows the time-out toast and the error panel on a time-out, and loads again on a touch of the panel', async () => {
    await openDetail();
    device.http.next(BODY).timeOut();
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，请刷新重试！']);
    expect([shown('error'), device.waiting]).toEqual([true, null]);
    // A touch on the panel starts the load over, waiting dialog included; the panel disappears
    // once an article has come.
    tap('#error .panel-content');
    expect(device.waiting).toBe('正在加载...');
    await answer();
    expect([placed(), shown('error')]).toEqual([true, false]);
  });
});

describe('the placed body', () => {
  it('brands the first label of each of firms 5 and 4, keeps the shipped icons and hides the card', async () => {
    await openDetail({ shared: { systemFontSize: '0.36rem' } });
    // Two equal labels show that a replacement stops at the first match: the second of them and
    // the third label come back unchanged.
    await answer(reply(partyBody({ specials: ['Quillane', 'Quillane', 'Kestrov党委'] })));
    expect([...document.querySelectorAll('.special')].map((label) => label.textContent)).toEqual([
      'Tessavon',
      'Quillane',
      'Kestrov党委',
    ]);
    // `getAttribute` returns the source as written, not resolved by the browser. The article's own
    // picture gets the stored `imgUrl` put in front, joined without a slash because neither side
    // has one; sources under `../../img/` belong to the app and stay.
    const sources = [...document.querySelectorAll('#partyDetail img')].map((picture) => picture.getAttribute('src'));
    expect(sources).toEqual([
      '../../img/party/care@3x.png',
      'http://api.test/publicparty/pic.png',
      '../../img/party/pdf-logo.png',
      '../../img/party/cost@2x.png',
    ]);
    expect(document.querySelector<HTMLElement>('.party-card-wrapper')?.style.display).toBe('none');
    // The body has four paragraphs and a heading. Three paragraphs take the stored size as an
    // inline style, and the heading takes none.
    const sized = [...document.querySelectorAll<HTMLElement>('#partyDetail [style*="font-size"]')];
    expect(sized.map((element) => element.tagName)).toEqual(['P', 'P', 'P']);
    expect(sized.every((element) => element.style.fontSize === '0.36rem')).toBe(true);
  });

  // The number 1 and the text `1` have to give the same label, and a missing `partyIdA` falls back
  // to the same label as 6.
  it.each([
    [{ partyIdA: 1 }, '首页'],
    [{ partyIdA: '1' }, '首页'],
    [{ partyIdA: 4 }, '党建'],
    [{ partyIdA: 5 }, '收藏'],
    [{ partyIdA: 6 }, '搜索'],
    [{}, '搜索'],
  ])('labels the back arrow for %o with "%s"', async (extras, label) => {
    await openDetail({ extras: { partyId: 230, ...extras } });
    await answer();
    expect(document.querySelector('.back-label')?.textContent).toBe(label);
  });
});

describe('praise, collection and follow', () => {
  it('takes a tap before any statistics answer, refuses taps once an answer says login "no"', async () => {
    await openDetail();
    await answer();
    // No statistics have arrived, so the login state is still unknown and the tap is let through.
    // The count rises from the 3 in the article to 4 before the update is answered.
    tap(controls()[0] as HTMLElement);
    expect(device.http.to(UPDATE)).toHaveLength(1);
    expect(byId('praiseNum').textContent).toBe('4');
    // From here on the answer's `login` value decides, and the two taps that follow each give a
    // toast instead of a request.
    device.http.next(STATISTICS).reply({ praise: 9, attention: 2, view: 120, login: 'no' });
    await flush();
    tap(controls()[2] as HTMLElement);
    tap('#carePictureUrl');
    expect(device.toasts).toEqual(['请先登录用户', '请先登录用户']);
    expect(device.http.to(FOCUS_CHANGE)).toHaveLength(0);
  });

  it('shows the statistics, then counts one view; praise on and off sends "add" then "subtract", 60 s each', async () => {
    await openDetail();
    await answer();
    const statistics = device.http.next(STATISTICS);
    expect([statistics.fields, statistics.timeout]).toEqual([{ partyNewsIndex: '230' }, 60000]);
    // `usercollection` is `yes`, so the collection starts out as chosen and its first tap takes it
    // back; praise starts unchosen.
    statistics.reply({ praise: 9, attention: 2, view: 120, login: 'yes', userpraise: 'no', usercollection: 'yes' });
    await flush();
    // The count shown is the one from the reply, not raised by the view that is being recorded.
    // The gap before the word is a non-breaking space.
    expect(document.querySelector('.special-time .read-count')?.textContent).toBe('120\u00a0阅读');
    expect(controls()[2]?.classList.contains('user-agree')).toBe(true);
    tap(controls()[0] as HTMLElement);
    tap(controls()[0] as HTMLElement);
    tap(controls()[2] as HTMLElement);
    // Praise goes from 9 to 10 and back to 9, while the collection goes from 2 to 1. The numbers
    // change on the tap, without waiting for the updates to be answered.
    expect(byId('praiseNum').textContent).toBe('9');
    expect(byId('collectionNum').textContent).toBe('1');
    const updates = device.http.to(UPDATE);
    // The view is recorded once, ahead of the taps, because it follows the arrival of the
    // statistics.
    expect(updates.map((call) => `${call.fields.tagId} ${call.fields.type}`)).toEqual([
      'icon_view add',
      'icon_praise add',
      'icon_praise subtract',
      'icon_attention subtract',
    ]);
    expect(updates.every((call) => call.timeout === 60000 && call.fields.partyNewsIndex === '230')).toBe(true);
  });

  it('follows the source organisation of `goalId` as "informationOrg"', async () => {
    await openDetail();
    await answer();
    const state = device.http.next(FOCUS_STATE);
    // The `contentid` comes from the hidden `goalId` field of the article, not from the article's
    // own identifier.
    expect(state.fields).toEqual({ type: 'informationOrg', contentid: '612' });
    state.reply({ login: 'yes', isFocus: false });
    await flush();
    tap('#carePictureUrl');
    // The caption changes at once, while the change request is still open.
    expect(byId('carePictureUrl').textContent).toBe('已关注');
    expect(device.http.next(FOCUS_CHANGE).fields).toEqual({ type: 'informationOrg', command: 'add', contentid: '612' });
  });
});

describe('leaving the detail', () => {
  // Leaving depends on where the user came from: `party.html` brings back the light status bar,
  // the other two keep it dark. The key is emptied afterwards except for `video`, which stays in
  // the store.
  it.each([
    ['party.html', 'light', ''],
    ['search', 'dark', ''],
    ['video', 'dark', 'video'],
  ])('by the back arrow with enterPage "%s": %s status bar, the key then "%s"', async (enterPage, bar, left) => {
    await openDetail({ shared: { enterPage } });
    await answer();
    tap('#partyDetail header a');
    expect(device.orientation).toBe('portrait-primary');
    expect([device.statusBar, device.sharedStore.get('enterPage')]).toEqual([bar, left]);
    expect(device.view('partyDetail')).toBeUndefined();
  });

  it('applies the same rule on the hardware back key and on the error panel bar', async () => {
    await openDetail({ shared: { enterPage: 'party.html' } });
    await answer();
    device.hardwareBack();
    expect([device.statusBar, device.sharedStore.get('enterPage')]).toEqual(['light', '']);
    // A fresh device is opened, since the first one has already left the detail. This time the
    // article never arrives, so the way out is the bar of the error panel.
    await openDetail({ shared: { enterPage: 'party.html' } });
    device.http.next(BODY).timeOut();
    await flush();
    tap('#errorback');
    expect([device.statusBar, device.orientation, device.view('partyDetail')]).toEqual([
      'light',
      'portrait-primary',
      undefined,
    ]);
  });

  it('opens the party search on a label chip, then sends it the label', async () => {
    await openDetail();
    await answer();
    // The chip is found by `data-search-label`, although the article delivered an inline
    // `gotoSearch` call; the page has moved the label from one to the other.
    tap('[data-search-label="党建引领"]');
    expect(
      device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'search/partySearchFather'),
    ).toMatchObject({
      path: 'html/search/partySearchFather',
      extras: { label: '党建引领' },
    });
    // The label travels twice, once in the extras of the new view and once in the payload of this
    // event.
    expect(device.fired).toContainEqual({
      target: 'search/partySearchFather',
      name: 'tosearch',
      payload: { label: '党建引领' },
    });
  });

  it('a body placed again by the error panel still opens one search per chip tap', async () => {
    await openDetail();
    // `ERROR` with a body leaves article and panel both on screen, which is the way to get a
    // second placing into the same page.
    await answer(reply(partyBody(), { resResult: 'ERROR', resCode: 1 }));
    expect([placed(), shown('error')]).toEqual([true, true]);
    tap('#error .panel-content');
    await answer();
    tap('[data-search-label="党建引领"]');
    // Setting up the second body must not add another listener, or one tap would send the search
    // twice.
    expect(device.fired.filter((event) => event.name === 'tosearch')).toHaveLength(1);
  });
});

describe('the share sheet', () => {
  it('is loaded hidden over the detail, slides in at once, a second tap shows the same view, and the back key takes it first', async () => {
    await openDetail();
    // The summary is 1030 characters long, so the expected 1024 show where the shared text is cut.
    // The second paragraph of the summary is not part of it.
    await answer(reply(partyBody({ summary: '长'.repeat(1030) })));
    tap('#share');
    const created = device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'partyshare');
    // The picture is the `listPic` of the reply, not the `img` that the opener passed, and the
    // identifier is handed over as text.
    expect(created).toEqual([
      expect.objectContaining({
        path: 'html/party/partyshare',
        style: { top: '0px', bottom: '0px', background: 'transparent' },
        extras: { partyId: '230', title: '党建标题', content: '长'.repeat(1024), img: 'party/list.png' },
      }),
    ]);
    expect(device.viewLog.at(-1)).toMatchObject({
      kind: 'shown',
      id: 'partyshare',
      animation: 'slide-in-bottom',
      duration: 0,
    });
    const sheet = device.view('partyshare');
    if (!sheet) throw new Error('no sheet');
    // Hiding the sheet, as opposed to closing it, keeps its view alive; the second tap then shows
    // that view again and creates no other.
    device.tree.hide(sheet);
    tap('#share');
    expect(device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'partyshare')).toHaveLength(1);
    expect(device.view('partyshare')?.shown).toBe(true);

    // With the sheet on screen, the back key closes the sheet and leaves the detail open.
    device.hardwareBack();
    expect([device.view('partyshare'), device.view('partyDetail')?.id]).toEqual([undefined, 'partyDetail']);
    tap('#share');
    const again = device.view('partyshare');
    // The sheet is hidden this time, so it must not use up the back key: one press now removes the
    // sheet and the detail together.
    if (again) device.tree.hide(again);
    device.hardwareBack();
    expect([device.view('partyshare'), device.view('partyDetail')]).toEqual([undefined, undefined]);
  });
});

describe('videos', () => {
  it('send play records by ordinal as "partynews" and, on Android, lock portrait and scroll back on leaving full screen', async () => {
    await openDetail();
    await answer(reply(partyBody({ videos: 3 })));
    const videos = [...document.querySelectorAll('video')];
    expect(document.querySelectorAll('.video-class > .video-play')).toHaveLength(3);
    // The third video has index 2 and is reported as `num` 3, sent as text.
    videos[2]?.dispatchEvent(new Event('play'));
    expect(device.http.next(PLAY).fields).toEqual({
      contentId: '230',
      contentType: 'partynews',
      num: '3',
      status: '1',
    });
    // Full screen frees the orientation so that the video can turn with the phone; leaving it
    // locks portrait again.
    device.videoFullscreen(3, true);
    expect(device.orientation).toBe('unlocked');
    const article = document.querySelector<HTMLElement>('.info-wrapper');
    // The scroll position is moved while the video fills the screen. If it were still 999
    // afterwards, the page would not have restored the place where the reader was.
    if (article) article.scrollTop = 999;
    device.videoFullscreen(3, false);
    expect(device.orientation).toBe('portrait-primary');
    expect(article?.scrollTop).not.toBe(999);
  });

  it('asks for the spoken version by `partyNewsIndex`', async () => {
    await openDetail();
    await answer();
    // The voice request names the article `partyNewsIndex`, as the statistics request does, while
    // the article request itself uses `id`.
    expect(device.http.next(VOICE).fields).toEqual({ partyNewsIndex: '230' });
  });
});

describe('attachments', () => {
  it('read "阅读" without the points icon; Android downloads once into the document folder, then opens the file', async () => {
    await openDetail();
    await answer();
    // The article arrived with a price of five points; the page replaces that text and hides the
    // icon next to it.
    expect(document.querySelector('.cost')?.textContent).toBe('阅读');
    expect(document.querySelector<HTMLImageElement>('.cost-wrapper img')?.hidden).toBe(true);
    tap('.pdf-wrapper');
    await flush();
    expect(device.waiting).toBe('正在加载...');
    const [download] = device.downloads;
    // The attachment path is passed on with its slashes, whereas the space in the user identifier
    // is encoded. The local file is named after the last part of the path.
    expect(download).toMatchObject({
      url: 'http://api.test/content/party/getPdfStream?pdfUrl=/resource/party/guide.pdf&userId=li%20wei',
      destination: '_doc/guide.pdf',
    });
    // The first download has not finished, so a second tap gives a toast and must not start
    // another one.
    tap('.pdf-wrapper');
    await flush();
    expect(device.toasts).toEqual(['下载任务已经存在']);
    // The viewer opens when the download ends, not on a further tap, and the waiting dialog goes
    // away with it.
    download?.finish(200);
    await flush();
    const viewer = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'pdf1');
    expect(viewer).toMatchObject({ extras: { title: '党建' } });
    expect(viewer?.path).toMatch(/^html\/pdfViewer\?file=file:\/\/\/.*\/guide\.pdf$/);
    expect(device.waiting).toBeNull();
    // The file is on the device by now, so this tap goes straight to the viewer: still one
    // download, but the view has been shown twice.
    tap('.pdf-wrapper');
    await flush();
    expect(device.downloads).toHaveLength(1);
    expect(device.viewLog.filter((entry) => entry.kind === 'shown' && entry.id === 'pdf1')).toHaveLength(2);
  });

  it('open the stream in the wrapper on iOS, with list "list"', async () => {
    // On iOS the stream address goes straight to the viewing page and nothing is downloaded, which
    // the final check confirms.
    await openDetail({ platform: 'ios' });
    await answer();
    tap('.pdf-wrapper');
    await flush();
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'partypdf')?.extras).toEqual({
      docname: 'http://api.test/content/party/getPdfStream?pdfUrl=/resource/party/guide.pdf&userId=li%20wei',
      title: '党建',
      list: 'list',
    });
    expect(device.downloads).toHaveLength(0);
  });

  // Split at the slashes, the first path has three parts and so no fourth, the second has `..` as
  // its fourth, and the third has `c.txt`, which is no PDF.
  it.each(['/resource/party', '/resource/party/../../x.pdf', '/a/b/c.txt'])(
    'refuse a path whose fourth part is no plain PDF name: %s',
    async (path) => {
      await openDetail();
      await answer(reply(partyBody({ attachment: path })));
      tap('.pdf-wrapper');
      await flush();
      // The refusal comes before anything starts: one toast, no download and no waiting dialog
      // left behind.
      expect([device.toasts, device.downloads.length, device.waiting]).toEqual([['文件打开失败，请重试！'], 0, null]);
    },
  );
});
