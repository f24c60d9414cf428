/*
 * Drives the service tab of the emulated phone from a stored login to the pages its tiles open.
 * Every test starts with openMeTab, which prepares the login and the agreement, restarts the
 * device and answers the tab's frame once its name and tiles are drawn. The tests then tap inside
 * that frame and check the outcome mostly from outside it: dialogs, toasts, the shared store, the
 * open views and the requests the backend logged.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const { view } = phone;

/** A restart of a logged-in user on the given platform, then a tap on 服务; answers the tab's frame. */
async function openMeTab(userid = SAMPLE_USER, platform: 'android' | 'ios' = 'android'): Promise<Frame> {
  await phone.waitForView(ROOT_VIEW);
  if (platform === 'ios') await device.setPlatform('ios');
  // The fetch below reads newAccessToken from the shared store, so the login has to be stored
  // first; a missing token would go out as an empty header.
  await phone.storeLogin({ userid, shared: { isLogin: 'yes' } });
  // the user agreement accepted already, so that its page does not cover the tabs
  await fetch(`${inject('backendUrl')}/content/updateLoginState?jsoncallback=?`, {
    method: 'POST',
    headers: {
      refreshCode: '',
      newAccessToken: (await device.sharedStore.get('newAccessToken')) ?? '',
      newRefreshToken: '',
      Mode: 'APPMode',
    },
  });
  await device.restart();
  // The restart loads the pages anew, so the root frame is looked up again instead of being kept
  // from the first wait.
  const root = await phone.waitForView(ROOT_VIEW);
  await phone.waitForView('html/home');
  await phone.backendQuiet();
  await root.locator('[data-tab="me"]').click();
  const me = await phone.waitForView('html/me');
  // The name stays empty until the user's data has arrived, which may take longer than the default
  // poll allows.
  await expect.poll(() => me.locator('#meName').innerText(), { timeout: 10_000 }).not.toBe('');
  await expect.poll(() => me.locator('#systemGrid .service-tile').count()).toBe(8);
  return me;
}

describe('the me tab', () => {
  it('shows the user, the badges and the grids after login, and writes the user keys', async () => {
    const me = await openMeTab();
    expect(await me.locator('.me-user-lines p').allInnerTexts()).toEqual(['李伟', 'ID : 100231', 'Velmar集团']);
    await expect.poll(() => me.locator('#meUnread').innerText()).toBe('7未读');
    expect(await me.locator('#meScore').innerText()).toBe('10.0万');
    // Counts, row by row, the tiles whose `hidden` property is not set. Hidden tiles stay in the
    // DOM as children of their row, so [2, 2] means two rows with two visible tiles each, however
    // many children they hold.
    const visibleRows = (grid: string) =>
      me
        .locator(`${grid} .service-row`)
        .evaluateAll((rows) =>
          rows.map((row) => [...row.children].filter((tile) => !(tile as HTMLElement).hidden).length),
        );
    expect(await visibleRows('#functionGrid')).toEqual([2, 2]);
    expect(await visibleRows('#laboratoryGrid')).toEqual([3, 3]);
    expect(await device.sharedStore.get('company')).toBe('Velmar有限责任公司');
    expect(await device.sharedStore.get('user_name')).toBe('李伟');

    await me.locator('#meScore').click();
    await expect.poll(async () => (await view('scoreShow'))?.shown).toBe(true);
  });

  it('runs the dues flow to the payment page', async () => {
    const me = await openMeTab();
    await me.locator('#functionGrid').getByText('党费缴纳').click();
    await phone.waitForView('partymoney');
    // This address is also the id of the child view, which is how `view(url)` and
    // `phone.frame(url)` find the payment page below.
    const { url } = (await view('partymoney'))?.extras as { url: string };
    expect(url).toMatch(/\/pay\/\?order=[0-9a-f]+$/);
    // the host shows the payment page in its child
    await expect.poll(async () => (await view(url))?.parent).toBe('partymoney');
    const payment = await phone.frame(url);
    await expect.poll(() => payment.locator('h1').innerText()).toBe('党费缴纳');
    const log = (await phone.backendLog()).requests.map((request) => request.path);
    // Both kinds of call are counted together, so a repeated one would raise the total above two.
    expect(log.filter((path) => /checkIPsNew|getPartyChargeUrlNew/.test(path))).toHaveLength(2);
  });

  it('asks a user without a nickname for one, keeps asking while it is empty, and opens the groups', async () => {
    const me = await openMeTab('wang.fang@velmar.com');
    await me.locator('#functionGrid').getByText('兴趣小组').click();
    await expect
      .poll(() => device.dialog())
      .toMatchObject({
        kind: 'prompt',
        title: '设置昵称',
        placeholder: 'wang.fang@velmar.com',
        buttons: ['取消', '确定'],
      });
    // Answers go by the position of the button, counted from 0: 1 is 确定, with the text typed into
    // the prompt.
    await device.answer(1, '');
    // The toast shows that the empty answer was handled, so the dialog read next is the one asked
    // again.
    await expect.poll(() => device.toasts()).toContain('请输入昵称');
    expect(await device.dialog()).toMatchObject({ kind: 'prompt' });
    await device.answer(1, '芳芳');
    await phone.waitForView('group');
    expect(await view('group')).toMatchObject({ extras: { publishid: '45' } });
    expect(await device.toasts()).toContain('修改成功');
  });

  it.each(['android', 'ios'] as const)('opens a PDF tile on %s', async (platform) => {
    const me = await openMeTab('li.wei@velmar.com', platform);
    await me.locator('#laboratoryGrid').getByText('年度报告').click();
    if (platform === 'ios') {
      await phone.waitForView('partypdf');
      expect((await view('partypdf'))?.extras).toMatchObject({
        docname: expect.stringContaining('velmar-annual-2019.pdf&userId=li.wei%40velmar.com'),
        title: '年度报告',
      });
    } else {
      await phone.waitForView('pdf1');
      expect((await view('pdf1'))?.page).toMatch(/^html\/pdfViewer\?file=file:\/\/.+\/velmar-annual-2019\.pdf$/);
    }
  });

  it('asks an outside page once as it opens it: a PDF tile, and the token shop with its token', async () => {
    const me = await openMeTab(SAMPLE_USER, 'ios');
    const gets = async (path: string) => (await phone.requests(path)).filter((request) => request.method === 'GET');
    await me.locator('#laboratoryGrid').getByText('年度报告').click();
    const detail = await phone.frame('pdfDetail');
    // A drawn canvas means the document has been fetched, so the requests are counted only after
    // that.
    await expect.poll(() => detail.locator('.pdf-page canvas').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await gets('/content/report/getPdfStream')).toHaveLength(1);
    await (await phone.frame('partypdf')).locator('[data-action="back"]').click();
    await expect.poll(() => phone.openIds()).not.toContain('partypdf');

    await me.locator('#laboratoryGrid').getByText('积分商城').click();
    // The token is not known here, so the shop's view is found by the part of its id that comes
    // before the token.
    const shopAt = `http://mall.localhost:${new URL(inject('backendUrl')).port}/shop/?token=`;
    await expect.poll(async () => (await phone.openIds()).some((id) => id.startsWith(shopAt))).toBe(true);
    const shop = await phone.frame((await phone.openIds()).find((id) => id.startsWith(shopAt)) ?? '');
    await expect.poll(() => shop.locator('body').innerText()).toContain('欢迎，李伟');
    expect(await gets('/shop/')).toHaveLength(1);
  });
});
