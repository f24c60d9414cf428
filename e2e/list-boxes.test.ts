/*
 * Checks that pull-refresh lists reach the bottom edge of their views and that a pull starting
 * below the rows still makes them ask the back end. Tables describe the pages by path, preparation
 * and routes; `sweep` opens them in turn on one device, and `check` measures and pulls, proving
 * each load by a request count taken before the action and compared after it. Problems are
 * gathered as text, so one run can name several failing pages. Further suites walk the thematic
 * tabs, pull through a prompt left by a failed or late load, and page a group's topics.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultOrder } from '../backend/faults';
import { SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** A page with a pull-refresh list, opened as `window.device.open` opens it. */
interface ListPage {
  path: string;
  /** Its view; default the page's name, as its host names it. */
  id?: string;
  /**
   * Handed over with the opening itself, for instance the `diszGroupIndex` that picks the group; a
   * page without them gets an empty object.
   */
  extras?: Record<string, string | number>;
  /** What its host leaves in the shared store before the page opens (a category list's category). */
  shared?: Record<string, string>;
  /** What its host sends it once it has shown (a search's word). */
  event?: { name: string; payload: Record<string, string> };
  /** The route its pull-down asks, as the stand-in declares it. */
  down: string;
  /** The route its pull-up asks, where its first page leaves room below the rows. */
  up?: string;
}

/**
 * `html/home/news` gives `news`, while `html/newest` has its own id and gives `newestAgain`. The
 * last fallback is for the compiler only, since a split always yields at least one part.
 */
const viewOf = (page: ListPage): string => page.id ?? page.path.split('/').at(-1) ?? page.path;

/**
 * The suffix belongs to the route's name: `/content/getAllBuyReport` becomes
 * `/content/getAllBuyReport?jsoncallback=?`, and its requests are counted under that whole string.
 * A route written without the suffix is counted under the plain path.
 */
const jsonp = (path: string): string => `${path}?jsoncallback=?`;
const NEWS = jsonp('/content/information/getNewsListByPageForAppPulldownRefreshNew');
const REPORTS = jsonp('/content/report/getReportListByPageForAppPulldownRefreshNew');
const PARTY = jsonp('/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew');
const VIDEOS = jsonp('/content/getListByCatTypeAndCatId');
const CATEGORY = jsonp('/content/diszgroup/refresh/category');
const COLLECTED = jsonp('/content/collection/listByContentType');
const BOUGHT_PROJECTS = jsonp('/content/user/getMyPurchaseProject');
const APPLICATIONS = jsonp('/resource/getResourceApplyList');
const TOPICS = '/content/diszgroup/refresh/group/content';
const MORE_TOPICS = '/content/diszgroup/more/group/content';
/**
 * Fired once the search page's view is there. `sweep` counts before it opens the page, so a
 * request this word sets off still passes as the first load.
 */
const SEARCH = { name: 'dosearch', payload: { searchvlaue: '数字' } };

/**
 * Many pages here ask the same route, so a request does not tell which page sent it. That is why
 * `sweep` closes a page before it opens the next and takes a new count for each.
 */
const NEWS_LISTS: ListPage[] = [
  { path: 'html/home/news', down: NEWS },
  { path: 'html/home/announcementRefresh', down: NEWS },
  { path: 'html/home/technologyFinanceRefresh', down: NEWS },
  ...['1_Kestrov', '1_Ombrelle', '1_Sollwick', '2_Palundra', '3_Miravel', '4_Tessavon', '5_Quillane'].map((firm) => ({
    path: `html/subCompany/subCompany_${firm}`,
    down: NEWS,
  })),
  ...['6_Borvista', '7_Velmar', '8_Dravenko'].map((firm) => ({
    path: `html/subCompany/subCompany_${firm}`,
    down: NEWS,
  })),
  {
    path: 'html/subCompany/sportRefresh',
    down: jsonp('/content/information/getProjectContentByPageForAppPulldownRefresh'),
  },
  // a feed of its own beside the news tab's
  { path: 'html/newest', id: 'newestAgain', down: NEWS },
  {
    path: 'html/home/mornNews',
    down: jsonp('/content/morningnews/getMorningNewsListForPulldownRefresh'),
    up: jsonp('/content/morningnews/getMorningNewsListForPullupRefresh'),
  },
];

/**
 * Only the page without reports gets an `up`. The last entry's route lacks the `New` at its end,
 * so it is counted apart from the others.
 */
const REPORT_LISTS: ListPage[] = [
  ...['reportRefresh', 'IndustryRefresh', 'deepAnalysisRefresh', 'UStradeRefresh', 'viewpointRefresh'].map((name) => ({
    path: `html/home/${name}`,
    down: REPORTS,
  })),
  ...['brainpowerRefresh', 'brainpowerRefresh1', 'ReutersRefresh', 'policyRefresh', 'ResearchRefresh'].map((name) => ({
    path: `html/home/${name}`,
    down: REPORTS,
  })),
  { path: 'html/home/roadRefresh', down: REPORTS },
  // 科技金融 holds no report: the whole view is room below the rows
  {
    path: 'html/home/micrsoftPageRefresh',
    down: REPORTS,
    up: jsonp('/content/report/getReportListByPageForAppPullupRefresh'),
  },
  { path: 'html/home/reportFilter', down: jsonp('/content/report/getReportListByPageForAppPulldownRefresh') },
];

/**
 * None of these has an `up`, so `check` stops after the size and the pull-down.
 */
const PARTY_LISTS: ListPage[] = [
  { path: 'html/party/partynewsRefresh', down: PARTY },
  ...[
    'newsTrendRefresh',
    'StudyRefresh',
    'study19Refresh',
    'talkOnPaperRefresh',
    'povertyReliefRefresh',
    'branchWorkRefresh',
    'examplePowerRefresh',
    'explainTheGlossaryRefresh',
  ].map((name) => ({ path: `html/party/${name}`, down: PARTY })),
  ...[
    'ffclRefresh',
    'partyschoolRefresh',
    'peopleVoiceRefresh',
    'pipeCompanyRefresh',
    'themeRefresh',
    'unitedFrontGroupRefresh',
  ].map((name) => ({ path: `html/party/${name}`, down: PARTY })),
];

const MEDIA_AND_PROJECT_LISTS: ListPage[] = [
  ...['Selected', 'newsVideo', 'reportVideo', 'partyVideo', 'videoFilter'].map((name) => ({
    path: `html/videolist/${name}`,
    down: VIDEOS,
  })),
  { path: 'html/videolist/videoSearch', event: SEARCH, down: VIDEOS },
  { path: 'html/collection/collectionProject', down: jsonp('/content/getVideoCollection') },
  { path: 'html/project/projectStorage', down: '/content/project/app/refresh/list' },
  { path: 'html/project/outProject', down: jsonp('/content/outProject/getOutProjectListByPageForAppPulldownRefresh') },
  { path: 'html/myProject', down: BOUGHT_PROJECTS },
  { path: 'html/my/myProjectRefresh', down: BOUGHT_PROJECTS },
  { path: 'html/my/myReportRefresh', down: jsonp('/content/getAllBuyReport') },
  { path: 'html/service/serviceAapplychild', down: APPLICATIONS },
  { path: 'html/service/serviceToexaminechild', down: APPLICATIONS },
];

/**
 * Where `down` and `up` are the same route, only the order of the steps tells the two pulls apart.
 * If the load makes the count 1 and the pull-down makes it 2, the pull-up has to bring a third
 * request.
 */
const RECORD_AND_SEARCH_LISTS: ListPage[] = [
  { path: 'html/focus/focusOrg', down: jsonp('/content/user/getMyFocusList') },
  { path: 'html/focus/focusAuthor', down: jsonp('/content/user/getMyFocusList') },
  ...['collectionNewest', 'collectionParty', 'collectionReport'].map((name) => ({
    path: `html/collection/${name}`,
    down: COLLECTED,
    up: COLLECTED,
  })),
  { path: 'html/score/scoreExplainRefresh', down: '/content/getUserScoreDetails', up: '/content/getUserScoreDetails' },
  ...(
    [
      ['newsSearch', 'searchInfoList'],
      ['GroupSousuo', 'searchInfoList'],
      ['mornNewsSearch', 'searchMorningNewsList'],
      ['reportSearch', 'searchReportList'],
      ['partyNewsSearch', 'searchPartyNewsList'],
      ['projectSearch', 'searchProjectList'],
      ['outProjectSearch', 'searchOutProjectList'],
    ] as const
  ).map(([name, search]) => ({ path: `html/search/${name}`, event: SEARCH, down: jsonp(`/content/${search}`) })),
];

/** The category lists, each given a category of the stand-in as its host would (the short ones leave room). */
const CATEGORY_LISTS: ListPage[] = (
  [
    ['groupFinancial', 1, '1', false],
    ['groupBusiness', 2, '2', false],
    ['groupMacro', 3, '3', true],
    ['groupAcademic', 4, '4', false],
    ['groupInterest', 5, '5', true],
    ['groupLife', 6, '6', true],
    ['groupSubpage08', 7, '3', true],
    ['groupSubpage09', 8, '5', true],
    ['groupSubpage10', 9, '6', true],
    ['groupSubpage11', 10, '3', true],
    ['groupSubpage12', 11, '6', true],
    ['groupRecommend', 0, '6', true],
  ] as const
).map(([page, key, category, short]) => ({
  path: `html/group/groupClassify/${page}Refresh`,
  shared: { [`groupType${key}`]: category },
  down: CATEGORY,
  ...(short ? { up: jsonp('/content/diszgroup/more/category') } : {}),
}));

/**
 * The two directions often differ in more than a word, as some pull-downs carry the callback
 * suffix and their pull-ups do not, so neither can be derived from the other. `{groupId}` stays as
 * written: the calls for group 3 are counted under that pattern.
 */
const GROUP_LISTS: ListPage[] = [
  { path: 'html/group/groupStorage', down: '/content/diszgroup/refresh/mine' },
  { path: 'html/group/groupMy', down: '/content/diszgroup/refresh/mine', up: '/content/diszgroup/more/mine' },
  // a group with one topic
  { path: 'html/group/detail/groupContent', extras: { diszGroupIndex: 5 }, down: TOPICS, up: MORE_TOPICS },
  { path: 'html/group/detail/abstract', extras: { diszGroupIndex: 1 }, down: jsonp('/content/diszgroup/list/group') },
  {
    path: 'html/group/participated/myCheck',
    down: jsonp('/content/diszgroup/list/groups/application/refresh'),
    up: '/content/diszgroup/list/groups/application/more',
  },
  {
    path: 'html/group/participated/create',
    down: jsonp('/content/diszgroup/list/groups/create/refresh'),
    up: '/content/diszgroup/list/groups/create/more',
  },
  {
    path: 'html/group/participated/awaitCheck',
    down: jsonp('/content/diszgroup/list/groups/waitCehck/refresh'),
    up: '/content/diszgroup/list/groups/waitCehck/more',
  },
  {
    path: 'html/group/participated/joinFather',
    down: jsonp('/content/diszgroup/refresh/attend'),
    up: '/content/diszgroup/more/attend',
  },
  {
    path: 'html/group/participated/apply',
    extras: { groupId: '3' },
    down: jsonp('/content/diszgroup/list/application/forgroup/{groupId}'),
  },
  { path: 'html/group/topic/top1Father', down: '/content/diszgroup/topic/list' },
  {
    path: 'html/group/topic/myReleaseTopic',
    down: '/content/diszgroup/my/content/pullDown',
    up: '/content/diszgroup/my/content/pullup',
  },
  {
    path: 'html/group/topic/myReplyTopic',
    down: '/content/diszgroup/my/comment/pullDown',
    up: '/content/diszgroup/my/comment/pullup',
  },
  { path: 'html/group/topic/TopicDetails', down: '/content/diszgroup/groupNotifyList/notifyList' },
];

/**
 * How many requests the back end has on record for the route. The number says little alone while
 * other pages share the route, so `check` compares it with an earlier one.
 */
const count = async (path: string): Promise<number> => (await phone.requests(path)).length;

/** Whether the stand-in receives a call of the route beyond the `seen` it had, within a few seconds. */
async function arrives(path: string, seen: number): Promise<boolean> {
  // A poll that runs out of time throws; turning that into false lets `check` note the problem and
  // go on with the page.
  try {
    await expect.poll(() => count(path), { timeout: 6000 }).toBeGreaterThan(seen);
    return true;
  } catch {
    return false;
  }
}

/** Waits until the list's pull-down line has closed: the refresh under way, if any, has its answer. */
async function refreshed(frame: Frame): Promise<void> {
  // This also passes at once when no line is open, so `check` first waits for the request and only
  // then for the line to close.
  await expect.poll(() => frame.locator('.pull-down.is-busy').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Positions are in CSS pixels from the top of the frame's own viewport, so `bottom` equals `view`
 * when the list ends exactly at the lower edge.
 */
interface Box {
  top: number;
  bottom: number;
  /** The view's height. */
  view: number;
  /** How tall the page itself is: taller than the view, it scrolls instead of the list. */
  page: number;
  /** Where the rows end, or the list's top without rows. */
  rowsEnd: number;
}

/**
 * Measures everything in one call inside the page, so the numbers belong to the same moment. It
 * needs exactly one `.pull-refresh` in the frame; with several the locator throws.
 */
function boxOf(frame: Frame): Promise<Box> {
  return frame.locator('.pull-refresh').evaluate((list) => {
    const { top, bottom } = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('li, .list-row')].map((row) => row.getBoundingClientRect().bottom);
    // The scroll height is never less than the viewport's, so a page that fits gives the view's
    // own height and only a larger number means that it scrolls.
    const page = document.scrollingElement?.scrollHeight ?? 0;
    // With the list's top at 50, rows ending at 130 and 210 give 210, and no rows give 50. Rows
    // that run on below the view give a number beyond `view`.
    return { top, bottom, view: innerHeight, page, rowsEnd: Math.max(top, ...rows) };
  });
}

/**
 * Presses back until the view is gone, since one press may close only a layer within the page. The
 * pause of 500 ms gives a press time to work before the next; after 5 seconds the poll throws,
 * which ends the sweep.
 */
async function close(viewId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // Looking first keeps a further press from reaching the view underneath once this one has
        // closed.
        if ((await phone.view(viewId)) !== undefined) await device.back();
        return phone.view(viewId);
      },
      { timeout: 5000, interval: 500 },
    )
    .toBeUndefined();
}

/**
 * Checks a list once its page has loaded: it fills the view to its bottom edge (the page itself not scrolling); a
 * pull-down from the lower part of the view and, where the list leaves room below its rows, a pull-up from there
 * each reach the back end. Answers what went wrong.
 */
async function check(page: ListPage, id: string, frame: Frame, loads: number): Promise<string[]> {
  // A missing request or a wrong size is noted and the checks go on, but a pull-down line that
  // stays open still throws in `refreshed`.
  const problems: string[] = [];
  // `loads` was counted before the page was opened, so a request sent while the view was still
  // coming up is not missed.
  if (!(await arrives(page.down, loads))) problems.push(`${page.path}: no first load`);
  await refreshed(frame);

  const box = await boxOf(frame);
  // Layout can end on a fraction of a pixel: a bottom of 639.6 in a 640 px view rounds to 640 and
  // passes, while 600 is reported. A page 700 px tall in that view is reported too, even if the
  // list's bottom fits.
  if (Math.round(box.bottom) !== box.view || box.page > box.view)
    problems.push(
      `${page.path}: the list spans ${Math.round(box.top)}–${Math.round(box.bottom)} px of a ${box.view} px view, the page ${box.page} px`,
    );

  // the lowest start from which the drag stays in the view
  const low = box.view - 280;
  // Counted after the first load has its answer, so that load cannot pass for the pull. In an 800
  // px view the drag then starts at 520.
  const pulled = await count(page.down);
  await phone.pullDown(id, low);
  if (!(await arrives(page.down, pulled))) problems.push(`${page.path}: a pull-down from ${low} px sent nothing`);
  // The rows must have settled before they are measured again and a pull-up starts.
  await refreshed(frame);

  if (page.up) {
    // Measured anew, as the refresh may have changed the rows. In an 800 px view rows may end at
    // 700 at the lowest; 720 is reported, though the pull-up is still tried.
    if ((await boxOf(frame)).rowsEnd > box.view - 100)
      problems.push(`${page.path}: no room below the rows for a pull-up`);
    const paged = await count(page.up);
    await phone.pullUp(id);
    if (!(await arrives(page.up, paged))) problems.push(`${page.path}: a pull-up below the rows sent nothing`);
  }
  return problems;
}

/** Opens each page as `window.device.open` does, checks its list and closes it again. */
async function sweep(pages: readonly ListPage[]): Promise<string[]> {
  const problems: string[] = [];
  for (const page of pages) {
    const id = viewOf(page);
    // Written before the opening, so the page finds it from the start: `groupSubpage08Refresh` has
    // '3' under `groupType7`. The sweep does not take the values out again, so they are still set
    // for the pages after it.
    for (const [key, value] of Object.entries(page.shared ?? {})) await device.sharedStore.set(key, value);
    const loads = await count(page.down);
    await device.open(page.path, { id, extras: page.extras ?? {} });
    const frame = await phone.waitForView(id);
    if (page.event) await device.fire(id, page.event.name, page.event.payload);
    problems.push(...(await check(page, id, frame, loads)));
    // The next page may ask the same route, and a view left open could add requests to its count.
    await close(id);
  }
  return problems;
}

/**
 * One test goes through a whole family of pages, and a single missing request already costs the 6
 * seconds `arrives` waits.
 */
const LONG = { timeout: 240_000 };

describe('every pull-refresh list fills its view, and a pull on its empty part reaches it', () => {
  const families: [string, ListPage[]][] = [
    ['the news lists', NEWS_LISTS],
    ['the report lists', REPORT_LISTS],
    ['the party lists', PARTY_LISTS],
    ['the video, project, purchase and service lists', MEDIA_AND_PROJECT_LISTS],
    ['the personal records and the search results', RECORD_AND_SEARCH_LISTS],
    ['the group category lists', CATEGORY_LISTS],
    ['the group, topic and notification lists', GROUP_LISTS],
  ];
  for (const [family, pages] of families)
    it(family, LONG, async () => {
      await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
      // The start-up loads may use routes of the tables; one arriving late would raise a count and
      // pass for a load of the page under test.
      await phone.backendQuiet();
      // Comparing with an empty list makes a failure print all the problems found, not just the
      // first.
      expect(await sweep(pages)).toEqual([]);
    });
});

describe('the thematic sub-app’s lists fill their views, as the user reaches them', () => {
  // The label to click and the id of the view that then holds the list.
  const tabs: [string, string][] = [
    ['最新', 'recentely'],
    ['学习教育', 'studydoc'],
    ['工作简报', 'work'],
    ['先进典型', 'advanced_models'],
    ['警示教育', 'warnings'],
    ['话初心谈使命', 'comment'],
    ['视频专区', 'videoList'],
  ];

  it('from the party tab, tab after tab', LONG, async () => {
    const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
    await phone.waitForView('html/home');
    await phone.backendQuiet();
    await root.locator('[data-tab="party"]').click();
    await phone.waitForView('html/partyBuilding');
    const latest = await phone.waitForView('partynewsRefresh');
    // This list asks the same route as the tabs below, so its own load has to be over before the
    // first count.
    await refreshed(latest);
    const problems: string[] = [];
    for (const [label, id] of tabs) {
      // Taken before the click, since the tabs share one route and the click is what sets off the
      // load.
      const loads = await count(PARTY);
      // The first tab is reached through the entry on the party list, where the selector holds the
      // click back until the entry has lost its `hidden` class. The others are clicked in the
      // sub-app's index frame.
      if (label === '最新') await latest.locator('#thematicActive:not(.hidden)').click();
      else await (await phone.frame('thematicEdu_index.html')).locator('.channel-entry', { hasText: label }).click();
      const frame = await phone.waitForView(id);
      // The path only labels the problems here, as the page is already open; without an `up` no
      // pull-up is tried.
      problems.push(...(await check({ path: `thematicEdu/html/${id}`, down: PARTY }, id, frame, loads)));
    }
    expect(problems).toEqual([]);
  });
});

describe('a prompt over a list lets a pull through to the list, and goes with the answer', () => {
  interface PromptCase {
    page: ListPage;
    method: FaultOrder['method'];
    fault: FaultOrder['fault'];
    text: string;
  }
  const FINANCIAL = 'html/group/groupClassify/groupFinancialRefresh';
  // The fault spoils the first load so that the prompt appears. The delays hold the answer back
  // for 2500 ms where the case stores a `timeout` of '1000', and for 6000 ms where it stores none.
  const cases: [string, PromptCase][] = [
    [
      'the offline group in a category list',
      {
        page: { path: FINANCIAL, shared: { groupType1: '1' }, down: CATEGORY },
        method: 'POST',
        fault: { kind: 'error', resCode: 4 },
        text: '小组已经下线或删除',
      },
    ],
    [
      'the unstable network in a category list',
      {
        page: { path: FINANCIAL, shared: { groupType1: '1', timeout: '1000' }, down: CATEGORY },
        method: 'POST',
        fault: { kind: 'delay', ms: 2500 },
        text: '您的网络不稳定，请刷新重试',
      },
    ],
    [
      'the unstable network over a news channel',
      {
        page: { path: 'html/home/news', down: NEWS },
        method: 'POST',
        fault: { kind: 'delay', ms: 6000 },
        text: '您的网络不稳定，请刷新重试',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, { page, method, fault, text }) => {
    await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
    await phone.backendQuiet();
    for (const [key, value] of Object.entries(page.shared ?? {})) await device.sharedStore.set(key, value);
    // Ordered after the start-up loads, which could otherwise use it up on the same route. It
    // strikes once, so the later pull gets a normal answer with rows.
    await phone.fault({ method, path: page.down, fault, times: 1 });
    const id = viewOf(page);
    await device.open(page.path, { id, extras: {} });
    const frame = await phone.waitForView(id);
    const prompt = frame.locator('#networkWrapper');
    // The limit leaves room for the longest delay of 6 seconds.
    await expect.poll(() => prompt.innerText(), { timeout: 10_000 }).toBe(text);
    await refreshed(frame);
    // The list has to be empty now, or the rows counted at the end would not prove that the pull
    // brought them.
    expect(await frame.locator('#list > *').count()).toBe(0);

    // the prompt shows whole over the list, and the list takes what starts on its middle
    const { middle, whole, listThere } = await prompt.evaluate((overlay) => {
      const list = document.querySelector('.pull-refresh');
      const { left, top, bottom, width, height } = overlay.getBoundingClientRect();
      const area = list?.getBoundingClientRect();
      // `elementFromPoint` answers the topmost element that takes pointer input there, so
      // `listThere` is true only if that is the list or something inside it. Without a list it is
      // undefined and fails the comparison.
      const [x, y] = [left + width / 2, top + height / 2];
      return {
        middle: y,
        whole: area !== undefined && top >= area.top && bottom <= Math.min(area.bottom, innerHeight),
        listThere: list?.contains(document.elementFromPoint(x, y)),
      };
    });
    expect([whole, listThere]).toEqual([true, true]);
    const seen = await count(page.down);
    // The drag starts on the prompt's own middle, so the request shows that the touch got through
    // to the list.
    await phone.pullDown(id, middle);
    await expect.poll(() => count(page.down), { timeout: 6000 }).toBeGreaterThan(seen);
    // A count of 0 means the prompt has left the document; merely hiding it would not do.
    await expect.poll(() => prompt.count(), { timeout: 6000 }).toBe(0);
    await expect.poll(() => frame.locator('#list > *').count()).toBeGreaterThan(0);
  });
});

describe('the topic list of a group pages from the room below its rows', () => {
  // The second value picks the group and the third is the form of the time sent: digits where a
  // topic exists, an empty string where there is none.
  it.each([
    ['one topic', 5, /^\d+$/],
    ['no topic', 25, /^$/],
  ])(
    'a group with %s: the pull-up sends the oldest time, then shows the end',
    async (_topics, diszGroupIndex, oldest) => {
      await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
      await phone.backendQuiet();
      await device.open('html/group/detail/groupContent', { id: 'groupContent', extras: { diszGroupIndex } });
      const frame = await phone.waitForView('groupContent');
      await expect.poll(() => count(TOPICS)).toBe(1);
      // The pull-up takes its time from the rows on show, so the first answer must be in before
      // the drag.
      await refreshed(frame);
      await phone.pullUp('groupContent');
      await expect.poll(() => count(MORE_TOPICS), { timeout: 6000 }).toBe(1);
      const [more] = await phone.requests(MORE_TOPICS);
      // A request without the field fails here as well, since `toMatch` needs a string; for the
      // group without topics the field must be there and empty.
      expect(more?.fields.oldestTime).toMatch(oldest);
      await expect.poll(() => frame.locator('.pull-up').innerText()).toBe('没有更多数据了');
    },
  );
});
