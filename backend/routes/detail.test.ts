/*
 * Exercises the article detail calls over HTTP against one local server, then checks the replies
 * and, where a reply says too little, the server's state. Small helpers wrap the calls: post adds
 * the callback suffix and insists on status 200, and body, statistics and update build on it.
 * Tests that expect a refusal use call directly. Logins supply the tokens, and an empty token
 * plays the reader the server does not know. Some tests change the seeded state, so they count on
 * starting from the seed.
 */
import { describe, expect, it } from 'vitest';
import { reactionsOf } from '../content/reactions';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

const APPROVED = 'li.wei@velmar.com';
const UNVERIFIED = 'zhang.min@velmar.com';
/**
 * An unknown user id gives an empty token, the same value the tests pass on purpose for an unknown
 * reader, so a mistyped id shows up in the replies and not as an error here.
 */
const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';

/**
 * Callers pass the bare path, as the suffix is added here. The status check makes this unfit for
 * calls that should be refused. withVersion serves the body route, which declares the version
 * header on top of the common ones.
 */
async function post(path: string, fields: Record<string, string>, token: string, withVersion = false) {
  const headers = withVersion ? versionHeaders(token) : commonHeaders(token);
  const answer = await call(standIn.url, 'POST', `${path}?jsoncallback=?`, { fields, headers });
  expect(answer.status).toBe(200);
  return answer;
}

const body = (newsId: number, token: string) =>
  post('/content/information/getFullContentOfNews', { newsId: String(newsId) }, token, true).then(
    (answer) => answer.json() as Record<string, unknown>,
  );
const statistics = (id: number, token: string) =>
  post('/content/information/statistics/list', { informationId: String(id) }, token).then(
    (answer) => answer.json() as Record<string, unknown>,
  );
const update = (id: number, tagId: string, type: string, token: string) =>
  post('/content/information/statistics/update', { informationId: String(id), tagId, type }, token);

const news = () => standIn.state.content.news;
/**
 * Picks the first unrestricted article with an even id, because the body test expects two videos
 * from it. The state is read at each call, so a reset or a changed entry is seen.
 */
const readable = () => news().find((item) => !item.restricted && item.hasVideo && item.id % 2 === 0);

describe('news body', () => {
  it('renders every element the detail binds, with relative pictures and absolute video addresses', async () => {
    const item = readable();
    if (!item) throw new Error('no seeded article with two videos');
    const reply = await body(item.id, tokenOf(APPROVED));
    expect(reply).toMatchObject({ res: 'true', resResult: 'OK', listPic: item.thumbnailUrl });
    const html = String(reply.resContent);
    for (const name of [
      'id="praiseNum"',
      'id="collectionNum"',
      'id="voiceListen"',
      'id="share"',
      'class="mainpic-info"',
      'class="info-subtitle"',
      'class="info-intro"',
      'class="special-time"',
      `id="goalId" value="${item.orgId}"`,
      'id="carePictureUrl"',
      'id="nameCard"',
      'id="imgCard"',
      'id="popWindow"',
      'id="header"',
      'id="title"',
      'id="intr"',
      'id="num"',
      'id="closeCard"',
      'class="info-wrapper"',
      `<span id="newsCount">${item.orgId}</span>`,
      'onclick="gotoSearch(',
      '<h4>',
      '&nbsp;',
    ]) {
      expect(html).toContain(name);
    }
    // the bar's first link is the back arrow, with no action of its own
    expect(html).toMatch(/<header[^>]*>\s*<div class="nav-bar">\s*<a class="nav-back"/);
    expect(html.match(/class="top-controller"><a class="icon-praise"[^>]*><\/a><span id="praiseNum">/)).not.toBeNull();
    // Comparing the whole list fixes the number and order of the videos as well as the host in
    // front of each address.
    expect([...html.matchAll(/<video src="([^"]+)"/g)].map((match) => match[1])).toEqual([
      `${standIn.url}/public/video/clip-bars.webm`,
      `${standIn.url}/public/video/clip-circles.webm`,
    ]);
    expect(html).toContain(`<img src="${item.thumbnailUrl}"`);
    expect(JSON.parse(String(reply.resHeader))).toHaveProperty('idToken');
  });

  it('keeps restricted items from unapproved accounts and tells deleted ones apart', async () => {
    const restricted = news().find((item) => item.restricted);
    if (!restricted) throw new Error('no restricted article');
    expect(await body(restricted.id, tokenOf(UNVERIFIED))).toMatchObject({ res: 'false', resContent: '' });
    expect(await body(restricted.id, tokenOf(APPROVED))).toMatchObject({ res: 'true' });
    // The entry is changed in place in the server's state. The reader who got the article a moment
    // ago now gets res "true" with code 4, which tells a deleted article from a withheld one,
    // where res is "false".
    restricted.deleted = true;
    expect(await body(restricted.id, tokenOf(APPROVED))).toMatchObject({ res: 'true', resResult: 'ERROR', resCode: 4 });
  });

  it('asks for a new login without a valid token', async () => {
    const answer = await call(standIn.url, 'POST', '/content/information/getFullContentOfNews?jsoncallback=?', {
      fields: { newsId: '1' },
      headers: versionHeaders('expired'),
    });
    expect(answer.header('status')).toBe('needLogin');
  });
});

describe('counters', () => {
  it('counts praise and collection per user and reads per item, kept until the reset', async () => {
    const id = readable()?.id ?? 0;
    const first = tokenOf(APPROVED);
    const second = tokenOf('wang.fang@velmar.com');
    // Totals start from a base derived from the id, so the later checks are relative to this
    // reading. An id of 500 would start at 3500 % 40 = 20 praises: two readers bring it to 22, and
    // one taking the praise back leaves 21.
    const before = await statistics(id, first);
    expect(before).toMatchObject({ login: 'yes', userpraise: 'no', usercollection: 'no' });

    await update(id, 'icon_praise', 'add', first);
    await update(id, 'icon_attention', 'add', first);
    await update(id, 'icon_praise', 'add', second);
    await update(id, 'icon_view', 'add', first);
    // Totals cover both readers, while userpraise and usercollection describe the one asking. The
    // view rises by one although statistics has been asked twice, so asking for the numbers does
    // not count as a view.
    expect(await statistics(id, first)).toMatchObject({
      praise: Number(before.praise) + 2,
      attention: Number(before.attention) + 1,
      view: Number(before.view) + 1,
      userpraise: 'yes',
      usercollection: 'yes',
    });
    await update(id, 'icon_praise', 'remove', first);
    expect(await statistics(id, first)).toMatchObject({ praise: Number(before.praise) + 1, userpraise: 'no' });
    // the body shows the same counts
    expect(String((await body(id, first)).resContent)).toContain(
      `<span id="praiseNum">${Number(before.praise) + 1}</span>`,
    );

    standIn.reset();
    expect(await statistics(id, first)).toMatchObject({ praise: before.praise, userpraise: 'no' });
  });

  it('answers login "no" to a reader it does not know, and changes nothing for one', async () => {
    const id = readable()?.id ?? 0;
    expect(await statistics(id, '')).toMatchObject({ login: 'no' });
    // An update without a known reader still answers 200, which post checks, with an empty object;
    // the next read shows that it left no mark for a signed-in user.
    expect((await update(id, 'icon_praise', 'add', '')).json()).toEqual({});
    expect(await statistics(id, tokenOf(APPROVED))).toMatchObject({ userpraise: 'no' });
  });

  it('refuses an unknown counter code', async () => {
    const answer = await call(standIn.url, 'POST', '/content/information/statistics/update?jsoncallback=?', {
      fields: { informationId: '1', tagId: 'icon_like', type: 'add' },
      headers: commonHeaders(tokenOf(APPROVED)),
    });
    expect(answer.status).toBe(400);
  });
});

describe('follows, card and item count', () => {
  it('keeps follows per user', async () => {
    const first = tokenOf(APPROVED);
    const state = (token: string) =>
      post('/content/user/statistics/focus/list', { type: 'informationOrg', contentid: '78' }, token).then((answer) =>
        answer.json(),
      );
    expect(await state(first)).toEqual({ login: 'yes', isFocus: false });
    const changed = await post(
      '/content/user/statistics/focus/change',
      { type: 'informationOrg', command: 'add', contentid: '78' },
      first,
    );
    expect(changed.json()).toEqual({ res: 'sucess' });
    expect(await state(first)).toEqual({ login: 'yes', isFocus: true });
    expect(await state(tokenOf('wang.fang@velmar.com'))).toEqual({ login: 'yes', isFocus: false });
    expect(await state('')).toEqual({ login: 'no', isFocus: false });
  });

  it('answers the card and the item count of a firm', async () => {
    const token = tokenOf(APPROVED);
    // Counted from the state with the rule the route uses, so the test holds when the seed gains
    // or loses articles.
    const count = news().filter((item) => item.orgId === 78 && !item.deleted).length;
    const card = (await post('/content/getInfoOrgCard', { type: 'information', orgIndex: '78' }, token)).json();
    expect(card).toEqual({
      thumbnailUrl: '/drawn/firm/78.svg',
      shortName: 'Ombrelle国际控股有限公司',
      content: '<p>集团的境外业务平台。</p>',
      orgNumber: count,
    });
    expect((await post('/content/getInfoNumberByOrgId', { orgId: '78' }, token)).json()).toEqual({
      informationOrgInfoNumber: count,
    });
  });
});

describe('voice and play records', () => {
  it('names a track for some articles and none for others; the tracks are served', async () => {
    const token = tokenOf(APPROVED);
    // Promise.all keeps the order of the ids, so the names line up with 499, 500 and 498 whichever
    // reply comes first.
    const names = await Promise.all(
      [499, 500, 498].map(
        async (id) => (await post('/content/information/voice', { informationId: String(id) }, token)).body,
      ),
    );
    expect(names).toEqual(['news-voice-30s.wav', 'news-voice-8s.wav', '']);
    const track = await call(standIn.url, 'GET', '/audio/news-voice-30s.wav');
    expect([track.status, track.header('content-type')]).toEqual([200, 'audio/wav']);
    const clip = await call(standIn.url, 'GET', '/public/video/clip-bars.webm');
    expect([clip.status, clip.header('content-type')]).toEqual([200, 'video/webm']);
  });

  it('keeps play and pause records; a pause needs its duration, a play takes none', async () => {
    const token = tokenOf(APPROVED);
    // The spread adds status and duration to a base that sends num, the form used for videos
    // within an article. It goes through call because two of the cases must end in 400.
    const record = (fields: Record<string, string>) =>
      call(standIn.url, 'POST', '/content/updateLiveRecord?jsoncallback=?', {
        fields: { contentId: '12', contentType: 'information', num: '1', ...fields },
        headers: commonHeaders(token),
      });
    expect((await record({ status: '1' })).status).toBe(200);
    expect((await record({ status: '2', duration: '12' })).status).toBe(200);
    expect((await record({ status: '2' })).status).toBe(400);
    expect((await record({ status: '1', duration: '3' })).status).toBe(400);
    // Four records were sent and two are kept: a refused one must leave nothing behind. Values
    // stay the strings that were sent.
    expect(reactionsOf(standIn.state).playRecords.map(({ status, duration }) => [status, duration])).toEqual([
      ['1', undefined],
      ['2', '12'],
    ]);
  });
});
