/*
 * Opens the content, report and user statistics pages on an emulated phone and compares what their
 * tables and charts show. Tables are read first, because their row names and figures serve as the
 * expected chart labels. Content arrives asynchronously, so most checks poll, and request counts
 * are compared before and after an action to tell redrawing from reloading.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** Opens a statistics page from the side panel's list of pages no screen opens; answers its page once loaded. */
async function openFromPanel(label: string, child: string): Promise<Frame> {
  await phone.startLoggedIn();
  // The list belongs to the emulator's own page, not to a view's frame, hence phone.page. The
  // exact name keeps a longer label containing the same words from matching.
  await phone.page.locator('#listed-pages-section').getByRole('button', { name: label, exact: true }).click();
  return phone.waitForView(child);
}

/** The texts an area's drawing shows: the chart's labels. */
const chartTexts = (page: Frame, area: string) =>
  page.locator(`${area} svg text`).evaluateAll((texts) => texts.map((text) => text.textContent ?? ''));

/**
 * Computed weights are numbers in string form, such as 700, so the caller converts before
 * comparing.
 */
const boldness = (page: Frame, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontWeight);

/**
 * Counts what the log holds so far. The number means something only as a difference, so take one
 * before the action and one after.
 */
const calls = async (prefix: string) =>
  (await phone.backendLog()).requests.filter((request) => request.path.startsWith(prefix)).length;

describe('the statistics pages', () => {
  it('charts the content published per organisation, switching indicators without a request', async () => {
    const page = await openFromPanel('内容统计', 'contentStatisticsChild');
    const rows = page.locator('#publishTable tbody tr');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(10);
    expect(await rows.last().locator('th').innerText()).toBe('总计');
    expect(Number(await boldness(page, '#publishTable tbody tr:last-child td'))).toBeGreaterThanOrEqual(700);
    await expect.poll(() => page.locator('#moduleTable tbody tr').count()).toBe(await rows.count());
    await expect.poll(() => chartTexts(page, '#publishChart')).toContain('发布总数');
    // The total is a table row only and must not be drawn as if it were another organisation.
    expect(await chartTexts(page, '#publishChart')).not.toContain('总计');
    await expect.poll(() => chartTexts(page, '#trendChart')).toContain('内容发布');
    // The loading notice has to be gone before the baseline is taken, or late requests of the
    // first load would be counted against the indicator switch.
    await expect.poll(() => device.waiting()).toBeNull();

    const asked = await calls('/content/infoStatistics/');
    await page.locator('#indicators').getByText('研报').click();
    // Read right after the tap without polling: the notice appears even though the switch sends no
    // request.
    expect(await device.waiting()).toBe('正在加载...');
    await expect.poll(() => device.waiting(), { timeout: 5000 }).toBeNull();
    expect(await calls('/content/infoStatistics/')).toBe(asked);

    await page.locator('#publishRange').getByText('近30天').click();
    await expect
      .poll(() => page.locator('#publishRange .range-line').innerText())
      .toMatch(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/);
    // A new range costs exactly two requests, which also shows that the indicator switch before it
    // added none.
    await expect.poll(() => calls('/content/infoStatistics/')).toBe(asked + 2);
    // the names stay in view while the figures scroll sideways
    const scroller = page.locator('#publishTable .table-scroll');
    await scroller.evaluate((element) => (element.scrollLeft = 400));
    const [name, box] = [
      await page.locator('#publishTable tbody th').first().boundingBox(),
      await scroller.boundingBox(),
    ];
    // The fallbacks differ on purpose, -1 against 0, so two missing boxes can't pass as equal.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(name?.x ?? -1)).toBe(Math.round(box?.x ?? 0));
  });

  it('closes the custom range picker by the back key, and the page by the next press', async () => {
    const page = await openFromPanel('内容统计', 'contentStatisticsChild');
    await page.locator('#publishRange').getByText('自定义').click();
    const picker = page.locator('.picker');
    await picker.waitFor();
    await device.back();
    await expect.poll(() => picker.count()).toBe(0);
    // The open picker uses up the first back press, so the page must still be there.
    expect(await phone.view('contentStatisticsChild')).toBeDefined();
    await device.back();
    await expect.poll(() => phone.view('contentStatisticsChild')).toBeUndefined();
  });

  it('charts the reports per department', async () => {
    const page = await openFromPanel('研报统计', 'reportStatisticsChild');
    const rows = page.locator('#reportTable tbody tr');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await rows.last().locator('th').innerText()).toBe('总计');
    const departments = await page.locator('#reportTable tbody th').allInnerTexts();
    await expect.poll(() => chartTexts(page, '#reportChart')).toContain(departments[0]);
  });

  it('rings ten organisations and shows the activity of 30 days and 12 months', async () => {
    // a narrow phone, where the longest names reach the sides of the ring's area
    await device.setScreen({ width: 320, height: 568, pixelRatio: 2 });
    // Opened after the screen is set, so the page is laid out at the narrow width from the
    // beginning.
    const page = await openFromPanel('用户统计', 'userStatisticsChild');
    const rows = page.locator('#userTable tbody tr');
    // More than eleven rows means over ten organisations plus the total, so the ring has to leave
    // some out.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(11);
    const names = await page.locator('#userTable tbody th').allInnerTexts();
    // The name cell is a th, so the first td of each row is its first figure.
    const totals = await page.locator('#userTable tbody td:first-of-type').allInnerTexts();
    // A ring label is the name and the figure with nothing between them: a name A with 12 reads
    // A12.
    await expect.poll(() => chartTexts(page, '#ringChart')).toContain(`${names[0]}${totals[0]}`);
    const labels = await chartTexts(page, '#ringChart');
    // The names include the total row, so its label would count among the ten. The next check
    // rules that out.
    expect(labels.filter((label) => names.some((name) => label.startsWith(name)))).toHaveLength(10);
    expect(labels.some((label) => label.startsWith('总计'))).toBe(false);
    // each label is drawn whole inside the chart's area
    const cut = await page.locator('#ringChart').evaluate((area) => {
      const bounds = area.getBoundingClientRect();
      return [...area.querySelectorAll('svg text')]
        .filter((text) => {
          const box = text.getBoundingClientRect();
          // Compares the left and right edges only, as long names grow sideways. The texts are
          // returned so that a failure shows which labels were cut.
          return box.left < bounds.left || box.right > bounds.right;
        })
        .map((text) => text.textContent);
    });
    expect(cut).toEqual([]);

    // 31 header cells are the name column plus 30 days.
    await expect.poll(() => page.locator('#dayTable thead th').count()).toBe(31);
    await expect.poll(() => page.locator('#dayTable tbody tr:last-child th').innerText()).toBe('总计');
    // The monthly table has one row for each row of the user table, the total included.
    await expect.poll(() => page.locator('#monthTable tbody tr').count()).toBe(names.length);
    await expect.poll(() => chartTexts(page, '#trendChart')).toEqual(expect.arrayContaining(['访问人数', '点击次数']));
    await expect.poll(() => page.locator('#dayChart svg text').count()).toBeGreaterThan(30);
  });
});
