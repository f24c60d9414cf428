import axe from 'axe-core';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/**
 * The success criteria held to: WCAG 2.1, levels A and AA, every rule of them. The rules that judge a document as a
 * whole web page (landmarks, a first heading), which a view, one frame of the phone's screen, could not meet, are
 * best practice outside these tags.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The weights of finding the sweep refuses. */
const REFUSED = new Set(['critical', 'serious']);

interface Finding {
  view: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** The axe findings of WCAG 2.1 A/AA in one view's frame, as they would stop a user. */
async function findingsIn(view: string, frame: Frame): Promise<Finding[]> {
  await frame.evaluate(axe.source);
  const results = await frame.evaluate(async (tags) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const { violations } = await run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      // the first reason axe gives is enough to find the fault
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`),
    }));
  }, WCAG_TAGS);
  return results.map((result) => ({ view, ...result }));
}

/** The findings as lines a reader can act on: the view, the rule and each node with what failed. */
function report(findings: Finding[]): string {
  return findings
    .map(({ view, rule, impact, nodes }) => [`${view}: ${rule} (${impact})`, ...nodes.map((node) => `  ${node}`)])
    .flat()
    .join('\n');
}

/**
 * `sweep(viewId)` checks the views of a screen: `viewId` and every view shown in it, each frame once per test;
 * `findings` are the refused ones so far.
 */
function sweeper(): { sweep: (viewId: string) => Promise<void>; findings: Finding[] } {
  const swept = new Set<string>();
  const findings: Finding[] = [];
  const sweep = async (viewId: string): Promise<void> => {
    await phone.waitForView(viewId);
    // what the screen loads has come
    await phone.backendQuiet(1000);
    const views = await device.views();
    const inScreen = (id: string | null): boolean =>
      id === viewId || (id !== null && inScreen(views.find((view) => view.id === id)?.parent ?? null));
    for (const view of views.filter((candidate) => candidate.shown && inScreen(candidate.id))) {
      if (swept.has(view.id)) continue;
      swept.add(view.id);
      const frame = await phone.waitForView(view.id);
      findings.push(...(await findingsIn(view.id, frame)).filter((finding) => REFUSED.has(finding.impact)));
    }
  };
  return { sweep, findings };
}

/** Opens a page of the side panel's list of pages no screen opens, as a tester reaches them. */
async function openListed(label: string): Promise<void> {
  await phone.page.locator('#listed-pages-section').getByRole('button', { name: label, exact: true }).click();
}

/** A tap on the first element of `selector` in the view `viewId`, once it is drawn. */
async function tap(viewId: string, selector: string): Promise<void> {
  const target = (await phone.waitForView(viewId)).locator(selector).first();
  await target.waitFor();
  await target.click();
}

describe('the main screens to a screen reader and low vision', () => {
  it('the five tabs and their first channels', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await (await phone.waitForView('newest')).locator('#informationList .list-row').first().waitFor();
    await sweep(ROOT_VIEW);
    for (const [tab, view] of [
      ['report', 'html/home/report'],
      ['party', 'html/partyBuilding'],
      ['video', 'html/video'],
      ['me', 'html/me'],
    ] as const) {
      await root.locator(`[data-tab="${tab}"]`).click();
      await sweep(view);
    }
    expect(findings, report(findings)).toEqual([]);
  });

  it('the news: a channel, a detail, the menu and the search', async () => {
    const { sweep, findings } = sweeper();
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await tap('newest', '#informationList .list-row');
    await sweep('newsDetail');
    await device.back();
    await tap('html/home', '.channel-entry:text-is("资讯")');
    await sweep('html/home');
    await tap('html/home', '#menuIcon');
    await sweep('popoverPage');
    await tap('popoverPage', 'text=搜索');
    await sweep('/html/search/newsSearchFather');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the report, party and video details, and the thematic sub-app', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await root.locator('[data-tab="report"]').click();
    await tap('reportRefresh', '#list .list-row');
    await sweep('reportDetail');
    await device.back();
    await root.locator('[data-tab="party"]').click();
    await tap('partynewsRefresh', '#thematicList > .list-row');
    await sweep('partyDetail');
    await device.back();
    await tap('partynewsRefresh', '#thematicActive:not(.hidden)');
    await sweep('./thematicEdu');
    await device.back();
    await root.locator('[data-tab="video"]').click();
    await tap('Selected', '.video-row:has(video[src]) .video-heading');
    await sweep('videoDetails');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the me tab’s settings, collections, points, groups, topic and profile', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await root.locator('[data-tab="me"]').click();
    await tap('html/me', '#systemGrid .service-tile:has-text("设置")');
    await sweep('setting');
    await device.back();
    await tap('html/me', '#systemGrid .service-tile:has-text("我的收藏")');
    await sweep('collection');
    await device.back();
    await tap('html/me', '#meScore');
    await sweep('scoreShow');
    await device.back();
    await tap('html/me', '#functionGrid .service-tile:has-text("兴趣小组")');
    await sweep('group');
    await tap('group/groupStorage', '.joined-row');
    await sweep('groupDetail');
    await device.back();
    await tap('group', '.group-tab:text-is("话题")');
    await sweep('group');
    await tap('top1Father', '#list .list-row');
    await sweep('topicDetail');
    await device.back();
    await tap('group', '#myArea');
    await sweep('group/myIndex');
    await tap('group/myIndex', '#areaEdit');
    await sweep('detailInfo');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the projects, the service applications, a statistics page and the card catalogue', async () => {
    const { sweep, findings } = sweeper();
    await control('banner', { slides: ['card'] });
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await openListed('项目');
    await sweep('html/project');
    await tap('projectStorage', '#list .list-row');
    await sweep('projectDetail');
    await device.back();
    await device.back();
    await device.launch('velmarapp://android?type=service&id=211');
    await sweep('service');
    await device.back();
    await openListed('内容统计');
    await sweep('html/Statistics/contentStatistics');
    await device.back();
    await tap('newest', '#banner .banner-slide');
    await sweep('card/card');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the chat’s list and contacts', async () => {
    const { sweep, findings } = sweeper();
    const usrInfo = JSON.stringify({ userid: '100231', mailbox: SAMPLE_USER, nickname: '李伟' });
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, usrInfo }, untilHome: true });
    await openListed('消息 (chat)');
    // the seeded friend request of another user comes at sign-in
    await expect.poll(async () => (await device.dialog())?.title, { timeout: 10_000 }).toContain('请求添加好友');
    await device.answer(1);
    await sweep('webIM/html/chatIndex');
    await tap('webIM/html/chatIndex', '.chat-row:has-text("通讯录")');
    await sweep('contacts');
    expect(findings, report(findings)).toEqual([]);
  });
});

/**
 * Presses Tab in `frame`, from its start, until the focus is on an element that matches `selector`; fails after
 * `limit` presses. What a keyboard or a switch user does to reach a control.
 */
async function tabTo(frame: Frame, selector: string, limit = 40): Promise<void> {
  await frame.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
  });
  for (let press = 0; press < limit; press++) {
    await phone.page.keyboard.press('Tab');
    if (await frame.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`${limit} presses of Tab did not reach "${selector}"`);
}

describe('the main roads by keyboard', () => {
  it('switches the news channel by its tab, opens a news from its row and leaves by the bar’s arrow', async () => {
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    const home = await phone.waitForView('html/home');
    await tabTo(home, '.channel-entry[data-channel="home/newsFather"]');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => home.locator('.channel-entry.active').innerText()).toBe('资讯');

    const news = await phone.waitForView('news');
    await news.locator('#list .list-row').first().waitFor();
    await tabTo(news, '.list-row .row-link');
    await phone.page.keyboard.press('Enter');
    const detail = await phone.waitForView('newsDetail');
    await detail.locator('.nav-back').waitFor();
    await tabTo(detail, '.nav-back');
    await phone.page.keyboard.press(' ');
    await expect.poll(() => phone.view('newsDetail')).toBeUndefined();
  });

  it('opens a setting from its row and goes back by the header’s arrow, which keeps the arrow’s box and look', async () => {
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await device.open('html/setting', { id: 'setting' });
    const settings = await phone.waitForView('setting');
    await tabTo(settings, '#fontSizeRow');
    await phone.page.keyboard.press('Enter');
    const fontSize = await phone.waitForView('fontSize');
    await tabTo(fontSize, '[data-action="back"]');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => phone.view('fontSize')).toBeUndefined();

    // a button now: none of a button's own ground or border
    const arrow = settings.locator('.header [data-action="back"]');
    expect(
      await arrow.evaluate((element) => {
        const style = getComputedStyle(element);
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height, style.backgroundColor, style.borderTopWidth, style.color];
      }),
    ).toEqual([0, 0, 42, 44, 'rgba(0, 0, 0, 0)', '0px', 'rgb(255, 255, 255)']);
    await tabTo(settings, '[data-action="back"]');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => phone.view('setting')).toBeUndefined();
  });
});
