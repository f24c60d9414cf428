/*
 * Calls the party routes over HTTP with a freshly logged-in token and checks what the lists, the
 * home grid, the dues and the banner answer. List replies go through `page`, which unwraps them,
 * and the `allId` of one reply is handed to the next request, so the calls within a test depend on
 * their order. Some tests change the server's data in between, either by the `/__standin/`
 * controls or directly on `standIn.state`, and then ask again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PULLUP = '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?';
/**
 * A function, because `token` is filled in `beforeEach` and would still be unset if the headers
 * were built once at load. `idToken` sets these headers apart from the form the feed's section
 * sends.
 */
const listHeaders = () => ({ ...versionHeaders(token), idToken: 'idp-id' });

interface Row {
  partyNewsIndex: number;
  simpleContent: string;
  review: number;
  status: string;
}
interface Page {
  /**
   * Optional because a pull-down for a type without articles leaves the field out altogether;
   * `data` is the pull-up's counterpart.
   */
  resultForDisplay?: Row[];
  resultForDupRemoval: Row[];
  allId: string;
  isFirstPulldownRefresh: string;
  data?: Row[];
}

/**
 * `resContent` is a JSON text inside the JSON reply, hence the second parse. The default headers
 * are built anew on every call and so carry the current token.
 */
async function page(path: string, fields: Record<string, string>, headers = listHeaders()): Promise<Page> {
  const answer = await call(standIn.url, 'POST', path, { fields, headers });
  expect(answer.status).toBe(200);
  return JSON.parse((answer.json() as { resContent: string }).resContent) as Page;
}
/**
 * The default `allId` is no token the server handed out, so it asks for a first page. `index`
 * stays 0 since the pull-down goes by `allId` alone.
 */
const pulldown = (type: number, allId = 'ids', pageSize = '10') =>
  page(PULLDOWN, { index: '0', pageSize, allId, type: String(type) });
const pullup = (type: number, index: number, allId: string) =>
  page(PULLUP, { index: String(index), pageSize: '10', allId, type: String(type) });
const ids = (rows: Row[] | undefined) => (rows ?? []).map((row) => row.partyNewsIndex);

describe('the party lists', () => {
  it('hold 20 to 40 articles for every channel type, with counts from 999 to 10000 and some without video', async () => {
    // Ends at 14, the last party channel. Types from 15 on belong to the thematic lists.
    for (let type = 1; type <= 14; type++) {
      let first = await pulldown(type);
      let all = ids(first.resultForDisplay);
      // Has no upper bound: the first pull-up without rows ends it. With 25 articles, the
      // pull-down shows 10, offsets 10 and 20 bring 10 and 5 more, and offset 30 comes back empty.
      for (let index = 10; ; index += 10) {
        const next = await pullup(type, index, first.allId);
        if (!next.data?.length) break;
        all = [...all, ...ids(next.data)];
        first = { ...first, allId: next.allId };
      }
      // A row repeated on two pages would make the set smaller than the list.
      expect(new Set(all).size, `type ${type}`).toBe(all.length);
      expect(all.length, `type ${type}`).toBeGreaterThanOrEqual(20);
      expect(all.length, `type ${type}`).toBeLessThanOrEqual(40);
    }
    const rows = (await pulldown(5)).resultForDisplay ?? [];
    expect(rows.every((row) => row.review >= 999 && row.review <= 10000)).toBe(true);
    expect(rows.some((row) => row.status === '0')).toBe(true);
    // `simpleContent` is a JSON text within the row, so the source name needs a parse of its own.
    const sources = (await pulldown(8)).resultForDisplay?.map((row) => JSON.parse(row.simpleContent).shortName);
    expect(sources).toContain('Quillane');
  });

  it('answer another type’s token with a first page, and their own with what was published since, on top', async () => {
    const trend = await pulldown(1, 'ids', '5');
    // Type 1's token sent for type 3 must count as unknown: the reply is marked as a first refresh
    // and brings a full page of five.
    const poverty = await pulldown(3, trend.allId, '5');
    expect([poverty.isFirstPulldownRefresh, poverty.resultForDisplay]).toEqual(['yes', expect.any(Array)]);
    expect(poverty.resultForDisplay).toHaveLength(5);

    const control = (name: string, order: object) =>
      fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(order) });
    const published = (await (await control('items/add', { kind: 'party', type: 3, title: '新发布' })).json()) as {
      id: number;
    };
    const [shown] = ids(poverty.resultForDisplay);
    // Changes a row the reader already has, so that the next pull-down has both a new article and
    // an altered old one to report.
    await control('items/change', { kind: 'party', id: shown, review: 4321 });
    // Goes on from the token given out before both changes. The new article belongs in the rows to
    // display, the altered one in the rows for duplicate removal.
    const increment = await pulldown(3, poverty.allId, '5');
    expect([
      increment.isFirstPulldownRefresh,
      ids(increment.resultForDisplay),
      ids(increment.resultForDupRemoval),
    ]).toEqual(['no', [published.id], [shown]]);
    // With nothing published since, the rows are an empty array and not absent, because the type
    // does have articles.
    const nothingNew = await pulldown(3, increment.allId, '5');
    expect([nothingNew.isFirstPulldownRefresh, nothingNew.resultForDisplay]).toEqual(['no', []]);
  });

  it('page by offset, and a type without articles sends no rows to display', async () => {
    const first = await pulldown(12);
    const second = await pullup(12, 10, first.allId);
    expect(ids(second.data)).toHaveLength(10);
    expect(ids(second.data).some((id) => ids(first.resultForDisplay).includes(id))).toBe(false);
    // Marks the articles deleted in the server's own state. `in` then tells an absent field from
    // an empty list.
    for (const item of standIn.state.content.party) if (item.type === 14) item.deleted = true;
    expect('resultForDisplay' in (await pulldown(14))).toBe(false);
  });

  it('take the party lists’ headers and the feed section’s, and refuse a type out of range', async () => {
    const feed = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { index: '0', pageSize: '5', allId: 'ids', type: '1' },
      headers: versionHeaders(token),
    });
    expect(feed.status).toBe(200);
    // "0" passes as digits but lies below the accepted range of 1 to 20.
    const wrong = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { index: '0', pageSize: '5', allId: 'ids', type: '0' },
      headers: listHeaders(),
    });
    expect(wrong.status).toBe(400);
  });
});

describe('the party home grid', () => {
  interface Tile {
    title: string;
    serviceAddress: string;
    velmarServiceType: string;
    accessAuth: string;
    webAddress: string;
  }

  it('offers dues, live, the study app, a PDF of its day and one tile off, and records taps', async () => {
    const grid = await call(standIn.url, 'POST', '/content/getPartyHomeResources', { headers: commonHeaders(token) });
    const tiles = grid.json() as Tile[];
    expect(tiles.length).toBeGreaterThan(4);
    expect(tiles.find((tile) => tile.velmarServiceType === 'dangfei')?.webAddress).toBe('partymoney');
    expect(tiles.some((tile) => tile.title === '学习强国')).toBe(true);
    // The PDF tile is left out, so that it cannot pass for the tile that is off.
    expect(tiles.some((tile) => tile.accessAuth !== '1' && !tile.serviceAddress.includes('pdf'))).toBe(true);
    const pdf = tiles.find((tile) => tile.serviceAddress.includes('pdf')) as Tile;
    // The folder is a day in eight digits, and the user id is percent-encoded, its "@" as "%40".
    expect(pdf.serviceAddress).toMatch(/resource\/report\/\d{8}\/[\w-]+\.pdf&userId=li\.wei%40velmar\.com$/);
    const stream = await fetch(pdf.serviceAddress);
    expect([
      stream.status,
      Buffer.from(await stream.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ]).toEqual([200, '%PDF-']);

    await call(standIn.url, 'POST', '/content/addPartyHomeClickRecord', {
      fields: { idType: 'p2' },
      headers: commonHeaders(token),
    });
    // Matching an array also compares its length, so exactly one record may exist. The user comes
    // from the token, as the call sends just `idType`.
    expect(standIn.state.content.clickRecords).toMatchObject([{ userid: 'li.wei@velmar.com', idType: 'p2' }]);
  });
});

describe('the party dues', () => {
  const gate = () =>
    call(standIn.url, 'POST', '/content/getVelmarServiceUrlNew?jsoncallback=?', {
      fields: { types: 'dangfei' },
      headers: commonHeaders(token),
    });
  const allowList = () =>
    call(standIn.url, 'POST', '/allowIPs/checkIPsNew', {
      fields: { ip: '10.0.0.8' },
      headers: commonHeaders(token),
    });
  const dues = (order: object) =>
    fetch(`${standIn.url}/__standin/dues`, { method: 'POST', body: JSON.stringify(order) });

  it('close their window and admit other source addresses by control, until the reset', async () => {
    expect([(await gate()).json(), (await allowList()).json()]).toMatchObject([{ status: '1' }, { result: 'success' }]);
    // The one address allowed here differs from the one `allowList` sends, so that check turns to
    // failure while the gate closes.
    await dues({ open: false, closedMessage: '本月缴费已截止', allowedAddresses: ['192.0.2.1'] });
    expect([(await gate()).json(), (await allowList()).json()]).toMatchObject([
      { status: '0', msg: '本月缴费已截止' },
      { result: 'failure', reason: expect.stringContaining('公司网络') },
    ]);
    // `open` takes a boolean; a text is refused.
    expect((await dues({ open: 'no' })).status).toBe(400);
    standIn.reset();
    expect((await gate()).json()).toMatchObject({ status: '1' });
  });
});

describe('the party banner', () => {
  const banner = (contentType: string) =>
    call(standIn.url, 'POST', '/content/getBannerForPhoneNew?jsoncallback=?', {
      fields: { amount: '8', contentType },
      headers: commonHeaders(token),
    });

  it('answers eight slides of its own, among them a party channel, which a control can change alone', async () => {
    const slides = (await banner('party')).json() as { partyId: string }[];
    expect(slides).toHaveLength(8);
    expect(slides.map((slide) => slide.partyId)).toContain('cleanGovernment');
    await fetch(`${standIn.url}/__standin/banner`, {
      method: 'POST',
      body: JSON.stringify({ slides: ['nothing'], contentType: 'party' }),
    });
    // Both calls ask for eight slides. The party banner is down to the one set by the control,
    // while the information banner keeps its five.
    expect([
      ((await banner('party')).json() as unknown[]).length,
      ((await banner('information')).json() as unknown[]).length,
    ]).toEqual([1, 5]);
  });
});
