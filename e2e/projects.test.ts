/*
 * Follows a user through the project lists, their filters and the purchase of a project's contact.
 * A test stores a login first, then opens the shell or a detail through the helpers, which return
 * only once the content has loaded. Results are checked on three sides: what the page shows, which
 * requests the backend received, and the points balance, asked through `control` instead of being
 * read from a page. Purchases change that balance, so the expected figures rest on each user's
 * starting points.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, type DeviceHarness, ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const LI_WEI = SAMPLE_USER;
const WANG_FANG = 'wang.fang@velmar.com';
const STREAM_PATH = '/content/report/getPdfStream';

/**
 * Asks the backend for the points, so a purchase is checked where it is booked and not merely by
 * what the page claims.
 */
const balance = async (userid: string) => (await control<{ points: number }>('points', { userid })).points;

/** The shell as `?launch=html/project` shows it, logged in, after its first `updateData`. */
async function openShell(phone: DeviceHarness, userid = LI_WEI): Promise<Frame> {
  // The order matters: the root view must be there to receive the event, and the login must be
  // stored before `updateData` makes the shell load its lists. The answer is the in-house list's
  // frame, not the shell's; ten rows are its first page.
  await phone.waitForView(ROOT_VIEW);
  await phone.storeLogin({ userid, shared: { isLogin: 'yes' } });
  await phone.device.fire(ROOT_VIEW, 'updateData');
  const list = await phone.waitForView('projectStorage');
  await expect.poll(() => list.locator('#list .list-row').count(), { timeout: 10_000 }).toBe(10);
  return list;
}

async function pickFilter(list: Frame, tab: string, items: readonly string[]): Promise<void> {
  // `hasText` matches any part of the text, so the tab is found by whatever label it carries at
  // the moment, and `first()` settles an item that matches several entries.
  await list.locator('.filter-tab', { hasText: tab }).click();
  // Items are clicked one after another, so they have to be given from the outer level inwards,
  // such as 亚洲, 中国, 上海. The choice is applied by the confirm button.
  for (const item of items) await list.locator('.filter-panel li', { hasText: item }).first().click();
  await list.locator('.filter-confirm').click();
}

describe('the project shell and lists', () => {
  const phone = useDevice({ launchPage: 'html/project' });

  it('shows both lists after updateData, filters by area and scale, pages to the end and swipes', async () => {
    const list = await openShell(phone);
    const shell = await phone.frame(ROOT_VIEW);
    expect(await shell.locator('.project-switch-part.active').innerText()).toBe('项目库');
    // the 44 px header keeps no room under the emulator's status bar, and the lists hang 1 px into it
    expect(await phone.view('project/projectStorageFather')).toMatchObject({ style: { top: 43, bottom: 0 } });
    // the label line stays hidden, the amount shows
    expect(await list.locator('#list .project-labels').first().isVisible()).toBe(false);
    expect(await list.locator('[id="301"] .row-amount').innerText()).toBe('待议');

    await pickFilter(list, '地区', ['亚洲', '中国', '上海']);
    // The area tab takes the chosen place as its label, which is why it is later looked up as 上海
    // and no longer as 地区.
    await expect.poll(() => list.locator('.filter-tab').first().innerText()).toBe('上海');
    await expect.poll(() => list.locator('#list .list-row').count()).toBe(5);
    await pickFilter(list, '筛选', ['1亿-10亿']);
    await expect.poll(() => list.locator('#list .list-row').count()).toBe(1);
    expect(await list.locator('#list .row-amount').innerText()).toBe('1亿');
    // The last request is the one sent by the second filter. It still carries the city, which
    // shows that the filters add up: ten rows, then five, then one.
    const sent = (await phone.requests('/content/project/app/refresh/list')).at(-1)?.fields;
    expect(sent).toMatchObject({ city: '上海', amounts: '[{"amounts":"3"}]', orgs: '', allId: 'undefined' });

    // Both filters are cleared before paging, or the list would end at its single filtered row.
    await list.locator('.filter-tab', { hasText: '筛选' }).click();
    await list.locator('.filter-all').click();
    await list.locator('.filter-tab', { hasText: '上海' }).click();
    await list.locator('.filter-all').click();
    await expect.poll(() => list.locator('#list .list-row').count()).toBe(10);
    await phone.pageToEnd('projectStorage');
    // Four pages of ten. The count is read once, so `pageToEnd` must not return before the last
    // rows are in.
    expect(await list.locator('#list .list-row').count()).toBe(40);

    // The swipe happens in the list's view, while the active tab that must follow it belongs to
    // the shell.
    await phone.swipeLeft('projectStorage');
    const outside = await phone.waitForView('outProject');
    await expect.poll(() => shell.locator('.project-switch-part.active').innerText()).toBe('外部推荐');
    await expect.poll(() => outside.locator('#list .list-row').count(), { timeout: 10_000 }).toBe(10);
    await shell.locator('#projectSearch').click();
    // The search view may not be open yet; the optional access then yields undefined and the poll
    // goes on.
    await expect
      .poll(async () => (await phone.view('html/search/outProSearchFather'))?.extras)
      .toEqual({
        list: 'list',
      });
  });
});

/** A project detail opened as the in-house list opens it. */
async function openDetail(phone: DeviceHarness, view: 'projectDetail' | 'outProjectDetail', id: number) {
  // The view's id doubles as the choice of page: the in-house and the outside detail have
  // different paths but share the counter and the buy button.
  const path = view === 'projectDetail' ? 'html/projectDetail' : 'html/project/outProjectDetail';
  await phone.device.open(path, { id: view, extras: { projectId: id, partyIdA: 3, list: 'list' } });
  const detail = await phone.waitForView(view);
  // The counter reads like 兑换12次 only with a number filled in. Waiting for that lets callers read
  // the count and press the button straight away.
  await expect.poll(() => detail.locator('#contactManIndex').innerText(), { timeout: 10_000 }).toMatch(/^兑换\d+次$/);
  return detail;
}

describe('buying a project contact', () => {
  const phone = useDevice({ launchPage: 'html/project' });

  it('buys it, opens the card and its PDF, and opens the PDF again without a download', async () => {
    await phone.waitForView(ROOT_VIEW);
    await phone.storeLogin({ userid: LI_WEI, shared: { isLogin: 'yes' } });
    const detail = await openDetail(phone, 'projectDetail', 302);
    expect(await detail.locator('.back-label').innerText()).toBe('项目');
    // Takes the number out of the label, 12 from 兑换12次, so that the purchase can be checked as one
    // more, 13, whatever the count was.
    const exchanged = Number(/\d+/.exec(await detail.locator('#contactManIndex').innerText())?.[0]);
    await detail.locator('#exchange').click();
    await expect.poll(() => detail.locator('.confirm-panel').isVisible()).toBe(true);
    expect(await detail.locator('.org-panel').isVisible()).toBe(false);
    expect(await detail.locator('.confirm-text').innerText()).toBe('本次查看需要花费 50 积分');
    await detail.locator('.confirm-sure').click();
    // The button shows the price until the contact is bought and 查看 afterwards; the next click on
    // it opens the card instead of the confirmation.
    await expect.poll(() => detail.locator('#exchange').innerText()).toBe('查看');
    await expect.poll(() => detail.locator('#contactManIndex').innerText()).toBe(`兑换${exchanged + 1}次`);
    expect(await detail.locator('#popWindow').isVisible()).toBe(false);
    // 210 is what remains of 260 after the 50 points named in the confirmation.
    expect(await balance(LI_WEI)).toBe(210);

    await detail.locator('#exchange').click();
    const card = await phone.waitForView('card');
    await expect.poll(() => card.locator('#link_name').innerText()).not.toBe('');
    expect(await card.locator('.contact-count').innerText()).toMatch(/^项目发布数：\d+篇$/);
    await card.locator('#attachmentOpen').click();
    await expect.poll(() => phone.serviceLines(['openFile'])).toEqual(['_doc/新能源储能融资项目.pdf']);
    expect(await phone.device.docFiles()).toContain('新能源储能融资项目.pdf');
    await card.locator('#attachmentOpen').click();
    // A second `openFile` line with still a single stream request proves that the PDF was opened
    // from the stored copy.
    await expect.poll(async () => (await phone.serviceLines(['openFile'])).length).toBe(2);
    expect(await phone.requests(STREAM_PATH)).toHaveLength(1);

    await phone.device.open('html/my/myProject', { id: 'myProject' });
    const mine = await phone.waitForView('myProjectRefresh');
    await expect
      .poll(() => mine.locator('.row-title').first().innerText(), { timeout: 10_000 })
      .toBe('新能源储能融资项目');
  });

  it('shows a bought contact who has left as gone, and no attachment row for a project without one', async () => {
    await phone.waitForView(ROOT_VIEW);
    await phone.storeLogin({ userid: LI_WEI, shared: { isLogin: 'yes' } });
    const detail = await openDetail(phone, 'projectDetail', 308);
    // This contact is already bought when the test begins, so the button opens the card without a
    // confirmation.
    expect(await detail.locator('#exchange').innerText()).toBe('查看');
    await detail.locator('#exchange').click();
    const card = await phone.waitForView('card');
    // Waiting for the toast comes first because the checks after it read the card once, without
    // polling.
    await expect.poll(() => phone.device.toasts()).toContain('此人已注销！');
    expect(await card.locator('#attachment').isVisible()).toBe(false);
    expect(await card.locator('#headerImg').isVisible()).toBe(false);
  });

  it('refuses a purchase the balance does not cover', async () => {
    await phone.waitForView(ROOT_VIEW);
    await phone.storeLogin({ userid: WANG_FANG, shared: { isLogin: 'yes' } });
    const detail = await openDetail(phone, 'projectDetail', 302);
    await detail.locator('#exchange').click();
    await detail.locator('.confirm-sure').click();
    await expect.poll(() => phone.device.toasts()).toContain('购买失败');
    // The refusal leaves everything as it was: the button still shows the price of 50, and the 15
    // points, too few to cover it, are untouched.
    expect(await detail.locator('#exchange').innerText()).toBe('50');
    expect(await detail.locator('#popWindow').isVisible()).toBe(false);
    expect(await balance(WANG_FANG)).toBe(15);
  });

  it('shows an outside contact in the page once bought', async () => {
    await phone.waitForView(ROOT_VIEW);
    await phone.storeLogin({ userid: LI_WEI, shared: { isLogin: 'yes' } });
    const page = await openDetail(phone, 'outProjectDetail', 402);
    await page.locator('#exchange').click();
    await page.locator('.confirm-sure').click();
    // Unlike the in-house detail, which opens a `card` view, this page shows the contact in a
    // panel of its own.
    await expect.poll(() => page.locator('.contact-panel').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#link_name').innerText()).not.toBe('');
    expect(await page.locator('#exchange').innerText()).toBe('查看');
    expect(await balance(LI_WEI)).toBe(250);
  });
});
