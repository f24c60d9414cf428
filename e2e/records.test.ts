/*
 * Walks through a user's own records: collected articles and followed firms, the ranking boards,
 * and the points with their details. The helpers log in and tap through the app from the root
 * view, so a test starts at the page it is about. Many of these pages are split in two, an outer
 * frame with tabs or labels and an inner view with the list, and a tap in one must show its effect
 * in the other. The backend's request log confirms which period or page was asked for.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** The second newest article, from Velmar's own firm. */
const ARTICLE = 499;

/**
 * Called without its object from here on, so it has to work without `this`.
 */
const { view } = phone;

/** From the feed, collects the article and follows its firm in its detail, then goes back. */
async function collectAndFollow(): Promise<void> {
  await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
  const feed = await phone.waitForView('newest');
  // An attribute selector, because an id that begins with a digit cannot be written as `#499` in
  // CSS.
  await feed.locator(`#informationList [id="${ARTICLE}"]`).click();
  const detail = await phone.waitForView('newsDetail');
  // The read count is part of the loaded article; the taps on the buttons wait for it.
  await detail.locator('#newsDetail .read-count').waitFor();
  await detail.locator('.top-controller > :nth-child(3)').click();
  await detail.locator('#carePictureUrl').click();
  await expect.poll(() => detail.locator('#carePictureUrl').innerText()).toBe('已关注');
  // The follow shows its result in the label, but the tap that collects has no check of its own
  // here. The backend is left to settle before the detail closes, so that the collection list can
  // rely on both.
  await phone.backendQuiet();
  await device.back();
  await expect.poll(async () => view('newsDetail')).toBeUndefined();
}

/** The me tab's tile named `title` tapped: answers the frame it opens. */
async function openTile(title: string, viewId: string): Promise<Frame> {
  // Needs a logged-in start beforehand, as it logs nobody in itself. `viewId` is the view that the
  // tile is expected to open.
  const root = await phone.waitForView(ROOT_VIEW);
  await root.locator('[data-tab="me"]').click();
  const me = await phone.waitForView('html/me');
  await me.locator('#systemGrid').getByText(title).click();
  return phone.waitForView(viewId);
}

/** After a restart with a login, the me tab's points tapped: answers the points overview. */
async function openPoints(): Promise<Frame> {
  await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
  await phone.waitForView('newest');
  const root = await phone.waitForView(ROOT_VIEW);
  await root.locator('[data-tab="me"]').click();
  const me = await phone.waitForView('html/me');
  // The tile may exist before it can be seen, so the tap waits until the points are visible.
  await expect.poll(() => me.locator('#meScore').isVisible(), { timeout: 10_000 }).toBe(true);
  await me.locator('#meScore').click();
  return phone.waitForView('scoreShow');
}

describe('the personal records', () => {
  it('lists an item collected in its detail, and drops a follow by a swipe and a confirm', async () => {
    await collectAndFollow();
    const frame = await openTile('我的收藏', 'collection');
    expect(await frame.locator('.frame-tab').allInnerTexts()).toEqual([
      '资讯',
      '研报',
      '党建',
      '视频',
      '机构关注',
      '研究员关注',
    ]);
    const news = await phone.waitForView('collectionNewest');
    // Exactly one row: the article that `collectAndFollow` collected.
    await expect.poll(() => news.locator('#list .list-row').count(), { timeout: 10_000 }).toBe(1);
    await news.locator('#list .list-row').click();
    await phone.waitForView('newsDetail');
    expect(await view('newsDetail')).toMatchObject({ extras: { newsId: ARTICLE, partyIdA: 5 } });
    await device.back();
    await expect.poll(async () => view('newsDetail')).toBeUndefined();

    // the report list waits for its tab
    expect(await view('collectionReport')).toBeUndefined();
    await frame.getByText('研报', { exact: true }).click();
    await phone.waitForView('collectionReport');

    await frame.getByText('机构关注', { exact: true }).click();
    const orgs = await phone.waitForView('focusOrg');
    // A locator is looked up afresh at each use, so the same `row` can count one entry now and
    // none after the deletion.
    const row = orgs.locator('#list .focus-row');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    // a frame's element box is in the page's coordinates
    const rowBox = await row.boundingBox();
    if (!rowBox) throw new Error('the follow row is not on screen');
    // Starts 20 px inside the right edge at half height, which leaves room to drag left. In a row
    // 390 px wide at x 0, the pointer goes from 370 to 230.
    const [x, y] = [rowBox.x + rowBox.width - 20, rowBox.y + rowBox.height / 2];
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // Several small moves instead of one jump, so the page sees a drag under way and can follow
    // it.
    for (const dx of [20, 60, 100, 140]) await phone.page.mouse.move(x - dx, y);
    await phone.page.mouse.up();
    await expect.poll(() => row.getAttribute('class')).toContain('open');
    await row.getByText('删除').click();
    await expect
      .poll(() => device.dialog())
      .toMatchObject({
        title: '',
        message: '确认删除该条记录？',
        buttons: ['确认', '取消'],
      });
    // The answer is the button's index, and 0 is 确认 in the list checked above.
    await device.answer(0);
    await expect.poll(() => row.count()).toBe(0);
    expect(await device.toasts()).toContain('删除成功');
  });

  it('relays a period chosen on one board to the other', async () => {
    await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
    await phone.waitForView('newest');
    const frame = await openTile('积分排行', 'my/rankList');
    const orgs = await phone.waitForView('ranklist_boss');
    await expect.poll(() => orgs.locator('.podium-place').count(), { timeout: 10_000 }).toBe(3);
    // The label sits in the outer frame but the menu opens in the board's view, so the tap has to
    // reach the board and the choice has to come back to the label.
    await frame.locator('#periodLabel').click();
    await orgs.locator('#periodMenu').getByText('季榜').click();
    await expect.poll(() => frame.locator('#periodLabel').innerText()).toBe('季榜');
    // The ranking types asked for so far, oldest included, so it is searched for a type and not
    // compared as a whole.
    const asked = async (): Promise<string[]> =>
      (await phone.backendLog()).requests
        .filter((request) => request.path.startsWith('/content/getRanking'))
        .map((request) => String(request.fields.type));
    // Checked before the 个人参与度 tab is tapped: the user rankings for the quarter must be requested
    // although the choice was made on the firms' board.
    await expect.poll(asked).toEqual(expect.arrayContaining(['UserQuarterRanking', 'OneUserQuarterRanking']));

    await frame.getByText('个人参与度', { exact: true }).click();
    const users = await phone.waitForView('ranklist_user');
    await expect.poll(() => users.locator('#ownLine').innerText()).toContain('李伟');
    await expect.poll(() => users.locator('.own').count()).toBe(1);
    await frame.locator('#periodLabel').click();
    // Now the other way round: the choice is made on the users' board, and a request for the
    // firms' ranking must follow.
    await users.locator('#periodMenu').getByText('总榜').click();
    await expect.poll(asked).toContain('OrgRankings');
    expect(await frame.locator('#periodLabel').innerText()).toBe('总榜');
  });

  it('shows the points overview and the details of a chosen period', async () => {
    const overview = await openPoints();
    // `--` stands in the place of the rank until a figure is filled in.
    await expect.poll(() => overview.locator('#allRanking').innerText()).not.toBe('--');
    expect(await overview.locator('.task-control').first().innerText()).toBe('已完成');

    await overview.locator('#detailsLink').click();
    const frame = await phone.waitForView('scoreExplain');
    const details = await phone.waitForView('scoreExplainRefresh');
    await expect.poll(() => details.locator('.score-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await frame.getByText('本年', { exact: true }).click();
    await expect.poll(() => frame.locator('#rangeLine').innerText()).toMatch(/^\d{4}-01-01\s+至\s+\d{4}-12-31$/);
    // Opening the details has already sent a request for another period, so the latest one is
    // examined, and polled for since it may still be on its way.
    await expect
      .poll(
        async () =>
          (await phone.backendLog()).requests
            .filter((request) => request.path === '/content/getUserScoreDetails')
            .at(-1)?.fields.begin,
      )
      .toMatch(/-01-01$/);
    // The year is taken from the line on the page and not from the clock, so the check does not
    // depend on when the test runs.
    const year = (await frame.locator('#rangeLine').innerText()).slice(0, 4);
    // Polled because rows of the earlier period can remain until the new answer is drawn.
    await expect
      .poll(async () => (await details.locator('.score-time').allInnerTexts()).every((time) => time.startsWith(year)))
      .toBe(true);
  });

  it('closes the custom period’s picker by the back key, the details staying', async () => {
    const overview = await openPoints();
    await overview.locator('#detailsLink').click();
    const frame = await phone.waitForView('scoreExplain');
    const details = await phone.waitForView('scoreExplainRefresh');
    await frame.getByText('自定义', { exact: true }).click();
    // The tab is tapped in the outer frame, but the picker appears in the inner view. The back key
    // must close the picker alone, before it may close the page.
    const picker = details.locator('.picker');
    await picker.waitFor();
    await device.back();
    await expect.poll(() => picker.count()).toBe(0);
    expect(await phone.view('scoreExplain')).toBeDefined();
  });

  it('fills the view with the points details and pages them by a pull-up at their end', async () => {
    await (await openPoints()).locator('#detailsLink').click();
    await phone.waitForView('scoreExplain');
    const details = await phone.waitForView('scoreExplainRefresh');
    // a range that holds the whole year of weekly entries
    await device.fire('scoreExplainRefresh', 'refreshlist', { time: 'close', begin: '2015-01-01', end: '2099-12-31' });
    const rows = details.locator('.score-row');
    // One full page of ten, the state that the pull-up starts from.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);

    // Both boxes are measured in the outer page's coordinates, so their heights can be compared
    // directly even though one element lies inside the other's iframe.
    const [view, list] = await Promise.all([
      phone.page.locator('iframe[data-view-id="scoreExplainRefresh"]').boundingBox(),
      details.locator('#pullrefresh').boundingBox(),
    ]);
    expect(list?.height).toBe(view?.height);
    // ten rows do not fill it: the finger drags the list's end up
    await phone.pullUp('scoreExplainRefresh');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(20);
    // Opening the page sends requests of its own before the wide range is set, so only the last
    // two count: page 1 for the new range, then page 2 for the pull-up. Form fields arrive as
    // text, hence the quotes.
    const pages = (await phone.requests('/content/getUserScoreDetails')).map((request) => request.fields.pageIndex);
    expect(pages.slice(-2)).toEqual(['1', '2']);
  });
});
