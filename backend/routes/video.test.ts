import { describe, expect, it } from 'vitest';
import { reactionsOf } from '../content/reactions';
import { setVideoCollected, VIDEO_COLUMNS, videosOf } from '../content/videos';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

const APPROVED = 'li.wei@velmar.com';
const OTHER = 'wang.fang@velmar.com';
/**
 * Logs the user in anew on each use. A failed login gives the empty token, which the list call
 * answers as a missing login.
 */
const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';

/**
 * The query belongs to the declared path: a route is looked up with its `?jsoncallback=?`, and the
 * bare path finds none.
 */
const LIST = '/content/getListByCatTypeAndCatId?jsoncallback=?';

/**
 * The fields that the tests read from a list row. `orgInfo` is itself a JSON text. A search row
 * has neither `id` nor `contentTitle` at the top, because its fields are packed into
 * `simplecontent`.
 */
interface Row {
  id: number;
  contentTitle: string;
  videoUrl: string;
  orgInfo: string;
  publishTime: number;
  liveType: string;
  liveStatus: string;
  simplecontent?: string;
}

/**
 * Sends the call as a logged-in user, the first one unless the caller names another.
 */
function post(path: string, fields: Record<string, string>, userid = APPROVED) {
  return call(standIn.url, 'POST', path, { fields, headers: commonHeaders(tokenOf(userid)) });
}

/**
 * Reads one page of ten and insists on a JSON content type, which is what tells a list from the
 * lost-login reply sent as text.
 */
async function listPage(fields: Record<string, string>, curPage = 1): Promise<Row[]> {
  const answer = await post(LIST, { ...fields, curPage: String(curPage), pageSize: '10' });
  expect(answer.status).toBe(200);
  expect(answer.header('content-type')).toContain('application/json');
  return answer.json() as Row[];
}

/**
 * Counts up from page 1, since the route refuses page 0, and takes the first empty page as the
 * end. A list of 20 rows therefore costs three calls: ten, ten and none.
 */
async function wholeList(fields: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let curPage = 1; ; curPage++) {
    const page = await listPage(fields, curPage);
    if (page.length === 0) return rows;
    rows.push(...page);
  }
}

const ids = (rows: readonly Row[]) => rows.map((row) => row.id);
/**
 * Looked up at each use instead of once at load, so a test compares with the state as it is at
 * that moment.
 */
const store = () => videosOf(standIn.state);

describe('the video list call', () => {
  it('pages each channel newest first by `curPage`, 精选 picking from all three, about sixty videos in all', async () => {
    const channels = await Promise.all(['1', '2', '4'].map((catId) => wholeList({ type: 'indexCat', catId })));
    // Videos are spread over the three channels: their row counts must add up to the size of the
    // store.
    expect(channels.flat()).toHaveLength(store().videos.length);
    expect(store().videos.length).toBeGreaterThanOrEqual(55);
    for (const rows of channels) {
      // The times are copied before sorting because `sort` works in place; `b - a` puts the
      // largest first. Two videos with equal times pass in either order.
      expect(rows.map((row) => row.publishTime)).toEqual([...rows.map((row) => row.publishTime)].sort((a, b) => b - a));
    }
    const picked = await wholeList({ type: 'indexCat', catId: '99' });
    expect(picked.length).toBeGreaterThan(10);
    expect(new Set(channels.flat().map((row) => row.id))).toEqual(new Set(ids(channels.flat())));
    // 精选 has no videos of its own: each picked id must turn up in one of the three channels.
    expect(ids(picked).every((id) => channels.flat().some((row) => row.id === id))).toBe(true);
    // An unknown channel is an empty list with status 200, not an error.
    expect(await listPage({ type: 'indexCat', catId: '7' })).toEqual([]);
  });

  it('gives recorded videos an absolute clip, live items a third `videoUrl` part that is the live page', async () => {
    const rows = await wholeList({ type: 'indexCat', catId: '99' });
    const recorded = rows.find((row) => row.liveType !== '直播');
    expect(recorded?.videoUrl).toMatch(new RegExp(`^${standIn.url}/public/video/.+\\.mp4$`));
    const live = rows.filter((row) => row.liveType === '直播');
    // All four live states must occur among the picked videos; comparing sets ignores order and
    // repeats.
    expect(new Set(live.map((row) => row.liveStatus))).toEqual(new Set(['1', '0', '2', '3']));
    // A live item packs several values into `videoUrl`, joined by commas; index 2 is the third
    // part.
    for (const row of live) expect(row.videoUrl.split(',')[2]).toBe(`${standIn.url}/public/web/live.html`);
    expect(JSON.parse(recorded?.orgInfo ?? '{}')).toMatchObject({ short: expect.any(String) as string });
  });

  it('filters by organisation and column ids, each tab with a choice narrowing, an empty choice not', async () => {
    const [firstColumn, secondColumn] = VIDEO_COLUMNS;
    // Both choices are sent even when empty, because the route takes `org` and `cat` together as
    // one field set.
    const everything = await wholeList({ type: 'filter', org: '', cat: '' });
    expect(everything).toHaveLength(store().videos.length);
    const byOrg = await wholeList({ type: 'filter', org: '1,2', cat: '' });
    // Within one tab the ids widen the choice: '1,2' keeps a video of either organisation.
    const expected = store().videos.filter((video) => video.orgId === 1 || video.orgId === 2);
    expect(new Set(ids(byOrg))).toEqual(new Set(expected.map((video) => video.id)));
    const both = await wholeList({ type: 'filter', org: '1,2', cat: `${firstColumn?.id},${secondColumn?.id}` });
    // Across the tabs the choices narrow: a video of organisation 2 in the first column stays,
    // while one of organisation 3 in that column drops out.
    const narrowed = expected.filter((video) => [firstColumn?.id, secondColumn?.id].includes(video.columnId));
    expect(new Set(ids(both))).toEqual(new Set(narrowed.map((video) => video.id)));
  });

  it('searches by the query in `catId` and wraps the fields in `simplecontent`', async () => {
    const rows = await listPage({ type: 'search', catId: '党课' });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const inner = JSON.parse(row.simplecontent ?? '{}') as { contentTitle: string };
      expect(inner.contentTitle).toContain('党课');
      // Pins the outer shape of a search row, where `review` stays outside the packed text.
      // Sorting makes the key order irrelevant.
      expect(Object.keys(row).sort()).toEqual(['orgInfo', 'review', 'simplecontent']);
    }
  });

  it('answers a missing login as text with the `status` header, and refuses mixed field sets', async () => {
    // Goes past the helpers, which would send a valid token and expect a JSON list.
    const answer = await call(standIn.url, 'POST', LIST, {
      fields: { type: 'indexCat', catId: '99', curPage: '1', pageSize: '10' },
      headers: commonHeaders(''),
    });
    expect(answer.header('status')).toBe('needLogin');
    expect(answer.header('content-type')).toContain('text/plain');
    // The body starts with `{"status"`, so the character at index 1 is the quote.
    expect(answer.body.charAt(1)).toBe('"');
    // These names fit the field set with `catId`, so the refusal comes from the handler, which
    // finds the type `filter` without `org`.
    const mixed = await post(LIST, { type: 'filter', catId: '1', curPage: '1', pageSize: '10' });
    expect(mixed.status).toBe(400);
  });
});

describe('the view count and the play records of the lists', () => {
  it('adds a view and keeps each user its play records with `liveId`, `duration` with a pause only', async () => {
    const video = store().videos[0];
    if (!video) throw new Error('no videos');
    // Copied before the call, because `video` is the server's own object and its count changes in
    // place.
    const before = video.review;
    await post('/content/addVideoReview?jsoncallback=?', { id: String(video.id) });
    expect(video.review).toBe(before + 1);

    // Later fields win over the two defaults, so a caller can replace them.
    const record = (fields: Record<string, string>, userid = APPROVED) =>
      post(
        '/content/updateLiveRecord?jsoncallback=?',
        { contentId: '0', contentType: 'information', ...fields },
        userid,
      );
    expect((await record({ liveId: String(video.id), status: '1' })).status).toBe(200);
    expect((await record({ liveId: String(video.id), status: '2', duration: '13' }, OTHER)).status).toBe(200);
    expect((await record({ liveId: String(video.id), status: '1', duration: '3' })).status).toBe(400);
    expect((await record({ liveId: String(video.id), num: '1', status: '1' })).status).toBe(400);
    // The whole list is compared, so the two refused calls above must have left nothing behind.
    expect(reactionsOf(standIn.state).playRecords).toEqual([
      { userid: APPROVED, contentId: '0', contentType: 'information', liveId: String(video.id), status: '1' },
      {
        userid: OTHER,
        contentId: '0',
        contentType: 'information',
        liveId: String(video.id),
        status: '2',
        duration: '13',
      },
    ]);
  });
});

describe('the collected videos', () => {
  it('lists the user’s own collection newest first, `data` a JSON text, and follows adds and removals', async () => {
    const collection = async (userid: string, curPage = '1') => {
      const answer = await post('/content/getVideoCollection?jsoncallback=?', { curPage, pageSize: '10' }, userid);
      expect(answer.header('content-type')).toContain('application/json');
      // Parsed twice: the reply is JSON, and its `data` is a JSON text of the rows.
      return ids(JSON.parse((answer.json() as { data: string }).data) as Row[]);
    };
    const seeded = await collection(APPROVED);
    expect(seeded.length).toBeGreaterThan(0);
    expect(await collection(OTHER)).toEqual([]);
    setVideoCollected(standIn.state, OTHER, 30, true);
    setVideoCollected(standIn.state, OTHER, 31, true);
    // Adding 30 again must not list it twice: three adds give two entries.
    setVideoCollected(standIn.state, OTHER, 30, true);
    expect(await collection(OTHER)).toEqual([30, 31]);
    setVideoCollected(standIn.state, OTHER, 30, false);
    expect(await collection(OTHER)).toEqual([31]);
    expect(await collection(OTHER, '2')).toEqual([]);
  });
});

describe('the clips', () => {
  it('are served whole or by byte range, so that players can seek', async () => {
    const path = '/public/video/list-bars.mp4';
    const whole = await fetch(standIn.url + path);
    // Measured from the body, since the expected range headers below are computed from it.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(standIn.url + path, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range without a start asks for the last bytes: of 1000 bytes, `-10` gives 990-999.
    const tail = await fetch(standIn.url + path, { headers: { Range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // The last byte sits at `size - 1`, so a range starting at `size` holds nothing and is
    // refused.
    const beyond = await fetch(standIn.url + path, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });
});

describe('the video detail, its marks and the filter choices', () => {
  // `data` is optional because an unknown video is answered without it.
  const detail = async (id: number, userid = APPROVED) =>
    JSON.parse((await post('/content/getOneVideo?jsoncallback=?', { id: String(id) }, userid)).body) as {
      data?: Record<string, unknown>;
    };
  const mark = (id: number, type: string, status: string, userid = APPROVED) =>
    post('/content/updVideoPraiseAndAtten?jsoncallback=?', { id: String(id), type, status }, userid);

  it('gives the record with counts and the user’s own marks; praise and collect set once and clear', async () => {
    const before = (await detail(30, OTHER)).data;
    expect(before).toMatchObject({ id: 30, isPraise: 'no', isAtten: 'no', orgInfo: expect.any(String) as string });
    await mark(30, 'praise', '1', OTHER);
    // The repeated praise must not count again, hence the difference of 1 below.
    await mark(30, 'praise', '1', OTHER);
    await mark(30, 'atten', '1', OTHER);
    const after = (await detail(30, OTHER)).data;
    expect(after).toMatchObject({ isPraise: 'yes', isAtten: 'yes' });
    expect([
      Number(after?.praise) - Number(before?.praise),
      Number(after?.attention) - Number(before?.attention),
    ]).toEqual([1, 1]);
    // Marks belong to one user: the first user still sees none on the same video.
    expect((await detail(30)).data).toMatchObject({ isPraise: 'no', isAtten: 'no' });
    const collection = await post(
      '/content/getVideoCollection?jsoncallback=?',
      { curPage: '1', pageSize: '10' },
      OTHER,
    );
    // The `atten` mark and the collection are one record, so marking the video also lists it.
    expect(ids(JSON.parse((collection.json() as { data: string }).data) as Row[])).toEqual([30]);
    await mark(30, 'atten', '0', OTHER);
    expect((await detail(30, OTHER)).data).toMatchObject({ isAtten: 'no' });
    // An unknown id still answers success, only without a record.
    expect(await detail(999)).toEqual({ status: 'success' });
  });

  it('lists the organisations and the columns as ids and names', async () => {
    const choices = async (type: string) =>
      JSON.parse((await post('/content/getCatTypeListByType?jsoncallback=?', { type })).body) as {
        id: number;
        catName: string;
      }[];
    const [orgs, columns] = await Promise.all([choices('org'), choices('cat')]);
    expect(orgs.length).toBe(10);
    expect(orgs[0]).toEqual({ id: 1, catName: 'Velmar集团' });
    expect(columns).toEqual(VIDEO_COLUMNS);
  });
});
