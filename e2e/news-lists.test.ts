/*
 * Checks the news rows of a member-firm channel and the keyword results of the recommendations,
 * each started directly on its own launch page with a stored login. The channel test reads the row
 * ids, alters the back end's items through `control`, pulls down, compares the ids again and then
 * pages to the end. The recommendation test follows a keyword tap from the bar to the request log,
 * the result heading and the article detail. Both finish by requiring that the back end logged no
 * violations.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, ROOT_VIEW, useDevice } from './harness';

describe('a member-firm channel', () => {
  const phone = useDevice({ launchPage: 'html/subCompany/subCompanyFather_1_Kestrov' });
  // The launch page is the outer view; the rows sit in this inner one, so row reads, pull-downs
  // and paging address it.
  const LIST = 'subCompany_1_Kestrov';

  // `evaluateAll` does not wait and gives an empty array when nothing matches, so callers poll it
  // until the rows have arrived.
  const rowIds = (frame: Frame) => frame.locator('#list .list-row').evaluateAll((rows) => rows.map((row) => row.id));
  // The attribute selector is needed because row ids are plain numbers, and `#123` is not valid
  // CSS.
  const rowText = (frame: Frame, id: string, part: string) =>
    frame.locator(`[id="${id}"].list-row ${part}`).innerText();

  it('shows added, changed and deleted items on a pull-down, then pages to its end', async () => {
    await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
    const list = await phone.waitForView(LIST);
    await expect.poll(() => rowIds(list)).toHaveLength(10);
    // The order is captured before the items change; the comparison after the pull-down rests on
    // these three ids.
    const [first, second, third] = await rowIds(list);

    const added = await control<{ id: number }>('items/add', { kind: 'news', orgId: 2, title: '新增的测试资讯' });
    await control('items/change', { kind: 'news', id: Number(second), review: 12345 });
    await control('items/delete', { kind: 'news', id: Number(third) });
    await phone.pullDown(LIST);

    // The added id is the sign that the refresh has been drawn. Without this wait, the single read
    // below could still see the old rows.
    await expect.poll(() => rowIds(list)).toContain(String(added.id));
    const ids = await rowIds(list);
    expect(ids.slice(0, 3)).toEqual([String(added.id), first, second]);
    expect(ids).not.toContain(third);
    expect(await rowText(list, String(added.id), '.row-title')).toBe('新增的测试资讯');
    // 12345 readings are 1.2345 ten-thousands, shown with one decimal as 1.2w.
    expect(await rowText(list, String(second), '.row-count')).toBe('1.2w');
    // The unit is drawn by a pseudo-element, which `innerText` leaves out. The computed `content`
    // value includes its own quotation marks, hence the nested quotes in the expectation.
    const unit = await list
      .locator(`[id="${second}"].list-row .row-count`)
      .evaluate((count) => getComputedStyle(count, '::after').content);
    expect(unit).toBe('"阅读"');
    expect(await list.locator('#networkWrapper').count()).toBe(0);

    // scrolled to its end, the list loads older rows until the back end has none
    await phone.pageToEnd(LIST);
    const all = await rowIds(list);
    expect(all.length).toBeGreaterThan(10);
    // A page that overlapped the one before it would repeat ids and make the set smaller than the
    // array.
    expect(new Set(all).size).toBe(all.length);

    // Matching by prefix accepts whatever query the page appends to the path.
    const requests = (await phone.backendLog()).requests.filter((request) =>
      request.path.startsWith('/content/information/getNewsListByPageForApp'),
    );
    expect(requests.every((request) => request.fields.orgId === '2')).toBe(true);
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});

describe('the recommendations', () => {
  const phone = useDevice({ launchPage: 'html/home/recommendFather' });

  it('shows a keyword’s results below the bar, and a title opens the news detail', async () => {
    await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
    const bar = await phone.waitForView(ROOT_VIEW);
    const results = await phone.waitForView('recommend');
    await expect.poll(() => results.locator('.recommend-heading').count()).toBeGreaterThan(0);
    const frame = await phone.view('recommend');
    // the 44 px title row, right below the emulator's status bar, and the 44 px keyword bar
    expect(await phone.belowStatusBar(ROOT_VIEW, '.recommend-header [data-action="back"]')).toBe(0);
    expect(frame?.style.top).toBe(88);

    const keywords = bar.locator('.keyword');
    // More than two keywords guarantees that index 1, used below, exists.
    await expect.poll(() => keywords.count()).toBeGreaterThan(2);
    const word = (await keywords.nth(1).innerText()).trim();
    await keywords.nth(1).click();
    // The keyword must reach the back end as `condition` before the heading is judged, since
    // results were already on screen before the tap.
    await expect
      .poll(async () => (await phone.backendLog()).requests.map((request) => request.fields.condition))
      .toContain(word);
    // The anchored pattern accepts any number of hits, such as 资讯(12), but no text around it.
    await expect.poll(() => results.locator('.recommend-heading').first().innerText()).toMatch(/^资讯\(\d+\)$/);

    const title = results.locator('.recommend-title').first();
    await title.click();
    await phone.waitForView('newsDetail');
    const detail = await phone.view('newsDetail');
    expect(detail?.page).toBe('html/newsDetail');
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});
