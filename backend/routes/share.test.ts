import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

/**
 * Filled in by the setup callback and kept at module level so that the teardown can find the same
 * folder.
 */
let landingDir = '';

/** A built landing page of its own, so that the test does not depend on a build. */
const standIn = useStandIn(async () => {
  landingDir = await mkdtemp(join(tmpdir(), 'orvanta-landing-'));
  await mkdir(join(landingDir, 'assets'));
  await writeFile(join(landingDir, 'shareDetail.html'), '<!doctype html><title>Orvanta</title>');
  await writeFile(join(landingDir, 'assets', 'page.js'), 'export {};');
  return { landingDir };
});
// The arrow function reads `landingDir` only when teardown runs, after setup has assigned it;
// passing the value directly would capture the empty string.
afterAll(() => rm(landingDir, { recursive: true, force: true }));

describe('the share log', () => {
  const log = (fields: Record<string, string>) =>
    call(standIn.url, 'POST', '/WeixinshareController/Api/Log', {
      fields,
      headers: commonHeaders(standIn.login('li.wei@velmar.com')?.accessToken ?? ''),
    });

  it('takes a log with or without the id, and refuses a field of no sheet', async () => {
    expect((await log({ id: '12', type: 'information', successfulOrNot: 'success' })).status).toBe(200);
    expect((await log({ type: 'information', successfulOrNot: 'error' })).status).toBe(200);
    // `newsId` is not among the route's declared fields, so the request is refused with 400 by
    // name.
    const wrong = await log({ newsId: '12', type: 'information', successfulOrNot: 'error' });
    expect([wrong.status, wrong.body]).toEqual([400, expect.stringContaining('unknown field `newsId`')]);
  });
});

describe('the content of a shared link', () => {
  // no headers at all: the landing page runs in any browser, without the app's login
  const detail = async (type: string, id: string) =>
    (await call(standIn.url, 'POST', '/WeixinshareController/getDetailById', { fields: { type, id } })).json() as {
      /**
       * Both are optional because a reply carries one of them, or neither when there is no body to
       * show.
       */
      fullContent?: string;
      resContent?: string;
    };

  it('answers a news body in fullContent, its pictures as whole addresses', async () => {
    const reply = await detail('information', '500');
    const item = standIn.state.content.news.find((news) => news.id === 500);
    expect(reply.fullContent).toContain(item?.title);
    expect(reply.fullContent).toContain('class="info-subtitle"');
    // The lookahead finds a picture whose `src` does not start with "http": `src="/public/a.png"`
    // would match and fail the test, a full address does not.
    expect(reply.fullContent).not.toMatch(/<img\b[^>]*src="(?!http)/);
  });

  it('answers a morning briefing in resContent, its fixed picture as a whole address', async () => {
    const reply = await detail('morningnews', '1');
    expect(reply.resContent).toContain(`src="${standIn.url}/public/resource/user/wxfx20181205102709.png"`);
  });

  it.each([
    ['report', '136'],
    ['partynews', '230'],
    ['video', '60'],
    ['other', '306'],
    ['service', '302'],
  ])('answers a %s body as a JSON text in resContent', async (type, id) => {
    const reply = await detail(type, id);
    // These kinds wrap the HTML in a JSON text, so it is parsed once more, unlike the morning
    // briefing above. A missing `resContent` makes the parse throw and the test fail.
    expect(JSON.parse(reply.resContent ?? '')).toContain('class="mainpic-info"');
  });

  it('answers no body for an item not every reader may read, a deleted one, or an unknown one', async () => {
    const news = standIn.state.content.news;
    const restricted = news.find((item) => item.restricted);
    // The item to delete must be unrestricted, so that its empty reply can come only from the
    // `deleted` flag.
    const deleted = news.find((item) => !item.restricted && item.id !== restricted?.id);
    if (!restricted || !deleted) throw new Error('the seed lacks news');
    deleted.deleted = true;
    // An id of "x" is not all digits and becomes NaN, which equals no item's id. The last pair
    // uses an id that exists as news, so there the type alone decides.
    for (const [type, id] of [
      ['information', String(restricted.id)],
      ['information', String(deleted.id)],
      ['report', '1'],
      ['information', 'x'],
      ['unknown', '500'],
    ] as const)
      expect(await detail(type, id)).toEqual({});
  });
});

describe('the landing page', () => {
  it('is served from its build folder under /share/, its folder answering with the page, beside the download page', async () => {
    // The query plays no part in choosing the file: the path after `/share/` is empty, which
    // selects `shareDetail.html`.
    const page = await call(standIn.url, 'GET', '/share/?id=12&type=information&from=singlemessage');
    expect([page.status, page.header('content-type'), page.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>Orvanta</title>',
    ]);
    const script = await call(standIn.url, 'GET', '/share/assets/page.js');
    expect([script.status, script.header('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const download = await call(standIn.url, 'GET', '/download/');
    expect([download.status, download.body]).toEqual([200, expect.stringContaining('/public/download/orvanta.apk')]);
    // A missing file and paths that climb out of the folder with encoded dots or an encoded slash
    // must all end in 404.
    for (const path of ['/share/missing.js', '/share/%2e%2e/%2e%2e/etc/passwd', '/share/..%2fshare.test.ts'])
      expect((await call(standIn.url, 'GET', path)).status).toBe(404);
  });
});
