// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';
import { REPEAT_LIMIT } from '../js/request';

const BODY = '/content/morningnews/getFullContentOfMorningNewsForApp?jsoncallback=?';
const VOICE = '/content/morningNews/voice?jsoncallback=?';
const STATISTICS = '/content/morningnews/statistics/list?jsoncallback=?';
/**
 * Takes both praise changes and the read record, so tests tell them apart by `tagId` and `type`.
 */
const UPDATE = '/content/morningnews/statistics/update?jsoncallback=?';
const FOCUS_STATE = '/content/user/statistics/focus/list?jsoncallback=?';
const FOCUS_CHANGE = '/content/user/statistics/focus/change?jsoncallback=?';
const BUSY = '点击太频繁，请稍后再试';

/** A briefing as the back end renders it: bar, title, time line, follow, and the text in sections. */
function morningBody(text = '沪深两市小幅高开。'): string {
  // Positions matter here: the praise icon is child 0 of `.top-controller` and the collection icon
  // child 2, with their counts between and after. The spaces around the title, the paragraph
  // holding just a non-breaking space and the relative picture address each serve a check below.
  return `<header><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div>
  <a id="voiceListen" class="listen" style="display:none"></a><a id="share"></a></div></header>
<div id="projectDetail"><img src="/resource/user/wxfx20181205102709.png"><h3> Velmar早讯 </h3>
  <div class="publishTime"><span>2027-01-01 06:00</span></div>
  <input type="hidden" id="goalId" value="1"><a id="carePictureUrl">关注</a>
  <div class="economics"><h5>金融市场</h5><div><p>${text}</p><p> &nbsp; </p></div><h4>小标题</h4>
  <div class="video-class"><video src="http://media.example/clip.webm"></video></div></div></div>`;
}
/** A reply of the morning form; a null content leaves `resContent` out. */
const briefing = (content: string | null = morningBody(), header: object = { res: 'true' }) => ({
  resHeader: JSON.stringify(header),
  ...(content === null ? {} : { resContent: content }),
});

let device: FakeDevice;
afterEach(() => closeDevice());

/**
 * The index is a number, while the requests are expected to carry it as the string "1040".
 */
async function openDetail(extras: Record<string, unknown> = { morningNewsIndex: 1040, partyIdA: 1 }) {
  // A new device per call, so a test that opens the page twice starts again with no recorded
  // requests.
  device = new FakeDevice({
    shared: {
      url: 'http://api.test',
      imgUrl: 'http://api.test/public',
      voice: 'http://api.test/audio/',
      timeout: '9000',
      systemFontSize: '0.36rem',
    },
  });
  await openPage('html/mornNewsDetail', { device, id: 'mornNewsDetail', extras });
}
async function answer(path: string, body: string | object): Promise<void> {
  // The page reacts in promises, so without this the checks would run before the reply has been
  // handled.
  device.http.next(path).reply(body);
  await flush();
}
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');
const container = () => document.getElementById('morningNewsDetail') as HTMLElement;
const praise = () => document.querySelector('.top-controller')?.children[0] as HTMLElement;

describe('the briefing reply', () => {
  // Each row names the one outcome allowed. Permission is read from inside `resHeader`, which is
  // itself a JSON string, so a `res` beside it does not count. The `needLogin` row carries a
  // complete briefing to show that the status wins over valid content.
  it.each([
    ['res "false" inside resHeader', briefing(morningBody(), { res: 'false' }), 'Noauthority'],
    ['res "true" only at the top level', { res: 'true', ...briefing(morningBody(), {}) }, 'Noauthority'],
    ['a resHeader that is no JSON', { resHeader: 'x', resContent: morningBody() }, 'Noauthority'],
    ['needLogin', { status: 'needLogin', ...briefing() }, 'closed'],
    ['res "true" and no resContent', briefing(null), 'error'],
    [
      'resResult "ERROR" with resCode 4, which it does not read',
      { resResult: 'ERROR', resCode: 4, ...briefing() },
      'placed',
    ],
  ])('%s', async (_case, reply, expected) => {
    await openDetail();
    const call = device.http.next(BODY);
    expect([call.fields, call.timeout, 'version' in call.headers]).toEqual([{ morningNewsIndex: '1040' }, 5000, true]);
    await answer(BODY, reply);
    // Each outcome is measured in every row, so a reply that both places the text and shows a
    // panel would fail as well.
    const outcome = {
      closed: device.view('mornNewsDetail') === undefined,
      Noauthority: shown('Noauthority'),
      error: shown('error'),
      placed: container().querySelector('#projectDetail h3') !== null,
    };
    expect(Object.entries(outcome).filter(([, value]) => value)).toEqual([[expected, true]]);
    // None of these replies may raise a toast or the network panel.
    expect([device.toasts, document.getElementById('networkWrapper')]).toEqual([[], null]);
  });

  it('asks again on an empty body, "success" and "undefined", up to the bound, then toasts and shows the error panel', async () => {
    await openDetail();
    await answer(BODY, briefing('success'));
    await answer(BODY, briefing('undefined'));
    // The two replies above used up the first request and one repeat. With a limit of 5, say, this
    // loop answers four more, making 6 requests: the first one and 5 repeats.
    for (let repeat = 2; repeat <= REPEAT_LIMIT; repeat++) await answer(BODY, '');
    expect(device.http.to(BODY)).toHaveLength(REPEAT_LIMIT + 1);
    expect([device.toasts, shown('error'), device.waiting]).toEqual([['网络请求超时，请刷新重试！'], true, null]);
  });
});

describe('the placed briefing', () => {
  it('marks paragraphs with text, sizes the text, prefixes pictures, labels the bar with a title slot and wires no videos', async () => {
    await openDetail({ morningNewsIndex: 1040 });
    await answer(BODY, briefing());
    const paragraphs = [...container().querySelectorAll('p')];
    // The second paragraph holds nothing but a non-breaking space and ordinary spaces, so it must
    // count as empty.
    expect(paragraphs.map((p) => p.classList.contains('bullet-item'))).toEqual([true, false]);
    const sized = [...container().querySelectorAll<HTMLElement>('*')].filter((el) => el.style.fontSize === '0.36rem');
    // In document order these are the section heading, its block, one of the two paragraphs and
    // the video block. The `h4` is left out, and so are the wrappers around the section.
    expect(sized.map((el) => el.tagName)).toEqual(['H5', 'DIV', 'P', 'DIV']);
    expect(container().querySelector('img')?.getAttribute('src')).toBe(
      'http://api.test/public/resource/user/wxfx20181205102709.png',
    );
    // opened from the morning-news search, without partyIdA; the label and then an empty title slot end the bar
    const bar = [...(container().querySelector('.nav-bar')?.children ?? [])];
    expect(bar.slice(-2).map((part) => [part.className, part.textContent])).toEqual([
      ['back-label', '搜索'],
      ['bar-title', ''],
    ]);
    // The `h4` must stay visible, and the video in the body must not get a play control.
    expect([container().querySelector('h4')?.style.display, document.querySelector('.video-play')]).toEqual(['', null]);
    const calls = device.http.pending().map((call) => [call.path, call.fields, call.timeout]);
    // These go out together once the text is placed, and the statistics have a far longer time-out
    // than the rest. The page was opened without `partyIdA`, so the contentid "1" does not come
    // from there; the markup carries a `goalId` of 1.
    expect(calls).toEqual([
      [VOICE, { morningNewsIndex: '1040' }, 5000],
      [STATISTICS, { morningnewsId: '1040' }, 50000],
      [FOCUS_STATE, { type: 'morningNewsOrg', contentid: '1' }, 5000],
    ]);
  });

  it('shows the counts and the read, binds no collection tap, and leaves "{}" alone', async () => {
    await openDetail();
    await answer(BODY, briefing());
    await answer(STATISTICS, { praise: 8, attention: 4, view: 120, login: 'yes', usercollection: 'yes' });
    // The statistics reply itself triggers this read record, without a tap.
    expect(device.http.next(UPDATE).fields).toEqual({ morningnewsId: '1040', tagId: 'icon_view', type: 'add' });
    const collection = document.querySelector('.top-controller')?.children[2] as HTMLElement;
    tap(collection);
    await flush();
    expect([
      document.getElementById('collectionNum')?.textContent,
      collection.classList.contains('user-agree'),
    ]).toEqual(['4', true]);
    // Shows the 120 from the reply; the read just reported is not added to it.
    expect(document.querySelector('.publishTime')?.textContent).toContain('120\u00a0阅读');
    // The one update is the read record, so the tap on the collection icon sent nothing.
    expect(device.http.to(UPDATE)).toHaveLength(1);

    await openDetail();
    await answer(BODY, briefing());
    await answer(STATISTICS, '{}');
    // The 3 is the number from the markup. An empty statistics reply neither overwrites it nor
    // reports a read.
    expect([document.getElementById('praiseNum')?.textContent, device.http.to(UPDATE)]).toEqual(['3', []]);
  });

  it('cuts the share text to 1024 units and never shares a picture', async () => {
    await openDetail();
    await answer(BODY, briefing(morningBody('长'.repeat(2000))));
    tap('#share');
    await flush();
    const created = device.viewLog.find((entry) => entry.id === 'mornNewsShare' && entry.kind === 'created');
    // The heading takes 4 units and leaves 1020 of the 2000 characters, 1024 together. The title
    // comes without its surrounding spaces, and `img` stays empty although the briefing contains a
    // picture.
    expect([created?.path, created?.extras]).toEqual([
      'html/mornNewsShare',
      { newsId: '1040', title: 'Velmar早讯', content: `金融市场${'长'.repeat(1020)}`, img: '' },
    ]);
  });

  it('goes back by the bar without locking the orientation or changing the status bar', async () => {
    await openDetail();
    await answer(BODY, briefing());
    tap('.nav-back');
    await flush();
    // A null orientation and status bar mean that the page never set them; the missing view means
    // that it closed.
    expect([device.view('mornNewsDetail'), device.orientation, device.statusBar]).toEqual([undefined, null, null]);
  });
});

describe('praise, follow and the busy flag', () => {
  // The order follows the page: the statistics reply sends the read record, and its answer must
  // come last because an open update would keep the busy flag set.
  async function ready(): Promise<void> {
    await openDetail();
    await answer(BODY, briefing());
    await answer(STATISTICS, { praise: 3, attention: 1, view: 5, login: 'yes' });
    await answer(FOCUS_STATE, { login: 'yes', isFocus: false });
    // the read record, answered: the flag is clear
    await answer(UPDATE, { res: 'success' });
  }
  const follow = async () => {
    tap('#carePictureUrl');
    await flush();
  };

  it('refuses both taps before either reply has given the login flag', async () => {
    await openDetail();
    await answer(BODY, briefing());
    tap(praise());
    await follow();
    // One toast for each tap: praise waits for the statistics reply and follow for the focus
    // state, and neither has been answered.
    expect(device.toasts).toEqual(['请先登录用户', '请先登录用户']);
    expect(device.http.to(UPDATE)).toHaveLength(0);
  });

  it('refuses a follow tap while a praise or follow change is unanswered; praise still goes through', async () => {
    await ready();
    tap(praise());
    await follow();
    expect(device.toasts).toEqual([BUSY]);
    tap(praise());
    await flush();
    const updates = device.http.pending().filter((call) => call.path === UPDATE);
    // The second tap sends "remove" while the first is unanswered, so the praise state flips at
    // the tap and not at the reply.
    expect(updates.map((call) => call.fields.type)).toEqual(['add', 'remove']);

    // Answers one of the two praise updates; that is enough to let the follow tap through while
    // the other is still open.
    await answer(UPDATE, { res: 'success' });
    await follow();
    const change = device.http.next(FOCUS_CHANGE);
    expect(change.fields).toEqual({ type: 'morningNewsOrg', command: 'add', contentid: '1' });
    await follow();
    expect(device.toasts).toEqual([BUSY, BUSY]);
    // a failed change clears the flag as a reply does
    change.timeOut();
    await flush();
    await follow();
    // The command is "remove" because the follow state already flipped with the tap that timed
    // out.
    expect(device.http.next(FOCUS_CHANGE).fields.command).toBe('remove');
  });

  it('clears the flag on the reply of any update, the read record included', async () => {
    await openDetail();
    await answer(BODY, briefing());
    await answer(STATISTICS, { praise: 3, attention: 1, view: 5, login: 'yes' });
    tap(praise());
    await flush();
    // the read record, sent before the praise, answers first
    expect(device.http.next(UPDATE).fields.tagId).toBe('icon_view');
    await answer(UPDATE, '{}');
    // The praise is still unanswered here, yet the follow goes through: the flag is a single
    // switch and not a count of open requests.
    await follow();
    expect([device.toasts, device.http.to(FOCUS_CHANGE).length]).toEqual([[], 1]);
  });
});
