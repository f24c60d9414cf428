/*
 * Drives the video share page on a fake device and checks which targets it offers, what each one
 * hands to the device and when the sheet closes. A case opens the page, usually with `openSheet`,
 * which fills the shared `device`, then taps a control by its text or selector and reads the
 * records the device kept. Time is faked, so delays pass only when a case advances them, and the
 * helpers read `device` when called, after it has been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import type { ShareSettings } from '@platform/core/share';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

const SHARE_URL = 'http://api.test/share/';
const IMG_URL = 'http://files.test/public';
const STORE = { url: 'http://api.test', imgUrl: IMG_URL, shareUrl: SHARE_URL };
const LOG = '/WeixinshareController/Api/Log';
const VIDEO = { newsId: 42, title: '季度策略会', content: '策略会精华', img: '/share42.png' };
const LINK = `${SHARE_URL}?id=42&type=video`;

let device: FakeDevice;

/**
 * `extras` replaces the default video whole, so callers spread `VIDEO` to change one field. The
 * final flush lets the share services answer, since a tap before that does nothing.
 */
async function openSheet(
  extras: Record<string, unknown> = VIDEO,
  options: { share?: Partial<ShareSettings>; platform?: Platform } = {},
): Promise<void> {
  device = await openPage('html/videolist/videoShare', { id: 'videoShare', extras, shared: STORE, ...options });
  device.http.on(LOG, (call) => call.reply({ resResult: 'OK' }));
  await flush();
}
const logs = () => device.http.to(LOG).map((call) => call.fields);
const targets = () => [...document.querySelectorAll('.share-target')].map((target) => target.textContent?.trim());
const lastView = () => device.viewLog.at(-1);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the targets offered', () => {
  it('are the five targets under a card without heading when the video has a picture', async () => {
    await openSheet();
    expect(targets()).toEqual(['微信', '朋友圈', '短信', '邮件', '钉钉']);
    expect(document.querySelector('.share-heading')).toBeNull();
  });

  // The text "undefined" counts as no picture, just like a missing value.
  it.each([{ img: undefined }, { img: 'undefined' }])(
    'are none for img $img; 取消 and the dismiss area take the sheet away',
    async ({ img }) => {
      for (const control of ['取消', '.share-dismiss']) {
        await openSheet({ ...VIDEO, img });
        expect(targets()).toEqual([]);
        expect(document.querySelectorAll('.share-filler')).toHaveLength(2);
        tap(control);
        await flush();
        expect(device.view('videoShare')).toBeUndefined();
        // The first control has removed the sheet, so the second one needs a fresh device.
        closeDevice();
      }
    },
  );

  it('a tap on the card leaves the sheet where it is', async () => {
    await openSheet();
    tap('.share-panel');
    tap('.share-targets');
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.view('videoShare')?.shown).toBe(true);
  });
});

describe('SMS and e-mail', () => {
  // The SMS carries the title raw, with the link straight after it; the mail subject is
  // percent-encoded, so `50%%` becomes `50%25%25`.
  it.each([
    { title: 'W', sms: `W${LINK}`, subject: 'W' },
    { title: '增长50%%', sms: `增长50%%${LINK}`, subject: '%E5%A2%9E%E9%95%BF50%25%25' },
    // a title's "&", "#" and "?" stay inside the subject
    { title: 'A&B#C?', sms: `A&B#C?${LINK}`, subject: 'A%26B%23C%3F' },
  ])('title $title: the SMS body and the mail address', async ({ title, sms, subject }) => {
    await openSheet({ ...VIDEO, title });
    const address = document.querySelector('a.share-mail')?.getAttribute('href') ?? '';
    expect(address).toMatch(new RegExp(`^mailto:\\?subject=${subject.replace(/[?%]/g, '\\$&')}&body=`));
    // `searchParams` decodes the body, and the link's own `&` must arrive encoded: a bare one
    // would end the body after `id=42`.
    expect(new URL(address).searchParams.get('body')).toBe(` ${title}\r\n${LINK}`);
    tap('短信');
    expect(device.shares).toEqual([{ kind: 'sms', message: { to: [' '], body: sms } }]);
  });

  it.each(['短信', '邮件'])('%s goes back 1000 ms after the tap', async (target) => {
    await openSheet();
    tap(target);
    // Still shown at 999 ms and gone at 1000 ms pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.view('videoShare')?.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.view('videoShare')).toBeUndefined();
    // The mail target is a `mailto:` link, so the case looks for it in the service log.
    if (target === '邮件') expect(device.log.map((entry) => entry.service)).toEqual(['mail']);
  });
});

describe('WeChat', () => {
  const message = (scene: string) => ({
    type: 'web',
    href: LINK,
    title: VIDEO.title,
    content: VIDEO.content,
    thumbs: [`${IMG_URL}/share42.png`],
    pictures: [`${IMG_URL}/share42.png`],
    extra: { scene },
  });
  const sent = () => device.shares.flatMap((record) => (record.kind === 'send' ? [record.message] : []));

  // The log follows the authorisation, not the sending: authorised with a failing send still logs
  // "success". Without authorisation the message is sent all the same, and the sheet leaves only
  // if that succeeds; a refusal sends nothing, shows the toast and stays.
  it.each([
    { wechat: 'authorised', send: 'ok', log: 'success', hiddenAtOnce: true, leaves: true, toast: [] },
    { wechat: 'authorised', send: 'fails', log: 'success', hiddenAtOnce: true, leaves: true, toast: [] },
    { wechat: 'unauthorised', send: 'ok', log: 'error', hiddenAtOnce: false, leaves: true, toast: [] },
    { wechat: 'unauthorised', send: 'fails', log: 'error', hiddenAtOnce: false, leaves: false, toast: [] },
    { wechat: 'refuses', send: 'ok', log: 'error', hiddenAtOnce: false, leaves: false, toast: ['请先安装微信'] },
  ] as const)(
    '$wechat, send $send: log "$log", leaves $leaves',
    async ({ wechat, send, log, hiddenAtOnce, leaves, toast }) => {
      await openSheet(VIDEO, { share: { wechat, send } });
      tap('微信');
      // Read before any await, so this sees only what the tap did synchronously.
      expect(lastView()?.kind === 'hidden').toBe(hiddenAtOnce);
      await vi.advanceTimersByTimeAsync(100);
      // the back end's form of a video's log: the news type and no id
      expect(logs()).toEqual([{ type: 'information', successfulOrNot: log }]);
      expect(sent()).toEqual(wechat === 'refuses' ? [] : [message('WXSceneSession')]);
      expect(device.view('videoShare') === undefined).toBe(leaves);
      expect(device.toasts).toEqual(toast);
    },
  );

  it('朋友圈 sends to moments', async () => {
    await openSheet(VIDEO, { share: { wechat: 'authorised' } });
    tap('朋友圈');
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toEqual([message('WXSceneTimeline')]);
  });

  it('a tap before the share services answered does nothing', async () => {
    // Opened directly, without the flush of `openSheet`, so that the tap comes before the 500 ms
    // are over. Advancing 1000 ms then shows that the early tap is not kept for later.
    device = await openPage('html/videolist/videoShare', {
      id: 'videoShare',
      extras: VIDEO,
      shared: STORE,
      share: { wechat: 'authorised', servicesDelayMs: 500 },
    });
    tap('微信');
    await vi.advanceTimersByTimeAsync(1000);
    expect([device.shares, logs()]).toEqual([[], []]);
    expect(device.view('videoShare')?.shown).toBe(true);
  });
});

describe('DingTalk', () => {
  it.each(['ios', 'android'] as const)('on %s gets the video link and stays, tap after tap', async (platform) => {
    await openSheet(VIDEO, { platform });
    tap('钉钉');
    tap('钉钉');
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.view('videoShare')?.shown).toBe(true);
    expect(device.shares).toHaveLength(2);
    const record = device.shares[0];
    // The check narrows the record to the DingTalk kind, which has `operation` and `text`.
    if (record?.kind !== 'dingTalk') throw new Error('DingTalk got nothing');
    const shared: unknown = JSON.parse(record.text);
    const logo = __DEPLOYMENT__.dingTalkLogo;
    const expected = {
      type: '1',
      title: VIDEO.title,
      text: 'Orvanta',
      pageURL: LINK,
      thumbURL: logo,
      messageDescription: VIDEO.content,
      imageURL: logo,
    };
    expect(record.operation).toBe(platform === 'ios' ? 'shareWithUrl' : 'jump');
    // The same fields go out bare on iOS and as a one-element array on Android.
    expect(shared).toEqual(platform === 'ios' ? expected : [expected]);
  });
});
