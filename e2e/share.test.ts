/*
 * Follows shared items from the emulated app out to a browser and back. An article, a briefing or
 * a web page is opened on the device, its share sheet sends a link, and the tests read the outcome
 * from the service lines, the backend's request log and the views still open. Shared links are
 * then opened in a separate browser context, where the landing page either tries an app address,
 * which is launched on the device by hand, or shows a tip. Tests that launch an app address log in
 * first.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { type DeviceHarness, ROOT_VIEW, useDevice } from './harness';

/** The newest news item of the seed, readable by everyone. */
const NEWS_ID = 500;

/**
 * The WeChat string also says Android, so a landing page that looked for Android alone would treat
 * both phones alike. The tests expect an app attempt for the first string and a tip without one
 * for the other two.
 */
const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  weChat:
    'Mozilla/5.0 (Linux; Android 12; MI 8 SE) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 MicroMessenger/8.0.40',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

/**
 * Ends in a slash so that callers append the query directly. The backend address is read at each
 * call, not when the module loads.
 */
const shareUrl = () => `${inject('backendUrl')}/share/`;

/** A restart of a user who finished the guide and logged in. */
async function startLoggedIn(phone: DeviceHarness): Promise<void> {
  await phone.startLoggedIn({ shared: { isLogin: 'yes' }, untilHome: true });
}

/** The drawn backgrounds of a view's page and its body. */
const pageBackground = (frame: Frame) =>
  frame.evaluate(() => [document.documentElement, document.body].map((part) => getComputedStyle(part).backgroundColor));

/**
 * Keeps the submitted fields alone, so that tests can compare the whole list and notice a missing,
 * repeated or differing entry.
 */
const shareLogs = async (phone: DeviceHarness) =>
  (await phone.requests('/WeixinshareController/Api/Log')).map((request) => request.fields);

/** A shared link opened in a browser tab of its own, outside the emulator. */
async function openLink(phone: DeviceHarness, userAgent: string, address: string): Promise<Page> {
  // The user agent is set per context, and a new context also keeps cookies and storage apart from
  // the emulator's. Callers must close the context, not just the page, which is why each use sits
  // in a try with a finally.
  const context = await phone.page
    .context()
    .browser()
    ?.newContext({ userAgent, viewport: { width: 375, height: 812 } });
  // Playwright's browser() gives null for a persistent context. The optional call then yields
  // undefined, and this stops the test with a clear message.
  if (!context) throw new Error('No browser');
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

describe('sharing a news article', () => {
  const phone = useDevice();

  /** The article opened by its app address, as the landing page hands it over, and its share sheet. */
  async function openSheet(): Promise<Frame> {
    // Works from the open article, so it can be called again after each share as long as the
    // article stays open.
    const detail = await phone.waitForView('newsDetail');
    await detail.locator('#share').click();
    return phone.waitForView('newsShare');
  }

  it('reaches WeChat moments, SMS, e-mail and DingTalk with its link, and logs the WeChat share', async () => {
    await startLoggedIn(phone);
    await phone.device.launch(`velmarapp://android?type=information&id=${NEWS_ID}`);
    // With the authorisation preset, the send is the first WeChat line. The web page test leaves
    // this out and gets an authorisation line before it.
    await phone.device.shareSettings({ wechat: 'authorised' });
    // The parameter order counts, because the link is compared as text: the query must read
    // ?id=500&type=information.
    const link = `${shareUrl()}?id=${NEWS_ID}&type=information`;

    const sheet = await openSheet();
    // the article stays in sight behind the sheet, dimmed
    expect(await pageBackground(sheet)).toEqual(['rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.4)']);
    await sheet.getByText('朋友圈').click();
    await expect
      .poll(() => phone.serviceLines(['wechat']))
      .toEqual([expect.stringMatching(/^send ok \| WXSceneTimeline/)]);
    const [sent] = await phone.serviceLines(['wechat']);
    // The bars on both sides pin the end of the link, so an added parameter would fail here.
    expect(sent).toContain(`| link: ${link} |`);
    // Polled because the log request reaches the backend on its own time after the send.
    await expect
      .poll(() => shareLogs(phone))
      .toEqual([{ id: String(NEWS_ID), type: 'information', successfulOrNot: 'success' }]);
    // view() answers undefined once the sheet is closed. Waiting for that keeps the next openSheet
    // from picking up this sheet instead of a new one.
    await expect.poll(async () => (await phone.view('newsShare')) !== undefined).toBe(false);

    // Each target needs a fresh sheet. The taps run one after another, so the lines below are
    // expected in the same order: SMS, e-mail, DingTalk.
    for (const target of ['短信', '邮件', '钉钉']) await (await openSheet()).getByText(target).click();
    const lines = await phone.serviceLines(['sms', 'mail', 'dingtalk']);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain(`body: `);
    expect(lines[0]).toContain(link);
    expect(lines[1]).toMatch(/^mailto:\?subject=/);
    // JSON.stringify adds the quotes, so the link has to be a complete string value, not the
    // beginning of a longer one.
    expect(lines[2]).toContain(JSON.stringify(link));
    // only the WeChat share is logged
    expect(await shareLogs(phone)).toHaveLength(1);
  });
});

describe('sharing a morning briefing', () => {
  const phone = useDevice();

  it('sends its morning link with the one morning picture, then logs it as news', async () => {
    await startLoggedIn(phone);
    await phone.device.launch('velmarapp://android?type=morningnews&id=1');
    await phone.device.shareSettings({ wechat: 'authorised' });
    const detail = await phone.waitForView('mornNewsDetail');
    await detail.locator('#share').click();
    await (await phone.waitForView('mornNewsShare')).getByText('微信').click();
    await expect.poll(() => phone.serviceLines(['wechat'])).toHaveLength(1);
    const [sent] = await phone.serviceLines(['wechat']);
    // Session is the scene for a chat, where the moments test above expects Timeline.
    expect(sent).toMatch(/^send ok \| WXSceneSession/);
    expect(sent).toContain(`| link: ${shareUrl()}?id=1&type=morningnews |`);
    expect(sent).toMatch(/thumbnail: \S+\/public\/resource\/user\/wxfx20181205102709\.png$/);
    // The logged type is information although the link itself carries morningnews, so the two
    // values must not be derived from each other here.
    await expect.poll(() => shareLogs(phone)).toEqual([{ id: '1', type: 'information', successfulOrNot: 'success' }]);
  });
});

describe('sharing a web page', () => {
  const phone = useDevice();

  it('authorises WeChat first, sends to a chat, logs the entry, closes the sheet, and its link leads back to the page', async () => {
    await startLoggedIn(phone);
    const root = await phone.frame(ROOT_VIEW);
    // as a web host's share button preloads the sheet and shows it
    await root.evaluate(() => {
      // Playwright sends this function to the root view as source text, so it can't use variables
      // of the test. That is why the extras are written out as literals.
      const views = globalThis.__orvantaRuntime?.views;
      const sheet = views?.create('/html/otherShare', {
        id: 'otherShare',
        style: { top: 0, bottom: 0, background: 'transparent' },
        extras: {
          publishid: '306',
          title: '问卷调研',
          content: '员工满意度调研',
          img: '/drawn/tile/6.svg',
          type: 'other',
          otherUrl: 'http://127.0.0.1:9/survey?a=1&b=%20',
          contentTitle: '调研',
        },
      });
      if (sheet) views?.show(sheet, { animation: 'slide-in-bottom', duration: 0 });
    });
    const sheet = await phone.waitForView('otherShare');
    await sheet.getByText('微信').click();
    // This phone has no preset authorisation, so two lines are due: the authorisation, then the
    // send.
    await expect.poll(() => phone.serviceLines(['wechat'])).toHaveLength(2);
    const [authorised, sent] = await phone.serviceLines(['wechat']);
    expect(authorised).toBe('authorise ok');
    // The page address keeps its ? and & unescaped, but its percent sign is escaped again: b=%20
    // becomes b=%2520. The title 调研 turns into %E8%B0%83%E7%A0%94, and subhead stays empty because
    // the extras hold none.
    expect(sent).toContain(
      `link: ${shareUrl()}?id=306&type=other&otherUrl=http://127.0.0.1:9/survey?a=1&b=%2520&contentTitle=%E8%B0%83%E7%A0%94&subhead= |`,
    );
    expect(await shareLogs(phone)).toEqual([{ id: '306', type: 'information', successfulOrNot: 'error' }]);
    await expect.poll(async () => (await phone.view('otherShare')) !== undefined).toBe(false);

    // the shared link's landing page hands the app the page's address, title and subtitle
    const link = /link: (\S+) \|/.exec(sent ?? '')?.[1] ?? '';
    const page = await openLink(phone, UA.android, link);
    try {
      // The landing page tries the app through an iframe. The test reads the address from it and
      // launches it on the device, since this browser has no app to open.
      await page.locator('#openApp').click();
      const address = (await page.locator('iframe').getAttribute('src')) ?? '';
      await phone.device.launch(address);
      await phone.waitForView('bing');
      const extras = (await phone.view('bing'))?.extras;
      // The round trip undoes the extra escaping, so %2520 is %20 again, and keeps b as part of
      // the page's address. The id went out as the string '306' and arrives as a number.
      expect(extras).toMatchObject({
        url: 'http://127.0.0.1:9/survey?a=1&b=%20',
        title: '调研',
        publishid: 306,
        subhead: '',
      });
    } finally {
      await page.context().close();
    }
  });
});

describe('a shared link in a browser', () => {
  const phone = useDevice();

  it('shows the item and, on Android without the app, offers the download after trying the app', async () => {
    const page = await openLink(phone, UA.android, `${shareUrl()}?id=${NEWS_ID}&type=information&from=singlemessage`);
    try {
      expect(await page.title()).toBe('Orvanta');
      // Waits for the item first, because the count of zero on the next line would also hold for
      // an empty page.
      await expect.poll(() => page.locator('#content .mainpic-info').count()).toBe(1);
      expect(await page.locator('#content .menu-list-info, #content script').count()).toBe(0);
      await page.getByText('启动  APP', { exact: true }).click();
      // Must be read before the dialog appears, as the iframe is gone by then. The extra from
      // parameter of the shared link is not passed on to the app.
      const address = await page.locator('iframe').getAttribute('src');
      expect(address).toBe(`velmarapp://android?type=information&id=${NEWS_ID}`);
      // The offer comes only after the attempt has had time to fail, hence the longer wait.
      await expect.poll(() => page.locator('.kit-dialog').isVisible(), { timeout: 5000 }).toBe(true);
      expect(await page.locator('iframe').count()).toBe(0);
      expect(await page.locator('.kit-text').innerText()).toBe('是否下载App');

      // the address the page tried opens the item in the app
      await startLoggedIn(phone);
      await phone.device.launch(address ?? '');
      const detail = await phone.waitForView('newsDetail');
      await expect.poll(() => detail.locator('.mainpic-info').count()).toBe(1);
      expect(await detail.locator('.mainpic-info').innerText()).toBe(
        await page.locator('#content .mainpic-info').innerText(),
      );
    } finally {
      await page.context().close();
    }
  });

  // The first column only fills the %s in the test name.
  it.each([
    ['WeChat on a phone', UA.weChat, '#wechatTip'],
    ['a desktop browser', UA.windows, '#desktopTip'],
  ])('shows its tip in %s', async (_browser, userAgent, tip) => {
    const page = await openLink(phone, userAgent, `${shareUrl()}?id=${NEWS_ID}&type=information`);
    try {
      await page.locator('#footer').click();
      await expect.poll(() => page.locator(tip).isVisible()).toBe(true);
      // In these browsers the tap shows a tip and no app address is tried.
      expect(await page.locator('iframe').count()).toBe(0);
      // the tip picture comes from the landing page's own folder
      await expect
        .poll(() => page.locator('#wechatTipPicture').evaluate((picture: HTMLImageElement) => picture.naturalWidth))
        .toBe(52);
      await page.locator(tip).click();
      // Read once without polling, so the tip has to be hidden as soon as the tap is handled.
      expect(await page.locator(tip).isVisible()).toBe(false);
    } finally {
      await page.context().close();
    }
  });
});

describe('the share guide', () => {
  // Starts the device directly on the guide page, so no login or navigation is needed.
  const phone = useDevice({ launchPage: 'html/share' });

  it('opens on its own with the guide picture under its header', async () => {
    const host = await phone.waitForView(ROOT_VIEW);
    expect(await host.locator('.header .title').innerText()).toBe('分享');
    const guide = await phone.waitForView('sharechild');
    expect(await guide.locator('#guide img').evaluate((picture: HTMLImageElement) => picture.naturalWidth > 0)).toBe(
      true,
    );
  });
});
