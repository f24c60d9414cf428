// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import { relatedReports } from './reportDetail';
import { reportBody, reportReply } from './testReportBody';

const BODY_PATH = '/content/report/getFullContentByIndex';
const STATISTICS = '/content/report/statistics/list?jsoncallback=?';
const UPDATE = '/content/report/statistics/update?jsoncallback=?';
const FOCUS_STATE = '/content/user/statistics/focus/list?jsoncallback=?';
const VOICE = '/content/report/voice?jsoncallback=?';

/**
 * Cases lay their own `shared` values over these. `imgUrl` has no trailing slash, and the picture
 * check further down relies on that.
 */
const STORED = { url: 'http://api.test', imgUrl: 'http://api.test/public', newAccessToken: 'token', timeout: '5000' };

/**
 * The helpers below read this variable rather than take a device, so `openDetail` has to run
 * before any of them in a test.
 */
let device: FakeDevice;

// Timers go back to real ones here rather than in the test that fakes them, so a failed assertion
// there can't leave later tests with a frozen clock.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

interface OpenOptions extends FakeDeviceOptions {
  extras?: Record<string, unknown>;
  /** Views open before the detail, by identifier. */
  before?: string[];
}

/**
 * The device, its stored values and the earlier views must exist before `openPage`, because the
 * page reads its extras and acts on open views as it loads. Passing `extras` replaces the default
 * ones as a whole, so a case that leaves out `list` really opens without it.
 */
async function openDetail(options: OpenOptions = {}): Promise<FakeDevice> {
  device = new FakeDevice({ ...options, shared: { ...STORED, ...options.shared } });
  for (const id of options.before ?? []) device.tree.open(device.root, `/html/search/${id}`, { id, createNew: true });
  return openPage('html/home/reportDetail', {
    device,
    id: 'reportDetail',
    extras: options.extras ?? { reportId: 7, partyIdA: 2, list: 'list' },
  });
}

/**
 * The flush lets the awaiting `load` go on to `take` and `place`; without it the assertions would
 * still see the page as it was before the reply.
 */
async function answerBody(body: string | object): Promise<void> {
  device.http.next(BODY_PATH).reply(body);
  await flush();
}

/**
 * Months count from 0, so 11 is December: entry 0 has index 100 and 30 December 2026, entry 1 has
 * index 101 and 29 December.
 */
const related = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    reportIndex: 100 + index,
    title: `相关${index}`,
    shortname: 'Velmar证券',
    publishTime: new Date(2026, 11, 30 - index).getTime(),
  }));

/**
 * An identifier that isn't in the document also gives true, so ask only for a panel the page
 * mounts, as `mountPanels` does with `error` on opening.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
/**
 * Looked up anew at each call, since placing a body replaces the container's children. Position
 * matters to the tests: 0 is the praise control, 2 the collection control.
 */
const buttons = () => document.querySelector('.top-controller')?.children as HTMLCollectionOf<HTMLElement>;

describe('the body reply', () => {
  it('asks with the report index and the six headers, no time-out of its own, sets the dark bar, takes no tokens', async () => {
    await openDetail();
    const call = device.http.next(BODY_PATH);
    // The extra is the number 7, but the page turns its identifier into text before sending it.
    expect(call.fields).toEqual({ reportIndex: '7' });
    expect(Object.keys(call.headers).sort()).toEqual(
      ['Mode', 'idToken', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'].sort(),
    );
    // A call without a time-out and one with 0 count as the same here; the stored 5000 must not
    // turn up.
    expect(call.timeout ?? 0).toBe(0);
    // For a `permissionless` kind `readDetailReply` drops `resHeader`, so the token given here
    // doesn't reach `storeOlderTokens`.
    call.reply(reportReply(reportBody(), [], { resHeader: JSON.stringify({ accessToken: 'a' }) }));
    await flush();
    expect(device.statusBar).toBe('dark');
    // the report's reply hands over no tokens
    expect([device.sharedStore.get('accessToken'), device.sharedStore.get('isLogin')]).toEqual([null, null]);
  });

  // The cases follow the order in which the reply is read. A closed login wins over the article
  // beside it; `resCode` 4 doesn't lead to the deleted prompt, because a permissionless kind
  // ignores the code; a missing `res` doesn't block the body for the same reason.
  it.each([
    ['a needLogin status, even with a body', reportReply(reportBody(), [], { status: 'needLogin' }), 'closed'],
    ['ERROR, whatever the code', { resResult: 'ERROR', resCode: 4 }, 'error'],
    ['a record without fullContent', { resResult: 'OK', resContent: JSON.stringify({ SubTitle: '[]' }) }, 'error'],
    ['a resContent that is no record', { resResult: 'OK', resContent: '<p>a body</p>' }, 'error'],
    ['a good body without res', reportReply(), 'placed'],
  ])('%s', async (_case, reply, expected) => {
    await openDetail();
    await answerBody(reply);
    const outcome = {
      closed: device.view('reportDetail') === undefined,
      error: shown('error'),
      placed: document.querySelector('#reportDetail .mainpic-info') !== null,
    };
    // Comparing the whole list of true outcomes makes them exclude each other: a body placed under
    // an error panel would fail, as would a closed view that had also shown the panel.
    expect(Object.entries(outcome).filter(([, value]) => value)).toEqual([[expected, true]]);
    // The time-out toast belongs to failed requests; a reply that arrives but can't be used shows
    // the panel without it.
    expect(device.toasts).toEqual([]);
    expect(device.waiting).toBeNull();
  });

  it('on a url closes the dialog, shows the error panel and sends close4 1500 ms later', async () => {
    vi.useFakeTimers();
    await openDetail();
    // The reply carries a complete article too, so the missing title checked next shows that `url`
    // ends the load before the content is read.
    await answerBody(reportReply(reportBody(), [], { url: 'http://login.example' }));
    expect([device.waiting, shown('error'), text('#reportDetail .mainpic-info')]).toEqual([null, true, null]);
    vi.advanceTimersByTime(1499);
    expect(device.fired.filter((event) => event.name === 'close4')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(device.fired).toContainEqual({ target: 'loginFather', name: 'close4', payload: {} });
  });
});

describe('placing the body', () => {
  it('closes every report search host at load', async () => {
    // No body is answered in this test, so the hosts must go as the page opens. Two with the same
    // identifier make sure that closing doesn't stop at the first.
    await openDetail({ before: ['reportSearchFather', 'reportSearchFather'] });
    expect(device.tree.list().filter((view) => view.id === 'reportSearchFather')).toEqual([]);
  });

  it('plains the first report text only, sizes it and prefixes the pictures', async () => {
    await openDetail({ shared: { systemFontSize: '0.44rem' } });
    await answerBody(reportReply());
    expect(text('.detail-info p')).toBe('第一段 文字');
    // The non-breaking space survives here, as only the first text is made plain.
    expect(text('.detail-wrapper > div:nth-child(2)')).toBe('第二段\u00a0文字');
    const sized = [...document.querySelectorAll<HTMLElement>('.detail-info, .detail-wrapper > div')];
    expect(sized.map((element) => element.style.fontSize)).toEqual(['0.44rem', '0.44rem']);
    // The stored prefix and the address are joined as they stand, with no slash put between them:
    // the result ends in `publicorg/logo.png`.
    expect(document.querySelector('#imgCard')?.getAttribute('src')).toBe('http://api.test/public' + 'org/logo.png');
  });

  // At most three rows are listed, in the order given, and the heading stays even when there are
  // none.
  it.each([
    ['five related reports', related(5), ['相关0', '相关1', '相关2']],
    ['an object, by key order', { 0: related(2)[0], 1: related(2)[1] }, ['相关0', '相关1']],
    ['none', [], []],
  ])('lists %s under "相关推荐"', async (_case, subTitle, titles) => {
    await openDetail();
    await answerBody(reportReply(reportBody(), subTitle));
    expect(text('#related .related-heading')).toBe('相关推荐');
    expect([...document.querySelectorAll('.related-title')].map((row) => row.textContent)).toEqual(titles);
  });

  it('shows a related row’s source and date, and opens it as a new detail stacked on this one', async () => {
    await openDetail();
    await answerBody(reportReply(reportBody(), related(1)));
    expect(text('.related-meta')?.replace(/\s/g, '')).toBe('Velmar证券2026-12-30');
    // The first body's reply has already set the dark bar; clearing it proves that the later
    // "dark" comes from opening the related report.
    device.statusBar = null;
    tap('.related-row');
    await flush();
    const details = device.tree.list().filter((view) => view.id === 'reportDetail');
    expect(details).toHaveLength(2);
    // `list` isn't handed on, so the stacked detail goes back with the dark bar, which suits the
    // detail behind it.
    expect(details[1]?.extras).toEqual({ reportId: '100', partyIdA: 2 });
    expect(device.statusBar).toBe('dark');
  });

  // A misfit costs only its own row, and a text that is no JSON gives an empty list instead of
  // throwing.
  it('reads an entry of SubTitle that does not fit as no row', () => {
    expect(relatedReports('[{"title":"无编号"},{"reportIndex":3,"title":"有"}]').map((row) => row.title)).toEqual([
      '有',
    ]);
    expect(relatedReports('not json')).toEqual([]);
  });

  it('a chip opens a new report search with its label', async () => {
    await openDetail();
    await answerBody(reportReply());
    // Two taps must give two hosts under one identifier, unlike a search that reuses an open one;
    // the next report detail to load closes them.
    tap('[data-search-label]');
    tap('[data-search-label]');
    await flush();
    const hosts = device.tree.list().filter((view) => view.id === 'reportSearchFather');
    expect(hosts.map((view) => [view.path, view.extras])).toEqual([
      ['html/search/reportSearchFather', { label: '宏观' }],
      ['html/search/reportSearchFather', { label: '宏观' }],
    ]);
  });

  it('creates a share sheet with the title, the first 1024 units of the report text and the list picture', async () => {
    await openDetail();
    // The emoji takes units 1024 and 1025. A cut at 1024 leaves its first half at the end, which
    // `textOf` removes, so 1023 units remain.
    await answerBody(reportReply(reportBody({ text: `${'长'.repeat(1023)}😀尾` })));
    tap('#share');
    await flush();
    const created = device.viewLog.find((entry) => entry.id === 'reportshare' && entry.kind === 'created');
    expect(created?.path).toBe('html/home/reportshare');
    // the cut would split the emoji, so it ends before it
    expect(created?.extras).toEqual({
      newsId: '7',
      title: '研报标题',
      content: '长'.repeat(1023),
      img: 'report/7.svg',
    });
  });

  // Only the presence of `list` decides the style; `partyIdA` has no say in it.
  it.each([
    [{ reportId: 7, list: 'list' }, 'light'],
    [{ reportId: 7, partyIdA: 2 }, 'dark'],
  ])('goes back from %j with the %s bar', async (extras, style) => {
    await openDetail({ extras });
    await answerBody(reportReply());
    tap('.nav-back');
    await flush();
    expect(device.statusBar).toBe(style);
    expect(device.view('reportDetail')).toBeUndefined();
  });

  it('the error panel’s bar goes back with the light bar', async () => {
    // Without `list` the article's own bar would go back dark, so the light bar expected here is
    // particular to the error panel.
    await openDetail({ extras: { reportId: 7 } });
    await answerBody({ resResult: 'ERROR' });
    tap('#error .panel-bar');
    await flush();
    expect(device.statusBar).toBe('light');
  });
});

describe('counters and follow', () => {
  // The praise count of 5 differs from the 3 in the body's markup, so a test can tell an applied
  // answer from an untouched body.
  const statistics = (extra: object = {}) => ({
    praise: 5,
    attention: 2,
    view: 1200,
    login: 'yes',
    userpraise: 'no',
    usercollection: 'yes',
    purchase: 3,
    ...extra,
  });

  it('shows the counters and exchange count, then records one reading', async () => {
    await openDetail();
    await answerBody(reportReply());
    expect(device.http.to(STATISTICS)[0]?.fields).toEqual({ reportId: '7' });
    expect(device.http.to(STATISTICS)[0]?.timeout).toBe(50000);
    device.http.next(STATISTICS).reply(statistics());
    await flush();
    expect([text('#praiseNum'), text('#collectionNum'), text('.read-count'), text('#integral')]).toEqual([
      '5',
      '2',
      '1200\u00a0阅读',
      '兑换:3次',
    ]);
    expect(buttons()[2]?.classList.contains('user-agree')).toBe(true);
    // The whole list is compared, so a second reading would fail. The count on show stays at the
    // answered 1200.
    expect(device.http.to(UPDATE).map((call) => call.fields)).toEqual([
      { reportId: '7', tagId: 'icon_view', type: 'add' },
    ]);
  });

  it('reads "已兑换" with a label of "阅读", and hides the price icon', async () => {
    await openDetail();
    await answerBody(reportReply(reportBody({ cost: '阅读' })));
    // Checked before the statistics are answered: the icon depends on the body's label alone,
    // while the text waits for the answer.
    expect(document.querySelector<HTMLImageElement>('.cost-wrapper img')?.hidden).toBe(true);
    device.http.next(STATISTICS).reply(statistics());
    await flush();
    expect(text('#integral')).toBe('已兑换');
  });

  it('a "{}" answer leaves the body’s counters and records no reading', async () => {
    await openDetail();
    await answerBody(reportReply());
    device.http.next(STATISTICS).reply('{}');
    await flush();
    expect([text('#praiseNum'), document.querySelector('.read-count'), device.http.to(UPDATE)]).toEqual([
      '3',
      null,
      [],
    ]);
  });

  // Statistics and follow write to the same login flag, so whichever answers later decides whether
  // a tap is let through, in either direction.
  it.each([
    ['the follow state says no after the statistics', true, 'yes', 'no'],
    ['the statistics say no after the follow state', false, 'yes', 'no'],
    ['the follow state says yes after the statistics', true, 'no', 'yes'],
  ])('the login flag is the last answer’s: %s', async (_case, followLast, first, last) => {
    await openDetail();
    await answerBody(reportReply());
    const follow = device.http.next(FOCUS_STATE);
    expect([follow.fields, follow.timeout]).toEqual([{ type: 'reportAuthor', contentid: '21' }, 50000]);
    // Both calls are picked up before either is answered, which leaves the test free to choose the
    // order of the answers.
    const counts = device.http.next(STATISTICS);
    const answer = (call: typeof follow, login: string) =>
      call.reply(call === follow ? { login, isFocus: false } : statistics({ login }));
    answer(followLast ? counts : follow, first);
    await flush();
    answer(followLast ? follow : counts, last);
    await flush();
    tap(buttons()[0] as HTMLElement);
    expect(device.toasts).toEqual(last === 'no' ? ['请先登录用户'] : []);
    // A refused tap leaves the answered 5. An accepted one shows 6 at once, with its update still
    // unanswered.
    expect(text('#praiseNum')).toBe(last === 'no' ? '5' : '6');
  });

  it('asks for the audio by report index and shows no control for an empty name', async () => {
    await openDetail();
    await answerBody(reportReply());
    const voice = device.http.next(VOICE);
    // The audio request names its field `reportIndex`, like the body request, while the counters
    // send the same value as `reportId`.
    expect(voice.fields).toEqual({ reportIndex: '7' });
    voice.reply('');
    await flush();
    expect(document.querySelector<HTMLElement>('#voiceListen')?.style.display).toBe('none');
  });
});
