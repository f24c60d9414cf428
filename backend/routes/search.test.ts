/*
 * Checks the content searches, the hot-word lists and the group and topic search over HTTP against
 * the `standIn` server. A test logs in, sends form fields with one of the header sets, and
 * compares the decoded answer with the seeded data or with items it has just added through a
 * control path. The server's state is shared between steps: a first-page search raises a word's
 * rank, so the order of calls matters wherever hot words are compared, and `reset()` brings the
 * seeded state back. Some tests also read `standIn.state` directly to learn which item or group to
 * expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { groupsFixtureSchema } from '../groups/store';
import { loadFixtures } from '../state';
import { call, commonHeaders, tokenHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

// Tests that call `reset()` midway keep sending this same token afterwards, so they count on it
// outliving a reset.
beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

/**
 * The suffix is part of the route's path, not decoration: the header tests below get different
 * answers for `hotwords/list` with and without it.
 */
const path = (name: string) => `/content/${name}?jsoncallback=?`;

/** A content search as its results page sends it (party news counts its pages from 1); the page's JSON text. */
async function search(name: string, content: string, page = 0, pageSize = 20): Promise<unknown> {
  // Callers count pages from 0 for each list; page 0 goes out as index 1 for party news and as 0
  // elsewhere.
  const index = name === 'searchPartyNewsList' ? page + 1 : page;
  const answer = await call(standIn.url, 'POST', path(name), {
    fields: { index: String(index), pageSize: String(pageSize), content },
    headers: commonHeaders(token),
  });
  // A refusal fails right here, so tests that expect a 400 use `call` directly.
  expect(answer.status).toBe(200);
  // The blank-query answer stays a plain text, which lets a test tell it from `[]`, the answer to
  // a query without hits.
  return answer.body === '{}' ? '{}' : answer.json();
}

interface Row {
  simpleContent: string;
  updateTime: number;
}
/**
 * `simpleContent` is JSON text inside the JSON answer, so the title takes a second parse.
 */
const titleOf = (row: Row) => (JSON.parse(row.simpleContent) as { title: string }).title;

async function hotWords(maxwords: number): Promise<unknown> {
  const answer = await call(standIn.url, 'POST', path('hotwords/list'), {
    fields: { maxwords: String(maxwords) },
    headers: commonHeaders(token),
  });
  return answer.body === '{}' ? '{}' : (answer.json() as { words: string }[]).map((entry) => entry.words);
}

/** A group call as the group search sends it: no `refreshCode`, with `version`; the envelope's content. */
async function groupCall(route: string, fields: Record<string, string>, userid = 'li.wei@velmar.com') {
  // Logs in anew for the given user instead of using the shared `token`, so one test can compare
  // what two users see.
  const own = standIn.login(userid)?.accessToken ?? '';
  const answer = await call(standIn.url, 'GET', `/content/diszgroup/${route}`, {
    fields,
    headers: { ...tokenHeaders(own), version: '02.07.01' },
  });
  expect(answer.status).toBe(200);
  const envelope = answer.json() as { resCode: number; resContent: string };
  // The envelope has its own result code beside the HTTP status, and its content is again JSON
  // text; both codes are checked before that text is parsed.
  expect(envelope.resCode).toBe(0);
  return JSON.parse(envelope.resContent) as Record<string, unknown>[];
}

describe('the content searches', () => {
  it('match the query as literal text: ".*" finds nothing, "(" what holds a bracket', async () => {
    const added = (await (
      await fetch(`${standIn.url}/__standin/items/add`, {
        method: 'POST',
        body: JSON.stringify({ kind: 'news', title: '季度经营简报(初稿)' }),
      })
    ).json()) as { id: number };
    // Read as a pattern, ".*" would match everything and a lone "(" would be a syntax error; an
    // empty list and a single hit show that neither happens.
    expect(await search('searchInfoList', '.*')).toEqual([]);
    const news = (await search('searchInfoList', '(')) as { contentInfoIndex: number }[];
    expect(news.map((row) => row.contentInfoIndex)).toEqual([added.id]);
    const projects = (await search('searchProjectList', '(一期)')) as Row[];
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(projects.length).toBeGreaterThan(0);
    for (const row of projects) expect(titleOf(row)).toContain('(一期)');
    expect(await search('searchOutProjectList', '(')).toEqual([]);
  });

  it('need every blank-separated term, letter case aside; title hits first, then the newest', async () => {
    const add = async (order: object) =>
      (
        (await (
          await fetch(`${standIn.url}/__standin/items/add`, {
            method: 'POST',
            body: JSON.stringify({ kind: 'report', ...order }),
          })
        ).json()) as { id: number }
      ).id;
    // both from Kestrov (the default institution), the label only in the body of the newer one
    const titled = await add({ title: '深海探测行业报告', keyLabels: ['宏观'] });
    // Must be added after `titled`: the expected orders below rest on this one being the newer.
    const labelled = await add({ title: '新材料周报', keyLabels: ['深海'] });
    const found = async (query: string) =>
      ((await search('searchReportList', query)) as { reportIndex: number }[]).map((row) => row.reportIndex);
    // The older report comes first because the word is in its title, while the newer one has it
    // only as a label.
    expect(await found('深海')).toEqual([titled, labelled]);
    // "kestrov" is in neither title, so one of two terms in a title does not make a title hit;
    // both rank alike and the newer leads. The double blank and the lower case change nothing.
    expect(await found('kestrov  深海')).toEqual([labelled, titled]);
    // The ideographic space U+3000 separates terms just as an ordinary blank does.
    expect(await found('深海\u3000KESTROV')).toEqual([labelled, titled]);
    expect(await found('深海 周报')).toEqual([labelled]);
    expect(await found('深海 不存在的词')).toEqual([]);
  });

  it.each([
    ['searchInfoList', '数字化转型'],
    ['searchReportList', 'Borvista'],
    ['searchMorningNewsList', '项目'],
    ['searchPartyNewsList', '乡村振兴'],
    ['searchProjectList', '项目'],
    ['searchOutProjectList', '项目'],
  ])('%s: page n holds rows n × size to (n + 1) × size − 1, past the end none', async (name, query) => {
    const whole = (await search(name, query, 0, 50)) as Row[];
    // More than 7 rows forces at least two pages of 7, and fewer than 50 proves that the single
    // page of 50 held the whole result.
    expect(whole.length).toBeGreaterThan(7);
    expect(whole.length).toBeLessThan(50);
    const pages: Row[] = [];
    for (let page = 0; pages.length < whole.length; page++) {
      const rows = (await search(name, query, page, 7)) as Row[];
      // With 17 rows the pages hold 7, 7 and 3. An empty page while rows are still due fails here,
      // which also keeps the loop from running on.
      expect(rows.length).toBe(Math.min(7, whole.length - pages.length));
      pages.push(...rows);
    }
    expect(pages).toEqual(whole.slice(0, pages.length));
    // The first page past the end: 17 rows give ceil(17 / 7) = 3, after pages 0 to 2; 14 rows give
    // 2, after two full pages.
    expect(await search(name, query, Math.ceil(whole.length / 7), 7)).toEqual([]);
  });

  it('answer a blank query "{}", and party news no page 0', async () => {
    for (const blank of ['', '   ', '\u3000']) expect(await search('searchReportList', blank)).toBe('{}');
    // Sent directly, since `search` would turn page 0 into index 1 and insists on a 200.
    const zero = await call(standIn.url, 'POST', path('searchPartyNewsList'), {
      fields: { index: '0', pageSize: '20', content: '党建' },
      headers: commonHeaders(token),
    });
    expect(zero.status).toBe(400);
  });

  it('find the words of the earlier content: every hot word, and a detail chip its own item', async () => {
    // The list is fetched once, before the loop, so the searches made inside it cannot change
    // which words are tried.
    for (const word of (await hotWords(20)) as string[]) {
      const found = await Promise.all(
        ['searchInfoList', 'searchMorningNewsList', 'searchPartyNewsList'].map((name) => search(name, word)),
      );
      expect(found.flat(), word).not.toEqual([]);
    }
    const report = standIn.state.content.reports.find((item) => item.keyLabels.length > 0 && !item.deleted);
    // The page size of 50 leaves room for the report among others with the same label. Were no
    // labelled report found, the query would be blank and its "{}" would make `map` throw, so the
    // test cannot pass by accident.
    const rows = (await search('searchReportList', report?.keyLabels[0] ?? '', 0, 50)) as { reportIndex: number }[];
    expect(rows.map((row) => row.reportIndex)).toContain(report?.id);
  });
});

describe('the hot words', () => {
  it('follow the seeded ranking, capped by `maxwords`, and rise with each first page searched', async () => {
    const seeded = (await hotWords(20)) as string[];
    expect(await hotWords(10)).toEqual(seeded.slice(0, 10));
    expect(await hotWords(3)).toEqual(seeded.slice(0, 3));
    expect(await hotWords(0)).toBe('{}');
    const [tenth, eleventh] = [seeded[9] ?? '', seeded[10] ?? ''];
    // one search closes the gap of two to a tie, which the earlier rank wins; a pull-up counts for nothing
    await search('searchInfoList', eleventh);
    await search('searchInfoList', eleventh);
    await search('searchInfoList', eleventh, 1);
    expect((await hotWords(10)) as string[]).not.toContain(eleventh);
    // The third counted search, its leading blank trimmed off: from n − 2 the word reached n with
    // the first two and now has n + 1, ahead of the tenth's n.
    await search('searchInfoList', ` ${eleventh}`);
    const raised = (await hotWords(10)) as string[];
    // `slice(9)` holds just the tenth place, so this also shows that the list still ends at ten.
    expect(raised.slice(9)).toEqual([eleventh]);
    expect(raised).not.toContain(tenth);
    standIn.reset();
    expect(await hotWords(20)).toEqual(seeded);
  });

  it('of the videos come as `word` and rise with the video searches; a blank video search finds nothing', async () => {
    const liveWords = async () => {
      const answer = await call(standIn.url, 'POST', path('getLiveHotWords'), { headers: commonHeaders(token) });
      return (answer.json() as { word: string }[]).map((entry) => entry.word);
    };
    // For type `search` the query text travels in `catId`, and pages count from 1.
    const videoSearch = (catId: string) =>
      call(standIn.url, 'POST', path('getListByCatTypeAndCatId'), {
        fields: { type: 'search', catId, curPage: '1', pageSize: '10' },
        headers: commonHeaders(token),
      });
    const before = await liveWords();
    expect(before.length).toBeGreaterThan(3);
    for (const word of before) expect(((await videoSearch(word)).json() as unknown[]).length, word).toBeGreaterThan(0);
    // The loop above has itself counted a search for each word; the reset removes those, so the
    // twenty searches start from the seeded ranking.
    standIn.reset();
    for (let turn = 0; turn < 20; turn++) await videoSearch('党课');
    expect((await liveWords())[0]).toBe('党课');
    // Unlike the content searches, which answer "{}" to a blank query, this one gives an empty
    // list.
    expect((await videoSearch('  ')).json()).toEqual([]);
    expect(((await videoSearch('.*')).json() as unknown[]).length).toBe(0);
  });
});

describe('the header sets', () => {
  // The headers are functions because the table is built while tests are being collected, before
  // `beforeEach` has set `token`; calling them here would read it too early. A superfluous header
  // can be refused just like a missing one.
  it.each([
    ['news search, the four headers', 'searchInfoList', () => commonHeaders(token), 200],
    ['its group copy, with `version`', 'searchInfoList', () => versionHeaders(token), 200],
    ['the report search with `version`', 'searchReportList', () => versionHeaders(token), 400],
    ['the report search without `refreshCode`', 'searchReportList', () => tokenHeaders(token), 400],
  ])('%s', async (_case, name, headers, status) => {
    const answer = await call(standIn.url, 'POST', path(name), {
      fields: { index: '0', pageSize: '20', content: '金融' },
      headers: headers(),
    });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['the results pages', path('hotwords/list'), () => commonHeaders(token), 200],
    ['the group search, without `refreshCode`', path('hotwords/list'), () => tokenHeaders(token), 200],
    ['the suffixed path with `version`', path('hotwords/list'), () => versionHeaders(token), 400],
    ['the group copy, unsuffixed with `version`', '/content/hotwords/list', () => versionHeaders(token), 200],
    ['unsuffixed without `version`', '/content/hotwords/list', () => commonHeaders(token), 400],
  ])('hot words of %s', async (_case, route, headers, status) => {
    const answer = await call(standIn.url, 'POST', route, { fields: { maxwords: '10' }, headers: headers() });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['the groups tab: four headers and `version`', () => versionHeaders(token), 200],
    ['the group search: no `refreshCode`', () => ({ ...tokenHeaders(token), version: '02.07.01' }), 200],
    ['without `version`', () => commonHeaders(token), 400],
  ])('group and topic lists from %s', async (_case, headers, status) => {
    // Both routes must accept and refuse the same sets; the route passed to `expect` names the one
    // that differs.
    for (const [route, fields] of [
      ['list/hotgroup', { groupSize: '10', keyword: '' }],
      ['topic/list', { pageSize: '10', keyword: '', index: '0' }],
    ] as const) {
      const answer = await call(standIn.url, 'GET', `/content/diszgroup/${route}`, { fields, headers: headers() });
      expect(answer.status, route).toBe(status);
    }
  });
});

describe('the group and topic search', () => {
  interface Card {
    diszGroupIndex: number;
    title: string;
    status: number;
    groupMembers: number;
  }

  it('finds listed groups by title, at most `groupSize`, each with the caller’s membership', async () => {
    const all = (await groupCall('list/hotgroup', { groupSize: '50', keyword: '交流' })) as unknown as Card[];
    // More than 15 hits are needed for the cap of 15 below to cut something off.
    expect(all.length).toBeGreaterThan(15);
    for (const card of all) expect(card.title).toContain('交流');
    expect(await groupCall('list/hotgroup', { groupSize: '15', keyword: '交流' })).toEqual(all.slice(0, 15));
    const status = async (keyword: string, userid?: string) =>
      ((await groupCall('list/hotgroup', { groupSize: '15', keyword }, userid)) as unknown as Card[]).map(
        (card) => card.status,
      );
    expect(await status('数字化转型研习社')).toEqual([1]);
    expect(await status('绿色金融研究')).toEqual([0]);
    // The same group gave 1 for the default user, so `status` depends on who asks and is no fixed
    // property of the group.
    expect(await status('数字化转型研习社', 'chen.jing@velmar.com')).toEqual([-1]);
    // awaiting review, refused or offline: not listed
    for (const keyword of ['智能投顾', '股票荐股', '旧版客户端']) expect(await status(keyword)).toEqual([]);
    const recommended = (await groupCall('list/hotgroup', { groupSize: '10', keyword: '' })) as unknown as Card[];
    expect(recommended).toHaveLength(10);
    const members = recommended.map((card) => card.groupMembers);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(members).toEqual([...members].sort((a, b) => b - a));
  });

  it('pages topics by row offset and shows a closed group’s topics to its members only', async () => {
    const first = await groupCall('topic/list', { pageSize: '50', keyword: '分享', index: '0' });
    expect(first.length).toBeGreaterThan(21);
    // Index 1 skips one row, not one page of 20: the answer is rows 1 to 20. More than 21 rows in
    // `first` make sure that this page is full.
    expect(await groupCall('topic/list', { pageSize: '20', keyword: '分享', index: '1' })).toEqual(first.slice(1, 21));
    const row = first[0] as { fullContentEdit: string; diszContentFileUrl: string; groupInfo: string };
    expect(Object.keys(JSON.parse(row.fullContentEdit) as object).sort()).toEqual(
      ['createTime', 'diszGroupIndex', 'headPortrait', 'publishName', 'title'].sort(),
    );
    expect((JSON.parse(row.diszContentFileUrl) as string[]).length).toBeLessThanOrEqual(3);
    // Should the group be missing, its index is undefined and matches no topic, so the member's
    // check below fails instead of passing silently.
    const closed = standIn.state.groups.groups.find((group) => group.open === 0 && group.title === '数字化转型研习社');
    const topicsOf = async (userid: string) =>
      (await groupCall('topic/list', { pageSize: '50', keyword: '', index: '0' }, userid)).filter(
        (topic) =>
          (JSON.parse(String(topic.fullContentEdit)) as { diszGroupIndex: number }).diszGroupIndex ===
          closed?.diszGroupIndex,
      );
    // Proves that the group has topics at all; only then does the other user's empty list mean
    // that they are hidden.
    expect((await topicsOf('li.wei@velmar.com')).length).toBeGreaterThan(0);
    expect(await topicsOf('chen.jing@velmar.com')).toEqual([]);
  });
});

describe('the groups fixture', () => {
  it('is checked for references and times, and a reset restores the store', () => {
    const fixture = loadFixtures().groups;
    // The damage is done to a deep copy, so the loaded fixture itself stays intact.
    const broken = structuredClone(fixture);
    const [topic] = broken.topics;
    if (topic) topic.diszGroupIndex = 999;
    const [group] = broken.groups;
    // This one member breaks two rules: role 1 adds a second leader, and a larger `minutesAgo` is
    // an earlier time, so in a group made 100 minutes ago it would have joined 101 minutes ago.
    if (group) group.members.push({ userIndex: 1, role: 1, minutesAgo: group.minutesAgo + 1 });
    // `safeParse` returns the problems instead of throwing, so all three can be checked together;
    // `arrayContaining` ignores their order and tolerates others.
    const problems = groupsFixtureSchema.safeParse(broken).error?.issues.map((issue) => issue.message) ?? [];
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('no group 999'),
        expect.stringContaining('its creator is its one leader'),
        expect.stringContaining('joined before it was made'),
      ]) as string[],
    );
    const title = standIn.state.groups.groups[0]?.title;
    standIn.state.groups.groups.splice(0, 1);
    // Without the reset, index 0 would now hold what used to be the second group.
    standIn.reset();
    expect(standIn.state.groups.groups[0]?.title).toBe(title);
  });
});
