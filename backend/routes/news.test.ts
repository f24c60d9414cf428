import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

// If the login gives no account the token becomes an empty string, and the calls that follow fail
// on their own checks instead of throwing here.
beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

const PULLDOWN = '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PULLUP = '/content/information/getNewsListByPageForAppPullupRefresh?jsoncallback=?';

interface Row {
  contentInfoIndex: number;
  simpleContent: string;
  updateTime: number;
  review: number;
  status: string;
}
/**
 * The two item lists have different roles: `resultForDisplay` holds rows to show, and
 * `resultForDupRemoval` holds fresh versions of rows the caller already has. The oldest cursor is
 * typed as nullable.
 */
interface Page {
  resultForDisplay: Row[];
  resultForDupRemoval: Row[];
  deletedIds: string;
  allId: string;
  isFirstPulldownRefresh: string;
  timeOfOldestNews: number | null;
  idOfOldestNews: number | null;
}
interface PullupPage {
  data: Row[];
  allId: string;
  timeOfOldestNews: number | null;
  idOfOldestNews: number | null;
}

/** The page inside the envelope's `resContent`. */
function pageOf<T>(body: unknown): T {
  // `resContent` is JSON text inside a JSON reply, so it needs a second parse after the body's
  // own. The cast to `T` checks nothing at run time; the tests' expectations do that.
  const envelope = body as { resResult: string; resContent: string; resHeader: string };
  expect(envelope.resResult).toBe('OK');
  return JSON.parse(envelope.resContent) as T;
}

/**
 * The default for `headers` is evaluated on each call, so it picks up the current token even after
 * a test has logged in again.
 */
async function pulldown(fields: Record<string, string>, headers = versionHeaders(token)): Promise<Page> {
  const answer = await call(standIn.url, 'POST', PULLDOWN, { fields, headers });
  // The body is passed as the failure message, so a refused call shows its reason and not just a
  // status number.
  expect(answer.status, answer.body).toBe(200);
  return pageOf<Page>(answer.json());
}

async function control(name: string, order: object): Promise<unknown> {
  const response = await fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(order) });
  expect(response.status, await response.clone().text()).toBeLessThan(300);
  return response.status === 204 ? undefined : ((await response.json()) as unknown);
}

const ids = (rows: Row[]) => rows.map((row) => row.contentInfoIndex);

describe('the news pull-down', () => {
  it('gives a first page of a channel, newest first, with its rows as the lists read them', async () => {
    const page = await pulldown({ pageSize: '10', allId: 'ids', orgId: '78' });
    expect(page.isFirstPulldownRefresh).toBe('yes');
    expect(page.resultForDisplay).toHaveLength(10);
    // The returned `allId` is the list's key followed by the row ids in display order, joined by
    // underscores: rows 9 and 7 of this firm would give `news-org78_9_7`.
    expect(page.allId).toBe(['news-org78', ...ids(page.resultForDisplay)].join('_'));
    const times = page.resultForDisplay.map((row) => row.updateTime);
    // The copy matters because `sort` reorders in place; sorting `times` itself would compare the
    // array with itself and pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = page.resultForDisplay[0] as Row;
    expect(JSON.parse(first.simpleContent)).toMatchObject({ shortName: 'Ombrelle' });
    expect(['0', '1']).toContain(first.status);
    expect(page.idOfOldestNews).toBe(page.resultForDisplay.at(-1)?.contentInfoIndex);
  });

  it('carries the older tokens in `resHeader`', async () => {
    // This calls the route directly because the `pulldown` helper returns only the parsed
    // `resContent` and drops the header part.
    const answer = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { pageSize: '5', allId: 'ids' },
      headers: versionHeaders(token),
    });
    const header = JSON.parse((answer.json() as { resHeader: string }).resHeader) as Record<string, string>;
    expect(Object.keys(header).sort()).toEqual(['accessToken', 'idToken', 'refreshToken']);
  });

  it('answers a held list with what changed: added items, a changed and a deleted one', async () => {
    // The first page must be read before the control orders run. The next reply is worked out
    // against the `allId` held from it, and the changed and deleted rows are picked from it.
    const first = await pulldown({ pageSize: '10', allId: 'ids', themeId: '3' });
    const [newest, second] = first.resultForDisplay as [Row, Row];
    const added = (await control('items/add', { kind: 'news', themeId: 3, title: '新公告' })) as { id: number };
    await control('items/change', { kind: 'news', id: newest.contentInfoIndex, review: 12_345 });
    await control('items/delete', { kind: 'news', id: second.contentInfoIndex });

    // Each of the three changes should show up in one place only: the new item in the display
    // rows, the changed one in the duplicate-removal rows with its new count, and the deleted one
    // in `deletedIds`. For a deleted id 41 that string is `ids_41`.
    const increment = await pulldown({ pageSize: '10', allId: first.allId, themeId: '3' });
    expect(increment.isFirstPulldownRefresh).toBe('no');
    expect(ids(increment.resultForDisplay)).toEqual([added.id]);
    expect(increment.resultForDupRemoval.map((row) => [row.contentInfoIndex, row.review])).toEqual([
      [newest.contentInfoIndex, 12_345],
    ]);
    expect(increment.deletedIds).toBe(`ids_${second.contentInfoIndex}`);
    // another list's key gets a first page
    const other = await pulldown({ pageSize: '10', allId: first.allId, themeId: '4' });
    // The `allId` sent still carries the key of theme 3 while the request asks for theme 4, so the
    // held ids do not count for this list.
    expect(other.isFirstPulldownRefresh).toBe('yes');
  });

  it('pages up by the oldest cursor to the end, and from the top when no reply set the cursor', async () => {
    const first = await pulldown({ pageSize: '10', allId: 'ids', orgId: '41' });
    let cursor = { allId: first.allId, time: String(first.timeOfOldestNews), id: String(first.idOfOldestNews) };
    // Starts with the rows of the pull-down page, so the check in the loop also catches a pull-up
    // that repeats one of those.
    const seen = new Set(ids(first.resultForDisplay));
    for (;;) {
      const answer = await call(standIn.url, 'POST', PULLUP, {
        fields: {
          pageSize: '10',
          timeOfOldestNews: cursor.time,
          idOfOldestNews: cursor.id,
          allId: cursor.allId,
          orgId: '41',
          timeOFNewestNews: '',
          idOfNewestNews: '',
        },
        headers: versionHeaders(token),
      });
      const page = pageOf<PullupPage>(answer.json());
      // An empty page marks the end of the list. Leaving here also keeps its cursor, which may be
      // null, from being turned into the text "null" and sent on.
      if (page.data.length === 0) break;
      for (const id of ids(page.data)) {
        expect(seen.has(id)).toBe(false);
        seen.add(id);
      }
      // The key and the cursor are both taken from the latest reply, so each round continues where
      // the previous one stopped.
      cursor = { allId: page.allId, time: String(page.timeOfOldestNews), id: String(page.idOfOldestNews) };
    }
    // The loop has shown that no row comes twice; equal totals show that none was skipped.
    expect(seen.size).toBe(standIn.state.content.news.filter((item) => item.orgId === 41).length);

    // With both cursor fields empty the pull-up starts at the top, so it must give the same ids as
    // a first pull-down of the same unfiltered list.
    const fromTop = await call(standIn.url, 'POST', PULLUP, {
      fields: { pageSize: '10', timeOfOldestNews: '', idOfOldestNews: '', allId: 'ids' },
      headers: versionHeaders(token),
    });
    expect(ids(pageOf<PullupPage>(fromTop.json()).data)).toEqual(
      ids((await pulldown({ pageSize: '10', allId: 'ids' })).resultForDisplay),
    );
  });

  it('starts again from the seed after a reset, whatever was added or deleted', async () => {
    const before = ids((await pulldown({ pageSize: '10', allId: 'ids' })).resultForDisplay);
    await control('items/add', { kind: 'news' });
    await control('items/delete', { kind: 'news', id: before[3] as number });
    standIn.reset();
    // The token from `beforeEach` was issued before the reset, so the test logs in again before it
    // reads the list.
    token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
    expect(ids((await pulldown({ pageSize: '10', allId: 'ids' })).resultForDisplay)).toEqual(before);
  });

  it('answers "needLogin" without a valid token', async () => {
    const answer = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { pageSize: '5', allId: 'ids' },
      headers: versionHeaders(''),
    });
    // The refusal is read from a response header named `status`, not from the HTTP status code.
    expect(answer.header('status')).toBe('needLogin');
  });
});

describe('the declared forms of the news calls', () => {
  // This runs while the tests are being collected, before any login, so the headers are built
  // without a token.
  const withoutRefreshCode = Object.fromEntries(
    Object.entries(versionHeaders()).filter(([name]) => name !== 'refreshCode'),
  );
  // The first four rows are accepted forms. The other four each break one declared rule: two
  // filters together, a firm outside the list, a missing header, and a field name in the wrong
  // case, which also leaves `allId` absent.
  it.each([
    ['the feed', { pageSize: '5', allId: 'ids' }, versionHeaders(), 200],
    ['a section', { themeId: '4', pageSize: '5', allId: 'ids' }, versionHeaders(), 200],
    ['"资讯" with `idToken`', { pageSize: '10', allId: 'ids' }, { ...versionHeaders(), idToken: '' }, 200],
    ['"公告" without `refreshCode`', { pageSize: '10', allId: 'ids', themeId: '3' }, withoutRefreshCode, 200],
    ['a firm and a theme at once', { pageSize: '10', allId: 'ids', orgId: '1', themeId: '3' }, versionHeaders(), 400],
    ['an unknown firm', { pageSize: '10', allId: 'ids', orgId: '63' }, versionHeaders(), 400],
    ['no `version`', { pageSize: '10', allId: 'ids' }, commonHeaders(), 400],
    ['a misspelt cursor', { pageSize: '10', allID: 'ids' }, versionHeaders(), 400],
  ])('%s', async (_case, fields, headers, status) => {
    // The token is added here, inside the test, because the table's headers were built before
    // `beforeEach` had logged in.
    const answer = await call(standIn.url, 'POST', PULLDOWN, {
      fields,
      headers: { ...headers, newAccessToken: token },
    });
    expect(answer.status, answer.body).toBe(status);
  });

  // The same two extra fields are sent twice and only `orgId` differs, so the 200 and the 400 show
  // that the firm is what makes them acceptable.
  it('takes the pull-up with the newest cursor beside the oldest only with a firm', async () => {
    const fields = { pageSize: '10', timeOfOldestNews: '', idOfOldestNews: '', allId: 'ids' };
    const newest = { timeOFNewestNews: '', idOfNewestNews: '' };
    const withFirm = await call(standIn.url, 'POST', PULLUP, {
      fields: { ...fields, orgId: '6', ...newest },
      headers: versionHeaders(token),
    });
    expect(withFirm.status).toBe(200);
    const withoutFirm = await call(standIn.url, 'POST', PULLUP, {
      fields: { ...fields, ...newest },
      headers: versionHeaders(token),
    });
    expect(withoutFirm.status).toBe(400);
  });
});
