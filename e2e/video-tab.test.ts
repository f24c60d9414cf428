/*
 * Checks the video lists end to end: their rows and placement, the live-video host, playing and
 * pausing in place, and the collected videos. Tests of the tab start from openVideoTab, which
 * returns two frames: the tab with its channel entries and the 精选 list with its rows. What the
 * pages sent is read back from the back end's record of requests and compared field by field.
 * Steps within a test build on each other, so the requests counted at one point include those of
 * the steps before it.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const LIST_PATH = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const PLAY_PATH = '/content/updateLiveRecord?jsoncallback=?';
const VIEW_PATH = '/content/addVideoReview?jsoncallback=?';
/** The newest video of 精选: recorded, featured, one of the stand-in's MP4 clips. */
const NEWEST_PICKED = { id: '60', heading: '集团年度工作会议' };

/** The rows of recorded videos (a live row's player has no source). */
const recorded = (list: Frame) => list.locator('.video-row:has(video[src])');
/**
 * The index counts recorded rows, not all rows: with a live row between two clips, index 1 is
 * still the second clip.
 */
const player = (list: Frame, index: number) => recorded(list).nth(index).locator('video');
/**
 * Both values are read in one evaluate call, so they describe the same moment of playback.
 */
const playerState = (list: Frame, index: number) =>
  player(list, index).evaluate((video: HTMLVideoElement) => ({ paused: video.paused, at: video.currentTime }));

describe('the video tab', () => {
  const phone = useDevice();
  const { device } = phone;

  /** A restart with a stored login, then a tap on the 视频 tab, up to 精选's rows. */
  async function openVideoTab(): Promise<{ tab: Frame; picked: Frame }> {
    const shell = await phone.startLoggedIn();
    await phone.waitForView('newest');
    await shell.locator('.tab-label', { hasText: '视频' }).click();
    const tab = await phone.waitForView('html/video');
    const picked = await phone.waitForView('Selected');
    // The view can exist before its rows do, and count() reads at once without retrying, so the
    // callers' counts need this wait.
    await picked.locator('.video-row').first().waitFor();
    return { tab, picked };
  }

  it('after a login shows 精选 with its rows below the header, and no call differs from its declaration', async () => {
    const { tab, picked } = await openVideoTab();
    expect(await tab.locator('.channel-entry').allInnerTexts()).toEqual(['精选', '资讯', '党建', '培训']);
    // Ten rows match the pageSize of '10' that the first list request is checked for below.
    expect(await picked.locator('.video-row').count()).toBe(10);
    expect(await picked.locator('.video-row .video-heading').first().innerText()).toBe(NEWEST_PICKED.heading);
    expect(await picked.locator('.video-live-badge').count()).toBeGreaterThan(0);
    const headerHeight = await tab.locator('#videoHeader').evaluate((header) => header.getBoundingClientRect().height);
    // The list's frame starts one pixel below the measured header: a header 44 high would need a
    // top of 45.
    expect((await phone.view('videolist/SelectedFather'))?.style).toMatchObject({
      top: headerHeight + 1,
      bottom: 0,
    });
    expect((await phone.requests(LIST_PATH))[0]?.fields).toEqual({
      type: 'indexCat',
      catId: '99',
      curPage: '1',
      pageSize: '10',
    });
    // a live item's heading opens the live-video host with its live page, and counts a view
    await picked.locator('.video-row:has(.video-live-badge) .video-heading').first().click();
    await phone.waitForView('myVideo');
    const host = await phone.view('myVideo');
    expect(host?.extras).toEqual({ url: `${inject('backendUrl')}/public/web/live.html`, title: '直播' });
    await expect.poll(async () => (await phone.requests(VIEW_PATH)).length).toBe(1);
    const own = [LIST_PATH, PLAY_PATH, VIEW_PATH];
    // Violations on other paths are ignored here; an entry counts when its path is exactly one of
    // these three strings.
    expect((await phone.backendLog()).violations.filter((entry) => own.includes(entry.path))).toEqual([]);
  });

  it('plays a clip in place and records its play and its pause; a channel switch stops the next one', async () => {
    const { tab, picked } = await openVideoTab();
    await recorded(picked).first().locator('.video-play').click();
    // Playing past one second matters later: the pause record must report a duration of at least
    // 1.
    await expect.poll(async () => (await playerState(picked, 0)).at, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await device.orientation()).toBe('unlocked');
    expect(await recorded(picked).first().locator('.video-caption').isVisible()).toBe(false);
    await player(picked, 0).evaluate((video: HTMLVideoElement) => video.pause());
    // Order counts as well as content: status '1' is sent for the play and '2' for the pause.
    // Polling is needed because the requests follow the player's events.
    await expect
      .poll(async () => (await phone.requests(PLAY_PATH)).map((request) => request.fields.status))
      .toEqual(['1', '2']);
    const [play, pause] = await phone.requests(PLAY_PATH);
    expect(play?.fields).toEqual({ contentId: '0', contentType: 'information', liveId: NEWEST_PICKED.id, status: '1' });
    expect(Number(pause?.fields.duration)).toBeGreaterThanOrEqual(1);
    // One play and one pause together count a single view.
    expect((await phone.requests(VIEW_PATH)).map((request) => request.fields)).toEqual([{ id: NEWEST_PICKED.id }]);
    // Orientation is unlocked during playback and back to portrait after the pause.
    expect(await device.orientation()).toBe('portrait-primary');

    // the second row plays; switching to 资讯 stops and rewinds it
    await recorded(picked).nth(1).locator('.video-play').click();
    // A clip that never started would also be paused at 0, so the position must first have moved
    // for the rewind to prove anything.
    await expect.poll(async () => (await playerState(picked, 1)).at, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await tab.locator('.channel-entry', { hasText: '资讯' }).click();
    await expect.poll(() => playerState(picked, 1)).toEqual({ paused: true, at: 0 });
    const news = await phone.waitForView('newsVideo');
    await news.locator('.video-row').first().waitFor();
    expect(await news.locator('.video-row source[type="video/mp4"]').count()).toBeGreaterThan(0);
  });
});

describe('the collected videos', () => {
  const phone = useDevice({ launchPage: 'html/collection/collectionProjectFather' });

  it('mount their list on `loadCollection` and show the user’s collection', async () => {
    await phone.startLoggedIn();
    // The list must be absent before the event; otherwise the wait after it would succeed without
    // the event having mounted anything.
    expect((await phone.view('collectionProject')) !== undefined).toBe(false);
    // the collections frame sends this to the host whenever its tab is chosen
    await phone.device.fire(ROOT_VIEW, 'loadCollection');
    const list = await phone.waitForView('collectionProject');
    await expect.poll(() => list.locator('.video-row').count()).toBe(5);
    expect(await list.locator('.video-row .video-heading').first().innerText()).toBe(NEWEST_PICKED.heading);
    expect(await list.locator('.video-status', { hasText: '直播尚未开始，敬请期待' }).count()).toBe(1);
  });
});
