import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportEntry } from '../content/model';
import { call, useStandIn, commonHeaders, versionHeaders } from '../testCalls';
import { TICKET_LIFETIME_MS } from './reportDetail/tickets';

const standIn = useStandIn();

// The expiry test replaces the clock; restoring it here works even when that test fails halfway,
// so later tests don't run in the future.
afterEach(() => vi.useRealTimers());

/**
 * The tests count on these users starting with 260, 15 and 0 points, in this order.
 */
const LI_WEI = 'li.wei@velmar.com';
const WANG_FANG = 'wang.fang@velmar.com';
const ZHAO_LEI = 'zhao.lei@velmar.com';
/**
 * A failed login gives an empty token, which the routes treat as no login, so a missing user shows
 * up as `noLogin` or `needLogin` and not as an exception here.
 */
const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';
/**
 * A function, so that the state is looked up at each call and not once while the file loads.
 */
const reports = () => standIn.state.content.reports;
const owned = (userid: string) => standIn.state.content.reportAccounts.owned.get(userid) ?? new Set<number>();

/**
 * Takes the first live match in list order. Throwing makes unsuitable seed data fail with its own
 * message instead of as an undefined id in a later request.
 */
function report(match: (entry: ReportEntry) => boolean): ReportEntry {
  const found = reports().find((entry) => !entry.deleted && match(entry));
  if (!found) throw new Error('no seeded report fits');
  return found;
}
const priced = (userid: string) => report((entry) => entry.price > 0 && !owned(userid).has(entry.id));

/**
 * The check and purchase routes put refusals such as `noBuy` in the body of a 200 reply, so the
 * status is asserted here and callers compare only the text. An empty token sends the call as an
 * anonymous reader.
 */
async function post(path: string, fields: Record<string, string>, token: string): Promise<string> {
  const answer = await call(standIn.url, 'POST', path, { fields, headers: commonHeaders(token) });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * `SubTitle` is JSON text inside this JSON, so it needs a parse of its own: it holds an array or
 * an object keyed by position.
 */
interface ReportContent {
  fullContent: string;
  SubTitle: string;
  listPic: string;
}

/**
 * The reply is JSON whose `resContent` is again JSON text, hence the two parses. `idToken` is sent
 * even though empty because the route declares it as a required string header.
 */
async function detail(id: number, token: string): Promise<ReportContent> {
  const answer = await call(standIn.url, 'POST', '/content/report/getFullContentByIndex', {
    fields: { reportIndex: String(id) },
    headers: { ...versionHeaders(token), idToken: '' },
  });
  expect(answer.status).toBe(200);
  const envelope = answer.json() as { resResult: string; resContent: string };
  expect(envelope.resResult).toBe('OK');
  return JSON.parse(envelope.resContent) as ReportContent;
}

/**
 * Captures up to the next tag, so `<span class="cost">30积分</span>` gives `30积分`; markup without a
 * price label gives undefined.
 */
const costOf = (html: string) => /class="cost">([^<]*)</.exec(html)?.[1];
/**
 * Reads the ticket the server issued for this reader and report. Without a PDF block the result is
 * an empty string.
 */
const ticketOf = (html: string) => /id="pdfSpan" data-url="([^"]*)"/.exec(html)?.[1] ?? '';
const check = (id: number, token: string) =>
  post('/content/conformReport?jsoncallback=?', { reportIndex: String(id), pdfType: 'android' }, token);
const buy = (id: number, token: string) =>
  post('/content/purchase/report?jsoncallback=?', { reportIndex: String(id) }, token);

/**
 * Sends no login headers, since the route identifies the reader by the ticket. A key left out of
 * `query` is absent from the address, which the route distinguishes from an empty value when
 * matching its field sets.
 */
function stream(query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  return fetch(`${standIn.url}/content/report/getPdfStream?${search}`);
}

/**
 * Compares with undefined so that 0 counts as a balance to set. Both forms answer the balance that
 * holds afterwards.
 */
async function points(userid: string, set?: number): Promise<number> {
  const response = await fetch(`${standIn.url}/__standin/points`, {
    method: 'POST',
    body: JSON.stringify(set === undefined ? { userid } : { userid, points: set }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { points: number }).points;
}

describe('report body', () => {
  it('renders the elements the detail binds, the related reports and the share picture', async () => {
    // Multiples of 7 have no related reports and multiples of 5 get them as an object, so both are
    // excluded to obtain a plain array. A label is needed for the `gotoSearch` chip below.
    const item = report((entry) => entry.id % 7 !== 0 && entry.id % 5 !== 0 && entry.keyLabels.length > 0);
    const content = await detail(item.id, tokenOf(LI_WEI));
    for (const name of [
      'class="mainpic-info"',
      'class="detail-info"',
      'class="detail-wrapper"',
      'id="goalId" value="',
      'id="carePictureUrl"',
      'class="top-controller"',
      'id="praiseNum"',
      'id="collectionNum"',
      'class="special-time"',
      'id="voiceListen"',
      'id="share"',
      'class="cost-wrapper"',
      'id="pdfSpan"',
      `id="pdfOriname" hidden>${item.pdfName}<`,
      'id="integral"',
      'id="imgCard"',
      `onclick="gotoSearch('${item.keyLabels[0] ?? ''}')"`,
    ]) {
      expect(content.fullContent).toContain(name);
    }
    expect(content.fullContent).toContain('&nbsp;');
    expect(content.listPic).toBe(item.thumbnailUrl);
    const related = JSON.parse(content.SubTitle) as { reportIndex: number; shortname: string }[];
    expect(related.length).toBeGreaterThan(3);
    expect(related.map((entry) => entry.reportIndex)).not.toContain(item.id);
  });

  it('sends the related reports of some reports as an object, and none for others', async () => {
    // An id such as 10 qualifies, but 35 doesn't: the rule for 7 is applied first and would give
    // an empty array. Five keys also require at least five other live reports of the same type.
    const keyed = await detail(report((entry) => entry.id % 5 === 0 && entry.id % 7 !== 0).id, tokenOf(LI_WEI));
    expect(Object.keys(JSON.parse(keyed.SubTitle) as object)).toEqual(['0', '1', '2', '3', '4']);
    const none = await detail(report((entry) => entry.id % 7 === 0).id, tokenOf(LI_WEI));
    expect(JSON.parse(none.SubTitle)).toEqual([]);
  });

  it('shows "阅读" to an owner and for a free report, else the price in points', async () => {
    const mine = report((entry) => entry.price > 0 && owned(LI_WEI).has(entry.id));
    const free = report((entry) => entry.price === 0);
    const other = priced(LI_WEI);
    const token = tokenOf(LI_WEI);
    expect(costOf((await detail(mine.id, token)).fullContent)).toBe('阅读');
    expect(costOf((await detail(free.id, token)).fullContent)).toBe('阅读');
    expect(costOf((await detail(other.id, token)).fullContent)).toBe(`${other.price}积分`);
    // The same report shows its price again to a second user, because the label depends on who
    // reads it.
    expect(costOf((await detail(mine.id, tokenOf(WANG_FANG))).fullContent)).toBe(`${mine.price}积分`);
  });

  it('answers an unknown report with the error envelope and a missing login with needLogin', async () => {
    // The id is all digits and so passes the field check; it is the lookup that finds nothing.
    const unknown = await call(standIn.url, 'POST', '/content/report/getFullContentByIndex', {
      fields: { reportIndex: '99999' },
      headers: { ...versionHeaders(tokenOf(LI_WEI)), idToken: '' },
    });
    expect(unknown.json()).toMatchObject({ resResult: 'ERROR' });
    const anonymous = await call(standIn.url, 'POST', '/content/report/getFullContentByIndex', {
      fields: { reportIndex: String(reports()[0]?.id) },
      headers: { ...versionHeaders(''), idToken: '' },
    });
    expect(anonymous.header('status')).toBe('needLogin');
  });
});

describe('statistics', () => {
  it('counts purchases and marks per user, and records a reading', async () => {
    const item = priced(LI_WEI);
    const token = tokenOf(LI_WEI);
    const list = async (as: string) =>
      JSON.parse(await post('/content/report/statistics/list?jsoncallback=?', { reportId: String(item.id) }, as)) as {
        purchase: number;
        view: number;
        login: string;
        userpraise: string;
      };
    // Praise and views don't start from zero, so the later assertions compare with this first
    // reading and not with fixed numbers.
    const before = await list(token);
    expect(before).toMatchObject({ login: 'yes', userpraise: 'no' });
    await post(
      '/content/report/statistics/update?jsoncallback=?',
      { reportId: String(item.id), tagId: 'icon_praise', type: 'add' },
      token,
    );
    await post(
      '/content/report/statistics/update?jsoncallback=?',
      { reportId: String(item.id), tagId: 'icon_view', type: 'add' },
      token,
    );
    // Raises the balance first so that the purchase can't fail for lack of points.
    await points(LI_WEI, 1000);
    expect(await buy(item.id, token)).toBe('success');
    const after = await list(token);
    expect(after).toMatchObject({ userpraise: 'yes', purchase: before.purchase + 1, view: before.view + 1 });
    // Without a login the same report shows no praise of one's own, although the mark is still
    // stored for the user who set it.
    expect(await list('')).toMatchObject({ login: 'no', userpraise: 'no' });
  });
});

describe('check and purchase', () => {
  it('checks by login and ownership', async () => {
    const free = report((entry) => entry.price === 0);
    const mine = report((entry) => entry.price > 0 && owned(LI_WEI).has(entry.id));
    const other = priced(LI_WEI);
    expect(await check(other.id, '')).toBe('noLogin');
    // The route's login is optional, so an invalid token is answered like a missing one instead of
    // being redirected to a login.
    expect(await check(other.id, 'forged')).toBe('noLogin');
    expect(await check(free.id, tokenOf(ZHAO_LEI))).toBe('ok');
    expect(await check(mine.id, tokenOf(LI_WEI))).toBe('ok');
    expect(await check(other.id, tokenOf(LI_WEI))).toBe('noBuy');
  });

  it('charges once, then reads; a short balance is refused and charged nothing', async () => {
    const token = tokenOf(LI_WEI);
    // The price limit keeps the report affordable from the starting balance of 260.
    const item = report((entry) => entry.price > 0 && entry.price <= 260 && !owned(LI_WEI).has(entry.id));
    expect(await points(LI_WEI)).toBe(260);
    expect(await buy(item.id, token)).toBe('success');
    // Buying again must succeed without a second charge: at a price of 30 the balance ends at 230,
    // not 200.
    expect(await buy(item.id, token)).toBe('success');
    expect(await points(LI_WEI)).toBe(260 - item.price);
    expect(await check(item.id, token)).toBe('ok');

    // One point above the second user's 15 is enough to be refused. The balance and the check
    // afterwards show that the refusal changed neither points nor ownership.
    const dear = report((entry) => entry.price > 15);
    expect(await buy(dear.id, tokenOf(WANG_FANG))).toBe('notEnough');
    expect(await points(WANG_FANG)).toBe(15);
    expect(await check(dear.id, tokenOf(WANG_FANG))).toBe('noBuy');
    const free = report((entry) => entry.price === 0);
    // A user with no points can still complete the purchase of a free report.
    expect(await buy(free.id, tokenOf(ZHAO_LEI))).toBe('success');
    expect(await points(ZHAO_LEI)).toBe(0);
  });

  it('reads and sets a balance by the control call, and refuses a malformed order', async () => {
    expect(await points(ZHAO_LEI, 42)).toBe(42);
    expect(await points(ZHAO_LEI)).toBe(42);
    // Calls `fetch` directly because `points` itself insists on status 200.
    const bad = await fetch(`${standIn.url}/__standin/points`, { method: 'POST', body: '{"points":-1}' });
    expect(bad.status).toBe(400);
  });
});

describe('PDF stream', () => {
  async function ownedTicket(): Promise<{ item: ReportEntry; ticket: string }> {
    const item = report((entry) => entry.price > 0 && owned(LI_WEI).has(entry.id));
    return { item, ticket: ticketOf((await detail(item.id, tokenOf(LI_WEI))).fullContent) };
  }

  it('streams an owner their PDF with the given, empty or missing userId', async () => {
    const { ticket } = await ownedTicket();
    // Two base64url parts joined by a dot: the claims and their signature.
    expect(ticket).toMatch(/^[\w-]+\.[\w-]+$/);
    // The ticket already names its user, so `userId` is compared only when it is present and not
    // empty.
    const queries: Record<string, string>[] = [
      { pdfUrl: ticket, userId: LI_WEI },
      { pdfUrl: ticket, userId: '' },
      { pdfUrl: ticket },
    ];
    for (const query of queries) {
      const response = await stream(query);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
    }
  });

  it('streams a free report to any reader', async () => {
    const free = report((entry) => entry.price === 0);
    const ticket = ticketOf((await detail(free.id, tokenOf(ZHAO_LEI))).fullContent);
    expect((await stream({ pdfUrl: ticket, userId: ZHAO_LEI })).status).toBe(200);
  });

  it('refuses an altered, foreign, unbought or expired ticket', async () => {
    const { ticket } = await ownedTicket();
    const [payload = '', signature = ''] = ticket.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { report: number };
    // Points the claims at a report the user hasn't bought while the old signature is kept, so
    // payload and signature no longer belong together.
    const forged = Buffer.from(JSON.stringify({ ...claims, report: priced(LI_WEI).id })).toString('base64url');
    // The detail issues a ticket to readers who haven't paid too. This one is genuine, and the
    // refusal comes from the ownership check made when streaming.
    const unbought = ticketOf((await detail(priced(WANG_FANG).id, tokenOf(WANG_FANG))).fullContent);
    // The altered tickets go with an empty `userId`, which skips the user comparison. Shifting the
    // signature by one character keeps its length. A document path in `pdfUrl` is read as a
    // ticket, never looked up as a path.
    const cases: [string, Record<string, string>][] = [
      ['altered payload', { pdfUrl: `${forged}.${signature}`, userId: '' }],
      ['altered signature', { pdfUrl: `${payload}.${signature.slice(1)}A`, userId: '' }],
      ['no ticket at all', { pdfUrl: 'resource/report/2027/report-1.pdf', userId: LI_WEI }],
      ['another user', { pdfUrl: ticket, userId: WANG_FANG }],
      ['not bought', { pdfUrl: unbought, userId: WANG_FANG }],
    ];
    for (const [name, query] of cases) expect((await stream(query)).status, name).toBe(403);

    // Only `Date` is faked, as the request still needs real timers. The same ticket and user are
    // then tried one second past the ticket's lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + TICKET_LIFETIME_MS + 1000);
    expect((await stream({ pdfUrl: ticket, userId: LI_WEI })).status).toBe(403);
  });

  it('keeps serving the service grid its sample documents by path', async () => {
    // Giving `path` selects the sample documents, which are served without any ticket.
    const response = await stream({ path: 'resource/report/2019/velmar-annual-2019.pdf', userId: '' });
    expect(response.status).toBe(200);
  });

  it('draws each report as a cover and three to six pages whose Chinese text reads back', async () => {
    // one report for each page count
    const samples = [0, 1, 2, 3].map((turn) => report((entry) => entry.price === 0 && entry.id % 4 === turn));
    for (const item of samples) {
      const ticket = ticketOf((await detail(item.id, tokenOf(ZHAO_LEI))).fullContent);
      const bytes = new Uint8Array(await (await stream({ pdfUrl: ticket })).arrayBuffer());
      // The PDF embeds neither its font nor the `UniGB-UCS2-H` map it names, so pdf.js needs its
      // own map files to decode the text. The paths are relative to the working directory.
      const document = await getDocument({
        data: bytes,
        cMapUrl: 'node_modules/pdfjs-dist/cmaps/',
        cMapPacked: true,
        standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
      }).promise;
      // One cover plus three to six pages: id 6 leaves 2 when divided by 4, which makes 1 + 3 + 2
      // = 6.
      expect(document.numPages).toBe(1 + 3 + (item.id % 4));
      const cover = await (await document.getPage(1)).getTextContent();
      // The cover breaks a title every 20 characters, so a longer one arrives as several items and
      // matches only once they are joined without a separator. Marked-content items carry no
      // `str`.
      const coverText = cover.items.map((entry) => ('str' in entry ? entry.str : '')).join('');
      expect(coverText).toContain('研究报告');
      expect(coverText).toContain(item.title);
      const page = await (await document.getPage(2)).getTextContent();
      expect(page.items.map((entry) => ('str' in entry ? entry.str : '')).join('')).toContain('核心观点');
      // Releases what pdf.js holds for this document before the next one is opened.
      await document.destroy();
    }
  });
});

describe('sharing a report', () => {
  it('logs a report share without `id` and shows the shared report without its PDF block', async () => {
    const item = reports()[0];
    if (!item) throw new Error('no report');
    const log = (fields: Record<string, string>) =>
      call(standIn.url, 'POST', '/WeixinshareController/Api/Log', { fields, headers: commonHeaders('') });
    expect((await log({ type: 'report', successfulOrNot: 'success' })).status).toBe(200);
    // The same log entry with an `id` added must be rejected, so the two calls differ in that
    // field alone.
    expect((await log({ id: String(item.id), type: 'report', successfulOrNot: 'success' })).status).toBe(400);
    const landing = await call(standIn.url, 'POST', '/WeixinshareController/getDetailById', {
      fields: { type: 'report', id: String(item.id) },
    });
    // Here `resContent` decodes to the markup itself, a JSON string, and not to an object as in
    // `detail`.
    const body = JSON.parse((landing.json() as { resContent: string }).resContent) as string;
    expect(body).toContain(item.title.slice(0, 8));
    // A shared link has no reader to issue a ticket for, so the markup is rendered with a null
    // user and the PDF block is left out.
    expect(body).not.toContain('pdfSpan');
  });
});
