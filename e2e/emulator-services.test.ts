/*
 * Exercises sharing, the launching of outside apps and the screen size through a probe page whose
 * buttons call them. A test first sets up the phone through the script API or the side panel, then
 * taps a probe action, and compares the page's answer in `#result` with the lines in the device
 * log. Some settings restart the app, so the root frame is looked up anew for each tap.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice({ launchPage: 'html/dev/probe' });
const { device } = phone;

/**
 * Answers the frame it tapped, so that the caller reads the result from the current root and not
 * from one that a restart has replaced.
 */
async function tap(action: string): Promise<Frame> {
  const root = await phone.waitForView(ROOT_VIEW);
  await root.locator(`[data-action="${action}"]`).click();
  return root;
}

/**
 * Empty text means no answer yet. Any other text is accepted at once, so it is called after the
 * first tap in a freshly started view.
 */
async function result(frame: Frame): Promise<string> {
  await expect.poll(() => frame.locator('#result').innerText()).not.toBe('');
  return frame.locator('#result').innerText();
}

/**
 * Keeps the log's order across the named services, so one list can check how calls to several
 * services follow each other.
 */
const logged = async (...services: string[]): Promise<string[]> =>
  (await device.log()).filter((entry) => services.includes(entry.service)).map((entry) => entry.detail);

describe('sharing', () => {
  it.each([
    {
      settings: { wechat: 'authorised', send: 'ok' },
      answer: { authenticated: true, authorised: true, sent: true },
      log: [/^send ok \| WXSceneSession \| title: 探针分享 \| link: http:\/\/share\.test\/\?id=12&type=information/],
    },
    {
      settings: { wechat: 'unauthorised', send: 'fails' },
      answer: { authenticated: false, authorised: true, sent: false },
      log: [/^authorise ok$/, /^send failed -1 /],
    },
    {
      settings: { wechat: 'refuses' },
      answer: { authenticated: false, authorised: false, sent: null },
      log: [/^authorise failed -2 /],
    },
    {
      settings: { wechat: 'absent' },
      answer: { authenticated: false, authorised: false, sent: null },
      log: [/^authorise failed -8 /],
    },
  ] as const)('reaches WeChat as $settings says', async ({ settings, answer, log }) => {
    await device.shareSettings(settings);
    // `sent` is null when the authorisation failed and nothing was sent, and false when a send was
    // tried and failed. The log agrees: a refusal leaves one line, a failed send leaves two.
    expect(JSON.parse(await result(await tap('wechat')))).toEqual(answer);
    const lines = await logged('wechat');
    expect(lines).toHaveLength(log.length);
    // The length check above already rules out an index beyond the patterns; the fallback only
    // satisfies the type.
    lines.forEach((line, index) => expect(line).toMatch(log[index] ?? /never/));
  });

  it('answers no services when they fail, and remembers an authorisation', async () => {
    await device.shareSettings({ servicesFail: true });
    expect(JSON.parse(await result(await tap('wechat')))).toMatchObject({ services: { code: -100 } });

    await device.shareSettings({ servicesFail: false });
    // The restart gives a fresh page with an empty result, which `result` relies on.
    await device.restart();
    const root = await tap('wechat');
    // The tap authorises the phone, and the emulator writes that back into its settings, where the
    // panel's selection shows it too.
    await expect.poll(() => device.shareSettings()).toMatchObject({ wechat: 'authorised' });
    expect(await phone.page.locator('#share-wechat').inputValue()).toBe('authorised');
    // `authenticated` is still false: it tells the state before the authorisation that this same
    // tap brought about.
    expect(JSON.parse(await result(root))).toEqual({ authenticated: false, authorised: true, sent: true });
  });

  it('logs SMS, mail and DingTalk on each platform, as the side panel shows them', async () => {
    await tap('sms');
    await tap('mail');
    await tap('dingtalk');
    await device.setPlatform('ios');
    await tap('dingtalk');
    // Three entries from Android and one from iOS; the log survives the change of platform.
    await expect.poll(() => logged('sms', 'mail', 'dingtalk')).toHaveLength(4);
    // `%25` is an encoded percent sign, so both mail fields carry `50%`. The same DingTalk data
    // goes out through a different call on each platform.
    expect(await logged('sms', 'mail', 'dingtalk')).toEqual([
      'to: [" "] | body: 探针分享http://share.test/?id=12',
      'mailto:?subject=50%25&body= 50%25',
      'jump com.velmar.orvanta.share.DingTalkShare [{"type":"1","title":"探针分享","text":"Orvanta"}]',
      'shareWithUrl {"type":"1","title":"探针分享","text":"Orvanta"}',
    ]);
    expect(await phone.page.locator('#log li').last().innerText()).toContain('shareWithUrl');
  });

  it('follows the side panel', async () => {
    await phone.page.locator('#share-wechat').selectOption('refuses');
    await phone.page.locator('#share-send').selectOption('fails');
    await phone.page.locator('#share-delay').fill('1200');
    // `fill` raises an `input` event but no `change`, so the one the panel listens for is sent by
    // hand.
    await phone.page.locator('#share-delay').dispatchEvent('change');
    await phone.page.locator('#share-fail').check();
    // The delay typed as text has to arrive as the number 1200.
    expect(await device.shareSettings()).toEqual({
      wechat: 'refuses',
      send: 'fails',
      servicesDelayMs: 1200,
      servicesFail: true,
    });
  });
});

describe('outside apps', () => {
  it('launch only when installed, by the name of the platform, set by the script API or the side panel', async () => {
    const root = await tap('launch-app');
    expect(await result(root)).toBe('launch failed: com.example.studyapp is not installed');

    await device.setInstalledApps(['com.example.studyapp']);
    await tap('launch-app');
    await device.setPlatform('ios');
    // One comma-separated field holds both names; on iOS the app is found by its URL scheme, not
    // by its package name.
    await phone.page.locator('#installed-apps').fill('com.example.studyapp, studyapp://');
    await phone.page.locator('#installed-apps').dispatchEvent('change');
    await tap('launch-app');
    // The refused attempt is logged too, with its reason.
    expect(await logged('launchApp')).toEqual([
      'com.example.studyapp (not installed)',
      'com.example.studyapp',
      'studyapp://',
    ]);
    // A successful launch writes nothing to the page, so the result stays empty.
    expect(await (await phone.waitForView(ROOT_VIEW)).locator('#result').innerText()).toBe('');
  });
});

describe('the screen', () => {
  it('restarts the app on the size set by the script API or the side panel, which the display answers', async () => {
    await device.setScreen({ width: 360, height: 640, pixelRatio: 2 });
    const root = await tap('screen');
    // This size has no inset at the bottom, while 414 × 896 below answers 34.
    expect(JSON.parse(await result(root))).toEqual({ width: 360, height: 640, pixelRatio: 2, bottomSafeArea: 0 });
    // `clientWidth` and `clientHeight` leave out a border, so this measures the display itself.
    const size = await phone.page.locator('#screen').evaluate((screen) => [screen.clientWidth, screen.clientHeight]);
    expect(size).toEqual([360, 640]);

    await phone.page.locator('#screen-width').fill('414');
    await phone.page.locator('#screen-height').fill('896');
    await phone.page.locator('#screen-ratio').fill('2');
    // The three fields take effect together with this button, so the app never starts on a
    // half-entered size.
    await phone.page.locator('#screen-apply').click();
    expect(JSON.parse(await result(await tap('screen')))).toEqual({
      width: 414,
      height: 896,
      pixelRatio: 2,
      bottomSafeArea: 34,
    });
    expect(await phone.page.locator('#screen-size').innerText()).toBe('414 × 896 · pixel ratio 2');
    // A width of 10 is refused with an error.
    await expect(device.setScreen({ width: 10, height: 640, pixelRatio: 2 })).rejects.toThrow(/Not a phone screen/);
  });
});
