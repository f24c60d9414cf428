/*
 * Checks the pages that host outside web content: what they hand to the web page, how back and
 * close behave, and what gets logged. Each test logs in through startLoggedIn, opens a host, then
 * finds the web page as a second view whose id is the address it was opened with. The sample pages
 * print what reached them, so received reads the hand-over from their text, and the device's
 * service lines confirm it from the other side. Most checks poll, because loading, handing over
 * and closing finish after the call that starts them.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SAMPLE_USER, useDevice, type DeviceHarness } from './harness';

const LEAVE_LOG = '/content/insertUserBehavior?jsoncallback=?';

/** A stored login of the sample user with the user keys the me tab writes, as a restart finds them. */
async function startLoggedIn(phone: DeviceHarness): Promise<void> {
  // These stored values are what later shows up in the handed identity: userid as launch_user_upn
  // and nickname as launch_user_NickName.
  await phone.startLoggedIn({
    shared: {
      userid: SAMPLE_USER,
      nickname: '李雷',
      headportrait: '/resource/user/li.png',
      lastestLoginTime: '1767225600000',
    },
  });
  await phone.waitForView('newest');
  await phone.backendQuiet();
}

/**
 * Reads the page's own display. The extras text is JSON once something was handed over and 未收到
 * otherwise, so parse it only after polling has shown the hand-over.
 */
const received = async (page: Frame) => ({
  heading: await page.locator('h1').innerText(),
  extras: await page.locator('#extras').innerText(),
  cookies: await page.locator('#cookies').innerText(),
});

describe('the web host', () => {
  const phone = useDevice();
  const { device } = phone;
  // Serves both as the address to open and as the id under which the child view is then looked up.
  const fund = () => `${inject('backendUrl')}/sites/fund/`;

  it('hands a deployment page its extras and cookies, walks back through its history and logs the close', async () => {
    await startLoggedIn(phone);
    await device.open('html/bing', {
      id: 'bing',
      extras: { url: fund(), title: '基金', subhead: '精选', publishid: '301', list: 'list' },
    });
    const host = await phone.waitForView('bing');
    expect(await host.locator('header').innerText()).toContain('基金');
    await host.locator('[data-host="share"]:not(.hidden)').waitFor();

    let page = await phone.waitForView(fund());
    // The name is expected in the %uXXXX form, one UTF-16 unit per escape: 李 is U+674E and 雷 is
    // U+96F7. The survey host below uses UTF-8 bytes instead.
    await expect.poll(async () => (await received(page)).cookies).toContain('launch_user_NickName=%u674E%u96F7');
    const first = await received(page);
    expect(JSON.parse(first.extras)).toMatchObject({ launch_user_upn: SAMPLE_USER, launch_user_NickName: '李雷' });
    expect(first.cookies).toContain(`launch_user_upn=${SAMPLE_USER}`);
    await expect.poll(() => host.locator('[role="progressbar"]').isHidden()).toBe(true);

    await page.locator('#next').click();
    // The frame is looked up again on each try, so the poll reads the document the view shows by
    // then.
    await expect.poll(async () => (await received(await phone.frame(fund()))).heading).toContain('第二页');
    page = await phone.frame(fund());
    // The second page must receive the extras too: they are handed over per load, not just once
    // per host.
    await expect.poll(async () => (await received(page)).extras).toContain('launch_access_token');

    await host.locator('[data-host="back"]').click();
    await expect.poll(async () => (await received(await phone.frame(fund()))).heading).toBe('基金');
    // With history to go back to, the arrow moves the web page and leaves the host open; the close
    // button is what ends it.
    expect((await phone.view('bing')) !== undefined).toBe(true);

    await host.locator('[data-host="close"]').click();
    await expect.poll(async () => (await phone.view('bing')) !== undefined).toBe(false);
    // toMatchObject also compares array length, so exactly one leave record is allowed, and it
    // comes from the close rather than from the earlier step back.
    await expect.poll(() => phone.requests(LEAVE_LOG)).toMatchObject([{ fields: { type: 'bing', states: 'out' } }]);
    const handed = await phone.serviceLines(['web']);
    // The line names the keys handed over, without their values. The deployment test stores no
    // lastestLoginTime and expects the same line without launch_user_LoginTime.
    expect(handed[0]).toBe(
      `${fund()} · extras launch_access_token, launch_user_upn, launch_user_NickName, launch_user_ThumbnailUrl, launch_user_LoginTime, script js/bing, runtime`,
    );
    expect(handed.join('\n')).not.toContain(SAMPLE_USER);
  });

  it('leaves by its back arrow when the live tile of the feed opened it, and by the back key with a refused address', async () => {
    await startLoggedIn(phone);
    const feed = await phone.waitForView('newest');
    await feed.locator('#me-tab .service-tile', { hasText: '集团直播' }).click();
    const host = await phone.waitForView('./my/myLive');
    await phone.waitForView(`${inject('backendUrl')}/public/web/live.html`);
    // No link was followed in the live page, so here the same arrow closes the host, unlike in the
    // test above.
    await host.locator('[data-host="back"]').click();
    await expect.poll(async () => (await phone.view('./my/myLive')) !== undefined).toBe(false);

    // The host must still open with a javascript: address and must not trap the user: one back key
    // closes it.
    await device.open('html/my/myLive', { id: 'myLive', extras: { url: 'javascript:alert(1)', title: '直播' } });
    await phone.waitForView('myLive');
    await device.back();
    await expect.poll(async () => (await phone.view('myLive')) !== undefined).toBe(false);
  });

  // Each row pairs a label for the test title with a closure, so the way of leaving runs inside
  // the test, after the host has started.
  it.each([
    ['a pay launch', () => device.launch('velmarapp://android?type=pay&id=1')],
    ['a tap on 返回', async () => (await phone.frame('bing')).locator('[data-host="back"]').dispatchEvent('click')],
  ])('left by %s before its child exists, leaves nothing over the news tab', async (_way, leave) => {
    await startLoggedIn(phone);
    const address = 'https://p.test/x?type=function&id=6&title=web';
    // The pushed address carries the title web, and the host it leads to appears under the id
    // bing.
    await device.push(address);
    // as soon as its page has started, within the host's delay before the child
    await (await phone.frame('bing')).locator('.web-host-header').waitFor({ state: 'attached' });
    await leave();
    await expect.poll(async () => (await phone.view('bing')) === undefined).toBe(true);
    // A child created late would appear only after the host is gone, so an immediate check could
    // pass too early. The pause gives it time to show up.
    await phone.page.waitForTimeout(1000);
    expect((await device.views()).filter((view) => view.page.startsWith('https://p.test'))).toEqual([]);
    // Beyond the child's absence, the topmost view at this point of the screen must be the news
    // list.
    expect(await phone.viewAt(187, 400)).toBe('newest');
  });

  it('gives an outside origin nothing, also when a listed page links to it', async () => {
    await startLoggedIn(phone);
    await device.open('html/bing', { id: 'bing', extras: { url: fund(), title: '基金' } });
    const page = await phone.waitForView(fund());
    await expect.poll(async () => (await received(page)).extras).toContain('launch_user_upn');
    await page.locator('#elsewhere').click();
    const port = new URL(inject('backendUrl')).port;
    // The host name differs while the port stays the same, which is enough to make another origin.
    await expect
      .poll(async () => (await device.log()).map((entry) => entry.detail))
      .toContain(`http://data.localhost:${port}/sites/data/ · nothing handed`);
    // The view keeps the id it was opened with, so the old address still finds it although it now
    // shows the other page.
    const outside = await received(await phone.frame(fund()));
    expect(outside).toEqual({ heading: '鲸准数据', extras: '未收到', cookies: '无' });
  });

  it('on the survey host writes the question cookies in UTF-8 on an IP-address host, with the older tokens and no identity token', async () => {
    await startLoggedIn(phone);
    const survey = `${inject('backendUrl')}/sites/survey/`;
    await device.open('html/askQue', { id: 'askQue', extras: { url: survey, title: '调研' } });
    const page = await phone.waitForView(survey);
    // Here each character is percent-encoded as its three UTF-8 bytes: 李 is E6 9D 8E and 雷 is E9
    // 9B B7.
    await expect.poll(async () => (await received(page)).cookies).toContain('launch_user_NickName=%E6%9D%8E%E9%9B%B7');
    const { extras, cookies } = await received(page);
    const accessToken = (await device.sharedStore.get('accessToken')) ?? '';
    const idToken = (await device.sharedStore.get('idToken')) ?? '';
    // The identity token does reach the page through the extras; the last check keeps it out of
    // the cookies alone.
    expect(JSON.parse(extras)).toMatchObject({ launch_access_token: accessToken, launch_id_token: idToken });
    expect(cookies).toContain(`launch_access_token=${encodeURIComponent(accessToken)}`);
    expect(cookies).not.toContain(idToken);
  });
});
