import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const APPROVED = { id: '100231', password: 'Velmar@2025' };
const AGREEMENT_PENDING = { id: '100452', password: 'Orvanta#88' };
const NO_PHONE = { id: '101024', password: 'Fintech&66' };

const NEWS_PATH = '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PHONE_PATH = '/content/newLogin/getPhoneNumber';
const SECTION_TITLES = ['主题教育', '党建', '资讯', '研报', '公告', '数字化转型', '视频'];

/** A password login from a restart without a login, up to the landing feed it hands over to. */
async function logIn(account: { id: string; password: string }): Promise<Frame> {
  await phone.logInWithPassword(account);
  return phone.waitForView('newest');
}

/** A restart of a user who logged in before: the feed's first pull-down is the signed-in one. */
async function restartLoggedIn(): Promise<Frame> {
  await phone.startLoggedIn();
  return phone.waitForView('newest');
}

/** The feed with its rows drawn: the news list and the last section of the second chain. */
async function loaded(feed: Frame): Promise<void> {
  await feed.locator('#informationList .list-row').first().waitFor();
  await feed.locator('#technologyList .list-row').first().waitFor({ timeout: 10_000 });
}

/**
 * A point of the emulator page over the feed, `x`, `y` from the feed's top left corner in whole pixels of
 * the feed: the click that ends a mouse drag is swallowed only where the release was.
 */
async function feedPoint(x: number, y: number): Promise<[number, number]> {
  const frame = await phone.page.locator('iframe[data-view-id="newest"]').boundingBox();
  if (!frame) throw new Error('The feed is not on screen');
  return [frame.x + Math.round(x), frame.y + Math.round(y)];
}

/** A mouse drag from the middle of an element of the feed, `dx` sideways. */
async function dragFrom(feed: Frame, selector: string, dx: number): Promise<void> {
  const target = feed.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  const [x, y] = await feedPoint(box.x + box.width / 2 + (dx < 0 ? 60 : -60), box.y + box.height / 2);
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  for (const step of [0.25, 0.5, 0.75, 1]) await phone.page.mouse.move(x + dx * step, y);
  await phone.page.mouse.up();
}

/** A pull from the top of the feed, deep enough to refresh it. */
async function pullDown(): Promise<void> {
  const [x, y] = await feedPoint(187, 20);
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  for (const dy of [40, 100, 160, 220]) await phone.page.mouse.move(x, y + dy);
  await phone.page.mouse.up();
}

describe('the landing feed', () => {
  it('after a login shows the banner, the ticker, the service grid and every section', async () => {
    const feed = await logIn(APPROVED);
    await loaded(feed);
    await feed.locator('#banner .banner-slide').first().waitFor();
    await feed.locator('#scroll:not(.hidden)').waitFor();
    await feed.locator('#me-tab:not(.hidden) .service-tile').first().waitFor();
    await feed.locator('#videoList .list-row').first().waitFor();
    expect(await feed.locator('.section-header:not(.hidden) .section-title').allInnerTexts()).toEqual(SECTION_TITLES);
    expect(await feed.locator('#informationList .list-row').count()).toBe(5);
    expect(await feed.locator('#videoList .list-row').count()).toBe(3);
    // the login starts two loads at once: once both are over, no section was emptied by the other
    await phone.backendQuiet();
    const lists = ['thematic', 'party', 'report', 'announce', 'technology'];
    const counts = await Promise.all(lists.map((key) => feed.locator(`#${key}List .list-row`).count()));
    expect(counts).toEqual([5, 5, 5, 5, 5]);
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('moves on to the news channel by a left swipe over a section, and by the header "资讯"', async () => {
    const feed = await logIn(APPROVED);
    await loaded(feed);
    // a swipe over the banner only moves the banner
    await dragFrom(feed, '#banner', -200);
    await dragFrom(feed, '#informationList .list-row', 200);
    await new Promise((settle) => setTimeout(settle, 600));
    expect(await phone.view('home/newestFather')).toMatchObject({ shown: true });
    // nor is a drag taken for a tap on what it started on
    expect(await phone.view('newsDetail')).toBeUndefined();

    await dragFrom(feed, '#informationList .list-row', -200);
    await expect.poll(async () => (await phone.view('home/newsFather'))?.shown).toBe(true);
    expect(await phone.view('home/newestFather')).toMatchObject({ shown: false });

    const home = await phone.frame('html/home');
    await home.getByText('最新', { exact: true }).click();
    await expect.poll(async () => (await phone.view('home/newestFather'))?.shown).toBe(true);
    await feed.locator('#informationActive').click();
    await expect.poll(async () => (await phone.view('home/newsFather'))?.shown).toBe(true);
  });

  it('shows the party tab for its header', async () => {
    const feed = await logIn(APPROVED);
    await loaded(feed);
    await feed.locator('#partyActive').click();
    await expect.poll(async () => (await phone.view('html/partyBuilding'))?.shown).toBe(true);
  });

  it('shows the network overlay when its first news request times out, and drops it on the next pull-down', async () => {
    await phone.fault({ method: 'POST', path: NEWS_PATH, fault: { kind: 'delay', ms: 6000 }, times: 1 });
    const feed = await restartLoggedIn();
    await feed.getByText('您的网络不稳定，请刷新重试').waitFor({ timeout: 10_000 });
    expect(await feed.locator('#informationList .list-row').count()).toBe(0);
    // the report section still loads behind the failed request
    await feed.locator('#reportList .list-row').first().waitFor();

    await pullDown();
    await feed.locator('#informationList .list-row').first().waitFor();
    await expect.poll(() => feed.locator('#networkWrapper').count()).toBe(0);
  });

  it('opens the agreement frame while the agreement is not accepted', async () => {
    await logIn(AGREEMENT_PENDING);
    await phone.waitForView('useragreeFather');
    expect(await phone.view('useragreeFather')).toMatchObject({ shown: true });
  });

  it('asks an account without a phone to bind one, once', async () => {
    const feed = await logIn(NO_PHONE);
    await expect
      .poll(() => device.dialog(), { timeout: 10_000 })
      .toMatchObject({
        title: '提示',
        message: '您的账号尚未绑定手机，绑定后使用更便捷',
      });
    await device.answer(1);
    await expect.poll(() => device.sharedStore.get('checkPhone')).toBe('0');
    await loaded(feed);
    const phoneChecks = () => phone.requests(PHONE_PATH);
    const before = (await phoneChecks()).length;
    await pullDown();
    await expect.poll(async () => (await phoneChecks()).length, { timeout: 10_000 }).toBe(before + 1);
    expect(await device.dialog()).toBeNull();
  });
});
