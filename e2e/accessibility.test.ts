/*
 * Walks through the app's screens on the harness's phone and fails where a screen reader,
 * low-vision or keyboard user would be stopped. The first three groups of tests open screens by
 * taps and hand them to a `sweep`, which runs axe and a search for tap-only controls in the frames
 * shown and gathers what it finds in one list per test. That list is asserted empty at the end,
 * with a readable report as the message. The last group uses the keyboard instead, and also pins
 * the position and look of some controls. All tests share one `phone`, so each begins by starting
 * or logging in afresh.
 */
import axe from 'axe-core';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, ROOT_VIEW, SAMPLE_USER, sentCode, useDevice } from './harness';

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
  // Code passed to `evaluate` runs inside the frame and cannot see this module's imports, so axe
  // is first injected there as source text. The next call depends on the global `axe` that this
  // leaves on the frame's window.
  await frame.evaluate(axe.source);
  // The tags travel as an argument because the callback is serialised and loses its closure. For
  // the same reason the result is reduced to plain strings before it comes back.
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
  // The page does not know which view it is, so the name is added here, outside the frame.
  return results.map((result) => ({ view, ...result }));
}

/** What takes the focus, or hands a tap to what does. */
const REACHABLE = 'a[href], button, input, select, textarea, summary, label, [tabindex]:not([tabindex="-1"])';

/**
 * The controls of a view that a finger can tap but a keyboard, a switch or a screen reader cannot reach: each
 * element the style sheets draw as taking a tap (the pointer cursor, where its parent has none) that is shown,
 * takes no focus, sits in nothing that does and holds no enabled control of its own (a row's focusable title).
 */
async function tapOnlyIn(view: string, frame: Frame): Promise<Finding[]> {
  const nodes = await frame.evaluate((reachable) => {
    // The cursor is an inherited property: a span inside a tappable row computes to `pointer` as
    // well. Comparing with the parent keeps only the outermost element, so a row with three spans
    // counts once and not four times.
    const drawnTappable = (element: Element): boolean => {
      if (getComputedStyle(element).cursor !== 'pointer') return false;
      const parent = element.parentElement;
      return !parent || getComputedStyle(parent).cursor !== 'pointer';
    };
    // An element under `display: none` has an empty box and drops out by its size, whereas
    // `visibility: hidden` keeps the box and needs its own test.
    const shown = (element: Element): boolean => {
      const { width, height } = element.getBoundingClientRect();
      return width > 0 && height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    // `closest` starts at the element itself, so this covers both a control and anything inside
    // one. The second half looks downwards and ignores disabled controls: a row whose only button
    // is disabled still counts as unreachable.
    const reached = (element: Element): boolean =>
      element.closest(reachable) !== null ||
      [...element.querySelectorAll(reachable)].some((inner) => !inner.matches(':disabled'));
    // Each culprit is named by the start of its markup, with white space collapsed and cut at 120
    // characters, enough to recognise it in a report.
    return [...document.querySelectorAll('body *')]
      .filter((element) => drawnTappable(element) && shown(element) && !reached(element))
      .map((element) => element.outerHTML.replace(/\s+/g, ' ').slice(0, 120));
  }, REACHABLE);
  // One finding carries all the nodes of the view. It has the shape of an axe finding, so `report`
  // prints both kinds alike.
  return nodes.length === 0 ? [] : [{ view, rule: 'tap-only control', impact: 'serious', nodes }];
}

/** The findings as lines a reader can act on: the view, the rule and each node with what failed. */
function report(findings: Finding[]): string {
  // A finding becomes a heading such as `setting: tap-only control (serious)`, followed by its
  // nodes, one to a line and indented by two spaces.
  return findings
    .map(({ view, rule, impact, nodes }) => [`${view}: ${rule} (${impact})`, ...nodes.map((node) => `  ${node}`)])
    .flat()
    .join('\n');
}

type Sweep = (viewId: string, layer?: string) => Promise<void>;

/**
 * `sweep(viewId)` checks the views of a screen, by axe's rules and for tap-only controls: `viewId` and every view
 * shown in it, each frame once per test, or once more with a layer its page drew (a picker, a card) that `layer`
 * names; `findings` are the refused ones so far.
 */
function sweeper(): { sweep: Sweep; findings: Finding[] } {
  // Both collections belong to one call of `sweeper`, so a view checked in one test is checked
  // again in the next, where its content may differ.
  const swept = new Set<string>();
  const findings: Finding[] = [];
  const sweep: Sweep = async (viewId, layer) => {
    await phone.waitForView(viewId);
    // what the screen loads has come
    await phone.backendQuiet(1000);
    // The list is taken only after the back end has been quiet, so that views opened while the
    // screen was loading are in it.
    const views = await device.views();
    // Climbs from a view through its parents until it meets `viewId`. A view two levels down
    // therefore belongs to the screen, while a chain that ends at a null or unknown parent does
    // not.
    const inScreen = (id: string | null): boolean =>
      id === viewId || (id !== null && inScreen(views.find((view) => view.id === id)?.parent ?? null));
    for (const view of views.filter((candidate) => candidate.shown && inScreen(candidate.id))) {
      // The name doubles as the key of `swept`. Sweeping `group` again after a change of tab thus
      // skips `group` itself and checks only views not seen before. A layer makes a new key,
      // `registerStepTwo with a picker`, which lets the same frame be checked once more; a second
      // picker under that same name is skipped.
      const name = layer === undefined ? view.id : `${view.id} with ${layer}`;
      if (swept.has(name)) continue;
      swept.add(name);
      const frame = await phone.waitForView(view.id);
      // Axe also reports lesser impacts, which are dropped here. Tap-only controls need no such
      // filter, since they are all marked serious.
      findings.push(...(await findingsIn(name, frame)).filter((finding) => REFUSED.has(finding.impact)));
      findings.push(...(await tapOnlyIn(name, frame)));
    }
  };
  return { sweep, findings };
}

/** Opens a page of the side panel's list of pages no screen opens, as a tester reaches them. */
async function openListed(label: string): Promise<void> {
  // The label must match exactly, so a short one such as 项目 cannot also pick a button whose longer
  // label contains it. The button belongs to the page around the phone, not to a view's frame.
  await phone.page.locator('#listed-pages-section').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Types a word into the box of the search host `host` and, once the newest results view (its identifier starts with
 * `results`, numbered as they are made) shows a row of `rows`, sweeps the host with them.
 */
async function searchFor(
  sweep: Sweep,
  { host, results, word, rows = '#list .list-row' }: { host: string; results: string; word: string; rows?: string },
): Promise<void> {
  const box = (await phone.waitForView(host)).locator('.search-input');
  await box.fill(word);
  await box.press('Enter');
  // The host is left out because its identifier can begin with the same prefix: in the report
  // search both are `reportSearch`. Among the rest the last one is taken, as a new search may open
  // a further results view.
  const newest = async () => (await phone.openIds()).filter((id) => id !== host && id.startsWith(results)).at(-1);
  // Waits for a results view to exist before its identifier is used. The wait for a first row
  // after it keeps the sweep from judging an empty list.
  await expect.poll(newest, { timeout: 5000 }).toBeDefined();
  await (await phone.waitForView((await newest()) ?? '')).locator(rows).first().waitFor();
  // The layer name gives the host a key of its own, so it is checked with the results in it even
  // if it was swept before.
  await sweep(host, 'its results');
}

/** A tap on the first element of `selector` in the view `viewId`, once it is drawn. */
async function tap(viewId: string, selector: string): Promise<void> {
  // The view and then the element are waited for, so callers can chain taps without pauses of
  // their own. Where several elements match, the first one drawn in document order is tapped.
  const target = (await phone.waitForView(viewId)).locator(selector).first();
  await target.waitFor();
  await target.click();
}

describe('the main screens to a screen reader and low vision', () => {
  it('the five tabs and their first channels', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await (await phone.waitForView('newest')).locator('#informationList .list-row').first().waitFor();
    // Takes the root and the views shown in it at that moment, which includes the tab open at the
    // start. The other four are swept by the loop after their tab is tapped.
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
    // Findings are collected and asserted once, so a single run lists the faults of all the
    // screens on the route. Should a tap or a wait fail on the way, the test ends before this
    // report.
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
    // The selector matches only once the entry has lost its `hidden` class, so the tap waits for
    // the page to reveal it.
    await tap('partynewsRefresh', '#thematicActive:not(.hidden)');
    await sweep('./thematicEdu');
    await device.back();
    await root.locator('[data-tab="video"]').click();
    // The row is chosen by a `video` element that has a source, and the tap goes to its heading.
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
    // `group` was swept on its first tab already; this call is for the views that the topic tab
    // brings into sight.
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
    // The banner is set before the app starts, so that the news page loads with the card slide.
    // The last steps of this test tap that slide to reach the catalogue.
    await control('banner', { slides: ['card'] });
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await openListed('项目');
    await sweep('html/project');
    await tap('projectStorage', '#list .list-row');
    await sweep('projectDetail');
    await device.back();
    // The first step back closes the detail, the second the project page itself, before the next
    // screen is launched by its address.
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
    // The shared storage holds the user's record as JSON text, so it is serialised here instead of
    // being passed as an object.
    const usrInfo = JSON.stringify({ userid: '100231', mailbox: SAMPLE_USER, nickname: '李伟' });
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, usrInfo }, untilHome: true });
    await openListed('消息 (chat)');
    // the seeded friend request of another user comes at sign-in
    await expect.poll(async () => (await device.dialog())?.title, { timeout: 10_000 }).toContain('请求添加好友');
    // The dialog is answered before the sweep and the taps that follow, so that they meet the chat
    // list without it.
    await device.answer(1);
    await sweep('webIM/html/chatIndex');
    await tap('webIM/html/chatIndex', '.chat-row:has-text("通讯录")');
    await sweep('contacts');
    expect(findings, report(findings)).toEqual([]);
  });
});

describe('the screens a user reaches from the main ones', () => {
  it('the group notifications, the personal area’s four lists and a topic’s compose form', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await root.locator('[data-tab="me"]').click();
    await tap('html/me', '#functionGrid .service-tile:has-text("兴趣小组")');
    await tap('group', '#bell');
    await (await phone.waitForView('group/topic/TopicDetails')).locator('.notice-row').first().waitFor();
    await sweep('group/topic/TopicDetails');
    await device.back();
    await tap('group', '.group-tab:text-is("话题")');
    await tap('group', '#myArea');
    // Each list is left again before the next one is opened, since all four entries are on
    // `group/myIndex`.
    for (const entry of ['myPublish', 'myComment', 'myCollection', 'myBrowsing']) {
      await tap('group/myIndex', `#${entry}`);
      await sweep(entry);
      await device.back();
    }
    await device.back();
    await tap('group', '.group-tab:text-is("小组")');
    await tap('group/groupStorage', '.joined-row');
    await tap('groupDetail', '#newTopic');
    await sweep('topicSubmit');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the greeting card’s editor and its blessing picker', async () => {
    const { sweep, findings } = sweeper();
    await control('banner', { slides: ['card'] });
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await tap('newest', '#banner .banner-slide');
    // Skips cards still marked as placeholders, so the tap waits for a real card of the catalogue.
    await tap('hkShare', '.catalogue-card:not(.placeholder)');
    await sweep('DraftingFarther');
    await tap('Drafting', '#chooseBlessing');
    await (await phone.waitForView('attachments/ColleaguesBlessing')).locator('.blessing-row').first().waitFor();
    await sweep('blessing');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the settings’ interests, release notes, agreement and about, and the feedback form', async () => {
    const { sweep, findings } = sweeper();
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await device.open('html/setting', { id: 'setting' });
    for (const [row, view] of [
      ['#interestRow', 'myInterest'],
      ['#agreementRow', 'agreeFather'],
      ['#aboutRow', 'aboutOurs'],
    ] as const) {
      await tap('setting', row);
      await sweep(view);
      await device.back();
    }
    // Release notes stand apart from the loop because they lead one level deeper, from the list to
    // a single release.
    await tap('setting', '#releaseNotesRow');
    await sweep('releaseNodes');
    await tap('releaseNodes', '#releases > *');
    await sweep('releaseNodesDetail');
    await device.open('html/feebackTitle', { id: 'html/feebackTitle' });
    await sweep('html/feebackTitle');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the morning news and one of its briefings, and the results of the morning-news, report and group searches', async () => {
    const { sweep, findings } = sweeper();
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER, isLogin: 'yes' }, untilHome: true });
    await tap('html/home', '.channel-entry:text-is("早讯")');
    await tap('mornNews', '#list .list-row');
    await sweep('mornNewsDetail');
    await device.back();
    await sweep('html/home');
    await tap('html/home', '#menuIcon');
    await tap('popoverPage', 'text=搜索');
    // the menu over the morning news searches the briefings
    await searchFor(sweep, { host: '/html/search/mornNewsSearchFather', results: 'mornNewsSearch', word: '项目' });
    await device.back();
    await root.locator('[data-tab="report"]').click();
    await tap('html/home/report', '#searchIcon');
    await searchFor(sweep, { host: 'reportSearch', results: 'reportSearch', word: 'Borvista' });
    await device.back();
    await root.locator('[data-tab="me"]').click();
    await tap('html/me', '#functionGrid .service-tile:has-text("兴趣小组")');
    await tap('group', '.group-tab:text-is("话题")');
    await tap('top1Father', '#topicSearch');
    // Topic results are drawn as `.topic-row`, so the default row selector would wait in vain.
    await searchFor(sweep, { host: 'groupSearchFather', results: 'groupSearch', word: '交流', rows: '.topic-row' });
    expect(findings, report(findings)).toEqual([]);
  });
});

describe('the account screens a new user reaches before a login', () => {
  it('the code and password logins and the forgotten password’s two steps', async () => {
    const { sweep, findings } = sweeper();
    await phone.restartToCodeLogin();
    await sweep('login');
    await tap('login', 'text=密码登录');
    await sweep('login_pass');
    await tap('login_pass', 'text=忘记密码');
    const verification = await phone.waitForView('pass-forget');
    await verification.getByPlaceholder('请输入企业邮箱/手机号').fill(SAMPLE_USER);
    await verification.getByText('获取验证码').click();
    // The code is looked up only after the button has requested it. The form is then swept filled
    // in, before the next step leaves it.
    await verification.getByPlaceholder('请输入动态验证码').fill(await sentCode(SAMPLE_USER, 'account'));
    await sweep('pass-forget');
    await verification.getByText('下一步').click();
    await sweep('passtwo_forget');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the registration’s three steps, a picker of its form included', async () => {
    const { sweep, findings } = sweeper();
    const email = 'zhao.min@velmar.com';
    const password = 'Blue#Harbor42';
    await phone.restartToCodeLogin();
    await tap('login', 'text=用户注册');
    const stepOne = await phone.waitForView('registerStepOne');
    await stepOne.getByPlaceholder('请输入企业邮箱').fill(email);
    await stepOne.getByText('获取验证码').click();
    await stepOne.getByPlaceholder('请输入动态验证码').fill(await sentCode(email, 'registerMail'));
    await stepOne.getByPlaceholder('请输入密码').fill(password);
    await stepOne.getByPlaceholder('请再次输入密码').fill(password);
    await sweep('registerStepOne');
    await stepOne.getByText('下一步').click();
    const stepTwo = await phone.waitForView('registerStepTwo');
    await stepTwo.getByPlaceholder('请输入姓氏').fill('赵');
    await stepTwo.getByPlaceholder('请输入名字').fill('敏');
    await sweep('registerStepTwo');
    for (const [row, entry] of [
      ['#gender', '女'],
      ['#politicalFeature', '群众'],
      ['#company', 'Velmar证券'],
      ['#department', '研究所'],
    ] as const) {
      await stepTwo.locator(row).click();
      const picker = stepTwo.locator('.picker');
      await picker.locator('.picker-row', { hasText: entry }).click();
      // Waits until the tapped entry is the selected one, so that the sweep and the confirmation
      // do not meet the picker halfway. After the confirmation, the form's row must show the same
      // text before the next picker opens.
      await expect.poll(() => picker.locator('.picker-row.is-selected').innerText()).toBe(entry);
      // a layer of the form's own page
      await sweep('registerStepTwo', 'a picker');
      await picker.getByText('确定').click();
      await expect.poll(() => stepTwo.locator(row).innerText()).toBe(entry);
    }
    // the finished screen logs the new account in three seconds on: a slow login keeps it in sight meanwhile
    await phone.fault({ method: 'POST', path: '/login/loginByPassword', fault: { kind: 'delay', ms: 10_000 } });
    await stepTwo.getByText('提交').click();
    await sweep('registerComplete');
    expect(findings, report(findings)).toEqual([]);
  });

  it('the agreement a first login lays over the news', async () => {
    const { sweep, findings } = sweeper();
    await phone.logInWithPassword({ id: '100452', password: 'Orvanta#88' });
    await sweep('useragreeFather');
    expect(findings, report(findings)).toEqual([]);
  });
});

/**
 * Presses Tab in `frame`, from its start, until the focus is on an element that matches `selector`; fails after
 * `limit` presses. What a keyboard or a switch user does to reach a control.
 */
async function tabTo(frame: Frame, selector: string, limit = 40): Promise<void> {
  // Dropping the focus and focusing the frame's window sends the key presses here, even when
  // another view had the keyboard before.
  await frame.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
  });
  for (let press = 0; press < limit; press++) {
    await phone.page.keyboard.press('Tab');
    // The focus is checked after each press, so with the default limit a control reached on the
    // 40th press still counts. Any match ends the search: for a list, that is the first row
    // reached.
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
    // The back control is pressed with the space bar here and the channel and row with Enter, so
    // both keys are exercised.
    await phone.page.keyboard.press(' ');
    await expect.poll(() => phone.view('newsDetail')).toBeUndefined();
  });

  it('opens the password login and the forgotten password by their links, and leaves by the corner’s mark, which all keep their box and look', async () => {
    // Returns position, size, colour, ground, border and font size in a fixed order that the
    // comparisons below rely on. Only the width is rounded, so a fraction of a pixel in the width
    // of a text does not matter.
    const look = (frame: Frame, selector: string) =>
      frame.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        const { x, y, width, height } = element.getBoundingClientRect();
        return [
          x,
          y,
          Math.round(width),
          height,
          style.color,
          style.backgroundColor,
          style.borderTopWidth,
          style.fontSize,
        ];
      });
    const login = await phone.restartToCodeLogin();
    // where the bare links of before stood, in their colour and size
    expect(await look(login, '#toPassword')).toEqual([
      28,
      331,
      20,
      16,
      'rgb(61, 99, 224)',
      'rgba(0, 0, 0, 0)',
      '0px',
      '14px',
    ]);
    await tabTo(login, '#toPassword');
    await phone.page.keyboard.press('Enter');
    const passwordLogin = await phone.waitForView('login_pass');
    await passwordLogin.getByPlaceholder('请输入企业邮箱/手机号/ID').fill(SAMPLE_USER);
    await tabTo(passwordLogin, '#toForgotten');
    await phone.page.keyboard.press('Enter');
    const verification = await phone.waitForView('pass-forget');
    // The account typed at the password login has to arrive in the next view, so the user need not
    // enter it twice.
    expect(await verification.getByPlaceholder('请输入企业邮箱/手机号').inputValue()).toBe(SAMPLE_USER);
    // the mark's picture in the box it had, on no ground or border of a button's own
    const [x, y, width, height, , ground, border] = await look(verification, '.corner-button');
    expect([x, y, width, height, ground, border]).toEqual([14, 14, 22, 22, 'rgba(0, 0, 0, 0)', '0px']);
    await tabTo(verification, '.corner-button');
    await phone.page.keyboard.press(' ');
    await expect.poll(() => phone.view('pass-forget')).toBeUndefined();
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
