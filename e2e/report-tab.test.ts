/*
 * Checks the report tab's channel strip and lists, and the separate list that can be filtered by
 * institution and region. Both tests enter through openReportTab and then work on frames of
 * different views: the tab holds the strip, while the rows of a channel sit in a view of their
 * own. What the page shows is compared with the fields of the logged list requests, and both tests
 * expect the backend to have logged no violation for a report call.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, type DeviceHarness, useDevice } from './harness';

/**
 * Used as a prefix: the paging calls have a longer path containing Pullup and are counted along
 * with the others.
 */
const LIST_PATH = '/content/report/getReportListByPage';

/** A restart of a logged-in user, then a tap on the bar's "研报": the report tab with its latest list loaded. */
async function openReportTab(phone: DeviceHarness): Promise<Frame> {
  const root = await phone.startLoggedIn({ shared: { isLogin: 'yes' } });
  await root.locator('[data-tab="report"]').click();
  return phone.waitForView('html/home/report');
}

/**
 * Ids come in page order, so the first is the topmost row, and a repeated row shows up twice.
 */
const rowIds = (frame: Frame) => frame.locator('#list .list-row').evaluateAll((rows) => rows.map((row) => row.id));
const highlighted = (tab: Frame) => tab.locator('.channel-entry.active').allInnerTexts();

async function listRequests(phone: DeviceHarness) {
  return (await phone.backendLog()).requests.filter((request) => request.path.startsWith(LIST_PATH));
}

/** The stand-in's complaints about the report calls. */
async function reportViolations(phone: DeviceHarness) {
  return (await phone.backendLog()).violations.filter((entry) => entry.path.startsWith('/content/report/'));
}

describe('the report tab', () => {
  const phone = useDevice();

  it('switches channels by tap and swipe, pages a channel to its end, and shows what was published and withdrawn', async () => {
    const tab = await openReportTab(phone);
    expect(await tab.locator('.channel-entry').allInnerTexts()).toEqual([
      '最新',
      'Velmar研究',
      '路透专栏',
      '科技金融',
      '中美贸易',
      '深度分析',
      '政策解读',
      '行业研究',
      '观点速递',
      '一带一路',
      '人工智能',
      '专题合辑',
    ]);
    expect(await highlighted(tab)).toEqual(['最新']);
    const latest = await phone.waitForView('reportRefresh');
    await expect.poll(() => rowIds(latest)).toHaveLength(10);

    await tab.getByText('行业研究', { exact: true }).click();
    await expect.poll(() => highlighted(tab)).toEqual(['行业研究']);
    // The chosen channel lies far along the strip, so the strip has to scroll to it.
    await expect.poll(() => tab.locator('#reportStrip').evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);
    const industry = await phone.waitForView('IndustryRefresh');
    await expect.poll(() => rowIds(industry)).toHaveLength(10);
    // The report to withdraw is taken from the rows already shown, so its absence after the
    // refresh means it was removed.
    const [, second] = await rowIds(industry);

    const published = await control<{ id: number }>('items/add', {
      kind: 'report',
      reporttype: 4,
      title: '新发布的行业研究报告',
      keyLabels: ['宏观', '策略', '行业研究', '海外市场'],
    });
    await control('items/delete', { kind: 'report', id: Number(second) });
    // Both changes are made before one pull, so a single refresh has to insert the new row and
    // drop the withdrawn one.
    await phone.pullDown('IndustryRefresh');
    await expect.poll(async () => (await rowIds(industry))[0]).toBe(String(published.id));
    expect(await rowIds(industry)).not.toContain(second);
    // An id that begins with a digit cannot directly follow `#` in a selector, hence the attribute
    // form.
    const top = industry.locator(`[id="${published.id}"].list-row`);
    expect(await top.locator('.row-title').innerText()).toBe('新发布的行业研究报告');
    // an increment's row shows its first three labels, its meta line below the card
    expect(await top.locator('.report-chip').allInnerTexts()).toEqual(['宏观', '策略', '行业研究']);
    expect(await top.locator(':scope > .row-meta').count()).toBe(1);

    await phone.pageToEnd('IndustryRefresh');
    const all = await rowIds(industry);
    // A row loaded twice while paging would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    // the seeded 18 of the channel, one published and one withdrawn
    expect(all).toHaveLength(18);

    await phone.swipeLeft('Industry');
    await expect.poll(() => highlighted(tab)).toEqual(['观点速递']);
    const viewpoint = await phone.waitForView('viewpointRefresh');
    await expect.poll(() => rowIds(viewpoint)).toHaveLength(10);

    // Requests without a reporttype are left out; the exact set then shows that channels 4 and 5
    // alone were fetched by type, and none that the strip passed over.
    const channelCalls = (await listRequests(phone)).filter((request) => request.fields.reporttype !== undefined);
    expect(new Set(channelCalls.map((request) => request.fields.reporttype))).toEqual(new Set(['4', '5']));
    expect(await reportViolations(phone)).toEqual([]);
  });

  it('narrows the filtered list by institution and region, and resets it with "全部"', async () => {
    const tab = await openReportTab(phone);
    await tab.locator('#filterIcon').click();
    const filter = await phone.waitForView('reportFilter');
    await expect.poll(() => rowIds(filter)).toHaveLength(10);
    // the emulator's views start below its status bar: the host's header is its 44 px row, with no band above it
    expect(await phone.belowStatusBar('rp', '#rpClose')).toBe(0);
    expect(await phone.view('reportFilter')).toMatchObject({ parent: 'rp', style: { top: 44, bottom: 0 } });

    // scrolled to its end, the list loads a page more; the filter's emptying later scrolls it back by itself
    await phone.wheel('reportFilter', 4000);
    await expect.poll(() => rowIds(filter)).toHaveLength(20);
    const pullups = async () => (await listRequests(phone)).filter((request) => request.path.includes('Pullup'));
    expect(await pullups()).toHaveLength(1);

    await filter.locator('.filter-tab[data-tab="ticks"]').click();
    await filter.locator('.filter-tick', { hasText: 'Dravenko' }).click();
    await filter.getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await listRequests(phone)).at(-1)?.fields.orgs).toBe('[{"orgs":40}]');
    await expect.poll(() => filter.locator('.row-source').allInnerTexts()).toEqual(Array(10).fill('Dravenko'));
    // An absent request cannot be polled for, so the test waits for the backend to fall quiet
    // before it counts; a late paging call would slip past otherwise.
    await phone.backendQuiet(1000);
    expect(await pullups()).toHaveLength(1);

    await filter.locator('.filter-tab[data-tab="region"]').click();
    await filter.locator('.filter-column-1 .filter-item', { hasText: '亚洲' }).click();
    // A plain string would match any entry containing it, so the anchored pattern asks for the
    // exact name.
    await filter.locator('.filter-column-2 .filter-item', { hasText: /^沙特阿拉伯$/ }).click();
    await filter.locator('.filter-column-3 .filter-item', { hasText: '利雅得' }).click();
    await filter.getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await listRequests(phone)).at(-1)?.fields.nation).toBe('沙特阿拉伯');
    expect(await filter.locator('.filter-tab[data-tab="region"]').innerText()).toBe('利雅得');
    // The institution chosen earlier still applies, so the region narrows its full page of ten
    // rows to two.
    await expect.poll(() => filter.locator('.row-source').allInnerTexts()).toEqual(['Dravenko', 'Dravenko']);

    await filter.locator('.filter-tab[data-tab="ticks"]').click();
    await filter.getByText('全部', { exact: true }).click();
    await expect.poll(async () => (await listRequests(phone)).at(-1)?.fields.orgs).toBe('');
    // Choosing 全部 empties the institutions alone; continent, country and city go out unchanged.
    const last = (await listRequests(phone)).at(-1);
    expect(last?.fields).toMatchObject({ continent: '亚洲', nation: '沙特阿拉伯', city: '利雅得', allId: 'undefined' });
    await expect.poll(() => rowIds(filter)).not.toHaveLength(0);
    expect(await reportViolations(phone)).toEqual([]);

    const host = await phone.waitForView('rp');
    await host.getByLabel('关闭').click();
    // The list is a child of `rp`, so closing that host has to take it along.
    await expect.poll(async () => (await phone.view('reportFilter')) !== undefined).toBe(false);
  });
});
