import { beforeEach, describe, expect, it } from 'vitest';
import { BRIEFING_COUNT, briefingsOf } from '../content/morning';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

const PULLDOWN = '/content/morningnews/getMorningNewsListForPulldownRefresh?jsoncallback=?';
const PULLUP = '/content/morningnews/getMorningNewsListForPullupRefresh?jsoncallback=?';
const BODY = '/content/morningnews/getFullContentOfMorningNewsForApp?jsoncallback=?';
/**
 * This path spells `morningNews` with a capital N, unlike the others; the spelling is part of what
 * is tested and must not be evened out.
 */
const VOICE = '/content/morningNews/voice?jsoncallback=?';
const STATISTICS = '/content/morningnews/statistics/list?jsoncallback=?';
const UPDATE = '/content/morningnews/statistics/update?jsoncallback=?';

interface Row {
  morningNewsIndex: number;
  simpleContent: string;
  updateTime: number;
  review: number;
}
/**
 * One shape for both directions: a pull-down fills `resultForDisplay` and `resultForDupRemoval`, a
 * pull-up fills `data`, hence the optional fields.
 */
interface Page {
  resultForDisplay?: Row[];
  resultForDupRemoval?: Row[];
  data?: Row[];
  deletedIds?: string;
  allId: string;
  isFirstPulldownRefresh?: string;
  timeOFOldestMornintNews: number | null;
  idOfOldestMornintNews: number | null;
  timeOFNewestMornintNews?: number | null;
}

/**
 * The list calls take `idToken` on top of the version headers; leaving the header out is answered
 * with 400, as the strict-mode test shows.
 */
const listHeaders = () => ({ ...versionHeaders(token), idToken: '' });

/**
 * The envelope is JSON whose `resContent` and `resHeader` are themselves JSON texts, so both are
 * parsed a second time. Status and envelope are asserted here, which spares each list test from
 * repeating it; the reply body is passed as the message so that a refusal explains itself.
 */
async function page(path: string, fields: Record<string, string>): Promise<Page> {
  const answer = await call(standIn.url, 'POST', path, { fields, headers: listHeaders() });
  expect(answer.status, answer.body).toBe(200);
  const envelope = answer.json() as { resResult: string; resContent: string; resHeader: string };
  expect([envelope.resResult, JSON.parse(envelope.resHeader)]).toEqual([
    'OK',
    expect.objectContaining({ idToken: expect.any(String) }),
  ]);
  return JSON.parse(envelope.resContent) as Page;
}

const ids = (rows: Row[] | undefined) => (rows ?? []).map((row) => row.morningNewsIndex);
/**
 * Turns the cursors of the previous answer into the text fields of the next pull-up. A null cursor
 * becomes an empty text rather than the word "null", and `allId` is passed on unchanged.
 */
const pullupFields = (from: Page, index: string) => ({
  index,
  pageSize: '10',
  timeOFOldestMornintNews: String(from.timeOFOldestMornintNews ?? ''),
  idOfOldestMornintNews: String(from.idOfOldestMornintNews ?? ''),
  allId: from.allId,
});

describe('the morning-news list', () => {
  it('pages through all briefings, newest first, with its own cursors and the row fields the app reads', async () => {
    // The bare `ids` stands for a list that holds nothing yet, which makes this a first refresh;
    // held briefings are appended to it, in the form `ids_12`.
    const first = await page(PULLDOWN, { pageSize: '10', allId: 'ids' });
    expect(first.isFirstPulldownRefresh).toBe('yes');
    expect(first.resultForDisplay).toHaveLength(10);
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['timeOFNewestMornintNews', 'idOfNewestMornintNews', 'timeOFOldestMornintNews']),
    );
    const [top] = first.resultForDisplay ?? [];
    expect(Object.keys(JSON.parse(top?.simpleContent ?? '{}') as object)).toEqual(['title', 'shortname']);
    // Rows run from newest to oldest, so the cursor for the next pull-up must be the id of the
    // last row shown.
    expect(first.idOfOldestMornintNews).toBe(first.resultForDisplay?.at(-1)?.morningNewsIndex);

    const seen = ids(first.resultForDisplay);
    let last = first;
    // the stand-in pages by the cursor and `allId`; whatever `index` says changes nothing
    for (const index of ['10', '0', '999']) {
      // `last` has to move on with every round: reusing the first answer's cursors would fetch the
      // same page again.
      last = await page(PULLUP, pullupFields(last, index));
      seen.push(...ids(last.data));
    }
    // The set counts distinct ids, so a briefing skipped between two pages leaves it smaller than
    // the total.
    expect(new Set(seen).size).toBe(BRIEFING_COUNT);
    const end = await page(PULLUP, pullupFields(last, '40'));
    expect(end.data).toEqual([]);
  });

  it('reports a deleted briefing and a changed read count to the next pull-down of a list that holds them', async () => {
    const first = await page(PULLDOWN, { pageSize: '10', allId: 'ids' });
    const [newest, second] = ids(first.resultForDisplay);
    const briefing = briefingsOf(standIn.state).find((item) => item.id === second);
    // The first pull-down already holds this briefing, so the deletion must come after it;
    // otherwise there would be nothing to report as removed.
    if (briefing) briefing.deleted = true;
    await call(standIn.url, 'POST', UPDATE, {
      fields: { morningnewsId: String(newest), tagId: 'icon_view', type: 'add' },
      headers: commonHeaders(token),
    });
    const increment = await page(PULLDOWN, { pageSize: '10', allId: first.allId });
    expect([increment.isFirstPulldownRefresh, increment.deletedIds, ids(increment.resultForDisplay)]).toEqual([
      'no',
      `ids_${second}`,
      [],
    ]);
    // The row whose read count went up is already on screen, so it comes back separately, to
    // replace the old copy instead of being added again.
    expect(ids(increment.resultForDupRemoval)).toEqual([newest]);
  });

  it('refuses a list call without idToken or with a field it does not know, in strict mode', async () => {
    const withoutIdToken = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { pageSize: '10', allId: 'ids' },
      headers: versionHeaders(token),
    });
    // `index` belongs to the pull-up fields; the same name on a pull-down is an unknown field and
    // is refused.
    const withIndex = await call(standIn.url, 'POST', PULLDOWN, {
      fields: { pageSize: '10', allId: 'ids', index: '0' },
      headers: listHeaders(),
    });
    expect([withoutIdToken.status, withIndex.status]).toEqual([400, 400]);
  });
});

describe('the briefing', () => {
  // The default for `user` is evaluated at each call, so it picks up the token that `beforeEach`
  // has set by then.
  const body = async (id: number, user = token) => {
    const answer = await call(standIn.url, 'POST', BODY, {
      fields: { morningNewsIndex: String(id) },
      headers: versionHeaders(user),
    });
    expect(answer.status, answer.body).toBe(200);
    const reply = answer.json() as { resHeader: string; resContent?: string; res?: string };
    return { ...reply, header: JSON.parse(reply.resHeader) as { res: string } };
  };

  it('carries the read permission inside resHeader and a body with every element the page binds', async () => {
    const [open] = briefingsOf(standIn.state).filter((item) => !item.restricted);
    const reply = await body(open?.id ?? 0);
    // The permission is the text 'true' within the parsed `resHeader`; the outer envelope must not
    // carry a `res` of its own.
    expect([reply.res, reply.header.res]).toEqual([undefined, 'true']);
    for (const name of [
      'id="projectDetail"',
      'class="economics"',
      'class="publishTime"',
      'id="goalId"',
      'id="carePictureUrl"',
      'class="top-controller"',
      'id="praiseNum"',
      'id="collectionNum"',
      'id="voiceListen"',
      'id="share"',
      '<h3>',
      '<h5>',
      'src="/resource/user/wxfx20181205102709.png"',
    ]) {
      expect(reply.resContent).toContain(name);
    }
  });

  it('refuses a restricted briefing to an account under review, and has no body for one that is gone', async () => {
    const restricted = briefingsOf(standIn.state).find((item) => item.restricted);
    const reviewer = standIn.login('zhang.min@velmar.com')?.accessToken ?? '';
    const refused = await body(restricted?.id ?? 0, reviewer);
    const approved = await body(restricted?.id ?? 0);
    // No briefing has the id 999. Its permission still reads 'true', so only the absent
    // `resContent` tells a missing briefing from a refused one.
    const gone = await body(999);
    expect([refused.header.res, approved.header.res, gone.header.res, gone.resContent]).toEqual([
      'false',
      'true',
      'true',
      undefined,
    ]);
  });

  it('names its spoken version on the capital-N path, and counts praise and reads per user', async () => {
    // Ids such as 1, 4 or 7 pass this filter; the voice reply for the one picked has to end in
    // `.wav`.
    const [item] = briefingsOf(standIn.state).filter((entry) => entry.id % 3 === 1);
    const id = String(item?.id ?? 0);
    const voice = await call(standIn.url, 'POST', VOICE, {
      fields: { morningNewsIndex: id },
      headers: commonHeaders(token),
    });
    expect(voice.body).toMatch(/\.wav$/);

    const statistics = async () =>
      (
        await call(standIn.url, 'POST', STATISTICS, { fields: { morningnewsId: id }, headers: commonHeaders(token) })
      ).json() as {
        praise: number;
        view: number;
        userpraise: string;
        login: string;
      };
    // Counts are compared as differences, so the starting numbers don't matter, but this user must
    // not have praised the briefing before: `userpraise` has to go from 'no' to 'yes'.
    const before = await statistics();
    for (const tagId of ['icon_praise', 'icon_view']) {
      await call(standIn.url, 'POST', UPDATE, {
        fields: { morningnewsId: id, tagId, type: 'add' },
        headers: commonHeaders(token),
      });
    }
    const after = await statistics();
    expect([
      after.praise - before.praise,
      after.view - before.view,
      before.userpraise,
      after.userpraise,
      after.login,
    ]).toEqual([1, 1, 'no', 'yes', 'yes']);
    // An id without a briefing answers an empty object rather than zero counts.
    const unknown = await call(standIn.url, 'POST', STATISTICS, {
      fields: { morningnewsId: '999' },
      headers: commonHeaders(token),
    });
    expect(unknown.json()).toEqual({});
  });
});
