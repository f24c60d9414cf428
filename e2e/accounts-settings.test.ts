/*
 * Walks through the settings, profile, font size and release notes pages as a logged-in user. The
 * tests start with the user id already stored and open their first page through
 * `openFromLaunchView`; further pages are reached by tapping. Values that a page loads are polled
 * with the `LOADED` limit, and what depends on them is read once afterwards. Changes are checked
 * twice over where possible, on the page and in the shared store or the backend log.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** How long a page may take to load and answer from the stand-in. */
const LOADED = { timeout: 5000 };
/** A login as the me tab leaves it, with the user id stored. */
const WITH_USER_ID = { shared: { userid: SAMPLE_USER }, untilHome: true };
/**
 * Logout must leave these keys as empty texts, not merely change them.
 */
const LOGIN_KEYS = ['newAccessToken', 'refreshCode', 'newRefreshToken', 'accessToken', 'idToken', 'refreshToken'];

/** Opens a page from the launch view, as the me tab's service grid opens the profile and settings screens. */
async function openFromLaunchView(path: string, id: string): Promise<Frame> {
  const root = await phone.frame(ROOT_VIEW);
  // `void` drops what `open` returns, so nothing but undefined has to be passed back out of the
  // page.
  await root.evaluate(({ path, id }) => void globalThis.__orvantaRuntime?.views.open(path, { id }), { path, id });
  return phone.waitForView(id);
}

/**
 * True for a view that is open though hidden; a view counts as closed once the phone no longer
 * finds it.
 */
const isOpen = async (id: string) => (await phone.view(id)) !== undefined;

describe('the settings screen', () => {
  it('shows the bound phone masked and logs out locally, leaving no login key and asking nobody', async () => {
    await phone.startLoggedIn(WITH_USER_ID);
    const settings = await openFromLaunchView('/html/setting', 'setting');
    // The mask keeps the first three and last four of eleven digits and stars the four between;
    // the store still holds the full number.
    await expect.poll(() => settings.locator('#phoneNumber').innerText(), LOADED).toBe('138****2317');
    expect(await device.sharedStore.get('telphone')).toBe('13816402317');
    expect(await settings.locator('#fontSizeLabel').innerText()).toBe('中');

    // `exact` leaves out longer texts that merely contain these words.
    await settings.getByText('退出登录', { exact: true }).click();
    await expect.poll(() => device.dialog()).toMatchObject({ title: '退出登录', message: '是否退出登录？' });
    // Index 0 is the button that confirms the logout.
    await device.answer(0);

    // The keys are read once after this, so the logout must have emptied them before the page
    // closes.
    await expect.poll(() => isOpen('setting')).toBe(false);
    for (const key of LOGIN_KEYS) expect(await device.sharedStore.get(key)).toBe('');
    expect(await device.sharedStore.get('isLogin')).toBe('no');
    // Other requests may be logged, since the pages load data; the logout call alone must be
    // absent.
    const { requests, violations } = await phone.backendLog();
    expect(requests.map((request) => request.path)).not.toContain('/content/logout?jsoncallback=?');
    expect(violations).toEqual([]);
  });
});

describe('the profile screen', () => {
  it('shows the record, changes the nickname in its editor and shows the saved name after the reload', async () => {
    await phone.startLoggedIn(WITH_USER_ID);
    const profile = await openFromLaunchView('/html/detailInfo', 'detailInfo');
    // Waiting for the name means the record has arrived, so the employee number can be read
    // without polling.
    await expect.poll(() => profile.locator('#name').innerText(), LOADED).toBe('李伟');
    expect(await profile.locator('#employeeid').innerText()).toBe('100231');

    await profile.locator('#nicknameRow').click();
    const editor = await phone.waitForView('modifyName');
    // The editor offers the old nickname as placeholder, not as the field's value.
    const oldName = await profile.locator('#nickname').innerText();
    expect(await editor.locator('#value').getAttribute('placeholder')).toBe(oldName);

    // Differs from the accepted name below by one space, which is enough to bring up the emoji
    // refusal. The editor stays open for the second try.
    await editor.locator('#value').fill('小李 2025');
    await editor.getByText('保存').click();
    await expect.poll(() => device.toasts()).toContain('暂不支持表情符号输入');

    await editor.locator('#value').fill('小李2025');
    await editor.getByText('保存').click();
    await expect.poll(() => device.toasts()).toContain('修改成功');
    await expect.poll(() => isOpen('modifyName')).toBe(false);
    await expect.poll(() => profile.locator('#nickname').innerText(), LOADED).toBe('小李2025');

    const { requests, violations } = await phone.backendLog();
    const paths = requests.map((request) => request.path);
    // Two saves were tapped but one update was sent, so the refused name never reached the
    // backend.
    expect(paths.filter((path) => path === '/content/updateUser?jsoncallback=?')).toHaveLength(1);
    expect(paths).toContain('/content/getUserInfo?jsoncallback=?');
    expect(violations).toEqual([]);
  });

  it('shows the new head picture once the cropper that the head row opened comes back', async () => {
    await phone.startLoggedIn(WITH_USER_ID);
    const profile = await openFromLaunchView('/html/detailInfo', 'detailInfo');
    await expect.poll(() => profile.locator('#name').innerText(), LOADED).toBe('李伟');
    // Queued before the tap, because the head row starts the picking itself.
    await device.nextPicture();
    await profile.locator('#headRow').click();
    const cropper = await phone.waitForView('headCropper');
    await cropper.locator('#cropDone').click();

    await expect.poll(() => device.toasts(), LOADED).toContain('头像上传成功');
    await expect.poll(() => isOpen('headCropper')).toBe(false);
    const head = profile.locator('#headPicture');
    // The address changes some time after the cropper closes, hence the poll; the width check then
    // shows that the picture behind it really loads.
    await expect.poll(() => head.getAttribute('src'), LOADED).toMatch(/\/public\/.+/);
    await expect.poll(() => head.evaluate((image: HTMLImageElement) => image.naturalWidth), LOADED).toBeGreaterThan(0);
  });
});

describe('the font size', () => {
  it('stores the choice at once and the settings screen shows it after coming back', async () => {
    await phone.startLoggedIn(WITH_USER_ID);
    const settings = await openFromLaunchView('/html/setting', 'setting');
    await settings.getByText('字体大小设置').click();
    const fontSize = await phone.waitForView('fontSize');
    await expect.poll(() => fontSize.locator('.font-label.chosen').innerText()).toBe('中');

    // `exact` matters for a single character, which also occurs in longer texts such as 字体大小设置.
    await fontSize.getByText('大', { exact: true }).click();
    // Read straight after the tap, with no save step between: the choice itself must store the
    // size.
    expect(await device.sharedStore.get('systemFontSize')).toBe('0.36rem');
    // The knob's position is stored as CSS text, such as `120px` or `120.5px`, and must equal the
    // knob's own style.
    const left = await device.sharedStore.get('left');
    expect(left).toMatch(/^\d+(\.\d+)?px$/);
    await expect.poll(() => fontSize.locator('#knob').evaluate((knob) => knob.style.left)).toBe(left);

    await fontSize.locator('[data-action="back"]').click();
    await expect.poll(() => isOpen('fontSize')).toBe(false);
    // Looked up again rather than reusing `settings`, which holds even if coming back gave the
    // page a new frame.
    const reloaded = await phone.waitForView('setting');
    await expect.poll(() => reloaded.locator('#fontSizeLabel').innerText(), LOADED).toBe('大');
  });
});

describe('the release notes', () => {
  it('lists the shipped releases and shows one with its sections and pictures', async () => {
    await phone.startLoggedIn(WITH_USER_ID);
    const settings = await openFromLaunchView('/html/setting', 'setting');
    await settings.getByText('版本说明').click();
    const list = await phone.waitForView('releaseNodes');
    // An exact count, so adding or removing a shipped release means changing this number.
    await expect.poll(() => list.locator('.release-row').count(), LOADED).toBe(36);

    // The date has to pick out one row; a second match would make the click throw.
    await list.getByText('2025-01-16').click();
    const detail = await phone.waitForView('releaseNodesDetail');
    expect(await detail.locator('#heading').innerText()).toBe('2025-01-16 V2.7.0版本发布说明');
    // Compares the whole list, so a missing, extra or reordered section fails.
    expect(await detail.locator('.release-section-title').allInnerTexts()).toEqual([
      '1. 新增功能',
      '2. 优化',
      '3. 修复',
    ]);
    // Only the first picture is measured; its width stays 0 until it has loaded.
    const picture = detail.locator('.release-pictures img').first();
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });
});
