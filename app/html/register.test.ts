/*
 * Tests the registration host: the waiting dialog, the sandboxed frame, which messages close the
 * page, and which stored addresses it turns down. `openHost` stores an address and returns the
 * frame, if one was made. `post` then dispatches a message on the host's window as though the
 * frame had sent it. Two happy-dom settings are switched for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage } from '@platform/testing';

const SITE = 'https://activate.velmar.test/register';

let device: FakeDevice;

// the site's frame gets a window of its own origin, without the test document going out to fetch it
interface FrameLoading {
  enableIframePageLoading: boolean;
  navigation: { disableChildFrameNavigation: boolean };
}
const { settings } = (window as unknown as { happyDOM: { settings: FrameLoading } }).happyDOM;
/**
 * Copied when the module loads, before `beforeEach` changes the settings, so `afterEach` can put
 * the earlier values back.
 */
const loading = {
  enabled: settings.enableIframePageLoading,
  childNavigation: settings.navigation.disableChildFrameNavigation,
};
beforeEach(() => {
  settings.enableIframePageLoading = true;
  settings.navigation.disableChildFrameNavigation = true;
});

afterEach(() => {
  closeDevice();
  settings.enableIframePageLoading = loading.enabled;
  settings.navigation.disableChildFrameNavigation = loading.childNavigation;
  vi.useRealTimers();
});

/** Opens the host with `registerUrl` stored (null: none stored). */
async function openHost(registerUrl: string | null = SITE): Promise<HTMLIFrameElement | null> {
  device = await openPage('html/register', {
    id: 'register',
    shared: registerUrl === null ? {} : { registerUrl },
  });
  return document.querySelector('iframe');
}

/**
 * By default the message carries the site's origin and the frame's window, the pair the host
 * accepts. `source` is tested against undefined, so a caller can also pass null on purpose.
 */
function post(data: unknown, from: { origin?: string; source?: Window | null } = {}): void {
  const frame = document.querySelector('iframe');
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? new URL(SITE).origin,
      source: from.source === undefined ? (frame?.contentWindow ?? null) : from.source,
    }),
  );
}

describe('the registration host', () => {
  it('shows the waiting dialog for one second and the site filling the view, never allowed to navigate the app', async () => {
    vi.useFakeTimers();
    const site = await openHost();
    expect(device.waiting).toBe('正在加载...');
    expect([site?.getAttribute('src'), site?.getAttribute('sandbox')]).toEqual([
      SITE,
      'allow-scripts allow-forms allow-same-origin',
    ]);
    // The two steps pin the limit: the dialog is still up at 999 ms and gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.waiting).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(1);
    expect(device.waiting).toBeNull();
  });

  it('closes itself when the site asks to go back to the app', async () => {
    const site = await openHost();
    // Without a frame window the source check would compare null with null, and the test would
    // pass without proving anything.
    expect(site?.contentWindow).not.toBeNull();
    post({ type: 'backToApp' });
    await flush();
    expect(device.view('register')).toBeUndefined();
  });

  // Each row departs from the accepted message in one respect only: origin, source window, `type`,
  // or being text instead of an object.
  it.each([
    ['another origin', { type: 'backToApp' }, { origin: 'https://evil.test' }],
    ['another window', { type: 'backToApp' }, { source: window }],
    ['another message', { type: 'close' }, {}],
    ['a bare word', 'backToApp', {}],
  ])('ignores a message from %s', async (_case, data, from) => {
    await openHost();
    post(data, from);
    await flush();
    expect(device.view('register')?.closed).toBe(false);
  });

  // The `javascript:` address parses as a URL and is refused for its protocol; the last one is a
  // web address but shares the app's own origin.
  it.each([
    ['no stored address', null],
    ['an address that is no web page', 'javascript:alert(1)'],
    ['an address on the app itself', `${window.location.origin}/register`],
  ])('says it cannot open the site with %s', async (_case, address) => {
    const site = await openHost(address);
    expect([site, device.toasts]).toEqual([null, ['注册页面无法打开']]);
  });
});
