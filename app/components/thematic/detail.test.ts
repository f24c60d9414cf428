// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, describe, expect, it } from 'vitest';
import type { Platform } from '@platform/bridge';
import type { ShareSettings } from '@platform/core/share';
import { closeDevice, type FakeDevice, flush, tap } from '@platform/testing';
import { openSubAppPage, ORIGIN, SUB_APP_STORE } from './thematicFixtures';

/**
 * The body path spells partynews in small letters, the two statistics paths partyNews; keep the
 * difference when editing.
 */
const BODY = '/content/partynews/getPartyNewsById?jsoncallback=?';
const STATISTICS = '/content/partyNews/statistics/list?jsoncallback=?';
const UPDATE = '/content/partyNews/statistics/update?jsoncallback=?';
const VOICE = '/content/party/voice?jsoncallback=?';
const PLAY = '/content/updateLiveRecord?jsoncallback=?';
const LOG = '/WeixinshareController/Api/Log';

/** A thematic body with the elements the page binds, and what it must not keep or bind. */
const BODY_HTML = `<header><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div>
  <a id="voiceListen" class="listen" style="display:none"></a><a id="share"></a></div></header>
<div class="info-wrapper">
  <h2 class="mainpic-info">主题教育｜读书班</h2>
  <p class="special-time"><span class="special">Quillane</span><span>2026-12-31</span></p>
  <input type="hidden" id="goalId" value="612"><img src="img/care@3x.png"><a id="carePictureUrl" onclick="alert(1)">关注</a>
  <div class="info-subtitle"><p>${'长'.repeat(1100)}</p></div>
  <div class="info-intro"><p>正文</p><img src="/drawn/party/3004.svg"><img src="javascript:alert(1)">
    <div class="video-class"><video src="${ORIGIN}/public/video/clip-bars.webm"></video></div>
    <div class="video-class"><video src="${ORIGIN}/public/video/clip-circles.webm"></video></div></div>
  <div class="pdf-wrapper"><span id="pdfSpan" data-url="/resource/party/a.pdf">附件</span></div>
  <span class="chip" onclick="gotoSearch('读书班')">读书班</span>
  <script>window.hacked = true</script>
</div>`;

/**
 * resContent is a JSON string inside the JSON reply, so the markup is encoded once more than the
 * fields around it. The extra fields are spread last and can therefore add to the defaults or
 * replace them.
 */
const reply = (extra: object = {}) => ({
  res: 'true',
  resResult: 'OK',
  resCode: 0,
  resContent: JSON.stringify(BODY_HTML),
  listPic: '/drawn/party/3004.svg',
  ...extra,
});

let device: FakeDevice;
afterEach(() => closeDevice());

/**
 * enterPage is merged last, so whatever store a test passes, the article opens in the state
 * openThematicArticle leaves before it opens a detail.
 */
async function openDetail(store: Record<string, string> = SUB_APP_STORE): Promise<void> {
  device = await openSubAppPage('html/partyDetail', {
    id: 'partyDetail',
    extras: { partyId: 3004, partyIdA: 4, img: '/drawn/party/3004.svg' },
    store: { ...store, enterPage: 'party.html' },
  });
}
/**
 * Answers the pending body request and flushes, so that the markup is in place before a test taps
 * or queries it.
 */
async function answer(body: object, headers: Record<string, string> = {}): Promise<void> {
  device.http.next(BODY).reply(body, { headers });
  await flush();
}

describe('the thematic article', () => {
  it('asks with the sub-app’s headers and the default time-out, and closes on a reply that wants a login, with no login page', async () => {
    await openDetail();
    const call = device.http.next(BODY);
    // toEqual compares the headers as a whole, so a missing or additional one fails. The numeric
    // partyId 3004 goes out as the text '3004'.
    expect([call.url, call.fields, call.timeout, call.headers]).toEqual([
      `${ORIGIN}${BODY}`,
      { id: '3004' },
      5000,
      {
        refreshCode: 'r',
        newAccessToken: 'a',
        newRefreshToken: 'n',
        Mode: 'APPMode',
        idToken: '',
        version: '02.07.01',
      },
    ]);
    // The login wish stands in both the body and the header. The renewed token beside it must
    // still be stored, although the article closes without showing anything.
    call.reply(reply({ status: 'needLogin' }), { headers: { status: 'needLogin', newAccessToken: 'renewed' } });
    await flush();
    expect([
      device.view('partyDetail'),
      device.view('login'),
      device.originStore(ORIGIN).get('newAccessToken'),
    ]).toEqual([undefined, undefined, 'renewed']);
  });

  it('places the body sanitised, keeps its own pictures, binds no attachment or label search, and labels 党建', async () => {
    await openDetail();
    await answer(reply({ resHeader: JSON.stringify({ accessToken: 'x', idToken: 'id-2', refreshToken: 'y' }) }));
    const root = document.getElementById('partyDetail') as HTMLElement;
    // Scripts and inline handlers must go, while the hidden goalId input and both videos have to
    // survive: too strict a sanitiser breaks the page as surely as too loose a one.
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('[onclick]')).toBeNull();
    expect(root.querySelector('#goalId')?.getAttribute('value')).toBe('612');
    expect(root.querySelectorAll('.video-class video')).toHaveLength(2);
    // A path from the server's root gets the origin and /public in front, as in the second
    // picture; a relative one such as the care icon belongs to the sub-app and stays as it is.
    expect([...root.querySelectorAll('img')].map((picture) => picture.getAttribute('src'))).toEqual([
      'img/care@3x.png',
      `${ORIGIN}/public/drawn/party/3004.svg`,
      // a script address is no picture address: the sanitiser drops it
      null,
    ]);
    // These pictures are not part of the article's markup, so the rewriting of addresses must
    // leave them relative.
    expect([...document.querySelectorAll('.panel-picture')].map((picture) => picture.getAttribute('src'))).toEqual([
      'img/@3x_wuwluo.png',
      'img/@3x_nocontent.png',
    ]);
    expect(document.querySelector('.special')?.textContent).toBe('Tessavon');
    expect(document.querySelector('.back-label')?.textContent).toBe('党建');
    // The log length is taken before the taps, so the comparison shows that neither the attachment
    // nor the label opened a view, however many were opened earlier.
    const opened = device.viewLog.length;
    tap('#pdfSpan');
    tap('.chip');
    await flush();
    expect([device.viewLog.length, device.downloads]).toEqual([opened, []]);
    // As with a list, the token goes to the sub-app's own store. Unlike a list's first reply, the
    // article's sets no isLogin there.
    const store = device.originStore(ORIGIN);
    expect([store.get('idToken'), store.get('isLogin'), device.sharedStore.get('idToken')]).toEqual([
      'id-2',
      null,
      null,
    ]);
  });

  it('posts the read after the counters, and whole seconds on a video’s pause whatever the voice answered', async () => {
    await openDetail();
    await answer(reply());
    // The voice request fails first, on purpose: it must neither trigger the read nor block what
    // follows.
    device.http.next(VOICE).fail({ kind: 'abort' });
    await flush();
    // No read is posted while the counters are still unanswered; the single update comes after
    // their reply.
    expect(device.http.to(UPDATE)).toHaveLength(0);
    device.http.next(STATISTICS).reply({ praise: 9, attention: 2, view: 120, login: 'yes' });
    await flush();
    expect(device.http.to(UPDATE).map((call) => call.fields)).toEqual([
      { partyNewsIndex: '3004', tagId: 'icon_view', type: 'add' },
    ]);
    const [first] = [...document.querySelectorAll('video')];
    // The check narrows the type for the lines below and gives a clear failure if the videos were
    // sanitised away.
    if (!first) throw new Error('no video');
    // 12.7 seconds must be posted as '12': the fraction is cut, not rounded up to 13. The pause
    // event is dispatched by hand because nothing really plays here.
    first.currentTime = 12.7;
    first.dispatchEvent(new Event('pause'));
    expect(device.http.to(PLAY).at(-1)?.fields).toEqual({
      contentId: '3004',
      contentType: 'partynews',
      num: '1',
      status: '2',
      duration: '12',
    });
  });

  it('leaves by its arrow with the light bar, emptying enterPage in the sub-app’s store only', async () => {
    await openDetail();
    // The same key gets a value in the shared store, so that emptying the wrong store would show.
    device.sharedStore.set('enterPage', 'search');
    await answer(reply());
    tap('header a');
    await flush();
    expect([device.view('partyDetail'), device.statusBar, device.orientation]).toEqual([
      undefined,
      'light',
      'portrait-primary',
    ]);
    // The key is set to the empty text rather than removed, hence '' and not null.
    expect([device.originStore(ORIGIN).get('enterPage'), device.sharedStore.get('enterPage')]).toEqual(['', 'search']);
  });

  it('opens its share sheet beside it with the title, the first 1024 characters and the list picture', async () => {
    await openDetail();
    await answer(reply());
    tap('#share');
    const sheet = device.view('partyshare');
    // The sheet has an opener but no parent, so it stands beside the article instead of inside it.
    // Of the 1100 characters in the subtitle 1024 are passed on and 76 dropped. The picture goes
    // along without its prefix, which the sheet adds itself for the link card.
    expect([sheet?.path, sheet?.opener?.id, sheet?.parent, sheet?.extras]).toEqual([
      `${ORIGIN}/thematicEdu/html/partyshare.html`,
      'partyDetail',
      null,
      { partyId: '3004', title: '主题教育｜读书班', content: '长'.repeat(1024), img: '/drawn/party/3004.svg' },
    ]);
  });
});

describe('the thematic share sheet', () => {
  // The share settings decide how WeChat behaves in a test: already authorised, or refusing when
  // asked.
  async function openSheet(title: string, share: Partial<ShareSettings>, platform: Platform = 'android') {
    device = await openSubAppPage('html/partyshare', {
      id: 'partyshare',
      platform,
      share,
      extras: { partyId: 3004, title, content: '导语', img: '/drawn/party/3004.svg' },
    });
    // A standing handler answers each log request, so the tests need not settle it themselves. It
    // has to be registered before the tap that sends one.
    device.http.on(LOG, (call) => call.reply(''));
    await flush();
  }
  const link = `${ORIGIN}/share/?id=3004&type=partynews`;

  it('logs an authorised WeChat share as "success" without `id`, then sends the link card', async () => {
    await openSheet('学习 100% 完成', { wechat: 'authorised' });
    tap('朋友圈');
    await flush();
    // The exact comparison is what proves that no id is sent; a looser match would let it through.
    expect(device.http.to(LOG).map((call) => call.fields)).toEqual([{ type: 'partynews', successfulOrNot: 'success' }]);
    expect(device.shares).toEqual([
      expect.objectContaining({
        kind: 'send',
        message: expect.objectContaining({
          href: link,
          title: '学习 100% 完成',
          thumbs: [`${ORIGIN}/public/drawn/party/3004.svg`],
          extra: { scene: 'WXSceneTimeline' },
        }),
      }),
    ]);
    // The percent sign in the title checks the encoding: the card carries it as typed, while the
    // mail link needs %25, with %20 for spaces and %0D%0A for the line break. The body starts with
    // a space before the title.
    expect(document.querySelector('a.share-mail')?.getAttribute('href')).toBe(
      `mailto:?subject=${encodeURIComponent('学习 100% 完成')}&body=${encodeURIComponent(` 学习 100% 完成\r\n${link}`)}`,
    );
  });

  it('logs "error" before asking to authorise, and shows nothing when the authorisation is refused', async () => {
    await openSheet('T', { wechat: 'refuses' });
    tap('微信');
    await flush();
    expect(device.http.to(LOG).map((call) => call.fields)).toEqual([{ type: 'partynews', successfulOrNot: 'error' }]);
    // One authorize record and no send after it: a refusal ends the share, and without a toast.
    expect([device.shares.map((record) => record.kind), device.toasts]).toEqual([['authorize'], []]);
  });
});
