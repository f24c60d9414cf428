/*
 * Exercises the manual update screen in its outcomes: already current, a package downloaded and
 * installed, a failed download, the store page on iOS, and leaving the screen. Each test restarts
 * a logged-in user, sets what the back end should offer through its control calls where needed,
 * opens the screen and taps the update button. The results are read from the device's service log,
 * its dialogs and toasts, and the back end's request log. Progress titles change too quickly to
 * poll, so an observer in the emulator page collects them.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, ROOT_VIEW, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/**
 * Names are in lower case because they are compared with the keys of the logged headers.
 */
const VERSION_HEADERS = ['refreshcode', 'newaccesstoken', 'newrefreshtoken', 'mode', 'version'];

/** Opens the manual update screen as the settings screen does, and answers its content view. */
async function openUpdateScreen(): Promise<Frame> {
  const root = await phone.frame(ROOT_VIEW);
  // The call runs inside the root view's page, where the runtime object lives. If that were absent
  // nothing would open, and the wait below would fail.
  await root.evaluate(() => {
    globalThis.__orvantaRuntime?.views.open('/html/updateFather', { id: 'updateFather' });
  });
  await phone.waitForView('updateFather');
  return phone.waitForView('update');
}

/** Every text the waiting dialog shows from now on, recorded in the emulator page. */
async function recordWaitingTitles(): Promise<() => Promise<string[]>> {
  await phone.page.evaluate(() => {
    const titles: string[] = [];
    // Parked on the window so that the later call, a separate evaluation in the same page, can
    // still reach the list.
    (window as unknown as { titles: string[] }).titles = titles;
    const waiting = document.getElementById('waiting');
    if (!waiting) throw new Error('The emulator has no waiting dialog');
    // A change may fire more than once for one text, so a title equal to the last one is dropped;
    // a hidden or empty dialog adds nothing.
    new MutationObserver(() => {
      const text = waiting.hidden ? null : waiting.innerText.trim();
      if (text && titles.at(-1) !== text) titles.push(text);
    }).observe(waiting, { childList: true, subtree: true, attributes: true, characterData: true });
  });
  // Returns a reader, not the titles, since more of them arrive after this function has finished.
  return () => phone.page.evaluate(() => (window as unknown as { titles: string[] }).titles);
}

const serviceLog = async (service: string) =>
  (await device.log()).filter((entry) => entry.service === service).map((entry) => entry.detail);

describe('the manual update screen', () => {
  it('shows the installed build below the header and says so when no newer release exists', async () => {
    await phone.startLoggedIn({ untilHome: true });
    const update = await openUpdateScreen();
    await expect.poll(() => update.locator('#buildLine').innerText()).toBe('V2.7.1 build 2025-03-12');

    const views = await device.views();
    expect(views.find((view) => view.id === 'update')).toMatchObject({
      parent: 'updateFather',
      shown: true,
      style: { top: 44, bottom: 0 },
    });
    // the child covers the screen from the header's lower edge down
    expect(await phone.viewAt(180, 44 + 44 + 10)).toBe('update');

    await update.getByText('立即更新').click();
    await expect.poll(() => device.toasts()).toContain('您已是最新版本！');

    const requests = (await phone.backendLog()).requests.filter((request) =>
      ['/content/getVersionInfo?jsoncallback=?', '/content/check/version?jsoncallback=?'].includes(request.path),
    );
    // The order counts: the version information is fetched first, the check follows. The header
    // carries the version padded to two digits per part, 02.07.01 for the 2.7.1 on screen.
    expect(requests.map((request) => [request.method, request.path, request.headers.version])).toEqual([
      ['GET', '/content/getVersionInfo?jsoncallback=?', '02.07.01'],
      ['POST', '/content/check/version?jsoncallback=?', '02.07.01'],
    ]);
    for (const request of requests)
      expect(Object.keys(request.headers)).toEqual(expect.arrayContaining(VERSION_HEADERS));
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('downloads a newer Android package with the progress titles and hands it to the installer', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await control('release', { version: '02.08.00' });
    const update = await openUpdateScreen();
    // The recorder must be in place before the tap, or the first titles would be lost.
    const titles = await recordWaitingTitles();

    await update.getByText('立即更新').click();
    await expect.poll(() => serviceLog('install')).toHaveLength(1);
    // The titles are complete only when the dialog has closed, so they are read after this.
    await expect.poll(() => device.waiting()).toBeNull();

    const shown = await titles();
    expect(shown.slice(0, 2)).toEqual(['正在下载', '已连接到服务器']);
    // For 正在下载, 已连接到服务器, 已下载 40%, 已下载 100%, 下载完成 this slice holds the two percentages. The next
    // check demands that the last of them is 100%.
    expect(shown.slice(2, -1).every((title) => /^已下载 \d{1,3}%$/.test(title))).toBe(true);
    expect(shown.slice(-2)).toEqual(['已下载 100%', '下载完成']);
    expect(await serviceLog('download')).toEqual([expect.stringMatching(/\/public\/download\/orvanta\.apk$/)]);
    expect(await device.toasts()).toContain('正在准备环境，请稍后！');
    expect(await device.dialog()).toBeNull();
  });

  it('alerts the status when the package cannot be fetched', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await control('release', { version: '02.08.00' });
    // Only the package itself fails; the version check still answers, so the update gets as far as
    // the download.
    await control('faults', {
      method: 'GET',
      path: '/public/download/orvanta.apk',
      fault: { kind: 'status', status: 503 },
    });
    const update = await openUpdateScreen();

    await update.getByText('立即更新').click();
    await expect.poll(() => device.dialog()).toMatchObject({ kind: 'alert', message: '版本更新失败:503' });
    expect(await device.waiting()).toBeNull();
    expect(await serviceLog('install')).toEqual([]);
  });

  it('opens the store page in the browser on iOS when the release must be installed', async () => {
    await phone.waitForView(ROOT_VIEW);
    // The platform is switched before the restart, so the app starts up as an iOS one.
    await device.setPlatform('ios');
    await phone.startLoggedIn({ untilHome: true });
    // Here the release's status is changed and not its version, and that alone has to lead to the
    // store page.
    await control('release', { status: '1' });
    const update = await openUpdateScreen();

    await update.getByText('立即更新').click();
    await expect.poll(() => serviceLog('browser')).toEqual([expect.stringMatching(/\/public\/download\/ios\.html$/)]);
    // iOS must not fetch the package itself; the browser takes over.
    expect(await serviceLog('download')).toEqual([]);
  });

  it('goes back with a light status bar, closing its child', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await openUpdateScreen();
    const frame = await phone.frame('updateFather');
    await frame.locator('[data-action="back"]').click();
    await expect.poll(async () => (await device.views()).map((view) => view.id)).not.toContain('updateFather');
    // The child has no back button of its own in this test; it must disappear together with its
    // parent.
    expect((await device.views()).map((view) => view.id)).not.toContain('update');
    expect((await device.statusBar()).style).toBe('light');
  });
});
