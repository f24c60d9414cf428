/*
 * Tests the in-house and outside project libraries over HTTP: paging and filtering the lists,
 * buying a contact, and what a purchase opens up. List and detail replies pass through
 * `envelopeOf`, which checks the HTTP status and leaves the payload as JSON text to be parsed a
 * second time. Expected rows, times and balances come from the server's own state, and `control`
 * changes that state between calls. List tests hand the `allId` of one answer to the next call,
 * since that token tells the server what the client already has.
 */
import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

const LI_WEI = 'li.wei@velmar.com';
const WANG_FANG = 'wang.fang@velmar.com';
const ZHAO_LEI = 'zhao.lei@velmar.com';
const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';
const projects = () => standIn.state.content.projects;
/**
 * A user without a points account counts as 0, so a missing account and a spent one look alike
 * here.
 */
const balance = (userid: string) => standIn.state.content.reportAccounts.points.get(userid) ?? 0;

/** The lists' five headers. */
function listHeaders(token: string): Record<string, string> {
  return { newAccessToken: token, idToken: '', newRefreshToken: '', version: '02.07.01', Mode: 'APPMode' };
}
/** The outside detail's three login headers, without `refreshCode`. */
function threeHeaders(token: string): Record<string, string> {
  return { newAccessToken: token, newRefreshToken: '', Mode: 'APPMode' };
}

/**
 * Spread before a test's own fields, so that a test names only the filters it sets and the rest go
 * out empty.
 */
const NO_FILTER = { continent: '', nation: '', city: '', gicsone: '', gicstwo: '', amounts: '', orgs: '' };
const IN_HOUSE = {
  pulldown: '/content/project/app/refresh/list',
  pullup: '/content/project/app/more/list',
};
const OUTSIDE = {
  pulldown: '/content/outProject/getOutProjectListByPageForAppPulldownRefresh?jsoncallback=?',
  pullup: '/content/outProject/getOutProjectListByPageForAppPullupRefresh?jsoncallback=?',
};

interface Row {
  contentProjectIndex: number;
  simpleContent: string;
  updatetime: number;
}
/**
 * After the first page a pull-down is an increment: `resultForDisplay` holds the new rows,
 * `resultForDupRemoval` the changed ones the client already shows, and `deletedIds` those to drop.
 * `allId` goes back with the next call.
 */
interface PulldownPage {
  resultForDisplay: Row[];
  resultForDupRemoval: Row[];
  deletedIds: string;
  allId: string;
  isFirstPulldownRefresh: string;
  timeOfOldestProject: number;
  indexOfOldestProject: number;
}

async function envelopeOf(path: string, fields: Record<string, string>, headers: Record<string, string>) {
  const answer = await call(standIn.url, 'POST', path, { fields, headers });
  // The body serves as the assertion's message, so a refused call shows the server's reason and
  // not just a status.
  expect(answer.status, answer.body).toBe(200);
  return answer.json() as { resResult: string; resCode: number; resContent: string };
}

/**
 * Only the in-house list takes `index`. The result is the bare string '{}' when there is nothing
 * to show, which callers must rule out before reading rows; `firstPage` does that by throwing.
 */
async function pulldown(token: string, fields: Record<string, string>, outside = false): Promise<PulldownPage | '{}'> {
  const path = outside ? OUTSIDE.pulldown : IN_HOUSE.pulldown;
  const sent = { ...(outside ? {} : { index: '0' }), pageSize: '10', ...NO_FILTER, ...fields };
  const { resContent } = await envelopeOf(path, sent, listHeaders(token));
  return resContent === '{}' ? '{}' : (JSON.parse(resContent) as PulldownPage);
}

async function pullup(token: string, fields: Record<string, string>, outside = false) {
  const path = outside ? OUTSIDE.pullup : IN_HOUSE.pullup;
  // The two libraries name their cursors differently. Both go out empty, so the tests page on
  // `allId` alone.
  const cursors: Record<string, string> = outside
    ? { timeOfOldestOutProject: '', indexOfOldestOutProject: '' }
    : { timeOfOldestProject: '', indexOfOldestProject: '' };
  const { resContent } = await envelopeOf(
    path,
    { pageSize: '10', ...cursors, ...NO_FILTER, ...fields },
    listHeaders(token),
  );
  return JSON.parse(resContent) as { data: Row[]; allId: string } & Record<string, unknown>;
}

const idsOf = (rows: readonly Row[]) => rows.map((row) => row.contentProjectIndex);

function firstPage(page: PulldownPage | '{}'): PulldownPage {
  if (page === '{}') throw new Error('an empty first page');
  return page;
}

describe('the project lists', () => {
  it('page both libraries to their end, strictly older and without repeats', async () => {
    const token = tokenOf(LI_WEI);
    // The numbers are the sizes of the two libraries, 40 in-house and 30 outside projects.
    for (const [outside, count] of [
      [false, 40],
      [true, 30],
    ] as const) {
      const first = firstPage(await pulldown(token, { allId: 'ids' }, outside));
      expect(first.isFirstPulldownRefresh).toBe('yes');
      const seen = idsOf(first.resultForDisplay);
      let allId = first.allId;
      for (;;) {
        const page = await pullup(token, { allId }, outside);
        // A pull-up past the end still has a `data` array, only an empty one, unlike the
        // pull-down's '{}'.
        if (page.data.length === 0) break;
        // The outside pull-up reports its oldest row's id under another name than the in-house
        // one.
        const oldestField = outside ? 'idOfOldestProject' : 'indexOfOldestProject';
        expect(page[oldestField]).toBe(page.data.at(-1)?.contentProjectIndex);
        seen.push(...idsOf(page.data));
        allId = page.allId;
      }
      expect(new Set(seen).size).toBe(count);
      const times = seen.map((id) => projects().projects.find((project) => project.id === id)?.updateTime ?? 0);
      // The copy is needed because `sort` works in place; sorting `times` itself would compare the
      // array with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('answers a known token with an increment: new rows, changes and deletions', async () => {
    const token = tokenOf(LI_WEI);
    const first = firstPage(await pulldown(token, { allId: 'undefined' }));
    // The top two rows are picked so that one can be deleted and the other changed, while the
    // third change adds a row; each must then turn up in its own part of the increment.
    const [newest, second] = idsOf(first.resultForDisplay);
    await control('items/delete', { kind: 'project', id: newest });
    await control('items/change', { kind: 'project', id: second, review: 5 });
    const added = (await control('items/add', { kind: 'project', title: '测试项目' })) as { id: number };
    // Sending the first page's token makes the answer the difference from that page, so all three
    // changes must be made before this call.
    const next = firstPage(await pulldown(token, { allId: first.allId }));
    expect(next.isFirstPulldownRefresh).toBe('no');
    expect(idsOf(next.resultForDisplay)).toEqual([added.id]);
    expect(idsOf(next.resultForDupRemoval)).toEqual([second]);
    expect(next.deletedIds).toBe(`ids_${newest}`);
  });

  it('filters by area, industry, any ticked scale and any ticked institution', async () => {
    const token = tokenOf(LI_WEI);
    // Each case pairs the filter fields with a predicate that works out the expected projects
    // separately from the server's filter. Ticked scales are joined with "or": scale 1 is above 0
    // and below 50,000,000, scale 3 is from 100,000,000 to below 1,000,000,000, so an amount of
    // 50,000,000 fits neither.
    const cases: [Record<string, string>, (project: ReturnType<typeof projects>['projects'][number]) => boolean][] = [
      [{ continent: '亚洲', nation: '中国', city: '上海' }, (project) => project.region.city === '上海'],
      [{ gicsone: '信息技术', gicstwo: '软件' }, (project) => project.industry.gicsTwo === '软件'],
      [
        { amounts: '[{"amounts":"1"},{"amounts":"3"}]' },
        (project) =>
          (project.amount > 0 && project.amount < 50_000_000) ||
          (project.amount >= 100_000_000 && project.amount < 1_000_000_000),
      ],
      [{ orgs: '[{"orgs":2},{"orgs":40}]' }, (project) => [2, 40].includes(project.orgId)],
    ];
    for (const [fields, fits] of cases) {
      // A page of 50 is larger than the 40 in-house projects, so all matches arrive at once and
      // can be compared as a whole.
      const page = firstPage(await pulldown(token, { allId: 'ids', pageSize: '50', ...fields }));
      const expected = projects()
        .projects.filter((project) => project.kind === 'project' && fits(project))
        .map((project) => project.id);
      // Both sides are sorted the same way, which leaves only membership to be compared; the
      // paging test covers the order.
      expect(idsOf(page.resultForDisplay).sort()).toEqual(expected.sort());
    }
    expect(await pulldown(token, { allId: 'ids', amounts: '[{"amounts":"4"}]' })).toBe('{}');
    // The outside list is answered with 200 when `orgs` is empty, so the 400 comes from choosing
    // an institution. `call` is used directly because `envelopeOf` insists on 200.
    const refused = await call(standIn.url, 'POST', OUTSIDE.pulldown, {
      fields: { pageSize: '10', ...NO_FILTER, orgs: '[{"orgs":40}]', allId: 'ids' },
      headers: listHeaders(token),
    });
    expect(refused.status).toBe(400);
  });
});

async function control(name: string, body: object): Promise<unknown> {
  const answer = await fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(body) });
  const text = await answer.text();
  // Some controls answer with no body, on which `JSON.parse` would throw.
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

const PURCHASE = '/content/purchase/project?jsoncallback=?';
const CONTACT = '/content/getProjectLinkMan?jsoncallback=?';

/**
 * Looks up the project's real contact, so a purchase made here cannot fail over a mismatched one.
 * `type` also selects the headers, because the outside detail sends no `refreshCode`.
 */
async function buy(userid: string, projectIndex: number, type = 'project'): Promise<unknown> {
  const project = projects().projects.find((candidate) => candidate.id === projectIndex);
  const answer = await call(standIn.url, 'POST', PURCHASE, {
    fields: { projectIndex: String(projectIndex), contactManIndex: String(project?.contactId), type },
    headers: type === 'project' ? commonHeaders(tokenOf(userid)) : threeHeaders(tokenOf(userid)),
  });
  expect(answer.status, answer.body).toBe(200);
  return answer.json();
}

/**
 * `purchaseStatus` is itself JSON text inside the JSON reply, hence the second parse.
 */
const purchaseOf = (answer: unknown) =>
  JSON.parse((answer as { purchaseStatus: string }).purchaseStatus) as { purchase: string; projectLinkMan?: object };

describe('buying a contact', () => {
  it('charges once, records the purchase for the me tab and counts it', async () => {
    // Read with a login other than the buyer's, so a rise shows in the project's shared figure.
    const count = async () => {
      const answer = await call(standIn.url, 'POST', '/content/statistics/list?jsoncallback=?', {
        fields: { projectId: '302' },
        headers: commonHeaders(tokenOf(ZHAO_LEI)),
      });
      return (answer.json() as { purchase: number }).purchase;
    };
    const before = await count();
    const first = purchaseOf(await buy(LI_WEI, 302));
    expect(first.purchase).toBe('success');
    expect(first.projectLinkMan).toMatchObject({ projectNumber: expect.any(Number) as number });
    // The contact costs 50 of the 260 points, leaving 210. The repeated purchase below also
    // answers success but leaves 210, and the count rises by one in all.
    expect(balance(LI_WEI)).toBe(260 - 50);
    expect(purchaseOf(await buy(LI_WEI, 302)).purchase).toBe('success');
    expect(balance(LI_WEI)).toBe(260 - 50);
    expect(await count()).toBe(before + 1);

    // Reporting the purchase through the statistics call is accepted, yet must not count it a
    // second time.
    const update = await call(standIn.url, 'POST', '/content/statistics/update?jsoncallback=?', {
      fields: { projectId: '302', tagId: 'icon_purchase', type: 'add' },
      headers: commonHeaders(tokenOf(LI_WEI)),
    });
    expect(update.status).toBe(200);
    expect(await count()).toBe(before + 1);

    const mine = await call(standIn.url, 'GET', '/content/user/getMyPurchaseProject?jsoncallback=?', {
      headers: commonHeaders(tokenOf(LI_WEI)),
    });
    const rows = mine.json() as { contentProjectIndex: number; focusType: string }[];
    // The new purchase comes first, followed by those the user already had. Rows of both libraries
    // share the list, with `focusType` telling them apart.
    expect(rows.map((row) => [row.contentProjectIndex, row.focusType])).toEqual([
      [302, 'project'],
      [403, 'outProject'],
      [308, 'project'],
      [301, 'project'],
    ]);
  });

  // The purchase call spells the outside type `outproject`, while the me tab's rows say
  // `outProject`.
  it.each([
    ['too few points', WANG_FANG, 302, 'project', 'failure'],
    ['an outside project', LI_WEI, 402, 'outproject', 'success'],
  ])('answers %s', async (_case, userid, id, type, expected) => {
    expect(purchaseOf(await buy(userid, id, type)).purchase).toBe(expected);
  });

  it('answers "{}" for a wrong contact, a wrong library or a contact who has left, and isLogin false without login', async () => {
    const headers = commonHeaders(tokenOf(LI_WEI));
    // Bypasses `buy`, which would fill in the right contact, and returns the raw text so that '{}'
    // can be compared exactly.
    const send = (fields: Record<string, string>, sent = headers) =>
      call(standIn.url, 'POST', PURCHASE, { fields, headers: sent }).then((answer) => answer.body);
    expect(await send({ projectIndex: '302', contactManIndex: '801', type: 'project' })).toBe('{}');
    // 402 is an outside project, so asking for it as `project` finds nothing.
    expect(await send({ projectIndex: '402', contactManIndex: '809', type: 'project' })).toBe('{}');
    // 401's contact has left
    expect(
      await send({ projectIndex: '401', contactManIndex: '808', type: 'outproject' }, threeHeaders(tokenOf(LI_WEI))),
    ).toBe('{}');
    // Without a login `isLogin` stands at the top level of the reply and there is no
    // `purchaseStatus` to unpack.
    expect(
      JSON.parse(await send({ projectIndex: '302', contactManIndex: '802', type: 'project' }, commonHeaders())),
    ).toEqual({
      isLogin: false,
    });
  });
});

describe('the contact and the attachment', () => {
  const detail = async (userid: string, id: number) => {
    const answer = await envelopeOf(
      '/content/project/getFullContentOfProject?jsoncallback=?',
      { projectId: String(id) },
      { ...commonHeaders(tokenOf(userid)), version: '02.07.01', idToken: '' },
    );
    return JSON.parse(answer.resContent) as { fullContent: string; pdfRenameFile: string; pdfOriname: string };
  };
  // The request carries no login headers, so access depends on the ticket alone. It is encoded
  // because it travels inside a query string.
  const stream = (ticket: string) =>
    fetch(`${standIn.url}/content/report/getPdfStream?pdfUrl=${encodeURIComponent(ticket)}`);
  // Kept as text, since '{}', 'null' and an empty body mean different things to these tests.
  const contact = (userid: string, index: string) =>
    call(standIn.url, 'POST', CONTACT, {
      fields: { contactManIndex: index },
      headers: commonHeaders(tokenOf(userid)),
    }).then((answer) => answer.body);

  it('tells the contact and streams the attachment only to a buyer', async () => {
    const bought = await detail(LI_WEI, 301);
    expect(bought.fullContent).toContain('<span>查看</span>');
    expect(bought.pdfOriname).toBe('智慧园区数字化改造项目.pdf');
    const answer = await stream(bought.pdfRenameFile);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with the bytes %PDF-, so this checks the content itself and not just its
    // declared type.
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(JSON.parse(await contact(LI_WEI, '801'))).toMatchObject({ projectNumber: expect.any(Number) as number });

    const notBought = await detail(ZHAO_LEI, 301);
    expect(notBought.fullContent).toContain('<span>20</span>');
    // Someone who has not bought still receives a ticket in the detail; it is the stream that
    // refuses it.
    expect((await stream(notBought.pdfRenameFile)).status).toBe(403);
    expect(await contact(ZHAO_LEI, '801')).toBe('{}');
    // One added character is enough to turn a working ticket into a refused one.
    expect((await stream(`${bought.pdfRenameFile}x`)).status).toBe(403);
  });

  it('answers "null" to a buyer whose contact has left, and no attachment names for a project without one', async () => {
    // A buyer gets 'null' here, where someone who has not bought gets '{}'.
    expect(await contact(LI_WEI, '808')).toBe('null');
    // 308 is among this user's purchases, so the empty names come from the project and not from a
    // missing purchase.
    const without = await detail(LI_WEI, 308);
    expect([without.pdfRenameFile, without.pdfOriname]).toEqual(['', '']);
  });

  it('meets the faults ordered for its routes', async () => {
    standIn.faults.add({ method: 'POST', path: IN_HOUSE.pulldown, fault: { kind: 'error', resCode: 4 }, times: 1 });
    // With `times: 1` the fault is used up by one call, so the first contact request below is
    // empty and the second is answered normally.
    standIn.faults.add({ method: 'POST', path: CONTACT, fault: { kind: 'empty' }, times: 1 });
    const failed = await envelopeOf(
      IN_HOUSE.pulldown,
      { index: '0', pageSize: '10', ...NO_FILTER, allId: 'ids' },
      listHeaders(tokenOf(LI_WEI)),
    );
    // `envelopeOf` has already required status 200, so the ordered error shows only inside the
    // envelope.
    expect([failed.resResult, failed.resCode]).toEqual(['ERROR', 4]);
    expect(await contact(LI_WEI, '801')).toBe('');
    expect(await contact(LI_WEI, '801')).not.toBe('');
  });

  it('answers a deleted project with "ERROR" and resCode 4', async () => {
    await control('items/delete', { kind: 'outProject', id: 405 });
    const answer = await envelopeOf(
      '/content/outproject/getFullOutProjectContent?jsoncallback=?',
      { projectId: '405' },
      { ...threeHeaders(tokenOf(LI_WEI)), version: '02.07.01', idToken: '' },
    );
    expect([answer.resResult, answer.resCode]).toEqual(['ERROR', 4]);
  });
});
