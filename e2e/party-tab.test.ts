/*
 * Exercises the party tab: its channel strip, the paged lists beneath it, and the home feed with
 * banner and service tiles. `openPartyTab` starts the app, enters the tab and returns its frame;
 * the feed and each list live in views of their own, whose ids end in "Refresh" and which are
 * waited for separately. A channel change is confirmed by the strip's highlight first, then by the
 * view records or the strip's offset. Back-end data is altered through `control`, before the start
 * or in the middle of a test, depending on whether the first load should see it.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, SAMPLE_USER, useDevice } from './harness';

/**
 * A channel's first load uses this path too, which is why delaying it brings up the network
 * prompt.
 */
const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';

const phone = useDevice();
const { device } = phone;

const highlighted = (tab: Frame) => tab.locator('.channel-entry.select').allInnerTexts();
/**
 * The home feed holds several lists in one view, so the list can be chosen; `>` counts only rows
 * directly inside it.
 */
const rowIds = (frame: Frame, list = '#list') =>
  frame.locator(`${list} > .list-row`).evaluateAll((rows) => rows.map((row) => row.id));
/**
 * The sign is turned so that offsets read as negative positions: a `scrollLeft` of 460 gives -460.
 * An unscrolled strip gives -0, which `toBe` tells apart from 0.
 */
const stripOffset = (tab: Frame) => tab.locator('#partyStrip').evaluate((strip) => -strip.scrollLeft);

/** A restart of a logged-in user, then a tap on 党建; answers the tab's frame. */
async function openPartyTab(): Promise<Frame> {
  const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
  // The home page must be up before the tab is tapped, so that the tap does not compete with the
  // start.
  await phone.waitForView('html/home');
  await root.locator('[data-tab="party"]').click();
  return phone.waitForView('html/partyBuilding');
}

describe('the party tab', () => {
  it('opens on a filled 最新 and changes channel by tap, swipe and header', async () => {
    const tab = await openPartyTab();
    // the title row starts right below the emulator's status bar
    expect(await phone.belowStatusBar('html/partyBuilding', '.party-title-row')).toBe(0);
    expect(await tab.locator('.channel-entry').allInnerTexts()).toHaveLength(13);
    expect(await highlighted(tab)).toEqual(['最新']);
    const latest = await phone.waitForView('partynewsRefresh');
    // The sections fill independently, so each of these two is awaited with a longer limit than
    // the default.
    await expect.poll(() => rowIds(latest, '#trendList'), { timeout: 10_000 }).toHaveLength(5);
    await expect.poll(() => rowIds(latest, '#schoolList'), { timeout: 10_000 }).toHaveLength(5);
    expect(await latest.locator('#thematicList > .list-row').count()).toBe(5);
    await expect.poll(() => latest.locator('#banner .banner-slide').count()).toBeGreaterThan(0);
    // Counts the tiles per row: the five services are laid out as four and one.
    expect(
      await latest.locator('#me-tab .service-row').evaluateAll((rows) => rows.map((row) => row.children.length)),
    ).toEqual([4, 1]);
    expect(await latest.locator('.feed-separator.hidden').count()).toBe(0);

    // This tap is inside the feed, in another view than the strip, and still has to move the
    // strip's highlight.
    await latest.locator('#povertyActive').click();
    await expect.poll(() => highlighted(tab)).toEqual(['精准扶贫']);
    expect(await phone.view('party/povertyRelief')).toMatchObject({ parent: 'html/partyBuilding', shown: true });
    const poverty = await phone.waitForView('povertyReliefRefresh');
    await expect.poll(() => rowIds(poverty)).toHaveLength(10);

    await tab.getByText('反腐倡廉', { exact: true }).click();
    await expect.poll(() => highlighted(tab)).toEqual(['反腐倡廉']);
    await expect.poll(() => stripOffset(tab)).toBe(-460);
    // The swipe goes to the channel's host view here, while on 最新 further down it goes to the
    // inner feed.
    await phone.swipeLeft('party/ffcl');
    await expect.poll(() => highlighted(tab)).toEqual(['Velmar党校']);
    expect(await phone.view('party/partyschool')).toMatchObject({ shown: true });

    await tab.getByText('最新', { exact: true }).click();
    await expect.poll(() => highlighted(tab)).toEqual(['最新']);
    // a left swipe over a section moves on to 要闻动态; the host itself does not follow the finger
    await phone.swipeLeft('partynewsRefresh');
    await expect.poll(() => highlighted(tab)).toEqual(['要闻动态']);
    expect(await phone.view('party/partynews')).toMatchObject({ shown: false });
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('pages a channel to its end, and shows a published article on top of the rows kept', async () => {
    const tab = await openPartyTab();
    await tab.getByText('主题展览', { exact: true }).click();
    const list = await phone.waitForView('themeRefresh');
    await expect.poll(() => rowIds(list)).toHaveLength(10);
    await phone.pageToEnd('themeRefresh');
    // The first number is the row count and the second the count of different ids; equal values
    // show that the pages did not overlap.
    const all = await rowIds(list);
    expect([all.length, new Set(all).size]).toEqual([20, 20]);

    const added = await control<{ id: number }>('items/add', { kind: 'party', type: 9, title: '新发布的主题展览' });
    // Paging left the list at its end, and a pull-down refreshes only from the top.
    await list.locator('#pullrefresh').evaluate((area) => area.scrollTo(0, 0));
    await phone.pullDown('themeRefresh');
    // The new article goes in front and the 20 rows already loaded stay, giving 21 instead of a
    // fresh first page of ten.
    await expect.poll(() => rowIds(list)).toEqual([String(added.id), ...all]);
    expect(await list.locator(`[id="${added.id}"] .row-title`).innerText()).toBe('新发布的主题展览');
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('shows the network prompt on a timed-out first load, and the rows after a pull-down', async () => {
    const tab = await openPartyTab();
    const latest = await phone.waitForView('partynewsRefresh');
    await expect.poll(() => rowIds(latest, '#schoolList'), { timeout: 10_000 }).toHaveLength(5);
    // The delay set next is spent on the first matching request, so no start-up call may still be
    // under way.
    await phone.backendQuiet();
    await phone.fault({ method: 'POST', path: PULLDOWN, fault: { kind: 'delay', ms: 8000 }, times: 1 });
    await tab.getByText('党建名词', { exact: true }).click();
    const list = await phone.waitForView('explainTheGlossaryRefresh');
    await expect
      .poll(() => list.locator('#networkWrapper').innerText(), { timeout: 10_000 })
      .toBe('您的网络不稳定，请刷新重试');
    // The single delay is used up by now, so this request is answered; the rows must come in and
    // the prompt must go.
    await phone.pullDown('explainTheGlossaryRefresh');
    await expect.poll(() => rowIds(list), { timeout: 10_000 }).toHaveLength(10);
    expect(await list.locator('#networkWrapper').count()).toBe(0);
  });
});

/** The icon of a party home tile, which alone takes its tap. */
const tile = (latest: Frame, title: string) => latest.locator('#me-tab').getByRole('button', { name: title });

describe('the party home', () => {
  it('takes a banner slide to 反腐倡廉: on Android the strip ends at the tap offset', async () => {
    // Set before the app starts, so that the first banner load already has these slides.
    await control('banner', { slides: ['partyCleanGovernment', 'party'] });
    const tab = await openPartyTab();
    const latest = await phone.waitForView('partynewsRefresh');
    // Slides marked `data-slider-copy` are excluded, since the same caption can occur on a copy as
    // well.
    const slide = latest.locator('#banner .banner-slide:not([data-slider-copy])', { hasText: '反腐倡廉' });
    await slide.first().click();
    await expect.poll(() => highlighted(tab), { timeout: 5000 }).toEqual(['反腐倡廉']);
    await expect.poll(() => stripOffset(tab)).toBe(-460);
    expect(await phone.view('party/ffcl')).toMatchObject({ shown: true });
  });

  it('runs the dues flow to the payment page from its icon, not its caption, and downloads a PDF tile once', async () => {
    await openPartyTab();
    const latest = await phone.waitForView('partynewsRefresh');
    await latest.locator('#me-tab').getByText('党费缴纳').click();
    // Half a second of silence gives a wrongly triggered request time to reach the log before its
    // absence is checked.
    await phone.backendQuiet(500);
    expect(await phone.requests('/content/getVelmarServiceUrlNew?jsoncallback=?')).toEqual([]);
    await tile(latest, '党费缴纳').click();
    await phone.waitForView('partymoney');
    const extras = (await phone.view('partymoney'))?.extras as { url: string; title: string };
    expect(extras.title).toBe('党费缴纳');
    // The order value differs from run to run, so only its hexadecimal form is checked.
    expect(extras.url).toMatch(/\/pay\/\?order=[0-9a-f]+$/);
    await device.back();
    await expect.poll(async () => phone.view('partymoney')).toBeUndefined();

    await tile(latest, '学习手册').click();
    await phone.waitForView('pdf1');
    expect((await phone.view('pdf1'))?.page).toMatch(/^html\/pdfViewer\?file=file:\/\/.+\/party-study-guide\.pdf$/);
    await device.back();
    await expect.poll(async () => phone.view('pdf1')).toBeUndefined();
    await tile(latest, '学习手册').click();
    await phone.waitForView('pdf1');
    // After two openings a single stream request remains, so the second one used the stored file.
    const streams = (await phone.backendLog()).requests.filter((request) => request.path.includes('getPdfStream'));
    expect(streams).toHaveLength(1);
    await device.back();
    await expect.poll(async () => phone.view('pdf1')).toBeUndefined();

    await tile(latest, '扶贫电商').click();
    await expect.poll(() => device.toasts()).toContain('该功能尚未启用，敬请期待！');
  });

  it('tells why the dues cannot be paid: a closed window, then an address the allow-list refuses', async () => {
    await control('dues', { open: false, closedMessage: '本月党费缴纳已截止' });
    await openPartyTab();
    const latest = await phone.waitForView('partynewsRefresh');
    await tile(latest, '党费缴纳').click();
    await expect.poll(() => device.toasts()).toContain('本月党费缴纳已截止');
    // Changed while the app is running: the second tap must ask the back end again and not reuse
    // the first refusal. The only admitted address comes from a range reserved for documentation,
    // so the emulator's own cannot match it.
    await control('dues', { open: true, allowedAddresses: ['192.0.2.1'] });
    await tile(latest, '党费缴纳').click();
    await expect.poll(() => device.toasts()).toContain('当前网络不支持缴纳党费，请连接公司网络后重试');
    // Checked after the second message, this covers both refusals: neither has opened the payment
    // page.
    expect(await phone.view('partymoney')).toBeUndefined();
  });
});
