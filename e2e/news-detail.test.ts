/*
 * Checks the article page as opened from the landing feed, from a launch link and again after it
 * was closed. Most tests go through restartLoggedIn and openFromFeed, which answer only when rows
 * and counters are drawn, so the steps after them can read and tap at once. The long first test
 * leaves its praise, collection and follow on the backend and then reopens the article to see them
 * come back. Requests are compared by path and fields in the backend's log.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** The second newest article: a 30 s spoken version and one video. */
const ARTICLE = 499;
/** Readable only by approved accounts. */
const RESTRICTED = 493;
const UNVERIFIED = 'zhang.min@velmar.com';
const UPDATE_PATH = '/content/information/statistics/update?jsoncallback=?';
const PLAY_PATH = '/content/updateLiveRecord?jsoncallback=?';

/** A restart of a user who logged in before, up to the landing feed with its news rows drawn. */
async function restartLoggedIn(userid = SAMPLE_USER): Promise<Frame> {
  await phone.startLoggedIn({ userid });
  const feed = await phone.waitForView('newest');
  await feed.locator('#informationList .list-row').first().waitFor();
  return feed;
}

/**
 * Needs the article's row to be in the feed already. The wait for the read counter matters because
 * callers take the praise and collection numbers as their starting values straight away.
 */
async function openFromFeed(feed: Frame, id: number): Promise<Frame> {
  await feed.locator(`#informationList [id="${id}"]`).click();
  const detail = await phone.waitForView('newsDetail');
  await detail.locator('#newsDetail .read-count').waitFor();
  return detail;
}

/**
 * The buttons are found by their place in the bar, praise first and collection third, so a control
 * inserted before them would shift both selectors.
 */
const praiseButton = (detail: Frame) => detail.locator('.top-controller > :nth-child(1)');
const collectionButton = (detail: Frame) => detail.locator('.top-controller > :nth-child(3)');

describe('the news detail', () => {
  it('opens from a feed row with praise, collection, follow, card and audio, and keeps the counts on reopening', async () => {
    const feed = await restartLoggedIn();
    let detail = await openFromFeed(feed, ARTICLE);
    expect(await detail.locator('.back-label').innerText()).toBe('资讯');
    // a summary holding a long address wraps inside its box
    const summary = detail.locator('.info-subtitle');
    // The repeated part alone is 64 characters without a space. Text that did not break would make
    // the content wider than its box, and the difference below would be above 0.
    await summary.evaluate((element) => {
      element.textContent = `全文见 https://research.velmar.com/${'reports/'.repeat(8)}2027-annual-outlook.pdf`;
    });
    expect(await summary.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    // the bar's last control keeps its room from the edge, and audio stands apart from the counters before it
    const bar = await detail.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const voice = document.querySelector('#voiceListen');
      const before = voice?.previousElementSibling?.getBoundingClientRect();
      const share = box('#share');
      return {
        shareRoom: share ? window.innerWidth - share.right : NaN,
        voiceGap: voice && before ? voice.getBoundingClientRect().left - before.right : NaN,
      };
    });
    // An element that was not found gives NaN, and no comparison with NaN holds, so a missing
    // control fails here as well.
    expect(bar.shareRoom).toBeGreaterThanOrEqual(10);
    expect(bar.voiceGap).toBeGreaterThanOrEqual(6);
    const praise = Number(await detail.locator('#praiseNum').innerText());
    const collection = Number(await detail.locator('#collectionNum').innerText());

    await praiseButton(detail).click();
    await collectionButton(detail).click();
    expect(await detail.locator('#praiseNum').innerText()).toBe(String(praise + 1));
    expect(await detail.locator('#collectionNum').innerText()).toBe(String(collection + 1));
    await detail.locator('#carePictureUrl').click();
    expect(await detail.locator('#carePictureUrl').innerText()).toBe('已关注');

    await detail.locator('#nameCard').click();
    // The card's text arrives after the tap, so it is polled before the window's visibility is
    // checked.
    await expect.poll(() => detail.locator('#title').innerText()).toMatch(/有限/);
    expect(await detail.locator('#popWindow').isVisible()).toBe(true);
    await detail.locator('#closeCard').click();
    expect(await detail.locator('#popWindow').isVisible()).toBe(false);

    const listen = detail.locator('#voiceListen');
    await listen.click();
    expect(await listen.getAttribute('class')).toBe('listen1');
    // Playback starts asynchronously, so the element may still be paused just after the tap.
    await expect.poll(() => detail.locator('audio').evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(false);
    expect(await detail.locator('audio').getAttribute('src')).toMatch(/\/audio\/news-voice-30s\.wav$/);
    await listen.click();
    expect(await listen.getAttribute('class')).toBe('listen');

    // One view, one praise and one collection make three; the follow is not among them. Waiting
    // for all of them before leaving makes sure that the reopened page finds them counted.
    await expect.poll(async () => (await phone.requests(UPDATE_PATH)).length).toBe(3);
    await detail.locator('.nav-back').click();
    // The old page has to be gone first, or the wait for `newsDetail` in the second opening could
    // answer its frame.
    await expect.poll(async () => (await phone.view('newsDetail')) !== undefined).toBe(false);

    detail = await openFromFeed(feed, ARTICLE);
    expect(await detail.locator('#praiseNum').innerText()).toBe(String(praise + 1));
    expect(await detail.locator('#collectionNum').innerText()).toBe(String(collection + 1));
    // The class shows that this user gave the praise, which the number alone cannot tell.
    expect(await praiseButton(detail).getAttribute('class')).toContain('user-agree');
    expect(await collectionButton(detail).getAttribute('class')).toContain('user-agree');
    await expect.poll(() => detail.locator('#carePictureUrl').innerText()).toBe('已关注');
    // one read per opening, after the counters answered
    await expect
      .poll(async () => (await phone.requests(UPDATE_PATH)).filter((call) => call.fields.tagId === 'icon_view'))
      .toHaveLength(2);
    // every call as the stand-in declares it: paths, fields and headers
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('plays an embedded video from its play icon and records the play', async () => {
    const feed = await restartLoggedIn();
    const detail = await openFromFeed(feed, ARTICLE);
    await detail.locator('.video-class .video-play').click();
    // The record is sent after the tap, so it is polled for; other plays in the log would not
    // disturb the match.
    await expect
      .poll(async () => (await phone.requests(PLAY_PATH)).map((call) => call.fields))
      .toContainEqual({
        contentId: String(ARTICLE),
        contentType: 'information',
        num: '1',
        status: '1',
      });
    // The browser's own controls take over where the play icon was.
    expect(await detail.locator('.video-class video').evaluate((video: HTMLVideoElement) => video.controls)).toBe(true);
    expect(await detail.locator('.video-class .video-play').isVisible()).toBe(false);
  });

  it('shows the no-permission panel to an account awaiting review', async () => {
    await restartLoggedIn(UNVERIFIED);
    // Opens the article by a link, without its feed row. openFromFeed would not do here anyway: it
    // waits for a read counter inside `#newsDetail`, which stays empty for this account.
    await device.launch(`velmarapp://android?type=information&id=${RESTRICTED}`);
    const detail = await phone.waitForView('newsDetail');
    await expect.poll(() => detail.locator('#Noauthority').isVisible()).toBe(true);
    expect(await detail.locator('#Noauthority').innerText()).toContain('该文章设置了阅读权限，请查看其它内容');
    expect(await detail.locator('#newsDetail').innerHTML()).toBe('');
  });

  it('a label chip opens the news search with its label', async () => {
    const feed = await restartLoggedIn();
    const detail = await openFromFeed(feed, ARTICLE);
    const chip = detail.locator('[data-search-label]').first();
    // Read before the tap, since the search page must receive exactly this text as its only extra.
    const label = await chip.innerText();
    await chip.click();
    await phone.waitForView('newsSearchFather');
    const search = await phone.view('newsSearchFather');
    expect(search?.extras).toEqual({ label });
  });
});
