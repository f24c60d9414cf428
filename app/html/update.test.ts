/*
 * Drives the manual update screen on a simulated device whose HTTP calls are answered by hand.
 * Opening the page sends the build info call, and a tap on the button sends the version check, so
 * a test has to tell the two apart. Results are read from the build line, the toasts, the dialogs,
 * the downloads and the device log. The last group opens the surrounding frame and checks how the
 * page is mounted and left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  type FakeCall,
  FakeDevice,
  type FakeDeviceOptions,
  flush,
  openPage,
  tap,
  textOf,
} from '@platform/testing';

const BASE = 'https://api.velmar.test';
const ANDROID_PACKAGE = `${BASE}/public/download/orvanta.apk`;
const IOS_PAGE = `${BASE}/public/download/ios.html`;
const SHARED = { url: BASE, Mode: 'APPMode', version: '02.07.01', refreshCode: 'R', newAccessToken: 'T' };

let device: FakeDevice;

// One test switches to fake timers; restoring the real ones here keeps the following tests
// independent of it, even when it fails.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openUpdate(options: FakeDeviceOptions = {}): Promise<FakeDevice> {
  // The merged shared object comes after the options spread, so a test can override a single
  // stored key without losing the base address, the tokens or the installed version.
  device = await openPage('html/update', { id: 'update', ...options, shared: { ...SHARED, ...options.shared } });
  return device;
}

/**
 * Builds the check's answer. By default it offers the installed version 02.07.01 with status "0",
 * which leads to the toast; a test passes just the fields that differ.
 */
function offer(info: object): string {
  const content = {
    control: 'NONE',
    version: '02.07.01',
    status: '0',
    produceIosDownLoadUrl: IOS_PAGE,
    produceAndroidDownLoadUrl: ANDROID_PACKAGE,
    ...info,
  };
  // The content is JSON inside JSON: resContent is itself a string and has to be parsed a second
  // time.
  return JSON.stringify({ resResult: 'OK', resCode: 0, resHeader: '{}', resContent: JSON.stringify(content) });
}

/**
 * No newRefreshToken is seeded in the shared store, and the header is still expected, as an empty
 * string.
 */
const HEADERS = { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode', version: '02.07.01' };

describe('the build line', () => {
  it('reads the build info with the login headers and shows it under the logo', async () => {
    await openUpdate();
    const call = device.http.next();
    expect([call.method, call.url, call.headers, call.timeout]).toEqual([
      'GET',
      `${BASE}/content/getVersionInfo?jsoncallback=?`,
      HEADERS,
      5000,
    ]);
    // The reply's header carries a new access token, which must replace the seeded "T" in the
    // shared store.
    call.reply('{"version":"2.7.1","timeString":"2025-03-12"}', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(textOf('#buildLine')).toBe('V2.7.1 build 2025-03-12');
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  // The second body breaks the schema twice: version is a number and timeString is missing. In all
  // three cases the line keeps its initial empty text.
  it.each([
    ['a failed call', (call: FakeCall) => call.fail({ kind: 'abort' })],
    ['a reply that is no build info', (call: FakeCall) => call.reply('{"version":1}')],
    ['a needLogin answer', (call: FakeCall) => call.reply('{"status":"needLogin"}')],
  ])('stays empty on %s', async (_case, answer) => {
    await openUpdate();
    answer(device.http.next());
    await flush();
    expect(textOf('#buildLine')).toBe('');
  });
});

describe('立即更新', () => {
  // Opens the page, taps the button, checks the request and answers it with the given body, so
  // that the callers assert just the outcome.
  async function tapUpdate(body: string, options: FakeDeviceOptions = {}): Promise<void> {
    await openUpdate(options);
    // The build info call from page start is answered first, which leaves the version check as the
    // call taken after the tap.
    device.http.next('/content/getVersionInfo').reply('{"version":"2.7.1","timeString":"2025-03-12"}');
    tap('立即更新');
    const call = device.http.next();
    expect([call.method, call.path, call.headers, call.timeout]).toEqual([
      'POST',
      '/content/check/version?jsoncallback=?',
      HEADERS,
      5000,
    ]);
    call.reply(body);
    await flush();
  }

  // The installed version is 02.07.01. An offer of 02.08.00 is higher and downloads; 02.06.00 with
  // status "0" is not and gives the toast. Status "1" downloads whatever the comparison says, even
  // for 01.00.00.
  it.each([
    ['a higher version', { version: '02.08.00' }, 'download'],
    ['the same version that must be installed', { version: '02.07.01', status: '1' }, 'download'],
    ['a lower version that must be installed', { version: '01.00.00', status: '1' }, 'download'],
    ['the same version', { version: '02.07.01' }, 'toast'],
    ['a lower version', { version: '02.06.00' }, 'toast'],
  ])('on %s: %s', async (_case, info, expected) => {
    await tapUpdate(offer(info));
    expect(device.dialogs).toEqual([]);
    if (expected === 'download') {
      expect(device.downloads.map((download) => download.url)).toEqual([ANDROID_PACKAGE]);
      expect(device.waiting).toBe('正在下载');
    } else {
      expect(device.downloads).toEqual([]);
      expect(device.toasts).toEqual(['您已是最新版本！']);
    }
  });

  it('opens the store page on iOS', async () => {
    await tapUpdate(offer({ version: '02.08.00' }), { platform: 'ios' });
    expect(device.log).toContainEqual({ service: 'browser', detail: IOS_PAGE });
  });

  // Without a usable offer the page must not claim to be up to date either, hence the check that
  // the toasts are empty too.
  it.each([
    ['a needLogin answer', '{"status":"needLogin"}'],
    ['an empty body', ''],
    ['an offer without a version', '{"resResult":"OK","resContent":"{}"}'],
  ])('shows nothing on %s', async (_case, body) => {
    await tapUpdate(body);
    expect([device.toasts, device.dialogs, device.downloads]).toEqual([[], [], []]);
  });

  it('shows nothing on a time-out and checks once however often it is tapped', async () => {
    // The fake clock has to be in place before the page opens, so that the request timeouts are
    // scheduled on it.
    vi.useFakeTimers();
    await openUpdate();
    tap('立即更新');
    tap('立即更新');
    expect(device.http.to('/content/check/version')).toHaveLength(1);
    // 5000 ms is the timeout both calls are expected to carry. The async variant also lets pending
    // promises run, so the checking flag is cleared before the next tap.
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.toasts).toEqual([]);
    tap('立即更新');
    // Two calls in total: one for the first pair of taps and one for the tap after the time-out.
    expect(device.http.to('/content/check/version')).toHaveLength(2);
  });
});

describe('the update frame', () => {
  it('mounts the update page right below its header and sets a light status bar on going back', async () => {
    device = await openPage('html/updateFather', { id: 'updateFather', shared: SHARED });
    const child = device.view('update');
    expect(child).toMatchObject({ path: 'html/update', shown: true, style: { top: 44, bottom: 0 } });
    expect(child?.parent?.id).toBe('updateFather');
    expect(textOf('.header .title')).toBe('版本更新');

    // Going back from the frame must also remove the child view mounted in it.
    tap('[data-action="back"]');
    await flush();
    expect(device.statusBar).toBe('light');
    expect(device.view('updateFather')).toBeUndefined();
    expect(device.view('update')).toBeUndefined();
  });
});
