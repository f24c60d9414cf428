/*
 * Checks a report's detail view from its opening by an app address to praising, following, buying,
 * PDF viewing and sharing. A test restarts the app as a logged-in user, acts on the opened
 * report's frame, and then compares the page with the device's state and the requests the backend
 * logged. Call counts and balances are compared exactly, so a test needs the seeded points and a
 * request log without earlier calls. Plain expects state what must already hold at that moment,
 * while slower results are polled.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, type DeviceHarness, SAMPLE_USER, useDevice } from './harness';

const LI_WEI = SAMPLE_USER;
/**
 * This user's 15 points do not cover the price of 39, which the refused purchase relies on.
 */
const WANG_FANG = 'wang.fang@velmar.com';
/** A report of 行业研究 at 39 points, bought by nobody in the seed; its PDF has a cover and five pages. */
const PRICED = 134;
const PRICE = 39;
/** A report li.wei bought. */
const OWNED = 135;
const STREAM_PATH = '/content/report/getPdfStream';
const SHARE_LOG = '/WeixinshareController/Api/Log';

/** A restart of a user who finished the guide and logged in, with the `userid` the me tab stores. */
async function startLoggedIn(phone: DeviceHarness, userid: string): Promise<void> {
  await phone.startLoggedIn({ userid, shared: { isLogin: 'yes', userid }, untilHome: true });
}

const balance = async (userid: string) => (await control<{ points: number }>('points', { userid })).points;

/** The report opened by its app address, as a shared link or a push hands it over; answered when counted. */
async function openReport(phone: DeviceHarness, id: number): Promise<Frame> {
  await phone.device.launch(`velmarapp://android?type=report&id=${id}`);
  const detail = await phone.waitForView('reportDetail');
  // Callers read labels straight after this with plain expects, so the view has to be filled
  // before the frame is handed out.
  await detail.locator('#reportDetail .read-count').waitFor();
  return detail;
}

const calls = (phone: DeviceHarness, path: string) => phone.requests(path);

/**
 * A view that is not open comes back as undefined, so this can be polled for false to wait until a
 * view has closed.
 */
const isOpen = async (phone: DeviceHarness, id: string) => (await phone.view(id)) !== undefined;

describe('the report detail', () => {
  const phone = useDevice();

  it('shows its controls and related reports, and a related report stacks on it', async () => {
    await startLoggedIn(phone, LI_WEI);
    const detail = await openReport(phone, PRICED);
    expect(await detail.locator('.back-label').innerText()).toBe('研报');
    expect(await detail.locator('.cost').innerText()).toBe(`${PRICE}积分`);
    await expect.poll(() => detail.locator('#integral').innerText()).toMatch(/^兑换:\d+次$/);

    // The starting number is read from the page, so the seed may hold any count: 7 before the tap
    // has to be 8 after it.
    const praise = Number(await detail.locator('#praiseNum').innerText());
    await detail.locator('.top-controller > :nth-child(1)').click();
    expect(await detail.locator('#praiseNum').innerText()).toBe(String(praise + 1));
    // The pattern fits both 关注 and 已关注, so this waits only for the label to be filled; the logged
    // command `add` then shows that the tap followed the author.
    await expect.poll(() => detail.locator('#carePictureUrl').innerText()).toMatch(/关注/);
    await detail.locator('#carePictureUrl').click();
    expect(await detail.locator('#carePictureUrl').innerText()).toBe('已关注');
    await expect
      .poll(async () => (await calls(phone, '/content/user/statistics/focus/change?jsoncallback=?')).at(-1)?.fields)
      .toMatchObject({ type: 'reportAuthor', command: 'add' });

    expect(await detail.locator('#related .related-heading').innerText()).toBe('相关推荐');
    const rows = detail.locator('#related .related-row');
    expect(await rows.count()).toBe(3);
    const relatedTitle = await rows.first().locator('.related-title').innerText();
    await rows.first().click();
    // Both details carry the same id, so the count has to reach two before waitForView; asked
    // earlier, it could answer with the report below.
    await expect
      .poll(async () => (await phone.device.views()).filter((view) => view.id === 'reportDetail'))
      .toHaveLength(2);
    const stacked = await phone.waitForView('reportDetail');
    await stacked.locator('#reportDetail .read-count').waitFor();
    expect(await stacked.locator('.mainpic-info').innerText()).toBe(relatedTitle);
    expect(await stacked.locator('.back-label').innerText()).toBe('研报');

    await stacked.locator('.nav-back').click();
    await expect
      .poll(async () => (await phone.device.views()).filter((view) => view.id === 'reportDetail'))
      .toHaveLength(1);
    expect(await phone.device.statusBar()).toMatchObject({ style: 'dark' });
  });
});

describe('buying and showing a report PDF on Android', () => {
  const phone = useDevice();

  it('buys it for points, drops the points icon, shows its pages, and opens it again without a download', async () => {
    await startLoggedIn(phone, LI_WEI);
    const detail = await openReport(phone, PRICED);
    // A locator looks the element up anew at each use, so this one serves both the check before
    // the purchase and the one after it.
    const pointsIcon = detail.locator('.cost-wrapper img');
    expect(await pointsIcon.isVisible()).toBe(true);
    await detail.locator('.cost-wrapper').click();
    await expect.poll(() => phone.device.dialog()).toMatchObject({ message: '是否购买', title: '' });
    await phone.device.answer(1);

    const viewer = await phone.waitForView('pdf1');
    expect(await viewer.locator('#title').innerText()).toBe('研报');
    // The cover and five pages make six, which agrees with the formula used further down: 1 + 3 +
    // 134 % 4 = 6.
    await expect.poll(() => viewer.locator('.pdf-page').count()).toBe(6);
    expect(await phone.device.toasts()).toContain('购买成功');
    expect([await detail.locator('.cost').innerText(), await detail.locator('#integral').innerText()]).toEqual([
      '阅读',
      '已兑换',
    ]);
    expect(await pointsIcon.isVisible()).toBe(false);
    // The price is taken off exactly once: 260 - 39 leaves 221, and the same sum has to hold after
    // the second opening.
    expect(await balance(LI_WEI)).toBe(260 - PRICE);
    expect(await phone.device.docFiles()).toContain(`report-${PRICED}.pdf`);

    await phone.device.back();
    // The first viewer has to be gone before the next tap, or waitForView would find it and prove
    // nothing about the reopening.
    await expect.poll(() => isOpen(phone, 'pdf1')).toBe(false);
    await detail.locator('.cost-wrapper').click();
    await phone.waitForView('pdf1');
    expect(await phone.device.dialog()).toBeNull();
    // One stream request over both openings means that the second came from the stored file.
    expect(await calls(phone, STREAM_PATH)).toHaveLength(1);
    expect(await balance(LI_WEI)).toBe(260 - PRICE);
  });

  it('refuses a purchase the balance does not cover', async () => {
    await startLoggedIn(phone, WANG_FANG);
    const detail = await openReport(phone, PRICED);
    await detail.locator('.cost-wrapper').click();
    await expect.poll(() => phone.device.dialog()).toMatchObject({ message: '是否购买' });
    await phone.device.answer(1);
    await expect.poll(() => phone.device.toasts()).toContain('购买失败，请重试');
    expect(await detail.locator('.cost').innerText()).toBe(`${PRICE}积分`);
    expect(await phone.device.waiting()).toBeNull();
    expect(await balance(WANG_FANG)).toBe(15);
    expect(await isOpen(phone, 'pdf1')).toBe(false);
  });

  it('says when a download failed, and downloads again on the next tap', async () => {
    await startLoggedIn(phone, LI_WEI);
    const detail = await openReport(phone, OWNED);
    expect(await detail.locator('.cost').innerText()).toBe('阅读');
    // a bought report shows no points icon
    expect(await detail.locator('.cost-wrapper img').isVisible()).toBe(false);
    // The fault answers a single stream request with status 500, so the first tap fails and the
    // second gets through.
    await phone.fault({ method: 'GET', path: STREAM_PATH, fault: { kind: 'status', status: 500 }, times: 1 });
    await detail.locator('.cost-wrapper').click();
    await expect.poll(() => phone.device.toasts()).toContain('下载失败，请重试！');
    expect(await phone.device.waiting()).toBeNull();
    // A file left behind by the failure could be taken for a finished download on the next tap.
    expect(await phone.device.docFiles()).not.toContain(`report-${OWNED}.pdf`);

    await detail.locator('.cost-wrapper').click();
    const viewer = await phone.waitForView('pdf1');
    // The page count follows from the id: 135 % 4 is 3, so 1 + 3 + 3 gives 7 pages.
    await expect.poll(() => viewer.locator('.pdf-page').count()).toBe(1 + 3 + (OWNED % 4));
    expect(await calls(phone, STREAM_PATH)).toHaveLength(2);
  });
});

describe('showing a report PDF on iOS', () => {
  const phone = useDevice();

  it('shows the stream of a bought report in the report wrapper, with its Chinese text, and stores nothing', async () => {
    // The platform is set before the restart, so that the app starts up as on iOS.
    await phone.device.setPlatform('ios');
    await startLoggedIn(phone, LI_WEI);
    const detail = await openReport(phone, OWNED);
    await detail.locator('.cost-wrapper').click();
    const wrapper = await phone.waitForView('reportDetailPdf');
    expect(await wrapper.locator('#title').textContent()).toBe('研报');
    const shown = await phone.frame('pdfDetail');
    // Reading the text layer shows that the Chinese characters came through, which a page count
    // would not; it may fill late, hence the longer timeout.
    await expect
      .poll(() => shown.locator('.pdf-page').first().locator('.textLayer').textContent(), { timeout: 15_000 })
      .toContain('研究报告');
    await expect.poll(() => phone.device.waiting()).toBeNull();
    const [check] = await calls(phone, '/content/conformReport?jsoncallback=?');
    expect(check?.fields).toEqual({ reportIndex: String(OWNED), pdfType: 'iOs' });
    expect(await phone.device.docFiles()).toEqual([]);
  });
});

describe('sharing a report', () => {
  const phone = useDevice();

  // Opens a fresh sheet for one target; the WeChat choice is seen to close the sheet, so the frame
  // is not kept between shares.
  async function openSheet(): Promise<Frame> {
    const detail = await phone.waitForView('reportDetail');
    await detail.locator('#share').click();
    return phone.waitForView('reportshare');
  }

  it('reaches WeChat, SMS, e-mail and DingTalk with its link, and logs the WeChat share without an id', async () => {
    await startLoggedIn(phone, LI_WEI);
    await openReport(phone, PRICED);
    await phone.device.shareSettings({ wechat: 'authorised' });
    const link = `${inject('backendUrl')}/share/?id=${PRICED}&type=report`;
    const lines = phone.serviceLines;

    await (await openSheet()).getByText('微信').click();
    await expect.poll(() => lines(['wechat'])).toEqual([expect.stringMatching(/^send ok \| WXSceneSession/)]);
    expect((await lines(['wechat']))[0]).toContain(`| link: ${link} |`);
    // toEqual allows no further field, which is how the missing id is proved.
    await expect
      .poll(async () => (await calls(phone, SHARE_LOG)).map((call) => call.fields))
      .toEqual([{ type: 'report', successfulOrNot: 'success' }]);
    // The closing sheet has to be gone before the loop opens the next, or its frame could be
    // picked up again.
    await expect.poll(() => isOpen(phone, 'reportshare')).toBe(false);

    for (const target of ['短信', '邮件', '钉钉']) await (await openSheet()).getByText(target).click();
    // The result is indexed in the order of the shares: 0 is the SMS, 1 the e-mail, 2 the DingTalk
    // message.
    const sent = await lines(['sms', 'mail', 'dingtalk']);
    expect(sent).toHaveLength(3);
    expect(sent[0]).toContain(link);
    expect(sent[1]).toMatch(/^mailto:\?subject=/);
    expect(sent[1]).toContain(encodeURIComponent(link));
    expect(sent[2]).toContain(JSON.stringify(link));
    expect(await calls(phone, SHARE_LOG)).toHaveLength(1);
  });
});
