/*
 * Opens the host page over a filled app store and checks what it embeds, when it does so, and how
 * its back rule leaves. The embedded page appears 500 ms after opening, so a test decides by the
 * fake clock whether a back press meets it or comes before it. Address selection is tested
 * directly through startAddress, without a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage } from '@platform/testing';
import { startAddress } from './host';
import { ORIGIN } from './thematicFixtures';

const START = `${ORIGIN}/thematicEdu/index.html`;
/**
 * newRefreshToken is left out so that a missing key can be seen going as the empty text;
 * registerUrl, userid and timeout are there to show that they are not handed on.
 */
const APP_STORE = {
  url: ORIGIN,
  imgUrl: `${ORIGIN}/public`,
  voice: `${ORIGIN}/audio/`,
  shareUrl: `${ORIGIN}/share/`,
  registerUrl: `${ORIGIN}/register`,
  adfs: `${ORIGIN}/adfs`,
  refreshCode: 'r',
  newAccessToken: 'a',
  Mode: 'APPMode',
  version: '02.07.01',
  userid: 'li.wei@velmar.com',
  timeout: '5000',
};

let device: FakeDevice;

async function openHost(extras: Record<string, unknown>): Promise<FakeDevice> {
  device = await openPage('html/thematicEdu', { id: './thematicEdu', extras, shared: APP_STORE });
  return device;
}
/**
 * A function, because the view appears later and may be closed again: each check needs a fresh
 * lookup.
 */
const shell = () => device.view('thematicEdu_index.html');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the thematic host', () => {
  it('embeds the start page 500 ms after it is ready, with the ten values handed on, trusting its origin alone', async () => {
    await openHost({ url: START, title: '主题教育', list: 'list' });
    expect(device.statusBar).toBe('light');
    await vi.advanceTimersByTimeAsync(499);
    expect(shell()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const embedded = shell();
    // The top of 1 is a header height of 0 in the test DOM plus the one pixel the host adds.
    expect([embedded?.path, embedded?.parent?.id, embedded?.style, embedded?.shown]).toEqual([
      START,
      './thematicEdu',
      { top: 1, bottom: 0 },
      true,
    ]);
    expect(embedded?.options).toMatchObject({ sideSwipe: 'hide', trustedOrigins: [ORIGIN] });
    // a key the app never stored goes as the empty text; nothing else of the store goes along
    expect(embedded?.extras).toEqual({
      refreshCode: 'r',
      newAccessToken: 'a',
      newRefreshToken: '',
      Mode: 'APPMode',
      url: ORIGIN,
      imgUrl: `${ORIGIN}/public`,
      voice: `${ORIGIN}/audio/`,
      shareUrl: `${ORIGIN}/share/`,
      adfs: `${ORIGIN}/adfs`,
      version: '02.07.01',
    });
  });

  // Origin and path decide, the query does not: the banner's address is kept whole, while the last
  // three cases fall back to the stored url's own start page.
  it.each([
    ['the start page', START, START],
    ['a banner’s start page with a query', `${START}?from=banner`, `${START}?from=banner`],
    ['another origin', 'https://elsewhere.test/thematicEdu/index.html', START],
    ['another page of the origin', `${ORIGIN}/sites/fund/`, START],
    ['no address', '', START],
  ])('embeds for %s the right start page', (_case, asked, embedded) => {
    expect(startAddress(asked, ORIGIN)?.href).toBe(embedded);
  });

  it.each([
    ['from the news tab', { list: 'list' }, 'dark'],
    ['from the party tab', {}, 'light'],
  ] as const)(
    'opened %s, sets the status bar on every back press, steps back in the sub-app, then closes',
    async (_case, extras, style) => {
      await openHost({ url: START, ...extras });
      // Nothing is embedded yet, so this press sets the status bar and leaves the host open.
      device.hardwareBack();
      expect([device.statusBar, device.view('./thematicEdu')?.closed]).toEqual([style, false]);
      await vi.advanceTimersByTimeAsync(500);
      // Two loads give the embedded page a history, so the next press has a step to take back.
      device.webLoad('thematicEdu_index.html', START);
      device.webLoad('thematicEdu_index.html', `${ORIGIN}/campaign/`);
      // Cleared so that the style found afterwards must come from the coming press.
      device.statusBar = null;
      document.querySelector<HTMLElement>('.web-host-back')?.click();
      await flush();
      expect([device.statusBar, device.wentBack, device.view('./thematicEdu')?.closed]).toEqual([
        style,
        ['thematicEdu_index.html'],
        false,
      ]);
      device.statusBar = null;
      // The history is used up, so this press closes the host, and the embedded page with it.
      device.hardwareBack();
      await flush();
      expect([device.statusBar, device.view('./thematicEdu'), shell()]).toEqual([style, undefined, undefined]);
    },
  );

  it('does not close by the framework’s own back action', async () => {
    await openHost({ url: START });
    device.tree.back(device.page);
    expect(device.view('./thematicEdu')).toBeDefined();
  });
});
