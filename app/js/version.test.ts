/*
 * Exercises the update check from its request to the stored choice, the download and the
 * installer, all against a fake device. `install` puts a device with known stored versions in
 * place, `check` starts one automatic check and answers its request, and a test then reads the
 * open dialogs and answers them to set off what follows. The helpers share the module-level
 * `device`, so `install` has to run before `check` or `shown`. The download and browser functions
 * are also called directly where the prompt before them does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemApps } from '@platform/bridge';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush } from '@platform/testing';
import { getVersion, takeInVersionChecker, windowfour } from './version';
import { downloadNewVersion_andro, downloadNewVersion_ios } from './versionUpdate';

const BASE = 'https://api.velmar.test';
const ANDROID_PACKAGE = `${BASE}/public/download/orvanta.apk`;
const IOS_PAGE = `${BASE}/public/download/ios.html`;
const MESSAGE = '升级新版本，带给您更多更好的功能体验，马上更新吧！';

/**
 * Holds the device of the latest `install`; a test that installs twice works with the second one
 * from then on.
 */
let device: FakeDevice;

function install(options: FakeDeviceOptions = {}, system?: Partial<SystemApps>): FakeDevice {
  // `shared` is merged key by key, so a test can change `version1` alone, while `runtime` is
  // replaced whole: passing `{}` drops `lauchFlag`.
  device = new FakeDevice({
    ...options,
    services: { system },
    shared: { url: BASE, Mode: 'APPMode', version: '02.07.01', version1: '02.07.01', ...options.shared },
    runtime: options.runtime ?? { lauchFlag: 'true' },
  });
  device.install();
  return device;
}

afterEach(() => {
  closeDevice();
  // Runs after a failed test too, so the time-out test cannot leave fake timers to the tests
  // behind it.
  vi.useRealTimers();
});

/** A version-check reply offering `info` over the stand-in's addresses. */
function offer(info: object): string {
  // `info` is spread last so that it wins. A field given as undefined disappears in
  // JSON.stringify, which is how a test offers no `control` or no address.
  const content = {
    control: 'HINT',
    version: '02.08.00',
    status: '0',
    produceIosDownLoadUrl: IOS_PAGE,
    produceAndroidDownLoadUrl: ANDROID_PACKAGE,
    ...info,
  };
  // `resContent` is JSON text inside JSON, because `updateInfoOf` decodes it only when it is a
  // string.
  return JSON.stringify({ resResult: 'OK', resCode: 0, resHeader: '{}', resContent: JSON.stringify(content) });
}

/** Runs one automatic check answered with `body`; answers the dialogs left open. */
async function check(body: string, headers: Record<string, string> = {}): Promise<void> {
  // `getVersion` returns no promise, so the flush is what lets the check run on to its open
  // dialog. The dialog stays unanswered when this helper returns.
  getVersion();
  device.http.next('/content/check/versionNew').reply(body, { headers });
  await flush();
}

/**
 * The button order is part of the contract: index 0 starts the update, index 1 silences the
 * version.
 */
const hint = (version: string) => ({ title: `发现新版本${version}`, message: MESSAGE, buttons: ['确定', '不再提示'] });
const forced = (version: string) => ({ title: `发现新版本${version}`, message: MESSAGE, buttons: ['确定'] });
/**
 * Answered dialogs have left `device.dialogs`, so this lists the ones still open, cut down to the
 * compared fields.
 */
const shown = () => device.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }));

describe('the automatic check', () => {
  it('posts to versionNew with the login headers and the compared version, no fields, 5000 ms', async () => {
    install({ shared: { version1: '02.09.00', refreshCode: 'R', newAccessToken: 'T' } });
    getVersion();
    const call = device.http.next();
    expect([call.method, call.url, call.fields, call.timeout]).toEqual([
      'POST',
      `${BASE}/content/check/versionNew?jsoncallback=?`,
      {},
      5000,
    ]);
    // The version header comes from `version1`, here 02.09.00, while the stored `version` is still
    // 02.07.01. A token that is not stored goes out as an empty string.
    expect(call.headers).toEqual({
      refreshCode: 'R',
      newAccessToken: 'T',
      newRefreshToken: '',
      Mode: 'APPMode',
      version: '02.09.00',
    });
    // "NONE" keeps dialogs out of the way; the point is that a token in the reply's headers
    // replaces the stored one.
    call.reply(offer({ control: 'NONE' }), { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  // Without `key` a hint is due whatever the version. With it, the offer must sort above the
  // stored 02.07.01 as text: 02.07.02 wins on its last character, 2.7.1 on its first, and 02.06.09
  // loses at the 6. "FORCE" skips that comparison, so even 01.0 prompts.
  it.each([
    ['no key, the same version', {}, { version: '02.07.01' }, hint('02.07.01')],
    ['no key, a lower version', {}, { version: '01.00.00' }, hint('01.00.00')],
    ['key set, the same version', { key: 'omitversion' }, { version: '02.07.01' }, null],
    ['key set, a lower version', { key: 'omitversion' }, { version: '02.06.09' }, null],
    ['key set, 02.07.02', { key: 'omitversion' }, { version: '02.07.02' }, hint('02.07.02')],
    ['key set, 02.10.00', { key: 'omitversion' }, { version: '02.10.00' }, hint('02.10.00')],
    ['key set, 2.7.1 (the digit 0 sorts below 2)', { key: 'omitversion' }, { version: '2.7.1' }, hint('2.7.1')],
    ['a forced update, the same version', {}, { control: 'FORCE', version: '02.07.01' }, forced('02.07.01')],
    ['a forced update, key set', { key: 'omitversion' }, { control: 'FORCE', version: '01.0' }, forced('01.0')],
    ['another control', {}, { control: 'NONE', version: '09.00.00' }, null],
    ['no control', {}, { control: undefined, version: '09.00.00' }, null],
  ])('%s: %j', async (_case, shared, info, expected) => {
    install({ shared });
    await check(offer(info));
    expect(shown()).toEqual(expected ? [expected] : []);
  });

  // The rows give up at different steps: no usable envelope, no `resContent` string, an offer
  // lacking its `version`, a scheme other than http or https that fails the whole offer, and a
  // valid offer that `updateAddress` finds no Android address in.
  it.each([
    ['an empty body', ''],
    ['a bare word', 'success'],
    ['no resContent', '{"resResult":"OK","resCode":0}'],
    ['a resContent that is no offer', '{"resResult":"OK","resContent":"{\\"control\\":\\"HINT\\"}"}'],
    ['an address that is no web address', offer({ produceAndroidDownLoadUrl: 'javascript:alert(1)' })],
    ['no address for this phone', offer({ produceAndroidDownLoadUrl: undefined })],
  ])('shows nothing for %s', async (_case, body) => {
    install();
    // The row without an address makes `updateAddress` warn, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await check(body);
    expect(device.dialogs).toEqual([]);
    expect(device.toasts).toEqual([]);
  });

  it('shows nothing on a time-out or a failed call', async () => {
    // The fake clock has to be in place before the check starts, or the request's 5000 ms would
    // run on the real one.
    vi.useFakeTimers();
    install();
    getVersion();
    await vi.advanceTimersByTimeAsync(5000);
    getVersion();
    // A failed call ends in `checkVersion` at `!result.ok`, before the body is looked at.
    device.http.next().fail({ kind: 'status', status: 500, body: '' });
    await flush();
    expect(device.dialogs).toEqual([]);
    expect(device.toasts).toEqual([]);
  });

  it('empties the login and opens the login page on a needLogin body, once the guide was finished', async () => {
    install({ shared: { refreshCode: 'R', newAccessToken: 'T' } });
    await check('{"status":"needLogin"}');
    // The login keys are emptied, not removed, hence '' and not null.
    expect([device.sharedStore.get('refreshCode'), device.sharedStore.get('newAccessToken')]).toEqual(['', '']);
    expect(device.viewLog.find((entry) => entry.id === 'login' && entry.kind === 'created')).toMatchObject({
      path: 'html/login/login',
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
    // The body has no `resContent`, so the check finds no offer after handling the login.
    expect(device.dialogs).toEqual([]);

    // behind the first-run guide the login stays as it is
    install({ shared: { refreshCode: 'R', newAccessToken: 'T' }, runtime: {} });
    // The device was installed with an empty runtime, so `lauchFlag` is unset and the same body
    // must leave the login alone.
    await check('{"status":"needLogin"}');
    expect(device.sharedStore.get('newAccessToken')).toBe('T');
    expect(device.view('login')).toBeUndefined();
  });
});

describe('不再提示', () => {
  it('silences the offered version for the run, asks for a higher one, and asks again after a new start', async () => {
    // Starting from "no" shows that picking 不再提示 itself writes "yes".
    install({ shared: { isLogin: 'no' } });
    await check(offer({ version: '02.08.00' }));
    device.dialog().answer(1);
    await flush();
    expect(['key', 'version1', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'omitversion',
      '02.08.00',
      'yes',
    ]);
    expect(device.downloads).toEqual([]);

    // `version1` is now 02.08.00, which is not lower than the same offer, so the hint stays away;
    // 02.09.00 below is higher and brings it back.
    await check(offer({ version: '02.08.00' }));
    expect(device.dialogs).toEqual([]);
    await check(offer({ version: '02.09.00' }));
    expect(shown()).toEqual([hint('02.09.00')]);
    // Closing without a choice stores nothing and clears the dialog, so the last check can expect
    // exactly one.
    device.dialog().answer(-1);

    // Stands for a new start: `version1` falls back to 02.07.01 while `key` stays set, so 02.08.00
    // counts as higher again.
    takeInVersionChecker();
    expect(device.sharedStore.get('version1')).toBe('02.07.01');
    await check(offer({ version: '02.08.00' }));
    expect(shown()).toEqual([hint('02.08.00')]);
  });

  it('windowfour stores the choice by itself', () => {
    install();
    windowfour('03.00.00');
    expect(['key', 'version1', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'omitversion',
      '03.00.00',
      'yes',
    ]);
  });
});

describe('the forced prompt', () => {
  it('changes nothing when closed otherwise, asks again on the next check, and downloads on 确定', async () => {
    install();
    await check(offer({ control: 'FORCE' }));
    device.dialog().answer(-1);
    await flush();
    // null means `key` was never written: the forced prompt has no silencing choice, so the next
    // check asks again.
    expect([device.downloads, device.sharedStore.get('key')]).toEqual([[], null]);

    await check(offer({ control: 'FORCE' }));
    device.dialog().answer(0);
    await flush();
    expect(device.downloads.map((download) => download.url)).toEqual([ANDROID_PACKAGE]);
  });
});

describe('the Android download', () => {
  it('retitles the waiting dialog as the package arrives, then installs and closes once the installer took it', async () => {
    let taken: (() => void) | undefined;
    // Keeps the installer's callback instead of calling it, so the test decides when the package
    // counts as taken.
    install({}, { install: (_file, onTaken) => (taken = onTaken) });
    await check(offer({}));
    device.dialog().answer(0);
    await flush();
    const download = device.downloads[0];
    expect(download?.destination).toBe('_downloads/');
    download?.state({ kind: 'connected' });
    // Percentages are rounded down and an unchanged title is not shown again: 512 and 519 of 1000
    // both give 51%, so six states add five titles, and 999 still reads 99%.
    for (const received of [0, 300, 512, 519, 999, 1000]) download?.state({ kind: 'receiving', received, total: 1000 });
    download?.state({ kind: 'finished' });
    download?.finish(200);
    await flush();
    expect(device.waitingHistory).toEqual([
      '正在下载',
      '已连接到服务器',
      '已下载 0%',
      '已下载 30%',
      '已下载 51%',
      '已下载 99%',
      '已下载 100%',
      '下载完成',
    ]);
    expect(device.toasts).toEqual(['正在准备环境，请稍后！']);
    // In tracked mode the waiting dialog outlives the download and closes only when the installer
    // calls back.
    expect(device.waiting).toBe('下载完成');
    taken?.();
    expect(device.waiting).toBeNull();
  });

  it('hands the stored file to the installer', async () => {
    install();
    const done = downloadNewVersion_andro(ANDROID_PACKAGE);
    // The function runs up to its first await at once, so the download already exists here. It has
    // to be finished before `done` is awaited, which would otherwise not settle.
    device.downloads[0]?.finish(200);
    await done;
    expect(device.log).toContainEqual({ service: 'install', detail: '_downloads/orvanta.apk' });
    expect(device.waiting).toBeNull();
  });

  it('shows no percent for a package of unknown size', async () => {
    install();
    void downloadNewVersion_andro(ANDROID_PACKAGE);
    device.downloads[0]?.state({ kind: 'connected' });
    // Dividing 4096 by a total of 0 would give Infinity, so `progressTitle` returns undefined and
    // the previous title stays.
    device.downloads[0]?.state({ kind: 'receiving', received: 4096, total: 0 });
    expect(device.waitingHistory).toEqual(['正在下载', '已连接到服务器']);
  });

  // 404 and 0 fail on the status check before the installer is reached. The third row downloads
  // with 200 and fails in the installer's own callback; all three end in `updateFailed`.
  it.each([
    ['a failed download', 404, undefined, '版本更新失败:404'],
    ['no connection', 0, undefined, '版本更新失败:0'],
    ['a refusing installer', 200, 'package invalid', '版本更新失败:package invalid'],
  ])('alerts on %s and closes the waiting dialog', async (_case, status, refusal, alert) => {
    install({}, { install: (_file, _onTaken, onFailure) => refusal && onFailure?.(refusal) });
    const done = downloadNewVersion_andro(ANDROID_PACKAGE);
    device.downloads[0]?.finish(status);
    await done;
    expect(device.waiting).toBeNull();
    expect(device.dialog()).toMatchObject({ kind: 'alert', message: alert });
  });
});

describe('the iOS road', () => {
  it('opens the store page in the browser on 确定', async () => {
    // The platform decides twice: `updateAddress` picks the iOS address and `startUpdate` the
    // browser, so no download may appear.
    install({ platform: 'ios' });
    await check(offer({}));
    device.dialog().answer(0);
    await flush();
    expect(device.log).toContainEqual({ service: 'browser', detail: IOS_PAGE });
    expect(device.downloads).toEqual([]);
  });

  it('alerts when the browser cannot open the address', async () => {
    install({ platform: 'ios' }, { openUrl: (_url, onFailure) => onFailure?.('no browser') });
    downloadNewVersion_ios(IOS_PAGE);
    await flush();
    expect(device.dialog()).toMatchObject({ kind: 'alert', message: '打开浏览器失败' });
  });
});
