/*
 * Registers a new account inside the app and, separately, visits the outside registration site.
 * Both tests go through `openOverLogin`, so the code login lies beneath the registration page. The
 * first fills both steps, using `choose` for the picker rows, then waits for the automatic login
 * and compares views, stored keys and logged requests. The second checks that leaving the site
 * uncovers the login page again.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sentCode, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const EMAIL = 'zhao.min@velmar.com';
const PASSWORD = 'Blue#Harbor42';
const REGISTRATION_VIEWS = ['registerStepOne', 'registerStepTwo', 'registerComplete'];

/** A first start: the guide's last picture leads to the code login, over which a page is opened. */
async function openOverLogin(path: string, id: string): Promise<Frame> {
  // Clicking through the DOM works even while the button is off screen, where a Playwright click
  // would wait for it to become visible.
  const guide = await phone.waitForView('guide');
  // the guide's own swiping is the shell's to test: its last picture is tapped at once
  await guide.evaluate(() => document.querySelector<HTMLElement>('#guideEnter')?.click());
  const login = await phone.waitForView('login');
  // the news tab's first loads meet "needLogin" and bring the login page forward again while they last
  await phone.backendQuiet();
  // `path` and `id` are handed over as an argument because the page function cannot see this
  // function's variables.
  await login.evaluate(
    ({ path, id }) => {
      globalThis.__orvantaRuntime?.views.open(path, { id });
    },
    { path, id },
  );
  return phone.waitForView(id);
}

/** Taps a picker row, waits for its picker to hold `entry`, chooses it and confirms. */
async function choose(form: Frame, row: string, entry: string): Promise<void> {
  await form.locator(row).click();
  const picker = form.locator('.picker');
  // `hasText` matches part of a row's text, so `entry` must occur in one row; two matches would
  // make the click throw.
  await picker.locator('.picker-row', { hasText: entry }).click();
  await expect.poll(() => picker.locator('.picker-row.is-selected').innerText()).toBe(entry);
  await picker.getByText('确定').click();
  // Returns once the row shows the choice, so the next picker is not opened before this one has
  // taken effect.
  await expect.poll(() => form.locator(row).innerText()).toBe(entry);
}

describe('registration in the app', () => {
  it('proves the e-mail, takes the details and logs the new account in', async () => {
    const stepOne = await openOverLogin('/html/register/registerStepOne', 'registerStepOne');
    await stepOne.getByPlaceholder('请输入企业邮箱').fill(EMAIL);
    await stepOne.getByText('获取验证码').click();
    await expect.poll(() => stepOne.locator('#sendCode').innerText()).toMatch(/^\d+ 秒后重试$/);
    // The second argument differs from the `account` used for login codes.
    await stepOne.getByPlaceholder('请输入动态验证码').fill(await sentCode(EMAIL, 'registerMail'));
    await stepOne.getByPlaceholder('请输入密码').fill(PASSWORD);
    await stepOne.getByPlaceholder('请再次输入密码').fill(PASSWORD);
    await stepOne.getByText('下一步').click();

    const stepTwo = await phone.waitForView('registerStepTwo');
    await stepTwo.getByPlaceholder('请输入姓氏').fill('赵');
    await stepTwo.getByPlaceholder('请输入名字').fill('敏');
    await choose(stepTwo, '#gender', '女');
    await choose(stepTwo, '#politicalFeature', '群众');
    await choose(stepTwo, '#company', 'Velmar证券');
    await choose(stepTwo, '#department', '研究所');
    await stepTwo.getByText('提交').click();

    const complete = await phone.waitForView('registerComplete');
    // Has to be checked before the closing below, as the page and its countdown go away by
    // themselves.
    await expect.poll(() => complete.locator('#countdownLine').innerText()).toMatch(/秒后自动跳转登录$/);
    // the automatic login runs three seconds later and closes every login and registration view
    await expect
      .poll(async () => (await phone.openIds()).includes('registerComplete'), { timeout: 10_000 })
      .toBe(false);
    // One snapshot, taken when the last page is gone: the login and both steps must have closed by
    // then.
    const ids = await phone.openIds();
    for (const id of ['login', ...REGISTRATION_VIEWS]) expect(ids).not.toContain(id);
    const views = await device.views();
    expect(views.find((view) => view.id === 'guide')).toMatchObject({ shown: false });
    expect(views.find((view) => view.id === 'html/home')).toMatchObject({ shown: true });

    // The third part may be empty here: `ab.cd.` passes, `ab.cd` does not.
    expect(await device.sharedStore.get('newAccessToken')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    // `Promise.all` keeps the order of the keys, so the values line up with the list whichever
    // read finishes first.
    expect(await Promise.all(['Mode', 'userAccount', 'checkPhone'].map((key) => device.sharedStore.get(key)))).toEqual([
      'APPMode',
      EMAIL,
      '1',
    ]);

    const { requests, violations } = await phone.backendLog();
    expect(violations).toEqual([]);
    const register = requests.find((request) => request.path === '/register/register');
    // Gender and political feature travel as the text shown, but the company as a code: Velmar证券
    // is sent as `ORG-2000`. Fields not listed here are not compared.
    expect(register?.fields).toMatchObject({
      email: EMAIL,
      gender: '女',
      politicalFeature: '群众',
      company: 'ORG-2000',
    });
    // No test step submits this login; the app sends it after the countdown with the address just
    // registered.
    const login = requests.find((request) => request.path === '/login/loginByPassword');
    expect(login?.fields).toMatchObject({ userString: EMAIL, type: 'email' });
    expect(login?.headers).toMatchObject({ type: 'APP', version: '02.07.01' });
  });
});

describe('registration on the outside site', () => {
  it('shows the site full screen and goes back to the app when the site asks', async () => {
    await openOverLogin('/html/register', 'register');
    // The site sits two frames deep, in an iframe within the view's own iframe, so the frame
    // returned by `openOverLogin` is not enough.
    const host = phone.page.frameLocator('iframe[data-view-id="register"]');
    const site = host.frameLocator('iframe.outside-site');
    await site.getByText('返回应用').click();
    await expect.poll(async () => (await phone.openIds()).includes('register')).toBe(false);
    expect(await phone.openIds()).toContain('login');
  });
});
