/*
 * Opens the party share sheet on a fake device and checks what taps leave behind: share records,
 * posted log entries, toasts and whether the view is still shown. openSheet comes first in each
 * test, because it loads the page and gives the log path its answer. A tap hides the sheet without
 * unloading it, so one test can tap several targets in turn, and flush lets a pending
 * authorisation or send finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import type { ShareSettings } from '@platform/core/share';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import { mailAddress } from '../../components/share/shareSheet';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => closeDevice());

const SHARE_URL = 'http://api.test/share/';
const IMG_URL = 'http://files.test/public';
const STORE = { url: 'http://api.test', imgUrl: IMG_URL, shareUrl: SHARE_URL };
const LOGO = __DEPLOYMENT__.dingTalkLogo;
const LOG_PATH = '/WeixinshareController/Api/Log';

async function openSheet(
  extras: Record<string, unknown>,
  options: { share?: Partial<ShareSettings>; platform?: Platform } = {},
): Promise<FakeDevice> {
  // Spreading options last lets a test set the WeChat state or the platform. The log path gets its
  // empty reply before any tap can post to it.
  const device = await openPage('html/party/partyshare', { id: 'partyshare', extras, shared: STORE, ...options });
  device.http.on(LOG_PATH, (call) => call.reply(''));
  await flush();
  return device;
}

const logs = (device: FakeDevice) => device.http.to(LOG_PATH).map((call) => call.fields);

describe('the party share sheet', () => {
  it('stays on screen when a send of an earlier showing answers after it was shown again', async () => {
    const device = await openSheet({ partyId: 7, title: 'T', content: 'C', img: '' });
    tap('微信');
    const sheet = device.view('partyshare');
    if (!sheet) throw new Error('the sheet was closed');
    expect(sheet.shown).toBe(false);
    // Shown again before the flush, while the WeChat request begun by the tap is still open. Its
    // late answer must not hide this second showing.
    device.tree.show(sheet);
    await flush();
    expect(device.shares.map((record) => record.kind)).toEqual(['authorize', 'send']);
    expect(device.view('partyshare')?.shown).toBe(true);
  });

  // Characters that mean something in a link: a bare & or # would cut the mail subject short, and
  // %25 would turn into % if the title were decoded once too often.
  it.each(['党建 100% 完成', 'A&B 党支部 #1', '%25 & # ?x=1'])(
    'passes the title "%s" unchanged to every target, and as one field to the mail link',
    async (title) => {
      const extras = { partyId: 230, title, content: '导语', img: '/party/230.png' };
      const link = `${SHARE_URL}?id=230&type=partynews`;
      const device = await openSheet(extras, { share: { wechat: 'authorised' } });
      tap('微信');
      // Flushed before the next taps, so the WeChat send is recorded first; the shares are
      // compared in order.
      await flush();
      tap('短信');
      tap('钉钉');
      const mail = document.querySelector('a.share-mail')?.getAttribute('href') ?? '';
      const picture = `${IMG_URL}/party/230.png`;
      expect(device.shares).toEqual([
        {
          kind: 'send',
          outcome: { ok: true },
          message: {
            type: 'web',
            href: link,
            title,
            content: '导语',
            thumbs: [picture],
            pictures: [picture],
            extra: { scene: 'WXSceneSession' },
          },
        },
        { kind: 'sms', message: { to: [''], body: title + link } },
        {
          kind: 'dingTalk',
          operation: 'jump',
          className: __DEPLOYMENT__.dingTalkShareClass,
          text: JSON.stringify([
            {
              type: '1',
              title,
              text: 'Orvanta',
              pageURL: link,
              thumbURL: LOGO,
              messageDescription: '导语',
              imageURL: LOGO,
            },
          ]),
        },
      ]);
      expect(mail).toBe(mailAddress(title, link));
      // Comparing with mailAddress alone would miss an encoding error made there. Parsing the
      // address proves that the title and the link, with its own &type=, each come back whole.
      const address = new URL(mail);
      expect(address.searchParams.get('subject')).toBe(title);
      expect(address.searchParams.get('body')).toBe(` ${title}\r\n${link}`);
      // One entry only: the SMS and DingTalk taps log nothing, and the numeric id 230 arrives as
      // text.
      expect(logs(device)).toEqual([{ id: '230', type: 'partynews', successfulOrNot: 'success' }]);
    },
  );

  it('logs "error" before asking WeChat to authorise, and shows nothing when it refuses', async () => {
    const device = await openSheet({ partyId: 7, title: 'T', content: 'C', img: '' }, { share: { wechat: 'refuses' } });
    tap('朋友圈');
    // Read before the flush, so the entry must be posted within the tap, ahead of the answer.
    expect(logs(device)).toEqual([{ id: '7', type: 'partynews', successfulOrNot: 'error' }]);
    await flush();
    expect(device.shares.map((record) => record.kind)).toEqual(['authorize']);
    expect(device.toasts).toEqual([]);
  });

  it('sends the logo as the WeChat pictures of an article without a list picture', async () => {
    const device = await openSheet(
      { partyId: 7, title: 'T', content: 'C', img: '' },
      { share: { wechat: 'authorised' } },
    );
    tap('朋友圈');
    await flush();
    expect(device.shares[0]).toMatchObject({ message: { thumbs: [LOGO], pictures: [LOGO] } });
  });

  it('hides itself on every tap and stays loaded, so that a later showing shares again', async () => {
    const device = await openSheet({ partyId: 7, title: 'T', content: 'C', img: '' }, { platform: 'ios' });
    tap('取消');
    await flush();
    expect(device.view('partyshare')?.shown).toBe(false);
    const sheet = device.view('partyshare');
    if (!sheet) throw new Error('the sheet was closed');
    device.tree.show(sheet);
    tap('钉钉');
    await flush();
    // A single record shows that 取消 shared nothing; iOS uses shareWithUrl where the title test
    // expects jump.
    expect(device.shares).toEqual([
      { kind: 'dingTalk', operation: 'shareWithUrl', text: expect.stringContaining('"title":"T"') },
    ]);
    expect(device.view('partyshare')?.shown).toBe(false);
  });
});
