/*
 * Runs the simulated share services through a FakeDevice, whose settings decide how WeChat, the
 * service list and the platform behave. The WeChat tests take the service from the list, call it,
 * and compare both the outcome returned and the entry left in `device.shares`. The list and WeChat
 * answer asynchronously, so tests await or flush before looking; SMS and DingTalk calls are
 * recorded at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebShareMessage } from '../bridge/share';
import { FakeDevice, flush } from '../testing';
import type { ShareSettings } from './share';

const MESSAGE: WebShareMessage = {
  type: 'web',
  href: 'http://share.test/?id=12&type=information',
  title: '标题',
  content: '摘要',
  thumbs: ['http://img.test/a.png'],
  pictures: ['http://img.test/a.png'],
  extra: { scene: 'WXSceneTimeline' },
};

/**
 * Returns the device along with the runtime: pages act through the runtime, while what was sent is
 * read from the device.
 */
function phone(share: Partial<ShareSettings> = {}, platform: 'android' | 'ios' = 'android') {
  const device = new FakeDevice({ share, platform });
  return { device, runtime: device.runtimeFor(device.root) };
}

/**
 * Goes through the service list as a page would; the throws make a missing service fail the test
 * and narrow the types for callers.
 */
async function weChat(runtime: ReturnType<typeof phone>['runtime']) {
  const result = await runtime.share.services();
  if (!result.ok) throw new Error('no services');
  const found = result.services.find((service) => service.id === 'weixin');
  if (!found) throw new Error('no weixin');
  return found;
}

// Fake timers set by one test would otherwise stay on for the next, also when that test fails
// midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the share services', () => {
  it('answer the service list later, after the delay, or a failure', async () => {
    vi.useFakeTimers();
    const { runtime } = phone({ servicesDelayMs: 800 });
    const answered = vi.fn();
    void runtime.share.services().then(answered);
    await flush();
    // 799 of the 800 ms leave the answer pending, and the one further ms below releases it. The
    // flush after each step lets promise callbacks run.
    vi.advanceTimersByTime(799);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(answered).toHaveBeenCalledWith({ ok: true, services: [expect.objectContaining({ id: 'weixin' })] });

    const failing = phone({ servicesFail: true }).runtime.share.services();
    await expect(failing).resolves.toMatchObject({ ok: false, failure: { code: expect.any(Number) as number } });
  });

  it('never answer in the same turn, so a tap before the answer finds no services', async () => {
    const { runtime } = phone();
    let answered = false;
    void runtime.share.services().then(() => (answered = true));
    expect(answered).toBe(false);
    await flush();
    expect(answered).toBe(true);
  });

  // `authenticated` is the state before authorising and `after` the state following it; only the
  // unauthorised phone changes.
  it.each([
    { wechat: 'authorised', authenticated: true, authorise: { ok: true }, after: true },
    { wechat: 'unauthorised', authenticated: false, authorise: { ok: true }, after: true },
    { wechat: 'refuses', authenticated: false, authorise: { ok: false, code: -2 }, after: false },
    { wechat: 'absent', authenticated: false, authorise: { ok: false, code: -8 }, after: false },
  ] as const)('authorise WeChat when it is $wechat', async ({ wechat, authenticated, authorise, after }) => {
    const { device, runtime } = phone({ wechat });
    const service = await weChat(runtime);
    expect(service.authenticated).toBe(authenticated);
    const outcome = await service.authorize();
    expect(outcome.ok).toBe(authorise.ok);
    if (!outcome.ok) expect(outcome.failure).toEqual({ code: authorise.code, message: expect.any(String) as string });
    // The same service object shows the new state, since `authenticated` is a getter that reads
    // the host's settings each time.
    expect(service.authenticated).toBe(after);
    expect(device.shares).toEqual([{ kind: 'authorize', outcome }]);
  });

  // An absent WeChat fails even with `send: 'ok'`, as the installation is checked first.
  it.each([
    { settings: { wechat: 'authorised', send: 'ok' }, ok: true },
    { settings: { wechat: 'authorised', send: 'fails' }, ok: false },
    { settings: { wechat: 'absent', send: 'ok' }, ok: false },
  ] as const)('send a message as $settings answers', async ({ settings, ok }) => {
    const { device, runtime } = phone(settings);
    const message = structuredClone(MESSAGE);
    const outcome = await (await weChat(runtime)).send(message);
    // The record must still equal MESSAGE, which holds because `send` clones the message when it
    // is called.
    message.title = 'changed afterwards';
    expect(outcome.ok).toBe(ok);
    expect(device.shares).toEqual([{ kind: 'send', message: MESSAGE, outcome }]);
  });

  it('record SMS, DingTalk on its own platform only, and mail as a mailto: address for the system', () => {
    const android = phone();
    android.runtime.sms.compose({ to: [' '], body: '标题http://share.test/?id=1' });
    android.runtime.dingTalk.jump('com.velmar.share.DingShare', '[{"type":"1"}]');
    // The platform check throws before anything is recorded, so the refused call leaves no entry
    // in the list below.
    expect(() => android.runtime.dingTalk.shareWithUrl('{}')).toThrow(/iOS only/);
    android.runtime.system.openUrl('mailto:?subject=A&body= A');
    expect(android.device.shares).toEqual([
      { kind: 'sms', message: { to: [' '], body: '标题http://share.test/?id=1' } },
      { kind: 'dingTalk', operation: 'jump', className: 'com.velmar.share.DingShare', text: '[{"type":"1"}]' },
    ]);
    expect(android.device.log).toEqual([{ service: 'mail', detail: 'mailto:?subject=A&body= A' }]);

    const ios = phone({}, 'ios');
    ios.runtime.dingTalk.shareWithUrl('{"type":"1"}');
    expect(() => ios.runtime.dingTalk.jump('x', '[]')).toThrow(/Android only/);
    expect(ios.device.shares).toEqual([{ kind: 'dingTalk', operation: 'shareWithUrl', text: '{"type":"1"}' }]);
  });
});
