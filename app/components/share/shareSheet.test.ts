/*
 * Drives the share sheets as a user would, on a fake device that records what leaves the page.
 * openSheet opens a sheet with its item and the stored addresses, tap presses a target by its
 * label, and the tests then read the recorded shares, log calls, toasts and view state. Work that
 * a tap starts settles during flush, so a check placed before flush sees only what the tap did at
 * once. The last suite calls the link builders mostly without a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform, ShareService } from '@platform/bridge';
import type { ShareSettings } from '@platform/core/share';
import { closeDevice, type FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import { mailAddress, webPageLink } from './shareSheet';

let consoleLines: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while their calls are
  // still recorded for the refusal case.
  consoleLines = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  closeDevice();
  // Some tests fake the clock; resetting it here also covers a test that fails halfway, so the
  // next one starts on real time.
  vi.useRealTimers();
});

const BACKEND = 'http://api.test';
const SHARE_URL = 'http://api.test/share/';
const IMG_URL = 'http://files.test/public';
/**
 * Share links are expected to start with shareUrl and item pictures with imgUrl, so the two differ
 * in host and a mix-up shows.
 */
const STORE = { url: BACKEND, imgUrl: IMG_URL, shareUrl: SHARE_URL };
const LOGO = __DEPLOYMENT__.dingTalkLogo;

/**
 * "%A" in the title is not a valid percent escape, so a title decoded or left unencoded in the
 * wrong place shows up in the results.
 */
const NEWS = { newsId: 12, title: 'Rates 50%A', content: 'Summary', img: '/news/12.png' };
const WEB = {
  publishid: '77',
  title: '统计',
  content: 'Numbers',
  img: '/stats.png',
  type: 'other',
  otherUrl: 'http://stats.test/a?b=1&c=%20',
  contentTitle: '统计',
};

interface Opened {
  device: FakeDevice;
  /** The share-log calls, answered at once. */
  logs: () => Record<string, string>[];
}

/**
 * Opens a sheet ready to be tapped. The options are spread last, so a test can set the share
 * state, the platform or whole services of the fake device.
 */
async function openSheet(
  page: string,
  extras: Record<string, unknown>,
  options: { share?: Partial<ShareSettings>; platform?: Platform; services?: FakeDeviceOptions['services'] } = {},
): Promise<Opened> {
  const device = await openPage(`html/${page}`, { id: page, extras, shared: STORE, ...options });
  device.http.on('/WeixinshareController/Api/Log', (call) => call.reply({ resResult: 'OK' }));
  // Lets the page finish starting, including the answer of the share services; a WeChat tap before
  // that answer sends nothing.
  await flush();
  // The calls are looked up each time logs runs, so a test sees those made after the sheet was
  // opened.
  return { device, logs: () => device.http.to('/WeixinshareController/Api/Log').map((call) => call.fields) };
}

/**
 * Keeps only the web messages actually sent; authorisations, SMS and DingTalk records drop out,
 * and the type narrows to a web message.
 */
const sent = (device: FakeDevice) =>
  device.shares.flatMap((record) => (record.kind === 'send' && record.message.type === 'web' ? [record.message] : []));

describe('a WeChat share', () => {
  // The rows differ where the sheets do. An empty picture on the morning news sheet becomes a
  // fixed image under the image address. The "otherShare" link turns "%20" into "%2520" but leaves
  // "?", "&" and "=" of the inner address as they are, and ends in an empty subhead. The
  // "mornshare" link starts with the deployment's share address instead of the stored one, and its
  // log carries no id.
  it.each([
    {
      sheet: 'newsShare',
      extras: NEWS,
      href: `${SHARE_URL}?id=12&type=information`,
      picture: `${IMG_URL}/news/12.png`,
      log: { id: '12', type: 'information' },
    },
    {
      sheet: 'mornNewsShare',
      extras: { ...NEWS, img: '' },
      href: `${SHARE_URL}?id=12&type=morningnews`,
      picture: `${IMG_URL}/resource/user/wxfx20181205102709.png`,
      log: { id: '12', type: 'information' },
    },
    {
      sheet: 'otherShare',
      extras: WEB,
      href:
        `${SHARE_URL}?id=77&type=other&otherUrl=http://stats.test/a?b=1&c=%2520` +
        '&contentTitle=%E7%BB%9F%E8%AE%A1&subhead=',
      picture: `${IMG_URL}/stats.png`,
      log: { id: '77', type: 'information' },
    },
    {
      sheet: 'mornshare',
      extras: NEWS,
      href: `${__DEPLOYMENT__.shareUrl}?id=12&type=information`,
      picture: `${IMG_URL}/news/12.png`,
      log: { type: 'information' },
    },
    {
      sheet: 'home/reportshare',
      extras: NEWS,
      href: `${SHARE_URL}?id=12&type=report`,
      picture: `${IMG_URL}/news/12.png`,
      // a report's log names no item
      log: { type: 'report' },
    },
  ])(
    'from $sheet sends its link, texts and picture, logs its id, and leaves',
    async ({ sheet, extras, href, picture, log }) => {
      const { device, logs } = await openSheet(sheet, extras, { share: { wechat: 'authorised' } });
      tap('朋友圈');
      // off the screen at once, gone once the send and the log have settled
      expect(device.viewLog.at(-1)).toMatchObject({ kind: 'hidden', id: sheet });
      await flush();
      expect(sent(device)).toEqual([
        {
          type: 'web',
          href,
          title: extras.title,
          content: extras.content,
          thumbs: [picture],
          pictures: [picture],
          extra: { scene: 'WXSceneTimeline' },
        },
      ]);
      expect(logs()).toEqual([{ ...log, successfulOrNot: 'success' }]);
      expect(device.view(sheet)).toBeUndefined();
    },
  );

  // A refusal is still logged, as "error", and the sheet still closes; only the wording of the
  // toast depends on the sheet.
  it.each([
    { sheet: 'newsShare', toast: '请先安装微信' },
    { sheet: 'mornNewsShare', toast: '请安装微信客户端' },
    { sheet: 'otherShare', toast: '请安装微信客户端' },
    { sheet: 'mornshare', toast: '请先安装微信' },
  ])('from $sheet logs "error" and shows "$toast" when WeChat cannot be authorised', async ({ sheet, toast }) => {
    const { device, logs } = await openSheet(sheet, sheet === 'otherShare' ? WEB : NEWS, {
      share: { wechat: 'refuses' },
    });
    tap('微信');
    await flush();
    expect(device.toasts).toEqual([toast]);
    expect(consoleLines).toHaveBeenCalledWith(expect.stringContaining('-2 The user refused'));
    expect(sent(device)).toEqual([]);
    expect(logs().map((fields) => fields.successfulOrNot)).toEqual(['error']);
    expect(device.view(sheet)).toBeUndefined();
  });

  // No share option is given here, so WeChat starts out unauthorised. The log tells the state at
  // the tap, hence "error" although the authorisation and the send then succeed and no toast
  // appears.
  it('authorises first, then sends to a chat, having logged "error"', async () => {
    const { device, logs } = await openSheet('newsShare', NEWS);
    tap('微信');
    await flush();
    expect(device.shares.map((record) => record.kind)).toEqual(['authorize', 'send']);
    expect(sent(device)[0]?.extra.scene).toBe('WXSceneSession');
    expect(logs()).toEqual([{ id: '12', type: 'information', successfulOrNot: 'error' }]);
    expect(device.toasts).toEqual([]);
  });

  it('sends nothing, logs nothing and says nothing before the share services have answered', async () => {
    // Faked before the sheet opens and never advanced, so the 5000 ms delay of the share services
    // cannot run out during the test.
    vi.useFakeTimers();
    const { device, logs } = await openSheet('newsShare', NEWS, {
      share: { wechat: 'authorised', servicesDelayMs: 5000 },
    });
    tap('微信');
    await flush();
    expect([device.shares, logs(), device.toasts]).toEqual([[], [], []]);
    expect(device.view('newsShare')).toBeUndefined();
  });

  it.each([
    { sheet: 'newsShare', order: ['log', 'send'] },
    { sheet: 'mornNewsShare', order: ['send', 'log'] },
    { sheet: 'otherShare', order: ['send', 'log'] },
    { sheet: 'mornshare', order: ['log', 'send'] },
  ])('from $sheet posts the log and sends in the order $order', async ({ sheet, order }) => {
    const steps: string[] = [];
    // A hand-made service that is already authenticated, so no authorisation comes between the tap
    // and the send, and send can note its place in the order.
    const weixin: ShareService = {
      id: 'weixin',
      description: '微信',
      authenticated: true,
      authorize: () => Promise.resolve({ ok: true }),
      send: () => {
        steps.push('send');
        return Promise.resolve({ ok: true });
      },
    };
    const { device } = await openSheet(sheet, sheet === 'otherShare' ? WEB : NEWS, {
      services: { share: { services: () => Promise.resolve({ ok: true, services: [weixin] }) } },
    });
    // Has to answer in place of the route openSheet set up, since only this one notes the log
    // step.
    device.http.on('/WeixinshareController', (call) => {
      steps.push('log');
      call.reply('');
    });
    tap('微信');
    // There is no flush after the tap: both steps must have been started within the tap itself, in
    // this order.
    expect(steps).toEqual(order);
  });

  it('keeps the sheet open, hidden, until the log has settled', async () => {
    const { device } = await openSheet('newsShare', NEWS, { share: { wechat: 'authorised' } });
    // Takes the log call without replying, which keeps it pending until the test fails it below.
    device.http.on('/WeixinshareController', () => undefined);
    tap('微信');
    await flush();
    expect(device.view('newsShare')?.shown).toBe(false);
    // A log that times out counts as settled too, so a failing back end cannot keep the hidden
    // sheet open.
    device.http.next('/WeixinshareController').fail({ kind: 'timeout' });
    await flush();
    expect(device.view('newsShare')).toBeUndefined();
  });
});

describe('the other targets', () => {
  // The body is the plain title with the link joined on, without a separator or encoding, and the
  // recipient is a single space.
  it('opens the SMS composer with the title right before the link, and logs nothing', async () => {
    const { device, logs } = await openSheet('newsShare', NEWS);
    tap('短信');
    await flush();
    expect(device.shares).toEqual([
      { kind: 'sms', message: { to: [' '], body: `Rates 50%A${SHARE_URL}?id=12&type=information` } },
    ]);
    expect(logs()).toEqual([]);
  });

  it('hands the e-mail address built at start to the system', async () => {
    const { device } = await openSheet('mornNewsShare', NEWS);
    const link = `${SHARE_URL}?id=12&type=morningnews`;
    // Read before the tap, which shows that the address is already in the link; the tap must then
    // hand over the same one.
    expect(document.querySelector('a.share-mail')?.getAttribute('href')).toBe(mailAddress(NEWS.title, link));
    tap('邮件');
    expect(device.log).toEqual([{ service: 'mail', detail: mailAddress(NEWS.title, link) }]);
  });

  // The page addresses are functions because the table is built before any sheet is open, while
  // webPageLink is not passed the share address its result starts with. They are called once the
  // sheet has been opened with the stored values.
  it.each([
    { sheet: 'otherShare', platform: 'android', extras: WEB, pageURL: () => webPageLink(WEB) },
    { sheet: 'otherShare', platform: 'ios', extras: WEB, pageURL: () => webPageLink(WEB) },
    { sheet: 'newsShare', platform: 'android', extras: NEWS, pageURL: () => `${SHARE_URL}?id=12&type=information` },
    { sheet: 'mornNewsShare', platform: 'ios', extras: NEWS, pageURL: () => `${SHARE_URL}?id=12&type=morningnews` },
    { sheet: 'home/reportshare', platform: 'ios', extras: NEWS, pageURL: () => `${SHARE_URL}?id=12&type=report` },
  ] as const)(
    'shares $sheet to DingTalk on $platform, with the logo for a picture',
    async ({ sheet, platform, extras, pageURL }) => {
      const { device, logs } = await openSheet(sheet, { ...extras, content: 'x'.repeat(1500) }, { platform });
      tap('钉钉');
      // Read without a flush, so DingTalk must have been called during the tap.
      const record = device.shares[0];
      // Narrows the record to its DingTalk form for the checks below, and fails with a clear
      // message if nothing or something else was shared.
      if (record?.kind !== 'dingTalk') throw new Error('DingTalk got nothing');
      expect(record.operation).toBe(platform === 'ios' ? 'shareWithUrl' : 'jump');
      // The 1500 characters of content are cut to 1024, and the logo stands in both picture fields
      // even though the item has a picture of its own.
      const message = {
        type: '1',
        title: extras.title,
        text: 'Orvanta',
        pageURL: pageURL(),
        thumbURL: LOGO,
        messageDescription: 'x'.repeat(1024),
        imageURL: LOGO,
      };
      // iOS gets the bare object and Android a list holding it. The comparison is of JSON text, so
      // the order of the keys matters as well.
      expect(record.text).toBe(JSON.stringify(platform === 'ios' ? message : [message]));
      if (record.operation === 'jump') expect(record.className).toBe(__DEPLOYMENT__.dingTalkShareClass);
      await flush();
      expect(logs()).toEqual([]);
      expect(device.view(sheet)).toBeUndefined();
    },
  );

  // The sheet is hidden right after the tap but exists until the second has passed; the faked
  // clock lets the test look at both moments.
  it('goes back from the morning sheet a second after an SMS tap', async () => {
    vi.useFakeTimers();
    const { device } = await openSheet('mornNewsShare', NEWS);
    tap('短信');
    await flush();
    expect(device.view('mornNewsShare')?.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.view('mornNewsShare')).toBeUndefined();
  });

  it('shows only the targets of its sheet', async () => {
    await openSheet('otherShare', WEB);
    expect([...document.querySelectorAll('.share-target')].map((target) => target.textContent?.trim())).toEqual([
      '微信',
      '朋友圈',
      '钉钉',
    ]);
  });

  it('takes the logo as the picture of an item without one', async () => {
    // The picture here is the text "undefined", not a missing value, and it too must count as no
    // picture.
    const { device } = await openSheet('newsShare', { ...NEWS, img: 'undefined' }, { share: { wechat: 'authorised' } });
    tap('微信');
    await flush();
    expect(sent(device)[0]?.thumbs).toEqual([LOGO]);
  });
});

describe('the links', () => {
  // Unencoded, the "&" in "a&b=c#d?e" would start another field and the "#" would cut off the rest
  // of the address. The body is a space, the title, a line break and the link.
  it.each([
    ['50%A', 'subject=50%25A', ' 50%A\r\n'],
    ['a&b=c#d?e', 'subject=a%26b%3Dc%23d%3Fe', ' a&b=c#d?e\r\n'],
    ['早讯 一', 'subject=%E6%97%A9%E8%AE%AF%20%E4%B8%80', ' 早讯 一\r\n'],
  ])('writes the title %s into the mail address as one field', (title, subject, bodyStart) => {
    const address = new URL(mailAddress(title, 'http://s.test/?id=1&type=information'));
    // Compared in its raw form because searchParams reads "+" as a space too and would hide a
    // title not written with "%20".
    expect(address.search.split('&')[0]).toBe(`?${subject}`);
    expect([...address.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(address.searchParams.get('subject')).toBe(title);
    expect(address.searchParams.get('body')).toBe(`${bodyStart}http://s.test/?id=1&type=information`);
  });

  it('shares a title with a broken character instead of failing on it', () => {
    expect(new URL(mailAddress('A\uD800B', 'L')).searchParams.get('subject')).toBe('A\uFFFDB');
  });

  it('leaves the web-page link three empty values when a frame passes none', async () => {
    // Opened only for its stored share address, which starts the expected link; the values under
    // test are those passed to webPageLink directly.
    await openSheet('otherShare', { publishid: '5', title: '贺卡', type: 'card' });
    expect(webPageLink({ publishid: '5', type: 'card' })).toBe(
      `${SHARE_URL}?id=5&type=card&otherUrl=&contentTitle=&subhead=`,
    );
  });
});
