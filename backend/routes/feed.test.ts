/*
 * Drives the landing feed's calls over HTTP: list sections, banner, ticker, service grid, party
 * dues and market page. App requests mostly go out through post with a token taken anew before
 * each test, while orders to the server's __standin paths choose slides, quotes or faults. Several
 * replies hold JSON text in a field and need a second parse. Where a reply shows nothing, the
 * tests read the server's state, and those checks count on it being fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

/**
 * The default headers are worked out at each call, so they carry the token of the running test;
 * when the file loads, the token has no value yet.
 */
const post = (path: string, fields: Record<string, string> = {}, headers = commonHeaders(token)) =>
  call(standIn.url, 'POST', path, { fields, headers });

/**
 * Orders carry no token. The raw response is returned so that a test can check both an accepted
 * order (204) and a refused one (400).
 */
async function control(name: string, order: object): Promise<Response> {
  return fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(order) });
}

function contentOf(body: unknown): Record<string, unknown> {
  return JSON.parse((body as { resContent: string }).resContent) as Record<string, unknown>;
}

const BANNER = '/content/getBannerForPhoneNew?jsoncallback=?';
const STOCK = '/content/getStockNew';
const GRID = '/content/getHomePageResourcesNew';

describe('the feed sections', () => {
  it("answer a first page to another list's cursor, and an increment to their own", async () => {
    const news = await post(
      '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
      { pageSize: '5', allId: 'ids' },
      versionHeaders(token),
    );
    const newsCursor = contentOf(news.json()).allId as string;
    // A cursor from the news list is passed to the report list on purpose. It belongs to another
    // list, so the answer has to be a first page and not an increment.
    const report = await post(
      '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?',
      { index: '0', pageSize: '5', allId: newsCursor },
      versionHeaders(token),
    );
    const page = contentOf(report.json());
    expect(page.isFirstPulldownRefresh).toBe('yes');
    const rows = page.resultForDisplay as { reportIndex: number; keyLabel: string; simpleContent: string }[];
    expect(rows).toHaveLength(5);
    expect(rows.some((row) => row.keyLabel.includes('&&'))).toBe(true);
    // The cursor is the list's name followed by the ids of the rows shown, so rows 12 and 11 would
    // give report_12_11.
    expect(page.allId).toBe(['report', ...rows.map((row) => row.reportIndex)].join('_'));

    const again = await post(
      '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?',
      { index: '0', pageSize: '5', allId: page.allId as string },
      versionHeaders(token),
    );
    // Nothing was published between the two calls, so the list's own cursor brings back no rows.
    expect(contentOf(again.json())).toMatchObject({ isFirstPulldownRefresh: 'no', resultForDisplay: [] });
  });

  it.each([
    ['thematic', '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew', { pageSize: '5' }],
    [
      'party',
      '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
      { index: '0', pageSize: '5', allId: 'ids', type: '1' },
    ],
  ])('give %s rows with their play state', async (_case, path, fields) => {
    const rows = contentOf((await post(path, fields, versionHeaders(token))).json()).resultForDisplay as {
      partyNewsIndex: number;
      status: string;
    }[];
    expect(rows).toHaveLength(5);
    // Five rows have to contain both states; the set ignores their order and how often each
    // occurs.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['0', '1']));
  });

  it('give the videos page by page as a bare array with absolute player addresses', async () => {
    const first = (await post('/content/getVeryVideoListNew?jsoncallback=?', { curPage: '1', pageSize: '3' })).json();
    const second = (await post('/content/getVeryVideoListNew?jsoncallback=?', { curPage: '2', pageSize: '3' })).json();
    const videos = [...(first as { id: number; videoUrl: string }[]), ...(second as { id: number }[])];
    // With three per page, the calls cover positions 0 to 2 and 3 to 5. Six distinct ids mean the
    // pages neither overlap nor repeat a video.
    expect(new Set(videos.map((video) => video.id)).size).toBe(6);
    expect((first as { videoUrl: string }[])[0]?.videoUrl.startsWith(standIn.url)).toBe(true);
  });
});

describe('the banner', () => {
  interface Slide {
    contentIndex: number;
    partyId: string;
    type: string;
    url: string;
    content: string;
  }
  const slides = async () => (await post(BANNER, { amount: '8', contentType: 'information' })).json() as Slide[];

  it('answers the chosen set from the pool, its content as a JSON text and its addresses absolute', async () => {
    expect((await slides()).map((slide) => slide.type)).toEqual(['newest', 'live', 'report', 'party', 'videoList']);
    expect((await control('banner', { slides: ['im', 'partyVideo', 'nothing'] })).status).toBe(204);
    const [im, partyVideo, nothing] = await slides();
    expect(im?.url).toBe(`${standIn.url}/public/web/im.html`);
    expect(partyVideo?.partyId).toContain('video');
    // Content is JSON text within the slide. If the slide were missing, the empty fallback would
    // make JSON.parse throw and the test fail.
    expect(JSON.parse(nothing?.content ?? '')).toEqual({
      contentUrl: '/drawn/banner/20.svg',
      contentTitle: '仅展示，不可点击',
    });
    expect(nothing).toMatchObject({ url: '', contentIndex: 0, partyId: '' });
  });

  it('gives an empty array for an empty set and refuses a slide the pool lacks', async () => {
    await control('banner', { slides: [] });
    expect(await slides()).toEqual([]);
    const refused = await control('banner', { slides: ['news', 'carousel'] });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('no slide carousel');
  });

  it('serves the drawn pictures of its slides', async () => {
    const picture = await fetch(`${standIn.url}/public/drawn/banner/3.svg`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    expect((await fetch(`${standIn.url}/public/drawn/banner/x.svg`)).status).toBe(404);
  });
});

describe('the ticker', () => {
  type Quote = { name: string; currentPrice: string; riseAndFallData: number | string; riseAndFallPercent: string };
  const quotes = async () => (await post(STOCK)).json() as Quote[];

  it('drifts the same way after every reset, a quote without change staying at zero', async () => {
    const first = await quotes();
    const second = await quotes();
    // Comparing the lists asks for at least one price to move, not all of them, as one seeded
    // quote is expected to show no change.
    expect(second.map((quote) => quote.currentPrice)).not.toEqual(first.map((quote) => quote.currentPrice));
    expect(first.find((quote) => quote.name === '创业板指')).toMatchObject({ riseAndFallData: '0.00' });
    // A quote that moved carries a number here, while one without change carries the text 0.00,
    // hence the union type.
    expect(typeof first[0]?.riseAndFallData).toBe('number');
    standIn.reset();
    // For the first reading to come back, the drift must depend on state that reset clears, and
    // not on time or chance.
    expect(await quotes()).toEqual(first);
  });

  it('answers set quotes as they were set', async () => {
    const set = [{ name: 'A', currentPrice: '1.00', riseAndFallData: -0.5, riseAndFallPercent: '-33.33%' }];
    await control('quotes', { quotes: set });
    expect(await quotes()).toEqual(set);
    expect(await quotes()).toEqual(set);
  });
});

describe('the service grid', () => {
  interface Tile {
    title: string;
    serviceAddress: string;
    velmarServiceType: string;
    webAddress: string;
  }

  it('holds tiles of every kind, the report PDFs naming their reader', async () => {
    const tiles = (await post(GRID)).json() as Tile[];
    expect(tiles.map((tile) => tile.velmarServiceType)).toEqual(
      expect.arrayContaining(['dangfei', 'live', 'pdf', 'web']),
    );
    expect(tiles.some((tile) => tile.title === '学习强国')).toBe(true);
    const pdf = tiles.find((tile) => tile.velmarServiceType === 'pdf') as Tile;
    expect(pdf.serviceAddress).toMatch(/resource\/report\/2019\/[\w-]+\.pdf&userId=li\.wei%40velmar\.com$/);
    // the name the app takes: the second piece between "resource/report/" and "&userId="
    const name = pdf.serviceAddress.split('resource/report/')[1]?.split('&userId=')[0]?.split('/')[1];
    // From resource/report/2019/a.pdf&userId= the splits leave 2019/a.pdf and then a.pdf. A
    // further folder level would put something other than the file name in second place.
    expect(name).toMatch(/^[\w-]+\.pdf$/);

    const stream = await fetch(pdf.serviceAddress);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await stream.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    const missing = await fetch(`${standIn.url}/content/report/getPdfStream?path=resource/report/2019/x.pdf&userId=`);
    expect(missing.status).toBe(404);
  });

  it("keeps click records and behaviour logs of the token's user", async () => {
    await post('/content/addHomeClickRecord', { idType: '6' });
    await post('/content/insertUserBehaviorNew?jsoncallback=?', { type: 'live', states: 'in' });
    // The request names no user, so the id must come from the token. toMatchObject skips the time
    // stamp but still requires exactly one record in the list.
    expect(standIn.state.content.clickRecords).toMatchObject([{ userid: 'li.wei@velmar.com', idType: '6' }]);
    expect(standIn.state.content.behaviourLog).toMatchObject([{ type: 'live', states: 'in' }]);
  });
});

describe('the party dues', () => {
  it("opens the gate for the dues, allows this machine and hands out a payment page of the token's user", async () => {
    const gate = await post('/content/getVelmarServiceUrlNew?jsoncallback=?', { types: 'dangfei' });
    expect(gate.json()).toMatchObject({ status: '1' });
    const closed = await post('/content/getVelmarServiceUrlNew?jsoncallback=?', { types: 'unknown' });
    expect(closed.json()).toMatchObject({ status: '0' });

    // the address the phone reports is not what is judged
    const allowed = await post('/allowIPs/checkIPsNew', { ip: '203.0.113.9' });
    expect(allowed.json()).toMatchObject({ result: 'success' });

    // The userId sent names someone else; the payment page opened below must still show the owner
    // of the token.
    const address = await call(standIn.url, 'GET', '/partyCharge/getPartyChargeUrlNew', {
      fields: { userId: 'someone.else@velmar.com' },
      headers: commonHeaders(token),
    });
    expect(address.body).toMatch(new RegExp(`^${standIn.url}/pay/\\?order=[0-9a-f]{16}$`));
    // No token goes along here, so the order number in the address is what ties the page to the
    // user.
    const payPage = await (await fetch(address.body)).text();
    expect(payPage).toContain('李伟');
    expect(await (await fetch(`${standIn.url}/pay/?order=0000`)).text()).toContain('订单不存在');
  });

  it('answers a literal body where a test orders one', async () => {
    // The fault is ordered for one request (times is 1), and comparing the raw text shows that the
    // body arrives unaltered.
    await fetch(`${standIn.url}/__standin/faults`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'POST',
        path: '/allowIPs/checkIPsNew',
        fault: { kind: 'body', text: '{"result":"failure","reason":"不在允许范围"}' },
        times: 1,
      }),
    });
    const refused = await post('/allowIPs/checkIPsNew', { ip: '' });
    expect(refused.body).toBe('{"result":"failure","reason":"不在允许范围"}');
  });
});

describe('the market page', () => {
  it('shows the quotes as they stand, without moving them', async () => {
    const page = await (await fetch(`${standIn.url}/market/`)).text();
    expect(page).toContain('上证指数');
    // The ticker moves prices as it is fetched, so a page that went the same way would leave a
    // count above 0 and shift what the next ticker call returns.
    expect(standIn.state.content.quoteFetches).toBe(0);
  });
});
