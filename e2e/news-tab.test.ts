/*
 * Follows the news tab from login through its channel bar, review badge and menu. Each test reads
 * three sides of the emulator: the frame's DOM, the view records with parent, style and
 * visibility, and the back end's request log. Most tests begin with a password login; the
 * scroll-offset cases start with a stored one, because platform and screen size have to be set
 * before the app starts. Changes that follow a tap are mostly polled, as view switches, scrolling
 * and closing finish after the tap returns.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const REJECTED = { id: '100815', password: 'Invest!2024' };
const APPROVED = { id: '100231', password: 'Velmar@2025' };

/** The stand-in's complaints about the calls the news tab itself makes. */
async function tabViolations() {
  // Matching is by prefix, so `/content/logout` also covers the same path with a query. Violations
  // on other paths are dropped here and do not fail these tests.
  const own = ['/approval/', '/content/logout', '/adfs/'];
  return (await phone.backendLog()).violations.filter((entry) => own.some((path) => entry.path.startsWith(path)));
}

/**
 * Returning all highlighted labels lets a comparison with a one-element array also fail when the
 * old channel keeps its highlight.
 */
const highlighted = (home: Frame) => home.locator('.channel-entry.active').allInnerTexts();

/** A password login from a restart without a login, up to the news tab it hands over to. */
async function logIn(account: { id: string; password: string }): Promise<Frame> {
  await phone.logInWithPassword(account);
  return phone.waitForView('html/home');
}

describe('the news tab', () => {
  it('after a login shows the channel bar over the landing feed and switches channels by tap and swipe', async () => {
    const home = await logIn(APPROVED);
    // The order is part of the check: the swipe below expects Borvista directly after Kestrov.
    expect(await home.locator('.channel-entry').allInnerTexts()).toEqual([
      '最新',
      '资讯',
      '早讯',
      'Velmar公司',
      'Kestrov',
      'Borvista',
      'Palundra',
      'Miravel',
      'Tessavon',
      'Quillane',
      'Dravenko',
      'Sollwick',
      'Ombrelle',
      '公告',
      '数字化转型',
    ]);
    expect(await highlighted(home)).toEqual(['最新']);
    // the emulator's views start below its status bar, so the header keeps no room for it: no band shows
    const headerHeight = await home.locator('#newsHeader').evaluate((header) => header.getBoundingClientRect().height);
    expect(headerHeight).toBe(44);
    expect(await phone.belowStatusBar('html/home', '.channel-entry')).toBe(0);
    // The feed's top of 44 equals the header height measured above, so the two meet without gap or
    // overlap.
    expect(await phone.view('home/newestFather')).toMatchObject({
      page: 'html/home/newestFather',
      parent: 'html/home',
      shown: true,
      style: { top: 44, bottom: 0 },
    });
    // The view found at this point is the inner feed, not its host `home/newestFather` or the tab
    // page beneath.
    expect(await phone.viewAt(187, 400)).toBe('newest');

    await home.getByText('Kestrov', { exact: true }).click();
    await expect.poll(() => highlighted(home)).toEqual(['Kestrov']);
    expect(await phone.view('subCompany/subCompanyFather_1_Kestrov')).toMatchObject({
      parent: 'html/home',
      shown: true,
    });
    // The previous channel is hidden, not closed: its record still exists with `shown` false, and
    // a closed view would have none to match.
    expect(await phone.view('home/newestFather')).toMatchObject({ shown: false });
    await expect.poll(() => home.locator('#channelBar').evaluate((bar) => bar.scrollLeft)).toBeGreaterThan(0);

    // The swipe is made on the channel's own view, yet the highlight in the parent's bar has to
    // follow it.
    await phone.swipeLeft('subCompany/subCompanyFather_1_Kestrov');
    await expect.poll(() => highlighted(home)).toEqual(['Borvista']);
    expect(await phone.view('subCompany/subCompanyFather_6_Borvista')).toMatchObject({ shown: true });

    await home.getByText('最新', { exact: true }).click();
    await expect.poll(() => highlighted(home)).toEqual(['最新']);
    await expect.poll(() => home.locator('#channelBar').evaluate((bar) => bar.scrollLeft)).toBe(0);
    expect(await tabViolations()).toEqual([]);
  });

  // Each row gives a platform, a width and one offset per label tapped below. Offsets are negative
  // while `scrollLeft` is positive, so -990 is checked as 990. On the 375 px iOS screen the second
  // tap moves the bar back from 990 to 980; in the other rows it stays where the first tap put it.
  it.each([
    ['ios', 375, [-990, -980, -980]],
    ['ios', 414, [-1108, -1108, -1108]],
    ['android', 360, [-951, -951, -951]],
    ['android', 375, [-1020, -1020, -1020]],
  ] as const)("on %s %i px wide scrolls the bar to its last channels' offsets", async (platform, width, offsets) => {
    // Platform and screen come before the start so that the app lays out its bar with them from
    // the beginning.
    await device.setPlatform(platform);
    await device.setScreen({ width, height: 812, pixelRatio: 3 });
    await phone.startLoggedIn({ untilHome: true });
    const home = await phone.waitForView('html/home');
    for (const [index, label] of ['Ombrelle', '公告', '数字化转型'].entries()) {
      // a tap without a pointer: a click would scroll the entry into sight itself first
      await home.locator('.channel-entry', { hasText: label }).dispatchEvent('click');
      await expect
        .poll(() => home.locator('#channelBar').evaluate((bar) => bar.scrollLeft))
        .toBe(-(offsets[index] ?? 0));
    }
  });

  it('shows a rejected account its badge and refusal reason, and logs it out at the back end and the identity provider', async () => {
    const home = await logIn(REJECTED);
    await expect.poll(() => home.locator('#reviewLogo').getAttribute('src')).toBe('../img/home/logo_lose.svg');
    // This stored address is the one the refusal request is expected to send below.
    expect(await device.sharedStore.get('email1')).toBe('chen.jing@velmar.com');

    await home.locator('#reviewLogo').click();
    // The button order matters, because the answer given later is an index into it.
    await expect
      .poll(() => device.dialog(), { timeout: 5000 })
      .toMatchObject({ title: '权限受限', buttons: ['退出登录', '确定'] });
    expect((await device.dialog())?.message).not.toBe('');
    const [refusal] = await phone.requests('/approval/approvalRefuseUtil?jsoncallback=?');
    expect(refusal?.fields).toEqual({ email: 'chen.jing@velmar.com' });

    // Read before logging out, so that the later comparison can show the logout leaves the token
    // in the store.
    const token = await device.sharedStore.get('newAccessToken');
    // Index 0 picks 退出登录, the first of the two buttons.
    await device.answer(0);
    await expect.poll(() => device.toasts(), { timeout: 5000 }).toContain('退出登录成功!');
    const paths = (await phone.backendLog()).requests.map((request) => request.path);
    // The first position of each call in the log gives the order. With the back end at 7 and the
    // identity provider at 9 the checks pass; a missing identity call gives -1 and fails the same
    // comparison, so no separate presence check is needed.
    const backEnd = paths.indexOf('/content/logout?jsoncallback=?');
    expect(backEnd).toBeGreaterThan(-1);
    expect(paths.indexOf('/adfs/oauth2/logout?jsoncallback=?')).toBeGreaterThan(backEnd);
    const [identity] = await phone.requests('/adfs/oauth2/logout?jsoncallback=?');
    // The app's own token header must not travel to the identity provider. The name is compared in
    // lower case.
    expect(Object.keys(identity?.headers ?? {})).not.toContain('newaccesstoken');
    expect(await device.sharedStore.get('division')).toBe('');
    expect(await device.sharedStore.get('isLogin')).toBe('no');
    expect(await device.sharedStore.get('newAccessToken')).toBe(token);
    // the logo keeps its badge until the review state is read again
    expect(await home.locator('#reviewLogo').getAttribute('src')).toBe('../img/home/logo_lose.svg');
    // the feed reloads with the login the back end has ended, and the login page takes over
    await phone.waitForView('login');
    expect(await tabViolations()).toEqual([]);
  });

  it('opens the search for the shown channel and the recommendations from its menu, which then goes', async () => {
    const home = await logIn(APPROVED);
    await home.locator('#menuIcon').click();
    const menu = await phone.waitForView('popoverPage');
    // A top of 45 puts the menu 1 px below the 44 px header, and the transparent background lets
    // the page behind show through.
    expect(await phone.view('popoverPage')).toMatchObject({
      page: 'html/home/popoverPage',
      parent: 'html/home',
      style: { top: 45, bottom: 0, background: 'transparent' },
    });
    await menu.getByText('搜索').click();
    await phone.waitForView('/html/search/newsSearchFather');
    // The menu closes some time after the search has opened, so its absence is polled.
    await expect.poll(async () => phone.view('popoverPage'), { timeout: 3000 }).toBeUndefined();
    await device.back();
    await expect.poll(async () => phone.view('/html/search/newsSearchFather')).toBeUndefined();

    // With 早讯 shown, the same menu entry must open the morning-news search instead of the general
    // one.
    await home.getByText('早讯', { exact: true }).click();
    await home.locator('#menuIcon').click();
    // The earlier menu view was closed, so its frame is of no more use and a new one is fetched
    // for each opening.
    await (await phone.waitForView('popoverPage')).getByText('搜索').click();
    await phone.waitForView('/html/search/mornNewsSearchFather');
    await device.back();
    await expect.poll(async () => phone.view('popoverPage'), { timeout: 3000 }).toBeUndefined();

    await home.locator('#menuIcon').click();
    await (await phone.waitForView('popoverPage')).getByText('推荐').click();
    await phone.waitForView('recommendFather');
    expect(await phone.view('recommendFather')).toMatchObject({ page: 'html/home/recommendFather' });
    await expect.poll(async () => phone.view('popoverPage'), { timeout: 3000 }).toBeUndefined();

    // a touch on the header closes a menu left open
    await device.back();
    await home.locator('#menuIcon').click();
    await phone.waitForView('popoverPage');
    // The logo serves here only as a spot on the header outside the menu.
    await home.locator('#reviewLogo').click();
    await expect.poll(async () => phone.view('popoverPage')).toBeUndefined();
  });
});
