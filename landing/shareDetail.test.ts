// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appAddress } from './appAddress';
import { bodyOf } from './content';
import { getUrlParam } from './query';
import { type LandingHost, start, Timing } from './shareDetail';
import { openPlan } from './userAgent';

/**
 * Each text is picked for the marks that openPlan looks for. The iPad one lacks "Mobile" and
 * counts as a phone through "pad" alone; the BlackBerry one names no BlackBerry and counts through
 * "Mobile"; the Windows WeChat one spells its mark in lower case, which works because the text is
 * lowered first.
 */
const UA = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  iPadSafari:
    'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/604.1',
  weChatAndroid:
    'Mozilla/5.0 (Linux; Android 12; MI 8 SE) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 MicroMessenger/8.0.40',
  weChatWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/81.0 micromessenger/3.9 WindowsWechat',
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  blackBerry:
    'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
};

// A name matches only at the start of a piece between "&" signs, so "xid=5" does not answer for
// "id". An empty value gives '' while a missing parameter gives null, a difference that start
// relies on. An unfinished escape such as "%2" stays as written.
describe('reading the query', () => {
  it.each([
    ['id=12&type=information', 'id', '12'],
    ['type=report&id=7', 'id', '7'],
    ['xid=5&id=6', 'id', '6'],
    ['xid=5', 'id', null],
    ['id=&type=video', 'id', ''],
    ['type=a%41b', 'type', 'aAb'],
    ['type=%u4E2D%u6587', 'type', '中文'],
    ['type=a+b%2', 'type', 'a+b%2'],
    // the legacy rule reads each byte of a UTF-8 escape as a character of its own
    ['type=%E7%BB%9F', 'type', '\u00e7\u00bb\u009f'],
  ])('finds in "%s" the parameter %s as %j', (query, name, value) => {
    expect(getUrlParam(query, name)).toBe(value);
  });
});

// The tip and the system are decided separately, so all four combinations are possible. WeChat is
// tested first: its Android text also holds "Android", yet the system stays null. Firefox on Linux
// has no phone mark but does hold "Linux", so it gets both a tip and the Android address.
describe('what a tap on the open-app button does by browser', () => {
  it.each([
    ['Android Chrome', UA.androidChrome, { tip: null, system: 'android' }],
    ['iPhone Safari', UA.iPhoneSafari, { tip: null, system: 'ios' }],
    ['iPad Safari', UA.iPadSafari, { tip: null, system: 'ios' }],
    ['WeChat on a phone', UA.weChatAndroid, { tip: 'wechat', system: null }],
    ['WeChat on a desktop', UA.weChatWindows, { tip: 'desktop', system: null }],
    ['Chrome on Windows', UA.windowsChrome, { tip: 'desktop', system: null }],
    ['Firefox on Linux', UA.linuxFirefox, { tip: 'desktop', system: 'android' }],
    ['Safari on a Mac', UA.macSafari, { tip: 'desktop', system: null }],
    ['a BlackBerry', UA.blackBerry, { tip: null, system: null }],
  ])('%s', (_name, userAgent, plan) => {
    expect(openPlan(userAgent)).toEqual(plan);
  });
});

// The kind and id arrive already decoded and are encoded again for the address: "1%262" in the
// link is read as "1&2" and leaves as "1%262", so its "&" cannot split the parameters. A null
// becomes an empty value, and half a surrogate pair becomes the replacement character instead of
// throwing.
describe('the app address', () => {
  it.each([
    ['android', 'id=12&type=information', 'information', '12', 'velmarapp://android?type=information&id=12'],
    ['ios', 'id=3&type=morningnews', 'morningnews', '3', 'VelmarappSearch://?type=morningnews&id=3'],
    ['android', '', null, null, 'velmarapp://android?type=&id='],
    ['ios', 'id=1%262&type=a b', 'a b', '1&2', 'VelmarappSearch://?type=a%20b&id=1%262'],
    ['android', 'id=%uD800&type=video', 'video', '\uD800', 'velmarapp://android?type=video&id=%EF%BF%BD'],
  ] as const)('on %s for "%s"', (system, query, kind, id, address) => {
    expect(appAddress(system, query, kind, id)).toBe(address);
  });

  it('carries a shared web page title, subtitle and address, the address last and decoded once', () => {
    // The "&c=%2520" belongs to the shared address, not to the link's own parameters. One decoding
    // turns it into "%20"; a second would leave a bare space.
    const query =
      'id=77&type=other&otherUrl=http://stats.test/a?b=1&c=%2520&contentTitle=%E7%BB%9F%E8%AE%A1&subhead=%E4%B8%80' +
      '&from=singlemessage';
    // The shared address goes in with its own "&" unescaped, so anything after it would read as
    // part of it. The title and subtitle keep their escapes exactly as the link had them, and
    // "from" is dropped.
    expect(appAddress('android', query, 'other', '77')).toBe(
      'velmarapp://android?type=other&id=77&contentTitle=%E7%BB%9F%E8%AE%A1&subhead=%E4%B8%80' +
        '&otherUrl=http://stats.test/a?b=1&c=%20',
    );
  });
});

// The field and its encoding depend on the kind: information reads fullContent, morningnews takes
// resContent as plain text, while report and other expect resContent to be JSON text inside the
// JSON reply. Plain HTML in that last place therefore gives undefined, not the raw text.
describe('the body of a reply', () => {
  const html = '<p>Body</p>';
  it.each([
    ['information', { fullContent: html, resContent: 'other' }, html],
    ['morningnews', { resContent: html }, html],
    ['report', { resContent: JSON.stringify(html) }, html],
    ['other', { resContent: JSON.stringify(html) }, html],
    ['information', { resContent: html }, undefined],
    ['report', { resContent: html }, undefined],
    ['video', 'not json', undefined],
  ])('of a %s link from %j', (kind, reply, body) => {
    // A string goes in as it stands, so that "not json" really is unparseable; stringifying it
    // would make it valid JSON.
    expect(bodyOf(kind, typeof reply === 'string' ? reply : JSON.stringify(reply))).toBe(body);
  });
});

const PAGE = readFileSync(resolve(import.meta.dirname, 'shareDetail.html'), 'utf8');
/**
 * Built from the same build constant as landingSettings.url, so the expected address follows the
 * deployment.
 */
const DETAIL_URL = `${__DEPLOYMENT__.url}/WeixinshareController/getDetailById`;

/**
 * Records what the page asked of the window, so a test can check the order of addresses and the
 * number of reloads without any real navigation.
 */
interface FakeHost extends LandingHost {
  visits: string[];
  reloads: number;
  questions: string[];
}

/**
 * The callbacks write to the very object that is returned, so a test reads the results from the
 * host it passed to start. The answer to every question is fixed in advance by `confirms`.
 */
function fakeHost(search: string, userAgent: string, confirms = false): FakeHost {
  const host: FakeHost = {
    search,
    userAgent,
    visits: [],
    reloads: 0,
    questions: [],
    goTo: (address) => void host.visits.push(address),
    reload: () => void (host.reloads += 1),
    confirm: (text) => {
      host.questions.push(text);
      return confirms;
    },
  };
  return host;
}

/**
 * Holds one piece for each change checked after placing: a menu to hide, an empty follow label to
 * fill, a video with controls to lose them, and a script and an onerror handler that must not
 * reach the page.
 */
const BODY =
  '<header><a>返回</a></header><h1 class="mainpic-info">T</h1><div class="menu-list-info">menu</div>' +
  '<span id="carePictureUrl"></span><div class="video-class"><video src="http://v.test/1.webm" controls></video></div>' +
  '<img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>';

/**
 * Rebuilds the whole document from the real page, which also gives a new body without the style
 * classes of the test before. The page's script elements are cut out because start is called here
 * directly, with the fake host.
 */
function openLanding(host: FakeHost, reply?: () => Promise<Response>): ReturnType<typeof vi.fn> {
  document.documentElement.innerHTML = new DOMParser()
    .parseFromString(PAGE, 'text/html')
    .documentElement.innerHTML.replace(/<script[\s\S]*?<\/script>/g, '');
  // without a reply the request hangs until the page gives up on it
  const hang = (_address: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  const fetcher = vi.fn(reply ?? hang);
  // Must come before start, which sends its request at once when both parameters are present.
  vi.stubGlobal('fetch', fetcher);
  start(host);
  return fetcher;
}

const tapOpen = () => document.getElementById('openApp')?.click();
/**
 * An element that is missing altogether also counts as shown, so a true result relies on the id
 * being in the page.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');

// The fake clock covers Date as well as the timers, and the Android probe compares the two.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the landing page', () => {
  it('asks for the item of its link and shows it read-only', async () => {
    const fetcher = openLanding(fakeHost('?id=12&type=information&from=timeline', UA.androidChrome), () =>
      Promise.resolve(new Response(JSON.stringify({ fullContent: BODY }))),
    );
    expect(fetcher).toHaveBeenCalledOnce();
    const [address, init] = fetcher.mock.calls[0] as [string, RequestInit];
    // The body has the type first although the link has the id first, and "from" is not sent. No
    // headers are set, which leaves the form content type to the URLSearchParams body.
    expect([address, init.method, String(init.body), init.headers]).toEqual([
      DETAIL_URL,
      'POST',
      'type=information&id=12',
      undefined,
    ]);
    // No time needs to pass; this only lets the pending promises of the reply settle so that the
    // body is placed.
    await vi.advanceTimersByTimeAsync(0);
    const content = document.getElementById('content') as HTMLElement;
    expect(content.querySelector('.mainpic-info')?.textContent).toBe('T');
    expect(content.querySelector('.menu-list-info')?.classList.contains('hidden')).toBe(true);
    expect(content.querySelector('#carePictureUrl')?.textContent).toBe('+关注');
    expect(content.querySelector('.video-class > a:last-child')).not.toBeNull();
    expect((content.querySelector('video') as HTMLVideoElement).controls).toBe(false);
    expect(content.querySelector('script, [onerror]')).toBeNull();
    expect(document.body.classList.contains('style-news')).toBe(true);
  });

  it('keeps the menu of a body of another kind, under the general and party styles', async () => {
    openLanding(fakeHost('?id=4&type=partynews', UA.androidChrome), () =>
      Promise.resolve(new Response(JSON.stringify({ resContent: JSON.stringify(BODY) }))),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.menu-list-info')?.classList.contains('hidden')).toBe(false);
    expect([...document.body.classList]).toEqual(['style-general', 'style-party']);
  });

  // The toast's delay starts when the request ends, not when the page opens. A failure shows it at
  // 3000 ms; a timeout is aborted at 5000 ms and shows it at 8000 ms, so 7999 ms must still be
  // without it.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['times out', undefined, Timing.request],
  ])('says so 3000 ms after the request %s, and the buttons still work', async (_how, reply, after) => {
    const host = fakeHost('?id=12&type=information', UA.iPhoneSafari);
    openLanding(host, reply);
    await vi.advanceTimersByTimeAsync(after + Timing.timeoutToast - 1);
    expect(document.querySelector('.kit-toast')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.kit-toast')?.textContent).toBe('网络请求超时，请刷新重试！');
    expect(document.getElementById('content')?.innerHTML).toBe('');
    tapOpen();
    expect(host.visits).toEqual(['VelmarappSearch://?type=information&id=12']);
  });

  it('sends no request without both parameters, and still tries the app with empty values', () => {
    const host = fakeHost('?id=12', UA.iPhoneSafari);
    const fetcher = openLanding(host);
    expect(fetcher).not.toHaveBeenCalled();
    tapOpen();
    expect(host.visits).toEqual(['VelmarappSearch://?type=&id=12']);
  });
});

describe('opening the app', () => {
  it('inside WeChat on a phone shows only the tip: no address, no dialog', async () => {
    const host = fakeHost('?id=12&type=information', UA.weChatAndroid);
    openLanding(host);
    tapOpen();
    // Waits as long as an Android attempt would take, so a dialog opened late would be caught too.
    await vi.advanceTimersByTimeAsync(Timing.downloadDialog);
    expect([shown('wechatTip'), shown('desktopTip')]).toEqual([true, false]);
    expect(document.querySelector('iframe, .kit-dialog')).toBeNull();
    expect(host.visits).toEqual([]);
    document.getElementById('wechatTip')?.click();
    expect(shown('wechatTip')).toBe(false);
  });

  it('on Android without the app offers the download 2000 ms after the tap, the probe frame gone', async () => {
    const host = fakeHost('?id=12&type=information', UA.androidChrome);
    openLanding(host);
    // The footer has the same handler as the open-app button, so this covers the second way in.
    document.getElementById('footer')?.click();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('velmarapp://android?type=information&id=12');
    // The probe timer has run by now at 1000 ms, under the 1100 ms limit, and marked the app as
    // missing; the dialog itself waits for the second timer at 2000 ms.
    await vi.advanceTimersByTimeAsync(Timing.downloadDialog - 1);
    expect(document.querySelector('.kit-dialog')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('.kit-title')?.textContent).toBe('Orvanta');
    expect(document.querySelector('.kit-text')?.textContent).toBe('是否下载App');
    const [yes, no] = [...document.querySelectorAll<HTMLButtonElement>('.kit-buttons button')];
    expect([yes?.textContent, no?.textContent]).toEqual(['确定', '取消']);
    yes?.click();
    // The download page is the only visit, because on Android the app's address goes to the frame
    // and not through goTo.
    expect(host.visits).toEqual([__DEPLOYMENT__.appDownloadUrl]);
    expect(document.querySelector('.kit-dialog')).toBeNull();
  });

  it('on Android with the app shows no dialog when the reader comes back', async () => {
    openLanding(fakeHost('?id=12&type=information', UA.androidChrome));
    tapOpen();
    // the app came to the front: the page's timers were held back for a while
    vi.setSystemTime(Date.now() + 8000);
    // Moving the clock fires no timer, so the probe now runs about 9000 ms after the tap by Date.
    // That is over 1100 ms, so the app counts as opened and the second timer only removes the
    // frame.
    await vi.advanceTimersByTimeAsync(Timing.downloadDialog);
    expect(document.querySelector('.kit-dialog, iframe')).toBeNull();
  });

  it('on a Linux desktop shows the desktop tip and tries the Android address as well', () => {
    openLanding(fakeHost('?id=12&type=report', UA.linuxFirefox));
    tapOpen();
    expect(shown('desktopTip')).toBe(true);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('velmarapp://android?type=report&id=12');
  });

  it.each([
    [false, ['VelmarappSearch://?type=video&id=5'], 1],
    [true, ['VelmarappSearch://?type=video&id=5', __DEPLOYMENT__.appDownloadUrl], 0],
  ])(
    'on iOS asks 250 ms later whether to download (yes: %s), and reloads unless it leaves',
    async (yes, visits, reloads) => {
      const host = fakeHost('?id=5&type=video', UA.iPhoneSafari, yes);
      openLanding(host);
      tapOpen();
      expect(host.visits).toEqual(['VelmarappSearch://?type=video&id=5']);
      await vi.advanceTimersByTimeAsync(Timing.iosQuestion);
      expect(host.questions).toEqual(['是否下载App']);
      // This reaches 1250 ms after the tap, past the reload due at 1000 ms. A yes at 250 ms has
      // cancelled that reload, which would otherwise interrupt the move to the download page.
      await vi.advanceTimersByTimeAsync(Timing.iosReload);
      expect([host.visits, host.reloads]).toEqual([visits, reloads]);
    },
  );
});
