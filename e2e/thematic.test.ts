/*
 * Drives the thematic sub-app end to end on one device shared by the three tests. Each test
 * restarts the app as a logged-in user, reaches the shell view through a header, and then follows
 * the views its taps open by their ids. What it asserts comes from the rendered frames, from the
 * device's state (stores, status bar, orientation) and from the logs of requests and services.
 * Views and rows arrive some time after a tap, so checks that follow one are mostly polled, and an
 * id read from a list is reused later to find the article and its share link.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const SHELL = 'thematicEdu_index.html';
const LOG = '/WeixinshareController/Api/Log';
/**
 * The child combinator counts only direct children of the list, in document order. An empty list
 * gives an empty array, not an error, so callers poll the length before they use an id.
 */
const rowIds = (frame: Frame, list = '#list') =>
  frame.locator(`${list} > .list-row`).evaluateAll((rows) => rows.map((row) => row.id));
/**
 * The sub-app's store is asked for by origin, so the path of the back end's address is cut off
 * here.
 */
const origin = () => new URL(inject('backendUrl')).origin;
/**
 * Closed is not the same as hidden: a view that is still open but not shown has a record, so this
 * answers false for it.
 */
const gone = async (id: string) => (await phone.view(id)) === undefined;

/** A restart of a logged-in user, then the 主题教育 header of the party tab's latest page; answers the shell. */
async function openFromPartyTab(): Promise<Frame> {
  const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
  await phone.waitForView('html/home');
  await root.locator('[data-tab="party"]').click();
  await phone.waitForView('html/partyBuilding');
  const latest = await phone.waitForView('partynewsRefresh');
  // The header carries the hidden class until it may be used; the selector makes the click wait
  // for that.
  await latest.locator('#thematicActive:not(.hidden)').click();
  await phone.waitForView('./thematicEdu');
  return phone.waitForView(SHELL);
}

/** The view a tap in the middle of the sub-app's content reaches. */
async function viewInContent(): Promise<string | null> {
  const box = await phone.page.locator(`iframe[data-view-id="${SHELL}"]`).boundingBox();
  if (!box) throw new Error('The sub-app is not on screen');
  // Half the width and 60% of the height: a box of 360 by 600 at (0, 40) is tapped at (180, 400).
  return phone.viewAt(box.x + box.width / 2, box.y + box.height * 0.6);
}

describe('the thematic sub-app', () => {
  it('runs on the back end’s origin with a store of its own: tabs, an article, its share sheet, and back', async () => {
    const shell = await openFromPartyTab();
    expect(await shell.locator('.channel-entry').allInnerTexts()).toEqual([
      '最新',
      '学习教育',
      '工作简报',
      '先进典型',
      '警示教育',
      '话初心谈使命',
      '视频专区',
    ]);
    const store = await device.originStore(origin());
    // The token must equal the one in the shared store, which shows that the sub-app's separate
    // store was filled from the current login.
    expect([store.url, store.newAccessToken]).toEqual([
      inject('backendUrl'),
      await device.sharedStore.get('newAccessToken'),
    ]);
    const latest = await phone.waitForView('recentely');
    await expect.poll(() => rowIds(latest, '#studyList'), { timeout: 10_000 }).toHaveLength(3);
    await expect.poll(() => rowIds(latest, '#videoList'), { timeout: 10_000 }).toHaveLength(3);
    expect((await latest.locator('.thematic-banner').boundingBox())?.width).toBeGreaterThan(300);
    // the sub-app's own pictures: the play mark of a row with a video, the arrow of a header
    const picture = (selector: string) =>
      latest
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundImage);
    // The mark may be inlined or a file with "play" in its address. Without a picture the computed
    // value is "none", which fails both patterns.
    expect(await picture('.row-play')).toMatch(/^url\("(data:image\/png|.*play)/);
    expect(await picture('#trendActive .section-arrow')).toMatch(/^url\(/);
    expect(await viewInContent()).toBe('recentely');

    // the 话初心谈使命 header scrolls the strip and shows its channel, loaded on this first visit
    await latest.locator('#povertyActive').click();
    const comment = await phone.waitForView('comment');
    await expect.poll(() => rowIds(comment), { timeout: 10_000 }).toHaveLength(10);
    // The view existing and its rows being drawn don't yet prove that it is on top, hence the
    // separate check of what a tap reaches.
    await expect.poll(viewInContent).toBe('comment');
    expect(await shell.locator('.channel-entry.is-selected').innerText()).toBe('话初心谈使命');
    // A strip that had not moved would report 0.
    expect(await shell.locator('.thematic-strip').evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);

    await shell.getByText('学习教育', { exact: true }).click();
    const list = await phone.waitForView('studydoc');
    await expect.poll(() => rowIds(list), { timeout: 10_000 }).toHaveLength(10);
    await expect.poll(viewInContent).toBe('studydoc');
    // Kept because the shared link further down must name this same article.
    const [first] = await rowIds(list);
    await list.locator(`[id="${first}"]`).click();
    const detail = await phone.waitForView('partyDetail');
    await detail.locator('.mainpic-info').waitFor();
    await expect.poll(() => detail.locator('.back-label').innerText()).toBe('党建');
    // The page writes enterPage to the store of the sub-app's origin; the shared store must stay
    // without it.
    expect((await device.originStore(origin())).enterPage).toBe('party.html');
    expect(await device.sharedStore.get('enterPage')).toBeNull();

    await detail.locator('#share').click();
    const sheet = await phone.waitForView('partyshare');
    await sheet.locator('[data-target="weixin"]').click();
    // No share settings are made before this tap, and the result posted to the log is an error.
    // The list has to hold exactly one request.
    await expect
      .poll(() => phone.requests(LOG))
      .toMatchObject([{ fields: { type: 'partynews', successfulOrNot: 'error' } }]);
    expect((await phone.requests(LOG))[0]?.fields).not.toHaveProperty('id');
    await expect.poll(() => phone.serviceLines(['wechat'])).toHaveLength(2);
    expect((await phone.serviceLines(['wechat']))[1]).toContain(`/share/?id=${first}&type=partynews`);
    // the back key takes the sheet shown again, and leaves the article
    await expect.poll(async () => (await phone.view('partyshare'))?.shown).toBe(false);
    await detail.locator('#share').click();
    await expect.poll(async () => (await phone.view('partyshare'))?.shown).toBe(true);
    await device.back();
    // One back press closes the sheet alone; the article under it has to survive until its own
    // header is tapped.
    await expect.poll(() => gone('partyshare')).toBe(true);
    expect(await gone('partyDetail')).toBe(false);

    await detail.locator('header a').first().click();
    await expect.poll(() => gone('partyDetail')).toBe(true);
    expect([(await device.statusBar()).style, (await device.originStore(origin())).enterPage]).toEqual(['light', '']);
    await device.back();
    await expect.poll(() => gone('./thematicEdu')).toBe(true);
    expect(await phone.openIds()).not.toContain(SHELL);
    expect((await device.statusBar()).style).toBe('light');
  });

  it('walks the official site’s history back before it closes, its bar gone once loaded, and zooms it', async () => {
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER }, untilHome: true });
    // the feed's 主题教育 header opens the host with `list`: every back press leaves the dark bar
    const feed = await phone.waitForView('newest');
    await feed.locator('#thematicActive:not(.hidden)').click();
    await phone.waitForView(SHELL);
    const latest = await phone.waitForView('recentely');
    await latest.locator('.thematic-shortcuts:not(.hidden) [data-shortcut="site"]').click();
    const container = await phone.waitForView('otherPage');
    const site = `${inject('backendUrl')}/campaign/`;
    let page = await phone.waitForView(site);
    expect(await container.locator('.web-host-title').innerText()).toBe('官方网站');
    await expect.poll(() => container.locator('[role="progressbar"]').isHidden(), { timeout: 5000 }).toBe(true);
    await page.locator('#next').click();
    // The frame is looked up again in each attempt, so the heading comes from the page loaded now
    // and not from the one before the tap.
    await expect.poll(async () => (await phone.frame(site)).locator('h1').innerText()).toBe('理论学习');
    page = await phone.frame(site);
    await page.locator('#next').click();
    await expect.poll(async () => (await phone.frame(site)).locator('h1').innerText()).toBe('基层声音');

    await device.pinch(site, 2);
    await expect
      .poll(async () => (await phone.frame(site)).evaluate(() => Number(document.documentElement.style.zoom)))
      .toBeCloseTo(2);

    // Two pages were opened after the first, so two back presses walk the history to the start
    // page. Only the third finds no history left and closes the container.
    await device.back();
    await expect.poll(async () => (await phone.frame(site)).locator('h1').innerText()).toBe('理论学习');
    await device.back();
    await expect.poll(async () => (await phone.frame(site)).locator('h1').innerText()).toBe('主题教育官方网站');
    expect(await gone('otherPage')).toBe(false);
    await device.back();
    await expect.poll(() => gone('otherPage')).toBe(true);
    expect((await device.statusBar()).style).toBe('light');
    await device.back();
    await expect.poll(() => gone('./thematicEdu')).toBe(true);
    // The bar is light after the site closes and dark after the host closes. Opened from the party
    // tab, as in the first test, the host leaves a light bar instead.
    expect((await device.statusBar()).style).toBe('dark');
  });

  it('plays an article’s video in full screen through the page’s own runtime, unlocking the screen meanwhile', async () => {
    await openFromPartyTab();
    const shell = await phone.frame(SHELL);
    await shell.getByText('视频专区', { exact: true }).click();
    const videos = await phone.waitForView('videoList');
    await expect.poll(() => rowIds(videos), { timeout: 10_000 }).toHaveLength(10);
    const [first] = await rowIds(videos);
    await videos.locator(`[id="${first}"]`).click();
    const detail = await phone.waitForView('partyDetail');
    // The element only has to be in the document; waiting for it to be visible would tie the test
    // to its layout.
    await detail.locator('.video-class video').first().waitFor({ state: 'attached' });
    await device.videoFullscreen('partyDetail', 1, true);
    await expect.poll(() => device.orientation()).toBe('unlocked');
    // Leaving full screen has to lock the screen to portrait again, so both directions are
    // checked.
    await device.videoFullscreen('partyDetail', 1, false);
    await expect.poll(() => device.orientation()).toBe('portrait-primary');
  });
});
