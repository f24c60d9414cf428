/*
 * Drives a mounted banner on a fake device under fake timers, feeding it replies by hand and
 * comparing the slides, views, events and requests that result. Every test starts from a fresh
 * device and container, because `mount` reassigns the shared variables that the helpers read. A
 * test usually sends slides through `load`, taps one of `realSlides()` and reads `opened()`, which
 * looks only at views logged since the mount. The party home group closes that first device and
 * mounts again with its own family before its tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, tap } from '@platform/testing';
import { type Banner, BANNER_FAMILY, type BannerFamily, mountBanner } from './banner';

const BASE = 'https://api.velmar.test';
/**
 * Store values the banner reads back during the tests. `newRefreshToken` is absent here, which is
 * why the request test expects it as an empty header. `accessToken` differs from `newAccessToken`,
 * so the chat test can tell which of them is handed over as `token`.
 */
const SHARED = {
  url: BASE,
  imgUrl: `${BASE}/public`,
  refreshCode: 'R',
  newAccessToken: 'T',
  Mode: 'APPMode',
  accessToken: 'OLD-TOKEN',
  version1: '02.07.01',
};
const BANNER = '/content/getBannerForPhoneNew?jsoncallback=?';
const LOG = '/content/insertUserBehaviorNew?jsoncallback=?';
const VERSION = '/content/check/versionNew';

let device: FakeDevice;
let container: HTMLElement;
let banner: Banner;
let builds: number;
/**
 * Length of the view log at the end of `mount`; `opened()` starts there, so nothing logged during
 * the set-up counts as the result of a tap.
 */
let logStart: number;

function mount(family: BannerFamily = BANNER_FAMILY.newest): void {
  device = new FakeDevice({ shared: SHARED });
  device.openPageView('html/newest', { id: 'newest' });
  device.install();
  container = document.createElement('div');
  document.body.append(container);
  // Zeroed before `mountBanner`, so a build made while mounting would show in the count instead of
  // being wiped.
  builds = 0;
  banner = mountBanner(container, { family, afterBuild: () => (builds += 1) });
  logStart = device.viewLog.length;
}

beforeEach(() => {
  // Must come before `mount()`, so that timers the banner starts are fake ones and
  // `advanceTimersByTime` can move them.
  vi.useFakeTimers();
  mount();
});

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

type Item = Record<string, unknown>;

/**
 * By default the slide leads nowhere: content index 0 and empty type, address and channel.
 * `content` is JSON text inside the JSON reply, so title and picture are encoded twice once `load`
 * has serialised the slide. `values` is spread last and can replace any field, `content` included.
 */
function item(values: Item = {}, title = '标题', picture = '/banner/1.jpg'): Item {
  return {
    contentIndex: 0,
    partyId: '',
    type: '',
    titleType: '',
    publishId: '',
    subhead: '',
    url: '',
    content: JSON.stringify({ contentUrl: picture, contentTitle: title }),
    ...values,
  };
}

/**
 * The request is started without awaiting it, because it settles only after the reply on the next
 * line; awaiting first would hang the test. A string body is sent as it stands, which lets a test
 * send text that isn't JSON, while an array is serialised.
 */
async function load(body: string | Item[]): Promise<void> {
  const loading = banner.getInfoBanner();
  device.http.next(BANNER).reply(typeof body === 'string' ? body : JSON.stringify(body));
  await loading;
  await flush();
}

const slides = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('.banner-slide')];
/**
 * Drops the copies the slider adds at both ends, so an index here matches the slide's position in
 * the reply. `slides()[0]` can be a copy instead.
 */
const realSlides = (): HTMLElement[] => slides().filter((slide) => !slide.hasAttribute('data-slider-copy'));
const captions = (): string[] => realSlides().map((slide) => slide.querySelector('.banner-caption')?.textContent ?? '');
const dots = (): number => container.querySelectorAll('.slider-dot').length;
/**
 * Keeps four fields of each created view, so `toEqual` isn't upset by anything else the log entry
 * holds.
 */
const opened = () =>
  device.viewLog
    .slice(logStart)
    .filter((entry) => entry.kind === 'created')
    .map(({ path, id, extras, style }) => ({ path, id, extras, style }));

describe('loading', () => {
  it('posts the banner request and starts the version check on every reply, before it is read', async () => {
    const loading = banner.getInfoBanner();
    const call = device.http.next(BANNER);
    expect([call.method, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      { amount: '8', contentType: 'information' },
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      5000,
    ]);
    // The body can't be read, yet the new token in the reply's header is stored and the version
    // check goes out; only the build count stays at 0.
    call.reply('not json', { headers: { newAccessToken: 'T2' } });
    await loading;
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
    expect(device.http.to(VERSION)).toHaveLength(1);
    expect(builds).toBe(0);
    await load([item()]);
    expect(device.http.to(VERSION)).toHaveLength(2);
    expect(builds).toBe(1);
  });

  it('keeps the slides on a failure, an unreadable reply and a slide whose content is no JSON', async () => {
    await load([item({}, '第一张'), item({}, '第二张')]);
    const failing = banner.getInfoBanner();
    device.http.next(BANNER).timeOut();
    await failing;
    await load('{"broken"');
    // One slide with unreadable content rejects the whole reply, the good slide beside it
    // included; otherwise the captions would change to the default title. Version checks come to
    // three: one for the first load and one for each of the two unreadable replies.
    await load([item(), { ...item(), content: 'not json' }]);
    expect(captions()).toEqual(['第一张', '第二张']);
    expect(device.http.to(VERSION)).toHaveLength(3); // none for the time-out
    expect(builds).toBe(1);
  });

  it.each([
    ['an empty array', '[]'],
    ['a JSON object', '{"data":[]}'],
  ])('gives an empty banner without dots for %s', async (_case, body) => {
    // Both bodies parse as JSON, unlike the broken text in the test above, so they count as a
    // build: two slides give way to none and `builds` goes from 1 to 2.
    await load([item(), item()]);
    await load(body);
    expect([slides().length, dots()]).toEqual([0, 0]);
    expect(builds).toBe(2);
  });

  it('shows one slide with one dot, no copies and no automatic advance', async () => {
    await load([item({}, '唯一')]);
    expect([slides().length, dots()]).toEqual([1, 1]);
    // 9000 ms is three full intervals of the 3000 ms advance, so a running timer would have had
    // three chances to move the mark.
    vi.advanceTimersByTime(9000);
    expect(container.querySelector('.slider-dot.is-active')).toBe(container.querySelector('.slider-dot'));
  });

  it('puts copies at the ends of eight slides, marks the first dot and advances every 3000 ms, wrapping', async () => {
    await load(Array.from({ length: 8 }, (_, i) => item({ contentIndex: i + 1 }, `第${i + 1}张`)));
    expect([slides().length, realSlides().length, dots()]).toEqual([10, 8, 8]);
    // Ten slides are the eight real ones plus two copies. They are found in document order, so the
    // copy of the eighth stands in front of the first slide and the copy of the first stands after
    // the eighth.
    const copies = slides().filter((slide) => slide.hasAttribute('data-slider-copy'));
    expect(copies.map((copy) => copy.querySelector('.banner-caption')?.textContent)).toEqual(['第8张', '第1张']);
    // Gives -1 when no dot is marked, so a result of 0 also proves that a mark exists.
    const active = (): number =>
      [...container.querySelectorAll('.slider-dot')].findIndex((dot) => dot.classList.contains('is-active'));
    expect(active()).toBe(0);
    vi.advanceTimersByTime(2999);
    expect(active()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(1);
    // One dot has already been passed, so seven more steps run through dots 2 to 7 and then back
    // to 0.
    vi.advanceTimersByTime(3000 * 7);
    expect(active()).toBe(0);
  });

  it('pairs each loading picture with its picture by position and content index, and cuts long captions', async () => {
    await load([
      item({ contentIndex: 41 }, '一二三四五六七八九十一二三四五六七八'),
      item({ contentIndex: '7' }, '一二三四五六七八九十一二三四五六七八九'),
    ]);
    // The id joins position and content index without a separator: position 0 with index 41 gives
    // "041", and position 1 with index "7" gives "17". An index may come as a number or as text.
    const [first, second] = realSlides();
    expect(first?.querySelector('.banner-loading')?.id).toBe('banner041');
    expect(second?.querySelector('.banner-loading')?.id).toBe('banner17');
    const picture = second?.querySelector<HTMLImageElement>('.banner-picture');
    // the picture takes the slide's whole title; the key pairs it with its placeholder
    expect([
      picture?.alt,
      picture?.dataset.pictureKey,
      picture?.getAttribute('src'),
      picture?.classList.contains('hidden'),
    ]).toEqual(['一二三四五六七八九十一二三四五六七八九', '17', `${BASE}/public/banner/1.jpg`, true]);
    // The limit is 18 characters: the first title has exactly 18 and stays whole, while the second
    // has 19 and is cut to 18 plus three dots.
    expect(captions()).toEqual(['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八...']);
  });
});

describe('tap dispatch', () => {
  // Content index 0 counts as no content, so these slides go by type and address. A `report` slide
  // built on this opens `myLive`, whereas one with index 12 opens `reportDetail` and its address
  // is ignored.
  const web = {
    url: 'https://svc.velmar.test/page',
    contentIndex: 0,
    publishId: '88',
    titleType: '服务',
    subhead: '副',
  };
  // Expected style of pages opened over the whole screen; the detail pages opened by content index
  // are expected with an empty style instead.
  const FULL = { top: 0, bottom: 0 };

  it.each([
    ['group', { ...web, type: 'group' }, '/html/group', 'group', { list: 'list', publishid: '88' }],
    ['rank', { ...web, type: 'rank' }, '/html/my/rankList', 'my/rankList', { list: 'list', publishid: '88' }],
    [
      'card',
      { ...web, type: 'card' },
      '/html/card/card',
      'card/card',
      { list: 'list', title: '贺卡', publishid: '88' },
    ],
    [
      'Statistics',
      { ...web, type: 'Statistics' },
      '/html/Statistics',
      'Statistics',
      { list: 'list', title: '服务', publishid: '88', url: web.url },
    ],
    [
      'an address with "statistics/" under another type',
      { ...web, type: 'report', url: 'https://svc.velmar.test/statistics/x' },
      '/html/Statistics',
      'Statistics',
      { list: 'list', title: '服务', publishid: '88', url: 'https://svc.velmar.test/statistics/x' },
    ],
    ['project', { ...web, type: 'project' }, '/html/project1', 'project1', { url: web.url }],
    [
      'the thematic start page',
      { ...web, type: 'x', url: `${BASE}/thematicEdu/index.html` },
      '/html/thematicEdu',
      './thematicEdu',
      { url: `${BASE}/thematicEdu/index.html`, title: '服务', list: 'list', publishid: '88', subhead: '副' },
    ],
    [
      'a report type with an address and no content',
      { ...web, type: 'report' },
      '/html/my/myLive',
      'myLive',
      { url: web.url, title: '服务', list: 'list', publishid: '88', subhead: '副' },
    ],
  ])('opens %s over the whole screen and logs the slide type', async (_case, values, path, id, extras) => {
    await load([item(values)]);
    tap(realSlides()[0] as HTMLElement);
    // The table writes paths with a leading slash, while the view log holds them without it, hence
    // the slice.
    expect(opened()).toEqual([{ path: path.slice(1), id, extras, style: FULL }]);
    // The log carries the slide's own type, not the page reached: the `report` slide with a
    // statistics address opens `Statistics` but is logged as `report`.
    expect(device.http.to(LOG).map((call) => call.fields)).toEqual([{ type: values.type, states: 'in' }]);
  });

  it('opens a group, rank or card slide by its type even with a statistics address', async () => {
    // The same address under type `report` opens `Statistics` in the table above, so this pins the
    // order: these types are matched before the address is looked at.
    await load([item({ ...web, type: 'rank', url: 'https://svc.velmar.test/statistics/x' })]);
    tap(realSlides()[0] as HTMLElement);
    expect(opened().map((view) => view.id)).toEqual(['my/rankList']);
  });

  it('sets the dark status bar before the project page opens', async () => {
    await load([item({ ...web, type: 'project' })]);
    tap(realSlides()[0] as HTMLElement);
    expect(device.statusBar).toBe('dark');
  });

  // The list of origins decides, not the store: `BASE` is the stored `url` and still gets no
  // token, while the deployment's own address does.
  it.each([
    ['on an origin listed for the identity, with the token', `${__DEPLOYMENT__.url}/im/chat`, { token: 'OLD-TOKEN' }],
    ['on another origin, without it', 'https://chat.example.org/im', {}],
    ['on the stored back end\u2019s origin that is not listed, without it', `${BASE}/im/chat`, {}],
  ])('opens the chat address %s', async (_case, url, extras) => {
    await load([item({ type: 'IM', url })]);
    tap(realSlides()[0] as HTMLElement);
    expect(opened()).toEqual([{ path: url, id: 'index', extras, style: FULL }]);
  });

  it('opens no chat address that is not http(s)', async () => {
    await load([item({ type: 'IM', url: 'javascript:alert(1)' })]);
    tap(realSlides()[0] as HTMLElement);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['newest', '/html/newsDetail', 'newsDetail', { newsId: '12', partyIdA: 1 }],
    ['videoList', '/html/videolist/videoDetails', 'videoDetails', { videoid: '12', partyIdA: 6 }],
    ['mornNews', '/html/mornNewsDetail', 'mornNewsDetail', { morningNewsIndex: '12', partyIdA: 1 }],
    ['report', '/html/home/reportDetail', 'reportDetail', { reportId: '12', partyIdA: 2 }],
    ['party', '/html/party/partyDetail', 'partyDetail', { partyId: '12', partyIdA: 4 }],
  ])('opens the %s detail by the content index, kept as text, and ignores a url', async (type, path, id, extras) => {
    // The index goes in as the number 12 and is expected as the text "12", under a key that
    // depends on the type.
    await load([item({ type, contentIndex: 12, url: 'https://svc.velmar.test/page' })]);
    tap(realSlides()[0] as HTMLElement);
    expect(opened()).toEqual([{ path: path.slice(1), id, extras, style: {} }]);
    // the feed's banner leaves enterPage alone
    expect([device.http.to(LOG), device.sharedStore.get('enterPage')]).toEqual([[], null]);
  });

  // The first case also has a valid detail target, `newest` with index 5, so an empty `opened()`
  // shows that the channel wins over it.
  it.each([
    [
      'a party channel over a content target',
      { partyId: 'studyGarden', type: 'newest', contentIndex: 5 },
      'studyGarden',
    ],
    ['a video key, which the launch view ignores', { partyId: 'video1', contentIndex: 0 }, 'video1'],
  ])('sends href for %s', async (_case, values, key) => {
    await load([item(values)]);
    tap(realSlides()[0] as HTMLElement);
    await flush();
    expect(device.fired).toEqual([{ target: 'H5B0A3C9E', name: 'href', payload: { type: key } }]);
    expect(opened()).toEqual([]);
  });

  // An empty index is treated like 0 even though `newest` is a known type, and a real index of 3
  // doesn't help when the type is unknown.
  it.each([
    ['no url, no channel and no content', { contentIndex: 0 }],
    ['an empty content index', { contentIndex: '', type: 'newest' }],
    ['an unknown content type', { contentIndex: 3, type: 'podcast' }],
  ])('does nothing for %s', async (_case, values) => {
    await load([item(values)]);
    tap(realSlides()[0] as HTMLElement);
    // Gives late work a turn before the three lists are read, so that an event fired after the tap
    // would still be caught.
    await flush();
    expect([opened(), device.fired, device.http.to(LOG)]).toEqual([[], [], []]);
  });

  it('dispatches one tap once after ten rebuilds, and a copy carries no tap', async () => {
    // If rebuilding left earlier tap handlers in place, the single tap below would open several
    // views and send several logs.
    for (let i = 0; i < 10; i++) await load([item({ ...web, type: 'group' }), item({ ...web, type: 'rank' })]);
    tap(realSlides()[0] as HTMLElement);
    expect(opened()).toHaveLength(1);
    expect(device.http.to(LOG)).toHaveLength(1);
    // With two slides the first element is the leading copy, so the count has to stay at the one
    // view opened before.
    tap(slides()[0] as HTMLElement);
    expect(opened()).toHaveLength(1);
  });
});

describe('the party home', () => {
  // The outer hook has already mounted the `newest` banner. Its device is closed before the second
  // mount replaces it, and the fake timers stay in force.
  beforeEach(() => {
    closeDevice();
    mount(BANNER_FAMILY.partyHome);
  });

  it('asks for party slides with its own time-out and checks no version', async () => {
    const loading = banner.getInfoBanner();
    const call = device.http.next(BANNER);
    expect([call.fields, call.timeout]).toEqual([{ amount: '8', contentType: 'party' }, 60000]);
    // An empty list is a readable reply, yet no version check follows, whereas the `newest` family
    // sends one even after a reply it can't read.
    call.reply('[]');
    await loading;
    expect(device.http.to(VERSION)).toEqual([]);
  });

  it('sends a statistics address under another type to the live-stream host without list', async () => {
    await load([item({ type: 'x', url: 'https://svc.velmar.test/statistics/a', publishId: '9', titleType: 'T' })]);
    tap(realSlides()[0] as HTMLElement);
    // The `newest` family sends this kind of address to `Statistics` with a `list` extra. Only id
    // and extras are compared here, not path or style.
    expect(opened().map(({ id, extras }) => ({ id, extras }))).toEqual([
      {
        id: 'myLive',
        extras: { url: 'https://svc.velmar.test/statistics/a', title: 'T', publishid: '9', subhead: '' },
      },
    ]);
  });

  it('gives the news detail list "party", and stores enterPage "party.html" before a party article opens', async () => {
    await load([item({ type: 'newest', contentIndex: 3 }), item({ type: 'party', contentIndex: 4 })]);
    const [news, party] = realSlides();
    // The news slide has to be tapped first: `enterPage` must still be null after it, which
    // couldn't be shown once the party slide had stored its value.
    tap(news as HTMLElement);
    expect([opened()[0]?.extras, device.sharedStore.get('enterPage')]).toEqual([
      { newsId: '3', partyIdA: 1, list: 'party' },
      null,
    ]);
    tap(party as HTMLElement);
    expect([opened()[1]?.id, device.sharedStore.get('enterPage')]).toEqual(['partyDetail', 'party.html']);
  });
});
