/*
 * Walks the emulated phone through three account journeys: confirming a desktop login from a
 * scanned code, binding a phone number after an e-mail check, and setting a new password after an
 * SMS check. A test restarts the app as a logged-in user, opens the first page from the launch
 * view and then follows the views the app opens. A step's effect spreads over views, toasts,
 * shared storage and the backend, so it is polled for before the next step.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, ROOT_VIEW, SAMPLE_USER, sentCode, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** Polls wait for the stand-in's round trips, which can take more than a second while the tab shell loads. */
const WAIT = { timeout: 5000 };

/** A restart of a user who finished the guide and logged in with this account. */
const startLoggedIn = (userid: string) =>
  phone.startLoggedIn({ userid, shared: { userAccount: userid }, untilHome: true });

/**
 * Step views of the binding and the password flow in one list, so that both tests can check that
 * none stays open; the form views are named in the tests.
 */
const FLOW_VIEWS = ['changePhone', 'changePwd', 'phone_title', 'verification_title', 'confirm_title', 'updata_title'];

/** Opens a page from the launch view, as the news tab's popover and the me tab do. */
async function openFromLaunchView(path: string, id?: string): Promise<Frame> {
  const root = await phone.frame(ROOT_VIEW);
  // `void` drops what `open` returns, so `evaluate` neither waits for it nor sends it back. With
  // no runtime in the frame the call does nothing, and the wait below is where that shows.
  await root.evaluate(({ path, id }) => void globalThis.__orvantaRuntime?.views.open(path, { id }), { path, id });
  return phone.waitForView(id ?? path);
}

async function expectNoViolations(): Promise<void> {
  expect((await phone.backendLog()).violations).toEqual([]);
}

describe('the desktop login by QR code', () => {
  it('confirms the scanned code and returns to the tab shell', async () => {
    await startLoggedIn(SAMPLE_USER);
    const { content } = await control<{ content: string }>('qr', {});
    const scanner = await openFromLaunchView('/html/home/scanCode');
    await expect.poll(() => device.scanning(), WAIT).toBe(true);
    await scanner.locator('#flash').click();

    expect(await device.scan('no desktop code')).toBe(true);
    // The scanner is on before and after a foreign code, so the stored text is what shows that the
    // code has arrived. Checking for the confirmation any earlier could pass merely because
    // nothing had happened yet.
    await expect.poll(() => device.sharedStore.get('QRcode'), WAIT).toBe('no desktop code');
    await expect.poll(() => device.scanning(), WAIT).toBe(true);
    expect(await phone.openIds()).not.toContain('html/home/sureLogin');

    expect(await device.scan(content)).toBe(true);
    const confirmation = await phone.waitForView('html/home/sureLogin');
    expect(await device.scanning()).toBe(false);
    expect(await device.sharedStore.get('QRcode')).toBe(content);
    await confirmation.getByText('登录', { exact: true }).click();

    // Once the confirmation has closed, one snapshot checks the rest: the scanner is gone too, and
    // the launch view is there once, so the return did not stack a second tab shell.
    await expect.poll(phone.openIds, WAIT).not.toContain('html/home/sureLogin');
    const ids = await phone.openIds();
    expect(ids).not.toContain('/html/home/scanCode');
    expect(ids.filter((id) => id === ROOT_VIEW)).toHaveLength(1);
    const confirm = (await phone.backendLog()).requests.find((request) => request.path === '/contentPC/loginByQRCode');
    expect(confirm?.fields).toEqual({ content });
    await expectNoViolations();
  });
});

describe('the phone binding', () => {
  it('verifies the user by e-mail, binds a new number and shows it on the settings screen', async () => {
    const email = 'zhao.lei@velmar.com';
    const number = '13900001111';
    await startLoggedIn(email);
    const settings = await openFromLaunchView('/html/setting', 'setting');
    await expect.poll(() => settings.locator('#phoneNumber').innerText(), WAIT).toBe('暂无手机号');

    await settings.locator('#phoneRow').click();
    const start = await phone.waitForView('changePhone');
    await expect.poll(() => start.locator('#unboundBlock').isVisible(), WAIT).toBe(true);
    // greyed: no number to send a code to
    await start.getByText('通过短信验证').dispatchEvent('click');
    expect(await phone.openIds()).not.toContain('phone_title');
    await start.getByText('通过邮箱验证').click();

    await phone.waitForView('verification_title');
    const verification = await phone.waitForView('emailverification');
    expect(await verification.locator('#address').inputValue()).toBe(email);
    await verification.getByText('获取验证码').click();
    await expect.poll(() => device.toasts(), WAIT).toContain('验证码已发送至邮箱，请查收');
    // A code is looked up by receiver and kind: `account` for an address the user already has,
    // `visitor` further down for the number not yet bound. The toast is awaited first, so that the
    // code has been sent.
    await verification.locator('#code').fill(await sentCode(email, 'account'));
    await verification.getByText('下一步').click();

    await phone.waitForView('confirm_title');
    const form = await phone.waitForView('confirm_phone');
    await form.locator('#phone').fill(number);
    await form.getByText('获取验证码').click();
    await expect.poll(() => device.toasts(), WAIT).toContain('验证码已发送至手机，请查收');
    await form.locator('#code').fill(await sentCode(number, 'visitor'));
    await form.getByText('提交').click();

    await expect.poll(() => device.toasts(), WAIT).toContain('手机绑定成功');
    // This frame was taken before the flow began, so the settings view must update while it stays
    // open. 13900001111 appears as its first three digits, four asterisks and its last four; the
    // shared store keeps it whole.
    await expect.poll(() => settings.locator('#phoneNumber').innerText(), WAIT).toBe('139****1111');
    const ids = await phone.openIds();
    for (const id of [...FLOW_VIEWS, 'emailverification', 'confirm_phone']) expect(ids).not.toContain(id);
    expect(ids).toContain('setting');
    expect(await device.sharedStore.get('telphone')).toBe(number);
    await expectNoViolations();
  });
});

describe('the password change', () => {
  it('verifies the user by SMS and sets a new password that the next login takes', async () => {
    const email = 'li.wei@velmar.com';
    const password = 'Newpass-2026';
    await startLoggedIn(email);
    const settings = await openFromLaunchView('/html/setting', 'setting');
    await expect.poll(() => settings.locator('#phoneNumber').innerText(), WAIT).toBe('138****2317');

    await settings.locator('#passwordRow').click();
    const start = await phone.waitForView('changePwd');
    await start.getByText('通过短信验证').click();
    await phone.waitForView('phone_title');
    const verification = await phone.waitForView('smsverification');
    expect(await verification.locator('#address').inputValue()).toBe('138****2317');
    await verification.getByText('获取验证码').click();
    await expect.poll(() => device.toasts(), WAIT).toContain('验证码已发送至手机，请查收');
    await verification.locator('#code').fill(await sentCode('13816402317', 'account'));
    await verification.getByText('下一步').click();

    await phone.waitForView('updata_title');
    const form = await phone.waitForView('updatePwd');
    await form.locator('#password').fill(password);
    // Differs from the password in its last digit, so the form must refuse it and stay open:
    // correcting this one field is then enough to submit.
    await form.locator('#confirmation').fill('Newpass-2027');
    await form.getByText('提交').click();
    await expect.poll(() => device.toasts(), WAIT).toContain('两次输入的密码不一致');
    await form.locator('#confirmation').fill(password);
    await form.getByText('提交').click();

    await expect.poll(() => device.toasts(), WAIT).toContain('修改密码成功');
    await expect.poll(phone.openIds, WAIT).not.toContain('updatePwd');
    const ids = await phone.openIds();
    for (const id of [...FLOW_VIEWS, 'smsverification']) expect(ids).not.toContain(id);
    expect(await settings.locator('#phoneNumber').innerText()).toBe('138****2317');
    await expectNoViolations();

    // Goes to the backend straight from the test, past the app, to prove that the new password
    // counts there. The `status` compared is the string in the JSON body, not the HTTP status.
    const login = await fetch(`${inject('backendUrl')}/login/loginByPassword`, {
      method: 'POST',
      headers: { version: '02.07.01', imei: 'test', equipment: 'test', type: 'APP' },
      body: new URLSearchParams({ userString: email, password, type: 'email' }),
    });
    expect(await login.json()).toMatchObject({ status: '200' });
  });
});
