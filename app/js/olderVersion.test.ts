import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemApps } from '@platform/bridge';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const ANDROID_PACKAGE = `${BASE}/public/download/orvanta.apk`;
const IOS_PAGE = `${BASE}/public/download/ios.html`;
const FORCED_MESSAGE = '您的版本太老，部分功能无法使用，建议升级最新版本，获得更好的功能体验。';

let device: FakeDevice;
let getVersion: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  // the checker keeps its forced offer for the run: each test starts a run of its own
  vi.resetModules();
  ({ getVersion } = await import('./olderVersion'));
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

function install(options: FakeDeviceOptions = {}, system?: Partial<SystemApps>): void {
  device = new FakeDevice({
    ...options,
    services: { system },
    shared: { url: BASE, Mode: 'APPMode', version: '02.07.01', version_timeout: '60000', ...options.shared },
    runtime: { lauchFlag: 'true' },
  });
  device.install();
}

function offer(info: object, envelope: object = {}): string {
  const content = {
    control: 'HINT',
    version: '02.08.00',
    produceIosDownLoadUrl: IOS_PAGE,
    produceAndroidDownLoadUrl: ANDROID_PACKAGE,
    ...info,
  };
  return JSON.stringify({ resResult: 'OK', resHeader: '{}', resContent: JSON.stringify(content), ...envelope });
}

async function check(body: string, headers: Record<string, string> = {}): Promise<void> {
  getVersion();
  device.http.next('/content/check/version?jsoncallback=?').reply(body, { headers });
  await flush();
}

async function answer(index: number): Promise<void> {
  device.dialog().answer(index);
  await flush();
}

describe('the older checker', () => {
  it('sends and compares the stored version, keeps the stored token, and never touches version1', async () => {
    install({ shared: { version: '02.08.00', version1: '02.07.01', key: 'omitversion', newAccessToken: 'T' } });
    getVersion();
    const call = device.http.next();
    expect([call.path, call.headers.version, call.timeout]).toEqual([
      '/content/check/version?jsoncallback=?',
      '02.08.00',
      5000,
    ]);
    call.reply(offer({ version: '02.08.00' }), { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.dialogs).toEqual([]);
    expect(device.sharedStore.get('newAccessToken')).toBe('T');
    expect(device.sharedStore.get('version1')).toBe('02.07.01');
  });

  it('ends on a reply that carries url, setting isLogin no', async () => {
    install({ shared: { isLogin: 'yes' } });
    await check(offer({ control: 'FORCE' }, { url: 'https://idp.velmar.test/adfs/ls' }));
    expect(device.dialogs).toEqual([]);
    expect(device.sharedStore.get('isLogin')).toBe('no');
  });

  it('writes the offered version into version itself on 不再提示', async () => {
    install({ shared: { isLogin: 'no' } });
    await check(offer({ version: '02.08.00' }));
    expect(device.dialog()).toMatchObject({ title: '发现新版本02.08.00', buttons: ['确定', '不再提示'] });
    await answer(1);
    expect(['key', 'version', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'omitversion',
      '02.08.00',
      'yes',
    ]);
  });

  it('downloads on Android without progress titles and without waiting for the installer', async () => {
    install({}, { install: () => undefined });
    await check(offer({ control: 'FORCE' }));
    expect(device.dialog()).toMatchObject({ message: FORCED_MESSAGE, buttons: ['确定'] });
    await answer(0);
    const download = device.downloads[0];
    download?.state({ kind: 'connected' });
    download?.state({ kind: 'receiving', received: 5, total: 10 });
    download?.finish(200);
    await flush();
    expect(device.waitingHistory).toEqual(['正在下载']);
    expect(device.toasts).toEqual(['正在准备环境，请稍后！']);
    expect(device.waiting).toBeNull();
  });
});

describe('the forced prompt on iOS', () => {
  it('comes back every version_timeout for as long as the last answer was 确定, on one timer', async () => {
    install({ platform: 'ios', shared: { version_timeout: '30000' } });
    await check(offer({ control: 'FORCE' }));
    await answer(0);
    expect(device.log.filter((entry) => entry.service === 'browser')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(30000);
    expect(device.dialog()).toMatchObject({ message: FORCED_MESSAGE });
    // while the prompt is open the timer adds no second one
    await vi.advanceTimersByTimeAsync(30000);
    expect(device.dialogs).toHaveLength(1);
    await answer(-1);
    await vi.advanceTimersByTimeAsync(90000);
    expect(device.dialogs).toEqual([]);

    // a later check asks again; a 确定 there restarts the re-prompts on the same single timer
    await check(offer({ control: 'FORCE', version: '02.09.00' }));
    await answer(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(device.dialogs.map((dialog) => dialog.title)).toEqual(['发现新版本02.09.00']);
  });

  it('keeps no timer on Android', async () => {
    install();
    await check(offer({ control: 'FORCE' }));
    await answer(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(device.dialogs).toEqual([]);
  });
});
