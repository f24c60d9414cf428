/*
 * Checks a party article's calls over HTTP: its body, the statistics and their updates, the spoken
 * version, the PDF attachments and the shared form. Articles are picked from the seeded data by
 * `find`, with the same rules from `partyDetail/body` that the routes use, so a test states the
 * kind of article it needs instead of an id. `article`, `statistics` and `update` go through
 * `post`, which insists on status 200; refusals are tested with `call` directly.
 */
import { describe, expect, it } from 'vitest';
import type { PartyEntry } from '../content/model';
import { call, useStandIn, commonHeaders, versionHeaders } from '../testCalls';
import { attachmentsOf, OFFLINE_PARTY_ID, partyVideoCount, RESTRICTED_PARTY_ID } from './partyDetail/body';

const standIn = useStandIn();

const READER = 'li.wei@velmar.com';
const OTHER = 'wang.fang@velmar.com';
const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';

async function post(path: string, fields: Record<string, string>, headers: Record<string, string>) {
  const answer = await call(standIn.url, 'POST', `${path}?jsoncallback=?`, { fields, headers });
  // The body serves as the failure message, so a refused call shows the server's reason.
  expect(answer.status, answer.body).toBe(200);
  return answer;
}

const article = async (id: number, token = tokenOf(READER)) =>
  (
    await post('/content/partynews/getPartyNewsById', { id: String(id) }, { ...versionHeaders(token), idToken: '' })
  ).json() as Record<string, unknown>;
const statistics = async (id: number, token: string) =>
  (
    await post('/content/partyNews/statistics/list', { partyNewsIndex: String(id) }, commonHeaders(token))
  ).json() as Record<string, unknown>;
const update = (id: number, tagId: string, type: string, token: string) =>
  post('/content/partyNews/statistics/update', { partyNewsIndex: String(id), tagId, type }, commonHeaders(token));

const party = () => standIn.state.content.party;
/**
 * Returns the entry held in the server's state, not a copy, so a change made to it shows in later
 * replies. The restricted and offline articles are left out because their replies differ from the
 * usual one.
 */
const find = (test: (item: PartyEntry) => boolean): PartyEntry => {
  const item = party().find(
    // the party tab's articles: the thematic ones (15 and above) have a body of their own
    (entry) => entry.type < 15 && entry.id !== RESTRICTED_PARTY_ID && entry.id !== OFFLINE_PARTY_ID && test(entry),
  );
  // Fails here with a clear reason if the seeded data no longer holds a fitting article.
  if (!item) throw new Error('no seeded article fits');
  return item;
};

describe('the party article', () => {
  it('comes as a JSON text of a body with every element the detail binds, its videos, attachments and chips', async () => {
    // Three videos need an id with remainder 2 by 3, and an attachment one divisible by 4. Id 308
    // would fit if it has a video: 308 % 3 is 2, 308 % 4 is 0, and 308 % 8 is 4, which gives one
    // attachment.
    const item = find((entry) => partyVideoCount(entry) === 3 && attachmentsOf(entry).length > 0);
    const reply = await article(item.id);
    expect(reply).toMatchObject({ res: 'true', resResult: 'OK', resCode: 0, listPic: item.thumbnailUrl });
    expect(JSON.parse(String(reply.resHeader))).toHaveProperty('idToken');
    // The body is a JSON text inside the JSON reply; parsing it yields the HTML string.
    const html = JSON.parse(String(reply.resContent)) as string;
    for (const name of [
      '<header',
      'class="top-controller"',
      'id="praiseNum"',
      'id="collectionNum"',
      'id="voiceListen"',
      'id="share"',
      'class="info-wrapper"',
      'class="mainpic-info"',
      'class="info-subtitle"><p>',
      'class="info-intro"',
      'class="special"',
      'class="special-time"',
      'id="goalId" value="',
      'id="carePictureUrl"',
      'class="party-card-wrapper"',
      'class="pdf-wrapper"',
      `data-url="${attachmentsOf(item)[0]?.path ?? ''}"`,
      'class="cost-wrapper"',
      'care@3x.png',
      'pdf-logo.png',
      'cost@2x.png',
      'onclick="gotoSearch(\'',
    ]) {
      expect(html, name).toContain(name);
    }
    expect(html.match(/<video /g)).toHaveLength(3);
  });

  // Each row holds the case's name, the article, the fields expected and whether a body comes
  // along. The restricted article is answered before a body is built, while the offline one sends
  // its body under code 4.
  it.each([
    ['restricted', RESTRICTED_PARTY_ID, { res: 'false', resResult: 'OK' }, false],
    ['taken offline, its body still sent', OFFLINE_PARTY_ID, { res: 'true', resResult: 'ERROR', resCode: 4 }, true],
  ])('answers an article %s', async (_case, id, expected, hasBody) => {
    const reply = await article(id);
    expect(reply).toMatchObject(expected);
    expect('resContent' in reply).toBe(hasBody);
  });

  it('answers a deleted article as offline with nothing to show', async () => {
    const item = find(() => true);
    item.deleted = true;
    const reply = await article(item.id);
    // The same result and code as for an article taken offline; the absent `resContent` is what
    // tells the two apart.
    expect(reply).toMatchObject({ res: 'true', resResult: 'ERROR', resCode: 4 });
    expect(reply).not.toHaveProperty('resContent');
  });

  it('refuses the call without `idToken`, as the app always sends it', async () => {
    const answer = await call(standIn.url, 'POST', '/content/partynews/getPartyNewsById?jsoncallback=?', {
      fields: { id: '230' },
      headers: versionHeaders(tokenOf(READER)),
    });
    expect(answer.status).toBe(400);
  });
});

describe('statistics of a party article', () => {
  it('keeps praise and collection per user, takes them back by "subtract" and counts each view', async () => {
    const item = find(() => true);
    const reader = tokenOf(READER);
    // Read before the updates, because the counts start from a base derived from the id. Id 308
    // would start at 36 praises (2156 % 40) and 9 collections (924 % 15), and one mark of each
    // makes them 37 and 10.
    const before = await statistics(item.id, reader);
    expect(before).toMatchObject({ login: 'yes', userpraise: 'no', usercollection: 'no', view: item.review });
    await update(item.id, 'icon_praise', 'add', reader);
    await update(item.id, 'icon_attention', 'add', reader);
    await update(item.id, 'icon_view', 'add', reader);
    const after = await statistics(item.id, reader);
    expect(after).toMatchObject({
      praise: Number(before.praise) + 1,
      attention: Number(before.attention) + 1,
      view: Number(before.view) + 1,
      userpraise: 'yes',
      usercollection: 'yes',
    });
    // The counts are shared by all readers, but the two "user" flags follow the reader who asks.
    expect(await statistics(item.id, tokenOf(OTHER))).toMatchObject({ userpraise: 'no', usercollection: 'no' });
    await update(item.id, 'icon_praise', 'subtract', reader);
    expect(await statistics(item.id, reader)).toMatchObject({ praise: before.praise, userpraise: 'no' });
  });

  it('tells an unknown reader `login` "no" and refuses "remove"', async () => {
    // An unknown reader still gets status 200, as `post` demands, and learns of it from `login`.
    expect(await statistics(find(() => true).id, '')).toMatchObject({ login: 'no' });
    // Party articles take a mark back by "subtract", so "remove" is no valid type here.
    const answer = await call(standIn.url, 'POST', '/content/partyNews/statistics/update?jsoncallback=?', {
      fields: { partyNewsIndex: '230', tagId: 'icon_praise', type: 'remove' },
      headers: commonHeaders(tokenOf(READER)),
    });
    expect(answer.status).toBe(400);
  });
});

describe('media and attachments', () => {
  it('answers the spoken version as a plain file name, empty for every third article', async () => {
    const names = await Promise.all(
      [300, 301, 302].map(async (id) => {
        // The three ids serve for their remainders 0, 1 and 2; the article asked for is whichever
        // seeded one shares the remainder.
        const item = find((entry) => entry.id % 3 === id % 3);
        return (await post('/content/party/voice', { partyNewsIndex: String(item.id) }, commonHeaders(tokenOf(READER))))
          .body;
      }),
    );
    // `Promise.all` keeps the order of the ids, so the first name belongs to remainder 0, which
    // has no spoken version.
    expect(names[0]).toBe('');
    expect(names.slice(1).every((name) => name.endsWith('.wav'))).toBe(true);
  });

  it("streams an article's attachment as a PDF by its path, and nothing for another path", async () => {
    const item = find((entry) => attachmentsOf(entry).length > 0);
    const path = attachmentsOf(item)[0]?.path ?? '';
    // The path is encoded because it travels inside a query. No login headers are sent, as the
    // route asks for none.
    const stream = (pdfUrl: string) =>
      call(standIn.url, 'GET', `/content/party/getPdfStream?pdfUrl=${encodeURIComponent(pdfUrl)}&userId=u1`);
    const answer = await stream(path);
    expect(answer.status).toBe(200);
    expect(answer.header('content-type')).toContain('application/pdf');
    expect(answer.body.startsWith('%PDF-')).toBe(true);
    // Well formed, but article 1 can own no attachment since 1 is not divisible by 4. The next
    // path does not fit the attachment pattern at all.
    expect((await stream('/resource/party/party-1-9.pdf')).status).toBe(404);
    expect((await stream('/resource/report/../secret.pdf')).status).toBe(404);
  });
});

describe('a shared party article', () => {
  const shared = async (id: number) =>
    (
      await call(standIn.url, 'POST', '/WeixinshareController/getDetailById', {
        fields: { type: 'partynews', id: String(id) },
      })
    ).json() as Record<string, unknown>;

  it('answers its body as a JSON text with whole picture addresses, and nothing for the restricted one', async () => {
    // Asks for an article with attachments, so that their absence below comes from the shared form
    // and not from the article.
    const item = find((entry) => entry.thumbnailUrl !== '' && attachmentsOf(entry).length > 0);
    const html = JSON.parse(String((await shared(item.id)).resContent)) as string;
    expect(html).toContain('class="mainpic-info"');
    expect(html).toContain(`src="${standIn.url}/public/`);
    // nothing that only the app draws or opens
    expect(html).not.toMatch(/care@3x|pdf-wrapper|party-card-wrapper/);
    // `toEqual` with an empty object lets no field of the restricted article through, not even a
    // result code.
    expect(await shared(RESTRICTED_PARTY_ID)).toEqual({});
  });
});
