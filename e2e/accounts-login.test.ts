/*
 * Runs the login pages end to end: by sent code, by password, and through a password reset. A test
 * works in the frames that `phone.waitForView` or `phone.restartToCodeLogin` hands back, then
 * judges the outcome by the open views, the toasts and the shared store. Successful logins end in
 * `expectOnNewsTab`, which also reads the backend log. The phone handle is shared by the tests;
 * the first starts at the guide, the others restart to the code login.
 */
import { describe, expect, it } from 'vitest';
import { sentCode, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const EMAIL = 'li.wei@velmar.com';
const ORVANTA_ID = '100231';
const PASSWORD = 'Velmar@2025';

/**
 * Gives undefined for a view that is not open, so a check for false demands a view that is open
 * but hidden.
 */
const shown = async (id: string): Promise<boolean | undefined> => (await phone.view(id))?.shown;

/** Waits until a login has landed on the news tab with nothing of the login road left open. */
async function expectOnNewsTab(account: string): Promise<void> {
  // Polling covers the closing of `login` alone. The checks below read once, so the password page,
  // the news tab and the stored keys must be settled by then.
  await expect.poll(phone.openIds, { timeout: 5000 }).not.toContain('login');
  expect(await phone.openIds()).not.toContain('login_pass');
  expect(await shown('html/home')).toBe(true);
  // the news tab's own header right below the status bar; its channel views cover the rest of it
  expect(await phone.viewAt(187, 66)).toBe('html/home');
  // Three non-empty parts joined by dots: `ab.c-d.e_f` passes, while `ab.cd` and an emptied key
  // fail.
  expect(await device.sharedStore.get('newAccessToken')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(await device.sharedStore.get('refreshCode')).not.toBe('');
  expect(await device.sharedStore.get('userAccount')).toBe(account);
  expect((await phone.backendLog()).violations).toEqual([]);
}

describe('the code login', () => {
  it('on a first start follows the guide and lands on the news tab', async () => {
    const guide = await phone.waitForView('guide');
    // The pause keeps the next swipe, and the tap after the loop, at least 350 ms behind the
    // previous swipe.
    for (let slide = 0; slide < 3; slide++) {
      await phone.swipeLeft('guide');
      await guide.waitForTimeout(350);
    }
    await guide.locator('#guideEnter').click();
    const login = await phone.waitForView('login');

    await login.getByPlaceholder('请输入企业邮箱/手机号').fill(EMAIL);
    await login.getByText('获取验证码').click();
    // The running countdown shows that the request went through, which lets the toast below be
    // read once without polling.
    await expect.poll(() => login.locator('#sendCode').innerText()).toMatch(/^\d+ 秒后重试$/);
    expect(await device.toasts()).toContain('验证码已发送至邮箱，请查收');
    await login.getByPlaceholder('请输入动态验证码').fill(await sentCode(EMAIL, 'account'));
    await login.getByText('登 录').click();

    await expectOnNewsTab(EMAIL);
    expect(await device.sharedStore.get('checkPhone')).toBe('1');
    // the guide stays open beneath, out of sight
    expect(await shown('guide')).toBe(false);
  });

  it('refuses a wrong code and keeps the page', async () => {
    const login = await phone.restartToCodeLogin();
    await login.getByPlaceholder('请输入企业邮箱/手机号').fill(EMAIL);
    await login.getByText('获取验证码').click();
    // The result is dropped on purpose: waiting for it puts the wrong entry after a real code was
    // sent.
    await sentCode(EMAIL, 'account');
    await login.getByPlaceholder('请输入动态验证码').fill('000000');
    await login.getByText('登 录').click();
    await expect.poll(() => device.toasts()).toContain('请输入正确的验证码');
    expect(await phone.openIds()).toContain('login');
  });
});

describe('the password login', () => {
  it('logs an OrvantaID in from the code login and closes both pages', async () => {
    const login = await phone.restartToCodeLogin();
    await login.getByText('密码登录').click();
    const passwordLogin = await phone.waitForView('login_pass');
    await passwordLogin.getByPlaceholder('请输入企业邮箱/手机号/ID').fill(ORVANTA_ID);
    await passwordLogin.getByPlaceholder('请输入密码').fill(PASSWORD);
    await passwordLogin.getByText('登 录').click();

    // The stored account is the ID as typed, not the e-mail address.
    await expectOnNewsTab(ORVANTA_ID);
    expect(await device.sharedStore.get('Mode')).toBe('APPMode');
    expect(await device.sharedStore.get('checkPhone')).toBe('1');
  });
});

describe('the forgotten password', () => {
  it('proves the account by a code, sets a new password and logs in with it', async () => {
    const login = await phone.restartToCodeLogin();
    await login.getByText('密码登录').click();
    const passwordLogin = await phone.waitForView('login_pass');
    await passwordLogin.getByPlaceholder('请输入企业邮箱/手机号/ID').fill(EMAIL);
    // Never submitted; the page is left through the forgotten password link, and just the account
    // travels on to the verification page.
    await passwordLogin.getByPlaceholder('请输入密码').fill('forgotten');
    await passwordLogin.getByText('忘记密码').click();

    const verification = await phone.waitForView('pass-forget');
    expect(await verification.getByPlaceholder('请输入企业邮箱/手机号').inputValue()).toBe(EMAIL);
    await verification.getByText('获取验证码').click();
    await verification.getByPlaceholder('请输入动态验证码').fill(await sentCode(EMAIL, 'account'));
    await verification.getByText('下一步').click();

    const newPassword = await phone.waitForView('passtwo_forget');
    await newPassword.getByPlaceholder('请输入密码').fill('Orvanta#2026');
    await newPassword.getByPlaceholder('请再次输入密码').fill('Orvanta#2026');
    await newPassword.getByText('提交').click();
    await expect.poll(() => device.toasts()).toContain('密码设置成功，即将前往登录');

    // two seconds later the password login is in front again, its password emptied
    await expect.poll(() => phone.viewAt(187, 400), { timeout: 5000 }).toBe('login_pass');
    // `passwordLogin` is the frame taken before the detour, so the page must have stayed loaded
    // beneath the reset pages.
    expect(await passwordLogin.getByPlaceholder('请输入企业邮箱/手机号/ID').inputValue()).toBe(EMAIL);
    expect(await passwordLogin.getByPlaceholder('请输入密码').inputValue()).toBe('');
    // The old password has to fail first; otherwise the login below would not prove that the new
    // one replaced it.
    await passwordLogin.getByPlaceholder('请输入密码').fill(PASSWORD);
    await passwordLogin.getByText('登 录').click();
    await expect.poll(() => device.toasts()).toContain('密码错误，请重新输入');

    await passwordLogin.getByPlaceholder('请输入密码').fill('Orvanta#2026');
    await passwordLogin.getByText('登 录').click();
    await expectOnNewsTab(EMAIL);
  });
});
