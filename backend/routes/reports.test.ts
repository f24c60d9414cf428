import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

const PULLDOWN = '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?';
const FILTERED = '/content/report/getReportListByPageForAppPulldownRefresh?jsoncallback=?';
const PULLUP = '/content/report/getReportListByPageForAppPullupRefresh?jsoncallback=?';

/**
 * A function, not a constant: the `it.each` tables are built while the tests are collected, before
 * `beforeEach` has set `token`, so the headers must be built inside the running test.
 */
const sixHeaders = () => ({ ...versionHeaders(token), idToken: '' });
/**
 * Empty, yet sent: the pull-down route takes a call without `timeOfNewestReport` for the feed's
 * section, not for a list.
 */
const cursors = { timeOfNewestReport: '', idOfNewestReport: '', timeOfOldestReport: '', idOfOldestReport: '' };
const noFilter = { continent: '', nation: '', city: '', gicsOne: '', gicsTwo: '', categoryIds: '', orgs: '' };

interface Row {
  reportIndex: number;
}
/**
 * Covers both directions: a pull-down brings its rows in `resultForDisplay`, a pull-up in `data`,
 * hence the optional fields.
 */
interface Page {
  resultForDisplay?: Row[];
  resultForDupRemoval?: Row[];
  deletedIds?: string;
  allId: string;
  isFirstPulldownRefresh?: string;
  data?: Row[];
}

/** The page of a reply: the envelope's `resContent`, or the body itself for the bare form. */
function pageOf(body: unknown): Page {
  const record = body as { resContent?: string };
  // `resContent` is JSON text inside the JSON body, so the envelope form needs a second parse.
  return (record.resContent === undefined ? record : JSON.parse(record.resContent)) as Page;
}

const ids = (rows: Row[] | undefined) => (rows ?? []).map((row) => row.reportIndex);

/**
 * `ids` is the token of a reader who holds nothing yet and brings a first page. The default
 * headers suit the envelope channels; a bare channel must be given the four.
 */
function channelPulldown(reporttype: number, allId = 'ids', headers: Record<string, string> = sixHeaders()) {
  return call(standIn.url, 'POST', PULLDOWN, {
    fields: { index: '0', reporttype: String(reporttype), pageSize: '10', ...cursors, ...noFilter, allId },
    headers,
  });
}

/**
 * Pull-ups send six headers for every channel, also for those whose pull-down takes four.
 */
function channelPullup(reporttype: number, index: number, allId: string) {
  return call(standIn.url, 'POST', PULLUP, {
    fields: { index: String(index), reporttype: String(reporttype), pageSize: '10', ...cursors, ...noFilter, allId },
    headers: sixHeaders(),
  });
}

async function control(name: string, order: object): Promise<Response> {
  return fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(order) });
}

describe('the report channels', () => {
  it.each([
    ['行业研究, envelope', 4, sixHeaders],
    ['Velmar研究, envelope', 10, sixHeaders],
    ['路透专栏, bare', 11, () => commonHeaders(token)],
    ['一带一路, bare', 0, () => commonHeaders(token)],
  ])('%s: a first page, then pull-ups to the end with nothing repeated or skipped', async (_case, type, headers) => {
    const first = await channelPulldown(type, 'ids', headers());
    expect(first.status).toBe(200);
    const page = pageOf(first.json());
    expect(page.isFirstPulldownRefresh).toBe('yes');
    const seen = ids(page.resultForDisplay);
    expect(seen).toHaveLength(10);
    // the bare channels take no token from a pull-down: they page by the offset
    let allId = type === 11 || type === 0 ? 'ids' : page.allId;
    let index = 0;
    for (;;) {
      // The pull-down showed offsets 0 to 9, so the first pull-up starts at 10. A channel of 23
      // reports is asked at 10 and 20, and ends on the empty page at 30.
      index += 10;
      const up = pageOf((await channelPullup(type, index, allId)).json());
      if (up.data?.length === 0) break;
      seen.push(...ids(up.data));
      allId = up.allId;
    }
    const all = standIn.state.content.reports.filter((item) => item.reporttype === type).map((item) => item.id);
    // Both sides go through the same default sort, so this compares which reports came, not their
    // order.
    expect([...seen].sort()).toEqual([...all].sort());
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('answers 科技金融 with an empty page', async () => {
    const page = pageOf((await channelPulldown(12, 'ids', commonHeaders(token))).json());
    expect(page.resultForDisplay).toEqual([]);
  });

  it.each([
    ['a bare channel sent six headers', 11, sixHeaders],
    ['an envelope channel sent four', 4, () => commonHeaders(token)],
  ])('refuses %s', async (_case, type, headers) => {
    // The route accepts either header set by itself; the refusal comes from the handler, which
    // knows the form each channel needs.
    expect((await channelPulldown(type, 'ids', headers())).status).toBe(400);
  });

  it('gives 行业研究 increments: a published report on top, a withdrawn one named, a touched one changed', async () => {
    const first = pageOf((await channelPulldown(4)).json());
    // Page and token are taken before the three control calls, since the increment is measured
    // against what this token stands for.
    const [newest, second] = ids(first.resultForDisplay) as [number, number];
    const published = (await (await control('items/add', { kind: 'report', reporttype: 4 })).json()) as { id: number };
    await control('items/delete', { kind: 'report', id: second });
    await control('items/change', { kind: 'report', id: newest, review: 12_345 });

    const increment = pageOf((await channelPulldown(4, first.allId)).json());
    expect(increment.isFirstPulldownRefresh).toBe('no');
    // Only the new report is displayed. The changed one comes in `resultForDupRemoval`, and the
    // withdrawn one only as an id behind `ids_`.
    expect(ids(increment.resultForDisplay)).toEqual([published.id]);
    expect(increment.deletedIds).toBe(`ids_${second}`);
    expect(ids(increment.resultForDupRemoval)).toEqual([newest]);
    // the token is opaque and new with every page
    expect(increment.allId).not.toBe(first.allId);
    expect(increment.allId).not.toContain(String(newest));
  });

  it("gives every other list a first page, also for its own token, and ignores another list's token", async () => {
    const velmar = pageOf((await channelPulldown(10)).json());
    // Its own token still brings a first page here, because this channel is not one that gives
    // increments.
    expect(pageOf((await channelPulldown(10, velmar.allId)).json()).isFirstPulldownRefresh).toBe('yes');
    const industry = pageOf((await channelPulldown(4, velmar.allId)).json());
    expect(industry.isFirstPulldownRefresh).toBe('yes');
    expect(ids(industry.resultForDisplay)).toHaveLength(10);
  });
});

describe('the latest and the filtered list', () => {
  const filtered = (filter: Partial<typeof noFilter>, allId = 'ids') =>
    call(standIn.url, 'POST', FILTERED, {
      fields: { index: '0', pageSize: '10', ...cursors, ...noFilter, ...filter, allId },
      headers: sixHeaders(),
    });
  // Read anew on each use, so that it shows the state of the running test.
  const reports = () => standIn.state.content.reports;

  it('lists the newest reports of every channel in the latest list', async () => {
    const answer = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { index: '0', pageSize: '10', ...cursors, ...noFilter, allId: 'ids' },
      headers: sixHeaders(),
    });
    const rows = ids(pageOf(answer.json()).resultForDisplay);
    const newest = [...reports()].sort((a, b) => b.updateTime - a.updateTime).slice(0, 10);
    expect(rows).toEqual(newest.map((item) => item.id));
  });

  it.each([
    ['a city by its nation: 利雅得 of 沙特阿拉伯', { continent: '亚洲', nation: '沙特阿拉伯', city: '利雅得' }],
    ['a whole nation name: 印度, not 印度尼西亚', { continent: '亚洲', nation: '印度', city: '孟买' }],
    ['an industry', { gicsOne: '金融', gicsTwo: '银行' }],
    ['two categories', { categoryIds: '[{"categoryIds":"2"},{"categoryIds":"0"}]' }],
    ['two institutions', { orgs: '[{"orgs":1},{"orgs":40}]' }],
  ])('narrows to %s', async (_case, filter) => {
    const rows = pageOf((await filtered(filter)).json()).resultForDisplay ?? [];
    // Without this an empty page would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    const byId = new Map(reports().map((item) => [item.id, item]));
    for (const row of rows) {
      const item = byId.get(row.reportIndex);
      if (!item) throw new Error('unknown row');
      // Exact equality matters: a filter that matched by prefix would let 印度尼西亚 through for 印度.
      if ('nation' in filter) expect(item.region.nation).toBe(filter.nation);
      if ('gicsTwo' in filter) expect(item.industry.gicsTwo).toBe(filter.gicsTwo);
      // Categories are strings and institutions numbers, in the filter as in the stored report;
      // the refusals below include an institution sent as a string.
      if ('categoryIds' in filter) expect(['2', '0']).toContain(item.category);
      if ('orgs' in filter) expect([1, 40]).toContain(item.orgId);
    }
  });

  it('answers a filter that matches nothing with an empty page', async () => {
    const page = pageOf((await filtered({ continent: '全球', nation: '其他', city: '其他' })).json());
    expect(page.resultForDisplay).toEqual([]);
  });

  it.each([
    ['categoryIds', '[{"categoryIds":"9"}]'],
    ['categoryIds', '[]'],
    ['orgs', '[{"orgs":"1"}]'],
    ['orgs', 'not json'],
  ])('refuses %s sent as %s', async (field, value) => {
    // An empty list is refused like a malformed one; a call without this filter sends an empty
    // string.
    expect((await filtered({ [field]: value })).status).toBe(400);
  });

  it('pages a filtered list by offset after a new query\'s "undefined" token', async () => {
    // Leaves out the two cursors of the newest report, which is how the pull-up route tells a
    // filtered list from the latest one.
    const pullup = await call(standIn.url, 'POST', PULLUP, {
      fields: {
        index: '10',
        pageSize: '10',
        timeOfOldestReport: 'undefined',
        idOfOldestReport: 'undefined',
        ...noFilter,
        orgs: '[{"orgs":1}]',
        allId: 'undefined',
      },
      headers: sixHeaders(),
    });
    const rows = ids(pageOf(pullup.json()).data);
    const ofOrg = [...reports()].filter((item) => item.orgId === 1).sort((a, b) => b.updateTime - a.updateTime);
    expect(rows).toEqual(ofOrg.slice(10, 20).map((item) => item.id));
  });
});
