import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_THEMATIC_ID, RESTRICTED_THEMATIC_ID } from './content/thematic';
import { call, commonHeaders, useStandIn, versionHeaders } from './testCalls';

/** A built sub-app of one page, as the build leaves it. */
async function builtSubApp() {
  // A fresh temporary folder per run; `html` has to exist before the second page can be written
  // into it.
  const thematicDir = await mkdtemp(join(tmpdir(), 'orvanta-thematic-'));
  await mkdir(join(thematicDir, 'html'));
  await writeFile(join(thematicDir, 'index.html'), '<!doctype html><title>主题教育</title>');
  await writeFile(join(thematicDir, 'html', 'studydoc.html'), '<!doctype html><title>学习教育</title>');
  return { thematicDir };
}

/**
 * Passed as a function so that the folder exists before the server starts. The result is a proxy
 * that throws until then, so read its properties only inside hooks and tests.
 */
const standIn = useStandIn(builtSubApp);
let token: string;

// Registered after the reset hook inside `useStandIn`, so the login happens on the state that the
// test will use.
beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PULLUP = '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?';
const DETAIL = '/content/partynews/getPartyNewsById?jsoncallback=?';
/** The thematic lists' one header form: the common four, `version` and `idToken` (empty before a reply brings one). */
const listHeaders = () => ({ ...versionHeaders(token), idToken: '' });

interface Row {
  partyNewsIndex: number;
  simpleContent: string;
  status: string;
}
interface Page {
  resultForDisplay?: Row[];
  deletedIds: string;
  allId: string;
  isFirstPulldownRefresh: string;
  data?: Row[];
}

/**
 * The default headers are built at each call and so carry the current token. A list reply is JSON
 * whose `resContent` is itself JSON text, hence the two parses; any status but 200 leaves `page`
 * undefined, which lets a test check a refusal.
 */
async function list(path: string, fields: Record<string, string>, headers: Record<string, string> = listHeaders()) {
  const answer = await call(standIn.url, 'POST', path, { fields, headers });
  return {
    status: answer.status,
    page:
      answer.status === 200 ? (JSON.parse((answer.json() as { resContent: string }).resContent) as Page) : undefined,
  };
}
/**
 * The bare `ids` stands for a client that holds no rows yet; a later pull-down passes the `allId`
 * it was given.
 */
const pulldown = async (type: number, allId = 'ids') =>
  (await list(PULLDOWN, { index: '0', pageSize: '10', allId, type: String(type) })).page as Page;

describe('the thematic articles', () => {
  it('number 26 of each type from 15 to 20, in pages of ten by offset, some without video, with both brand names', async () => {
    for (let type = 15; type <= 20; type++) {
      const first = await pulldown(type);
      let all = first.resultForDisplay ?? [];
      let { allId } = first;
      // The offset starts at 10 because the pull-down brought the first ten. With 26 rows, offsets
      // 10 and 20 bring ten and six, and the empty page at 30 ends the loop.
      for (let index = 10; ; index += 10) {
        const next = (await list(PULLUP, { index: String(index), pageSize: '10', allId, type: String(type) })).page;
        if (!next?.data?.length) break;
        all = [...all, ...next.data];
        allId = next.allId;
      }
      // Counts distinct indexes, so a row served on two pages cannot make up for a missing one.
      expect(new Set(all.map((row) => row.partyNewsIndex)).size, `type ${type}`).toBe(26);
      const sources = all.map((row) => (JSON.parse(row.simpleContent) as { shortName: string }).shortName);
      expect(sources, `type ${type}`).toEqual(expect.arrayContaining(['Quillane', 'Tessavon']));
      // Type 18 is the exception: none of its rows has status `0`, while each of the other five
      // types has at least one.
      expect(
        all.some((row) => row.status === '0'),
        `type ${type}`,
      ).toBe(type !== 18);
    }
  });

  it('leave `resultForDisplay` out of a pull-down that brings nothing new, and name what left the list', async () => {
    const first = await pulldown(16);
    expect(first.isFirstPulldownRefresh).toBe('yes');
    const [shown] = first.resultForDisplay ?? [];
    // The deleted row's id is still in `first.allId`, which is how the next pull-down can tell
    // that the client shows a row that has left the list.
    await call(standIn.url, 'POST', '/__standin/items/delete', {
      body: JSON.stringify({ kind: 'party', id: shown?.partyNewsIndex }),
      headers: { 'Content-Type': 'application/json' },
    });
    const again = await pulldown(16, first.allId);
    expect(again).not.toHaveProperty('resultForDisplay');
    // The ids follow the prefix `ids`, each after an underscore: deleting row 3004 would give
    // `ids_3004`.
    expect(again.deletedIds).toBe(`ids_${shown?.partyNewsIndex}`);
    // a party channel's empty increment keeps its empty list
    const party = await pulldown(5);
    expect((await pulldown(5, party.allId)).resultForDisplay).toEqual([]);
  });

  it('are listed only with every header the sub-app sends, `idToken` and `version` among them', async () => {
    const fields = { index: '0', pageSize: '3', allId: 'ids', type: '17' };
    expect((await list(PULLDOWN, fields)).status).toBe(200);
    // Lacks only `idToken`. The accepted request above sends it empty, so the header's presence is
    // what counts.
    expect((await list(PULLDOWN, fields, versionHeaders(token))).status).toBe(400);
    expect((await list(PULLUP, { ...fields, index: '10' }, commonHeaders(token))).status).toBe(400);
  });

  it('come with a body of the sub-app’s form: its own follow icon, no attachments or chips; one restricted, one offline', async () => {
    const article = async (id: number) =>
      (
        await call(standIn.url, 'POST', DETAIL, { fields: { id: String(id) }, headers: listHeaders() })
      ).json() as Record<string, string | number>;
    const reply = await article(3004);
    // For an article, `resContent` is a JSON-encoded string of HTML, so this parse yields markup
    // and not an object.
    const body = JSON.parse(String(reply.resContent)) as string;
    for (const part of [
      'class="mainpic-info"',
      'id="goalId"',
      'id="carePictureUrl"',
      'src="img/care@3x.png"',
      'id="voiceListen"',
      'class="info-wrapper"',
    ])
      expect(body, part).toContain(part);
    for (const part of ['pdf-wrapper', 'label-chip', 'party-card-wrapper']) expect(body, part).not.toContain(part);
    // The two refusals differ in form: a restricted article fails at `res`, while an offline one
    // keeps `res` at `true` and reports the error through `resResult` and `resCode`.
    expect(await article(RESTRICTED_THEMATIC_ID)).toMatchObject({ res: 'false' });
    expect(await article(OFFLINE_THEMATIC_ID)).toMatchObject({ res: 'true', resResult: 'ERROR', resCode: 4 });
  });
});

describe('the pages the back end serves for the sub-app', () => {
  it('serve the built sub-app under /thematicEdu/, the campaign site’s three linked pages and the banner', async () => {
    const get = (path: string) => call(standIn.url, 'GET', path);
    const start = await get('/thematicEdu/index.html');
    expect([start.status, start.header('content-type'), start.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>主题教育</title>',
    ]);
    expect((await get('/thematicEdu/html/studydoc.html')).body).toContain('学习教育');
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending, and the
    // server would never see the climb out of the folder.
    expect((await get('/thematicEdu/..%2f..%2fpackage.json')).status).toBe(404);
    const site = await Promise.all(['/campaign/', '/campaign/study', '/campaign/voices'].map(get));
    // Takes the first link of each page; together they form a ring from the start page to study,
    // to voices and back.
    expect(site.map((page) => [page.status, /href="([^"]+)"/.exec(page.body)?.[1]])).toEqual([
      [200, 'study'],
      [200, 'voices'],
      [200, './'],
    ]);
    // a file of the sub-app meets the faults as a stored file does
    await call(standIn.url, 'POST', '/__standin/faults', {
      body: JSON.stringify({
        method: 'GET',
        path: '/thematicEdu/index.html',
        fault: { kind: 'status', status: 503 },
        times: 1,
      }),
      headers: { 'Content-Type': 'application/json' },
    });
    // The array's awaits run in order, so the first request uses up the single fault and the
    // second gets the file.
    expect([(await get('/thematicEdu/index.html')).status, (await get('/thematicEdu/index.html')).status]).toEqual([
      503, 200,
    ]);
    const banner = await get('/public/resource/other/thematicbanner.jpg');
    expect([banner.status, banner.header('content-type')]).toEqual([200, 'image/jpeg']);
  });
});
