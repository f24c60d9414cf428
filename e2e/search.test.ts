/*
 * Checks the search pages for news, reports, party news, videos, outside projects and groups. A
 * search runs in two views: a host with the input box, and a results view whose id may carry the
 * searched label, which resultsOf finds by its beginning. A word comes from a hot word, a label
 * chip or the box, and ends in a request whose logged fields are compared. The number of searches
 * differs with the way in, so the sent words are compared as a whole list where that number
 * matters.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevice } from './harness';

const NEWS_SEARCH = '/content/searchInfoList?jsoncallback=?';
const REPORT_SEARCH = '/content/searchReportList?jsoncallback=?';
const PARTY_SEARCH = '/content/searchPartyNewsList?jsoncallback=?';
const OUT_PROJECT_SEARCH = '/content/searchOutProjectList?jsoncallback=?';
/**
 * The video search has no path of its own: it asks this list with type `search` and the word as
 * `catId`.
 */
const VIDEO_LIST = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const PLAY_PATH = '/content/updateLiveRecord?jsoncallback=?';
const VIEW_PATH = '/content/addVideoReview?jsoncallback=?';
const GROUPS = '/content/diszgroup/list/hotgroup';
const TOPICS = '/content/diszgroup/topic/list';
/** A news article with label chips, a video and a spoken version. */
const ARTICLE = 499;
const PARTY_ARTICLE = 220;
const REPORT = 134;

describe('the search pages', () => {
  const phone = useDevice();
  const { device } = phone;

  /** The results view of a host: the newest open view whose identifier starts with `name`, once loaded. */
  async function resultsOf(name: string): Promise<{ id: string; frame: Frame }> {
    // The poll comes first because the id is not known in full: the menu leads to newsSearch0, a
    // chip to newsSearch followed by its label.
    await expect.poll(async () => (await phone.openIds()).some((id) => id.startsWith(name))).toBe(true);
    // The newest match is taken, which matters where the host shares the beginning, as
    // videoSearchFather does with videoSearch; this needs openIds to list views in the order of
    // opening.
    const id = (await phone.openIds()).filter((candidate) => candidate.startsWith(name)).at(-1) as string;
    return { id, frame: await phone.waitForView(id) };
  }
  const countOf = async (id: string) => (await phone.openIds()).filter((open) => open === id).length;
  // Keeps the order of the log, so index 0 is the first search and at(-1) the latest.
  const fields = async (path: string) => (await phone.requests(path)).map((request) => request.fields);
  // isVisible answers at once, and with false when nothing matches, so callers poll it where a
  // change is still under way.
  const shown = (frame: Frame, selector: string) => frame.locator(selector).first().isVisible();

  async function openNewsArticle(): Promise<Frame> {
    await phone.startLoggedIn();
    const feed = await phone.waitForView('newest');
    await feed.locator(`#informationList [id="${ARTICLE}"]`).click();
    const detail = await phone.waitForView('newsDetail');
    // Callers read the chips without a further check that the article has loaded, so the frame is
    // handed out once the first one exists.
    await detail.locator('[data-search-label]').first().waitFor();
    return detail;
  }

  it('runs from the news menu: a hot word, a result’s detail, and back to the results', async () => {
    await phone.startLoggedIn();
    const home = await phone.waitForView('html/home');
    await phone.waitForView('newest');
    await home.locator('#menuIcon').click();
    await (await phone.waitForView('popoverPage')).getByText('搜索').click();
    const host = await phone.waitForView('/html/search/newsSearchFather');
    const { frame: results } = await resultsOf('newsSearch');
    // The results start one pixel below the measured bar: a bar of 70 px gives a top of 71.
    expect((await phone.view('newsSearch0'))?.style).toMatchObject({
      top: (await host.locator('.search-bar').evaluate((bar) => bar.getBoundingClientRect().height)) + 1,
      bottom: 0,
    });
    const chip = results.locator('.hot-word').first();
    await chip.waitFor();
    const word = await chip.innerText();
    await chip.click();
    await expect.poll(() => host.locator('.search-input').inputValue()).toBe(word);
    const row = results.locator('#list .list-row').first();
    await row.waitFor();
    // The whole list is compared, so a hot word has to send exactly one search, starting at page
    // index 0.
    expect(await fields(NEWS_SEARCH)).toEqual([{ index: '0', pageSize: '20', content: word }]);
    await expect.poll(() => device.waiting()).toBeNull();
    // what stood before the search is gone from the screen
    await expect.poll(() => shown(results, '#searchHistory')).toBe(false);
    expect(await shown(results, '#hotWords')).toBe(false);
    expect(await device.sharedStore.get('newsSearch')).toBe(word);

    // The attribute is text, while the detail receives a number.
    const id = Number(await row.getAttribute('id'));
    await row.click();
    const detail = await phone.waitForView('newsDetail');
    expect((await phone.view('newsDetail'))?.extras).toMatchObject({ newsId: id, partyIdA: 1, list: 'list' });
    expect(await detail.locator('.back-label').innerText()).toBe('资讯');
    await device.back();
    await expect.poll(async () => phone.view('newsDetail')).toBeUndefined();
    expect(await results.locator('#list .list-row').count()).toBeGreaterThan(0);
    // An open view may still be covered, so the point on the screen shows that the results are
    // really on top.
    expect(await phone.viewAt(180, 400)).toBe('newsSearch0');
  });

  it('searches a news chip in a new host when none is open, and in the open host under newsSearchFather', async () => {
    const detail = await openNewsArticle();
    const first = await detail.locator('[data-search-label]').first().innerText();
    await detail.locator('[data-search-label]').first().click();
    const host = await phone.waitForView('newsSearchFather');
    const { frame: results } = await resultsOf(`newsSearch${first}`);
    // the chip's detail is closed once the results are ready, and the label is searched twice
    await expect.poll(async () => phone.view('newsDetail')).toBeUndefined();
    await expect.poll(async () => (await fields(NEWS_SEARCH)).map((sent) => sent.content)).toEqual([first, first]);
    expect(await host.locator('.search-input').inputValue()).toBe(first);

    // a result's chip reaches this host: it searches the new word and closes the detail, no second host opens
    await results.locator(`#list [id="${ARTICLE}"]`).click();
    const again = await phone.waitForView('newsDetail');
    const chips = again.locator('[data-search-label]');
    await chips.first().waitFor();
    // A label unlike the first makes the change in the input visible; if the article has no other,
    // the first is used again.
    const other = (await chips.allInnerTexts()).find((label) => label !== first) ?? first;
    await chips.filter({ hasText: other }).first().click();
    await expect.poll(() => host.locator('.search-input').inputValue()).toBe(other);
    await expect.poll(async () => phone.view('newsDetail')).toBeUndefined();
    await expect.poll(async () => (await fields(NEWS_SEARCH)).at(-1)?.content).toBe(other);
    expect(await countOf('newsSearchFather')).toBe(1);
  });

  it('closes a report chip’s search when one of its results opens', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.launch(`velmarapp://android?type=report&id=${REPORT}`);
    const detail = await phone.waitForView('reportDetail');
    const chip = detail.locator('[data-search-label]').first();
    await chip.waitFor();
    const label = await chip.innerText();
    await chip.click();
    await phone.waitForView('reportSearchFather');
    const { frame: results } = await resultsOf(`reportSearch${label}`);
    // the host closed the detail; the label is searched once
    await expect.poll(async () => phone.view('reportDetail')).toBeUndefined();
    await results.locator('#list .list-row').first().waitFor();
    expect((await fields(REPORT_SEARCH)).map((sent) => sent.content)).toEqual([label]);
    await results.locator('#list .list-row').first().click();
    const opened = await phone.waitForView('reportDetail');
    // The label depends on where the detail was opened from: a launch address gives 研报, a search
    // result 搜索.
    expect(await opened.locator('.back-label').innerText()).toBe('搜索');
    // The beginning reportSearch fits both the host and its results view, so an empty list means
    // both have closed.
    await expect.poll(async () => (await phone.openIds()).filter((id) => id.startsWith('reportSearch'))).toEqual([]);
  });

  it('cancels the party search, and no party detail stays below it', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.launch(`velmarapp://android?type=partynews&id=${PARTY_ARTICLE}`);
    const detail = await phone.waitForView('partyDetail');
    const chip = detail.locator('[data-search-label]').first();
    await chip.waitFor();
    const label = await chip.innerText();
    await chip.click();
    const host = await phone.waitForView('search/partySearchFather');
    const { frame: results } = await resultsOf(`partyNewsSearch${label}`);
    await expect.poll(() => host.locator('.search-input').inputValue()).toBe(label);
    await results.locator('#list .list-row').first().waitFor();
    // Pages count from 1 here, whereas the news search starts at 0.
    expect((await fields(PARTY_SEARCH))[0]).toEqual({ index: '1', pageSize: '20', content: label });
    await host.locator('.search-cancel').click();
    await expect.poll(async () => phone.view('search/partySearchFather')).toBeUndefined();
    // Asked once, without a poll: the detail has to be gone already when the host closes.
    expect(await phone.view('partyDetail')).toBeUndefined();
    expect(await device.waiting()).toBeNull();
  });

  it('plays a video result in place, with its play records and view in the stand-in’s log', async () => {
    const shell = await phone.startLoggedIn({ untilHome: true });
    await shell.locator('.tab-label', { hasText: '视频' }).click();
    const tab = await phone.waitForView('html/video');
    await tab.locator('#searchButton').click();
    const host = await phone.waitForView('videoSearchFather');
    const { frame: results } = await resultsOf('videoSearch');
    await results.locator('.hot-word').first().waitFor();
    const word = await results.locator('.hot-word').first().innerText();
    await results.locator('.hot-word').first().click();
    await expect.poll(() => host.locator('.search-input').inputValue()).toBe(word);
    // Only a row whose video has a source can play, so rows without one are passed over.
    const row = results.locator('.video-row:has(video[src])').first();
    await row.waitFor();
    expect((await fields(VIDEO_LIST)).at(-1)).toEqual({ type: 'search', catId: word, curPage: '1', pageSize: '10' });
    await expect.poll(() => device.waiting()).toBeNull();
    await row.locator('.video-play').click();
    const video = row.locator('video');
    // A position beyond one second shows that playback advances, which a started but stalled
    // player would not reach.
    await expect
      .poll(() => video.evaluate((player: HTMLVideoElement) => player.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1);
    await video.evaluate((player: HTMLVideoElement) => player.pause());
    // Playing sends status 1 and the pause above sends 2; a missing or repeated record would break
    // the list.
    await expect.poll(async () => (await fields(PLAY_PATH)).map((sent) => sent.status)).toEqual(['1', '2']);
    const [play] = await fields(PLAY_PATH);
    // The view is recorded once, under the same id as the play.
    expect(await fields(VIEW_PATH)).toEqual([{ id: play?.liveId }]);
    await row.locator('.video-heading').click();
    await phone.waitForView('videoDetails');
    expect((await phone.view('videoDetails'))?.extras).toEqual({ videoid: Number(play?.liveId), partyIdA: 6 });
  });

  it('sends two searches for an Enter in the outside-project box, and shows the projects found', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.open('html/search/outProSearchFather', { id: 'outProSearchFather', extras: { list: 'list' } });
    const host = await phone.waitForView('outProSearchFather');
    const { frame: results } = await resultsOf('outProjectSearch');
    expect((await phone.view((await resultsOf('outProjectSearch')).id))?.style).toMatchObject({ top: 71, bottom: 0 });
    const box = host.locator('.search-input');
    await box.click();
    // The keyboard has to be up before typing, so that the later wait for a hidden one tests the
    // Enter.
    await expect.poll(async () => (await device.keyboard()).shown).toBe(true);
    await box.fill('科技');
    await box.press('Enter');
    await expect.poll(async () => (await fields(OUT_PROJECT_SEARCH)).length).toBe(2);
    await expect.poll(async () => (await device.keyboard()).shown).toBe(false);
    await results.locator('#list .list-row').first().waitFor();
    // Accepts 待议 or a number with an optional decimal part and unit, such as 50, 3.5亿 or 200万.
    expect(await results.locator('.row-amount').first().innerText()).toMatch(/^(待议|\d+(\.\d+)?[万亿]?)$/);
    await host.locator('.search-cancel').click();
    await expect.poll(async () => phone.view('outProSearchFather')).toBeUndefined();
  });

  it('finds groups and topics, and a group card opens the group’s page', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.open('html/search/groupSearchFather', { id: 'groupSearchFather' });
    const host = await phone.waitForView('groupSearchFather');
    // This results view has a fixed id, so resultsOf is not needed.
    const results = await phone.waitForView('groupSearchA');
    const box = host.locator('.search-input');
    await box.fill('交流');
    await box.press('Enter');
    const cards = results.locator('.group-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(15);
    expect(await results.locator('#groupHeading').innerText()).toBe('相关小组 (15)');
    await results.locator('.topic-row').first().waitFor();
    expect(await shown(results, '#noResults')).toBe(false);
    expect(await results.locator('.group-card .keyword').first().innerText()).toBe('交流');
    expect((await fields(TOPICS))[0]).toEqual({ pageSize: '20', keyword: '交流', index: '1' });
    expect((await phone.requests(GROUPS))[0]?.headers).not.toHaveProperty('refreshCode');

    await cards.first().click();
    await phone.waitForView('groupDetail');
    // The index depends on which group comes first, so just its type is checked.
    expect((await phone.view('groupDetail'))?.extras).toEqual({ diszGroupIndex: expect.any(Number), busin: 1 });

    await device.back();
    // The page has to close before typing, as the search box lies beneath it.
    await expect.poll(async () => phone.view('groupDetail')).toBeUndefined();
    // This text matches no group and no topic, so the heading disappears and the empty notice
    // shows.
    await box.fill('无此小组也无此话题');
    await box.press('Enter');
    await expect.poll(() => shown(results, '#noResults')).toBe(true);
    expect(await shown(results, '#groupHeading')).toBe(false);
    // Read last, so that it covers the calls of both searches and of the group's page.
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});
