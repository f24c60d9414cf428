/*
 * Covers the video detail page and the video filter, each block on its own device. The helpers
 * restart a logged-in user up to the news tab and, where a list is needed, go on to the video tab
 * until its first row is drawn. The detail is reached from a list row or from a launch link, and
 * the tests follow collecting, sharing and going back through pages, stores and logs. The filter
 * tests compare what the list request carried with the rows then shown. Several tests end by
 * checking that the back end recorded no violation on the paths used here.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ROOT_VIEW, useDevice, type DeviceHarness } from './harness';

const LIST_PATH = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const LOG_PATH = '/WeixinshareController/Api/Log';
/**
 * Violations are looked for on these paths only, so other pages' requests can't fail these tests.
 * The order matters: the collect test takes the praise and collect path by its index, 1.
 */
const OWN_PATHS = [
  '/content/getOneVideo?jsoncallback=?',
  '/content/updVideoPraiseAndAtten?jsoncallback=?',
  '/content/getCatTypeListByType?jsoncallback=?',
  LIST_PATH,
  LOG_PATH,
];

/** A restart of a user who finished the guide and logged in, up to the news tab. */
async function startLoggedIn(phone: DeviceHarness): Promise<void> {
  await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
  await phone.waitForView('newest');
}

async function openVideoTab(phone: DeviceHarness): Promise<{ tab: Frame; picked: Frame }> {
  await startLoggedIn(phone);
  await (await phone.frame(ROOT_VIEW)).locator('.tab-label', { hasText: '视频' }).click();
  const tab = await phone.waitForView('html/video');
  const picked = await phone.waitForView('Selected');
  await picked.locator('.video-row').first().waitFor();
  return { tab, picked };
}

async function noViolations(phone: DeviceHarness): Promise<void> {
  // The filter runs before the comparison, so a failure shows just the offending entries of these
  // paths.
  expect((await phone.backendLog()).violations.filter((entry) => OWN_PATHS.includes(entry.path))).toEqual([]);
}
const position = (detail: Frame) =>
  detail.locator('#player video').evaluate((video: HTMLVideoElement) => video.currentTime);

describe('the video detail', () => {
  const phone = useDevice();

  it('opens from a heading and plays by itself; collecting it lists it among the collected videos', async () => {
    const { picked } = await openVideoTab(phone);
    // the second recorded video of 精选 is not among the user's collection yet
    const row = picked.locator('.video-row:has(video[src])').nth(1);
    const heading = await row.locator('.video-heading').innerText();
    await row.locator('.video-heading').click();
    const detail = await phone.waitForView('videoDetails');
    expect(await detail.locator('#backLabel').innerText()).toBe('视频');
    // Nothing has tapped play, so a position past half a second proves that the video started by
    // itself.
    await expect.poll(() => position(detail), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(detail.locator('.video-loading').isVisible()).resolves.toBe(false);
    expect(await detail.locator('#title').innerText()).toBe(heading);

    const collect = detail.locator('#collect');
    expect(await collect.getAttribute('aria-pressed')).toBe('false');
    // The expected count is taken relative to this one, as the video may already have been
    // collected by others.
    const before = Number(await collect.innerText());
    await collect.click();
    // Read straight after the tap without polling: the page raises its number at once and doesn't
    // wait for the answer.
    expect(Number(await collect.innerText())).toBe(before + 1);
    // Exactly one request must have gone out, so a tap that posts twice fails here.
    await expect.poll(async () => (await phone.requests(OWN_PATHS[1] ?? '')).length).toBe(1);

    // the list wrote "video" before it opened the detail: back gives the light bar and portrait
    await detail.locator('[data-action="back"]').click();
    await expect.poll(async () => (await phone.view('videoDetails')) !== undefined).toBe(false);
    expect(await phone.device.sharedStore.get('enterPage')).toBe('');
    expect(await phone.device.orientation()).toBe('portrait-primary');

    await phone.device.open('html/collection/collectionProjectFather', { id: 'collectionProjectFather' });
    await phone.waitForView('collectionProjectFather');
    // The collection screen loads its list on this event, which the test sends itself because it
    // opened the screen directly.
    await phone.device.fire('collectionProjectFather', 'loadCollection');
    const collected = await phone.waitForView('collectionProject');
    await expect.poll(() => collected.locator('.video-row .video-heading').allInnerTexts()).toContain(heading);
    await noViolations(phone);
  });

  it('shares to WeChat through its sheet, shown in the emulator’s log with the share log posted', async () => {
    await startLoggedIn(phone);
    await phone.device.launch('velmarapp://android?type=video&id=56');
    const detail = await phone.waitForView('videoDetails');
    await detail.locator('#share').waitFor();
    // Must precede the tap on share; the success expected in both logs below depends on it.
    await phone.device.shareSettings({ wechat: 'authorised' });
    await detail.locator('#share').click();
    const sheet = await phone.waitForView('videoShare');
    await sheet.getByText('微信', { exact: true }).click();
    await expect
      .poll(() => phone.serviceLines(['wechat']))
      .toEqual([expect.stringMatching(/^send ok \| WXSceneSession/)]);
    const [sent] = await phone.serviceLines(['wechat']);
    expect(sent).toContain(`| link: ${inject('backendUrl')}/share/?id=56&type=video |`);
    // The posted type is information although the shared link says type=video; the two values are
    // independent.
    await expect
      .poll(async () => (await phone.requests(LOG_PATH)).map((request) => request.fields))
      .toEqual([{ type: 'information', successfulOrNot: 'success' }]);
    await expect.poll(async () => (await phone.view('videoShare')) !== undefined).toBe(false);
    await noViolations(phone);
  });

  it('opens from a launch link of kind video', async () => {
    await startLoggedIn(phone);
    await phone.device.launch('velmarapp://android?type=video&id=42');
    const detail = await phone.waitForView('videoDetails');
    const view = await phone.view('videoDetails');
    // The id is text in the link but has to reach the page as the number 42.
    expect(view?.extras).toMatchObject({ videoid: 42, partyIdA: 6 });
    await expect.poll(() => detail.locator('#title').innerText()).not.toBe('');
    expect(await detail.locator('#backLabel').innerText()).toBe('视频');
  });
});

describe('the video filter', () => {
  const phone = useDevice();

  it('narrows the list by organisation, then by column', async () => {
    const { tab } = await openVideoTab(phone);
    await tab.locator('#filterButton').click();
    await phone.waitForView('videofilterFather');
    const filter = await phone.waitForView('videoFilter');
    // the header's row starts right below the emulator's status bar, and the filter right below the header
    expect(await phone.belowStatusBar('videofilterFather', '#filterClose')).toBe(0);
    expect(await phone.view('videoFilter')).toMatchObject({ style: { top: 44, bottom: 0 } });
    await filter.locator('.video-row').first().waitFor();
    // Counted before any filter is set, as the upper bound for the narrowed list.
    const all = await filter.locator('.video-row').count();

    await filter.getByRole('button', { name: '机构' }).click();
    const org = filter.locator('.filter-tick').first();
    await org.waitFor();
    // The name is read before the tap because the rows are compared with it after the list has
    // been filtered.
    const orgName = await org.innerText();
    await org.click();
    await filter.getByRole('button', { name: '确定' }).click();
    // The last list request is the one sent by the confirmation. It carries an organisation's
    // number and an empty column, as none is chosen yet.
    await expect
      .poll(async () => (await phone.requests(LIST_PATH)).at(-1)?.fields)
      .toMatchObject({ type: 'filter', org: expect.stringMatching(/^\d+$/), cat: '' });
    // A set folds repeated names, so it equals the single chosen name only if no row of another
    // organisation is left.
    await expect
      .poll(
        async () => new Set((await filter.locator('.video-row .video-org').allInnerTexts()).map((name) => name.trim())),
      )
      .toEqual(new Set([orgName]));

    await filter.getByRole('button', { name: '栏目' }).click();
    await filter.locator('.filter-tick').first().click();
    await filter.getByRole('button', { name: '确定' }).click();
    // Both numbers must be present: choosing a column adds to the organisation picked earlier and
    // does not replace it.
    await expect
      .poll(async () => (await phone.requests(LIST_PATH)).at(-1)?.fields)
      .toMatchObject({ org: expect.stringMatching(/^\d+$/), cat: expect.stringMatching(/^\d+$/) });
    const narrowed = await filter.locator('.video-row').count();
    expect(narrowed).toBeLessThanOrEqual(all);
    // The combination may match nothing. With 0 rows the expected set is empty; with 2 rows it is
    // the one organisation's name.
    expect(new Set((await filter.locator('.video-row .video-org').allInnerTexts()).map((name) => name.trim()))).toEqual(
      new Set(narrowed === 0 ? [] : [orgName]),
    );
    await noViolations(phone);
  });
});
