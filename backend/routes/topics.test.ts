import { describe, expect, it } from 'vitest';
import { call, commonHeaders, tokenHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

/**
 * `LI` wrote the topics that the cases edit and delete. `WANG` can read the closed topic but is
 * not the author of those topics, which separates the right to see from the right to change.
 */
const LI = 'li.wei@velmar.com';
const WANG = 'wang.fang@velmar.com';
const ZHAO = 'zhao.lei@velmar.com';
/** A member of none of these groups. */
const ZHANG = 'zhang.min@velmar.com';
/** 数字化转型研习社: closed topics, approval needed; li.wei leads it, zhao.lei is a member, zhang.min is not. */
const STUDY = 3;
/** Topic 1 (金融科技交流群, open): 45 comments; topic 2: exactly 20; topic 3: none. */
const MANY = 1;
/**
 * Exactly one full page, the edge where a full first page must still be followed by an empty
 * second one.
 */
const TWENTY = 2;
/** li.wei's own topic in 数字化转型研习社. */
const LI_TOPIC = 13;
/** A topic of 数字化转型研习社 by someone else. */
const CLOSED_TOPIC = 14;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Each call logs in again, so no token is carried from one request to the next; an unknown userid
 * fails here with its name.
 */
function tokenOf(userid: string): string {
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

/**
 * `resContent` is text: usually JSON of its own, but for some calls just "success" or empty, and
 * then it must not be parsed. `result` is optional because only some replies carry it.
 */
interface Envelope {
  resResult: string;
  resCode: number;
  resContent: string;
  result?: string;
}

async function topicCall(
  who: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
  headers = versionHeaders(tokenOf(who)),
): Promise<Envelope> {
  const answer = await call(standIn.url, method, path, { fields, headers });
  // The body serves as the failure message, so an unexpected status shows what the backend had to
  // say.
  expect(answer.status, answer.body).toBe(200);
  return answer.json() as Envelope;
}

/**
 * Opens the inner JSON of an envelope. The type is only asserted, not checked. Use it where
 * `resContent` holds JSON.
 */
const content = <T = Record<string, unknown>>(reply: Envelope): T => JSON.parse(reply.resContent) as T;
/**
 * Result and code as a pair, so that one comparison covers both.
 */
const outcome = (reply: Envelope) => [reply.resResult, reply.resCode];

const body = (who: string, id: number) => topicCall(who, 'POST', `/content/diszgroup/detail/diszcontent/${id}`);
const statistics = async (who: string, id: number) =>
  content(
    await topicCall(who, 'POST', '/content/diszgroup/statistics/list?jsoncallback=?', { contentIndex: String(id) }),
  );
/**
 * `tagId` names the counter and `type` says whether to add to it or delete from it.
 */
const update = (who: string, id: number, tagId: string, type: string) =>
  topicCall(who, 'POST', '/content/diszgroup/statistics/update?jsoncallback=?', {
    contentIndex: String(id),
    tagId,
    type,
  });

/**
 * Only the fields that the cases read.
 */
interface Comment {
  createTime: number;
  nickname: string;
  role: string;
  content: string;
}
/**
 * An empty `oldestTime` asks for the first page; after that it is the `createTime` of the last
 * comment shown.
 */
async function comments(who: string, id: number, oldestTime: string): Promise<Comment[]> {
  const reply = await topicCall(who, 'POST', `/content/diszgroup/list/comments/${id}?jsoncallback=?`, {
    pageSize: '20',
    oldestTime,
  });
  // Three layers of JSON: the reply, its `resContent`, and the `resultForDisplay` text in that.
  return JSON.parse(content<{ resultForDisplay: string }>(reply).resultForDisplay) as Comment[];
}

/**
 * Starts from a topic the backend accepts and lets `fields` override single values, so a case
 * states only what it is about. The headers are put together by hand because the set from
 * `versionHeaders` is refused on this route.
 */
const publish = (who: string, fields: Partial<Record<string, string>>) =>
  topicCall(
    who,
    'POST',
    '/content/diszgroup/publish/diszcontent?jsoncallback=?',
    { groupid: String(STUDY), title: '标题', content: '内容', diszContentPicUrl: '[]', ...fields } as Record<
      string,
      string
    >,
    { ...tokenHeaders(tokenOf(who)), version: '02.07.01' },
  );

/**
 * The further fields of the edit form, sent empty. The picture list is an empty JSON list and not
 * an empty text.
 */
const EDIT_FIELDS = {
  publishName: '',
  role: '',
  createTime: '',
  company: '',
  diszGroupIndex: '',
  headPortrait: '',
  diszcontentFile: '[]',
};
/**
 * `fields` is spread last and so wins over `EDIT_FIELDS`. An edit that is to keep pictures must
 * pass `diszcontentFile` itself, otherwise an empty list is sent.
 */
const edit = (who: string, id: number, fields: Partial<Record<string, string>>) =>
  topicCall(
    who,
    'POST',
    '/content/diszgroup/updateDiszContent',
    { diszContentId: String(id), title: '新标题', content: '新内容', ...EDIT_FIELDS, ...fields } as Record<
      string,
      string
    >,
    { ...tokenHeaders(tokenOf(who)), version: '02.07.01' },
  );

/**
 * Returns the raw body because the two upload routes answer differently: the default one with JSON
 * that holds a `fileId`, the other with text that is itself used as the file's id.
 */
async function upload(who: string, path = '/content/diszGroup/publish/uploadFiles'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)]), 'picture.png');
  // `commonHeaders` and not `versionHeaders`, since the upload route refuses a `version` header.
  const answer = await call(standIn.url, 'POST', path, { body: form, headers: commonHeaders(tokenOf(who)) });
  return answer.body;
}

/**
 * The page size is far above the number of entries, so one page holds the entire list.
 */
async function myList(who: string, type: string): Promise<Record<string, unknown>[]> {
  const reply = await topicCall(who, 'GET', '/content/diszgroup/MyGroupInfoList/detail', { pageSize: '200', type });
  return content<Record<string, unknown>[]>(reply);
}
/**
 * Keeps the order of the rows, which matters for the lists whose order is checked.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => Number(row.diszContentIndex));

describe('the topic page’s calls', () => {
  it('renders the body with every bound part, escaped, and answers a topic that is gone or closed with 4', async () => {
    const reply = await body(LI, MANY);
    const detail = content<{ detail: string }>(reply).detail;
    // Each of these wrappers must be in the rendered detail; a failure prints the one not found.
    for (const part of ['class="nav-back"', 'class="top-controller"', 'class="simple-info"', 'class="other-wrapper"'])
      expect(detail).toContain(part);
    expect(detail).toMatch(/<img id="authorImg" src="\/drawn\/head\/11\.svg"/);
    expect(detail).toContain('class="report-wrapper"');
    expect(outcome(await body(WANG, CLOSED_TOPIC))).toEqual(['OK', 0]);
    // A closed topic seen from outside its group and a topic that does not exist both give code 4,
    // so the answer does not reveal which of the two it is.
    expect(outcome(await body(ZHANG, CLOSED_TOPIC))).toEqual(['ERROR', 4]);
    expect(outcome(await body(LI, 9999))).toEqual(['ERROR', 4]);
  });

  it('refuses a publish that sends refreshCode and an upload that sends version, as no page of the app does', async () => {
    // Goes through `call` because `topicCall` would fail on a status other than 200. The form
    // equals the default of `publish`, so the headers alone account for the refusal.
    const publishing = await call(standIn.url, 'POST', '/content/diszgroup/publish/diszcontent?jsoncallback=?', {
      fields: { groupid: String(STUDY), title: '标题', content: '内容', diszContentPicUrl: '[]' },
      headers: versionHeaders(tokenOf(LI)),
    });
    expect(publishing.status).toBe(400);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'picture.png');
    const uploading = await call(standIn.url, 'POST', '/content/diszGroup/publish/uploadFiles', {
      body: form,
      headers: versionHeaders(tokenOf(LI)),
    });
    expect(uploading.status).toBe(400);
  });

  it('pages 20 comments newest first by the oldest time shown, nested three deep, with roles from membership', async () => {
    const first = await comments(LI, MANY, '');
    expect(first).toHaveLength(20);
    // Compared with a sorted copy: `map` builds a new array, so the in-place `sort` leaves the
    // page itself as it came.
    expect(first.map((entry) => entry.createTime)).toEqual(
      [...first.map((entry) => entry.createTime)].sort((a, b) => b - a),
    );
    // The literal text "undefined" has to count as no cursor and give the first page again.
    expect(await comments(LI, MANY, 'undefined')).toEqual(first);
    const second = await comments(LI, MANY, String(first.at(-1)?.createTime));
    const third = await comments(LI, MANY, String(second.at(-1)?.createTime));
    expect([second.length, third.length]).toEqual([20, 5]);
    // With 20 + 20 + 5 = 45 different times, no comment is repeated or dropped where two pages
    // meet.
    expect(new Set([...first, ...second, ...third].map((entry) => entry.createTime)).size).toBe(45);
    // The cursor is the last of exactly 20 comments, so nothing older is left and the page is
    // empty, not an error.
    expect(await comments(LI, TWENTY, String((await comments(LI, TWENTY, '')).at(-1)?.createTime))).toEqual([]);
    const all = [...first, ...second, ...third];
    // The data includes a commenter without a role and a comment without text, and both must come
    // through the paging.
    expect(all.some((entry) => entry.role === '')).toBe(true);
    expect(all.some((entry) => entry.content === '')).toBe(true);
  });

  it('records a view with "success" at the top, raising the count and heading the history', async () => {
    // Read before the view is recorded, so the check below is a difference of one and not a fixed
    // count.
    const before = await statistics(LI, 8);
    const reply = await update(LI, 8, 'icon_view', 'add');
    // `result` sits in the envelope itself beside `resResult`, not inside `resContent`.
    expect([reply.resResult, reply.resCode, reply.result]).toEqual(['OK', 0, 'success']);
    expect((await statistics(LI, 8)).review).toBe(Number(before.review) + 1);
    // The latest view goes to the head of the history, so the position is checked and not just the
    // presence.
    expect(ids(await myList(LI, 'review'))[0]).toBe(8);
  });

  it('lets only a member praise, once, and refuses a change that changes nothing', async () => {
    // The topic is open and can be read by a non-member, but praising it is refused with code 1.
    // Code 4 is kept for topics that the caller cannot get at.
    expect(outcome(await update(ZHANG, MANY, 'icon_praise', 'add'))).toEqual(['ERROR', 1]);
    expect(outcome(await update(LI, MANY, 'icon_praise', 'add'))).toEqual(['OK', 0]);
    expect(await statistics(LI, MANY)).toMatchObject({ userpraise: 'yes' });
    // A second praise would change nothing and is an error, just like the second withdrawal below.
    // The four calls must stay in this order, as each depends on the state left by the one before.
    expect(outcome(await update(LI, MANY, 'icon_praise', 'add'))).toEqual(['ERROR', 1]);
    expect(outcome(await update(LI, MANY, 'icon_praise', 'delete'))).toEqual(['OK', 0]);
    expect(outcome(await update(LI, MANY, 'icon_praise', 'delete'))).toEqual(['ERROR', 1]);
  });

  it('takes a member’s comment and refuses a non-member’s, an empty one and one with an emoji', async () => {
    // The path has `dizsgroup` where the others have `diszgroup`. The letters are part of the
    // address, so do not align them.
    const path = `/content/dizsgroup/publish/diszcontent/${CLOSED_TOPIC}/comments?jsoncallback=?`;
    const send = (who: string, text: string, group = STUDY) =>
      topicCall(who, 'POST', path, { content: text, diszGroupIndex: String(group) });
    // Two spaces pass as a comment and come back untrimmed below, whereas a topic title made of
    // spaces is refused.
    expect(outcome(await send(ZHAO, '  '))).toEqual(['OK', 0]);
    expect((await comments(ZHAO, CLOSED_TOPIC, ''))[0]).toMatchObject({ content: '  ', role: '组员' });
    expect(outcome(await send(ZHAO, ''))).toEqual(['ERROR', 1]);
    expect(outcome(await send(ZHAO, '好\u{1F600}'))).toEqual(['ERROR', 1]);
    expect(outcome(await send(ZHAO, '有内幕消息'))).toEqual(['ERROR', 1]);
    // The member names group 1, but the topic belongs to `STUDY`, which is 3; the mismatch is
    // refused even though the text is fine.
    expect(outcome(await send(ZHAO, '好', 1))).toEqual(['ERROR', 1]);
    // The topic is closed to this user, so the answer is code 4 and not the 1 given for
    // unacceptable input.
    expect(outcome(await send(ZHANG, '好'))).toEqual(['ERROR', 4]);
  });
});

describe('publishing, editing and deleting', () => {
  it('publishes a member’s topic with the pictures the caller uploaded, by either route, at most three', async () => {
    const own = await upload(LI);
    const picture = (JSON.parse(own) as { result: string; fileId: string }).fileId;
    expect(JSON.parse(own)).toMatchObject({ result: 'success' });
    const cropped = await upload(LI, '/content/feedback/uploadImg');
    const others = (JSON.parse(await upload(WANG)) as { fileId: string }).fileId;
    // The file exists but somebody else uploaded it, so its id cannot be used here.
    expect(outcome(await publish(LI, { diszContentPicUrl: JSON.stringify([others]) }))).toEqual(['ERROR', 1]);
    // Four entries, though only two different files, so the list is over the limit of three.
    expect(
      outcome(await publish(LI, { diszContentPicUrl: JSON.stringify([picture, picture, cropped, cropped]) })),
    ).toEqual(['ERROR', 1]);
    const reply = await publish(LI, { title: '新话题', diszContentPicUrl: JSON.stringify([picture, cropped]) });
    // `resContent` is the bare word here, which is why `content` is not used.
    expect([reply.resResult, reply.resContent]).toEqual(['OK', 'success']);
    const list = await topicCall(LI, 'GET', '/content/diszgroup/topic/list', {
      pageSize: '10',
      keyword: '',
      index: '0',
    });
    // The new topic is expected at the head of the list. Its text and its picture list are JSON
    // texts inside the row and are parsed once more below.
    const [newest] = content<{ fullContentEdit: string; diszContentFileUrl: string }[]>(list);
    expect(JSON.parse(newest?.fullContentEdit ?? '{}')).toMatchObject({ title: '新话题' });
    // Ids from both upload routes are kept, in the order in which they were sent.
    expect(JSON.parse(newest?.diszContentFileUrl ?? '[]')).toEqual([picture, cropped]);
  });

  // Each row spoils one thing about an otherwise acceptable topic. The non-member's row overrides
  // no field, so only the user differs.
  it.each([
    ['a non-member', ZHANG, {}],
    ['an empty title', LI, { title: '  ' }],
    ['a face emoji', LI, { title: '你好\u{1F600}' }],
    ['a sensitive word', LI, { content: '这里有内幕消息' }],
  ])('refuses a topic of %s', async (_case, who, fields) => {
    expect(outcome(await publish(who, fields))).toEqual(['ERROR', 1]);
  });

  it('lets only the author change a topic, keeps its pictures and author, and loads the record with them', async () => {
    // The record before the change: it supplies the picture list to send back and the author's
    // name to compare with afterwards.
    const record = content(
      await topicCall(LI, 'POST', '/content/diszgroup/getDiszContentDetial', { diszContentId: '16' }),
    );
    expect(record).toMatchObject({ diszGroupIndex: STUDY, publishName: expect.any(String) as unknown });
    const kept = JSON.parse(String(record.diszContentFileUrl)) as string[];
    expect(kept).toHaveLength(3);
    // Sends the topic's own pictures, so the refusal comes from the user not being the author.
    expect(outcome(await edit(WANG, 16, { diszcontentFile: JSON.stringify(kept) }))).toEqual(['ERROR', 1]);
    // Besides the new text, this sends a different author name and a different group. Both must be
    // ignored, and the first of the three pictures is left out.
    const reply = await edit(LI, 16, {
      content: '第一行\r\n 第二行',
      publishName: '别人',
      diszGroupIndex: '1',
      diszcontentFile: JSON.stringify(kept.slice(1)),
    });
    expect(reply.resContent).toBe('success');
    const after = content(
      await topicCall(LI, 'POST', '/content/diszgroup/getDiszContentDetial', { diszContentId: '16' }),
    );
    // The line break comes back as a break tag and the space after it as a non-breaking space
    // entity. Group and author are unchanged, and the two pictures sent remain in their order.
    expect(after).toMatchObject({
      title: '新标题',
      content: '第一行</br>&nbsp;第二行',
      diszGroupIndex: STUDY,
      publishName: record.publishName,
      diszContentFileUrl: JSON.stringify(kept.slice(1)),
    });
  });

  it('deletes the author’s topic only; it is gone from the lists and its body answers 4', async () => {
    const path = (id: number) => `/content/diszgroup/delete/diszcontent/${id}?jsoncallback=?`;
    // The refusal has to be tried first, while the topic still exists.
    expect(outcome(await topicCall(WANG, 'POST', path(LI_TOPIC)))).toEqual(['ERROR', 1]);
    const reply = await topicCall(LI, 'POST', path(LI_TOPIC));
    expect([reply.resResult, reply.resCode, reply.resContent]).toEqual(['OK', 0, '']);
    // Even the author gets code 4 once the topic is deleted.
    expect(outcome(await body(LI, LI_TOPIC))).toEqual(['ERROR', 4]);
    expect(ids(await myList(LI, 'content'))).not.toContain(LI_TOPIC);
  });
});

describe('the personal area', () => {
  it('sums up the caller’s groups and topics', async () => {
    const summary = content(await topicCall(LI, 'GET', '/content/diszgroup/MyGroupInfo/list'));
    // Three matches the author's topics 7, 13 and 16, which the next case lists.
    expect(summary).toMatchObject({ nickName: expect.any(String) as unknown, diszcontentNum: 3 });
    expect(Number(summary.countGroup)).toBeGreaterThan(0);
  });

  it('lists the four kinds and deletes in bulk, skipping what is not the caller’s', async () => {
    // Sorted by number before the comparison, so this list's order is left open. The collection
    // and the history below are compared in the order they arrive.
    expect(ids(await myList(LI, 'content')).toSorted((a, b) => a - b)).toEqual([7, 13, 16]);
    expect(ids(await myList(LI, 'collection'))).toEqual([4, 12, 1]);
    expect(ids(await myList(LI, 'review'))).toEqual([2, 9, 5, 20]);
    const [own, other] = [LI_TOPIC, CLOSED_TOPIC];
    // One own topic and one of somebody else in the same request: the call as a whole goes
    // through, and the two checks below show which of them was really deleted.
    await topicCall(LI, 'GET', '/content/diszgroup/delete/diszcontentOfMine', { diszContentIndex: `${own},${other}` });
    expect(outcome(await body(LI, other))).toEqual(['OK', 0]);
    expect(outcome(await body(LI, own))).toEqual(['ERROR', 4]);
    await topicCall(LI, 'GET', '/content/diszgroup/MyGroupInfoList/delete', {
      diszContentIndex: '4,1',
      type: 'collection',
    });
    // Of 4, 12 and 1, the first and the last were named, so 12 remains.
    expect(ids(await myList(LI, 'collection'))).toEqual([12]);

    const mine = await myList(LI, 'comment');
    const [first, second] = mine;
    // Fetched before the deletion, both to borrow one comment and to know the length that must not
    // change.
    const wangs = await myList(WANG, 'comment');
    // Two parallel lists: the first topic number goes with the first comment number, and so on.
    // Both are built from the same three rows in the same order, which keeps the pairs together.
    await topicCall(LI, 'GET', '/content/diszgroup/delete/diszCommentsOfMine', {
      diszcontentindex: [first, second, wangs[0]].map((row) => String(row?.diszContentIndex)).join(','),
      diszCommentindex: [first, second, wangs[0]].map((row) => String(row?.diszCommentIndex)).join(','),
    });
    // Three comments were named but only two are the caller's, so this list shrinks by 2 and the
    // other user's stays as it was.
    expect((await myList(LI, 'comment')).length).toBe(mine.length - 2);
    expect((await myList(WANG, 'comment')).length).toBe(wangs.length);
  });
});

describe('the older my-topics lists', () => {
  // `way` selects the refresh at the top or the loading of more at the bottom. The cursors go in
  // through `fields`, since a first pull-down has none.
  const list = (who: string, kind: 'content' | 'comment', way: 'pullDown' | 'pullup', fields: Record<string, string>) =>
    topicCall(who, 'POST', `/content/diszgroup/my/${kind}/${way}`, { pageSize: '20', ...fields });

  it('pages by allId and the cursors, and names a deleted topic and a changed one on the next pull-down', async () => {
    // The bare word "ids" is a list without entries, which is what a caller sends who knows no
    // topics yet. In `deletedIds` it means that none were deleted.
    const first = content<Record<string, unknown>>(await list(LI, 'content', 'pullDown', { allId: 'ids' }));
    expect(first).toMatchObject({ isFirstPulldownRefresh: 'yes', deletedIds: 'ids' });
    expect((first.resultForDisplay as unknown[]).length).toBe(3);
    const allId = String(first.allId);
    // Two changes between the pull-downs: the author deletes one topic, and another user's view
    // raises the count of topic 16.
    await topicCall(LI, 'POST', `/content/diszgroup/delete/diszcontent/${LI_TOPIC}?jsoncallback=?`);
    await update(WANG, 16, 'icon_view', 'add');
    // Hands back the `allId` and the four cursors exactly as received, turned into text because
    // form fields are strings.
    const next = content<Record<string, unknown>>(
      await list(LI, 'content', 'pullDown', {
        allId,
        timeOfNewestReport: String(first.timeOfNewestReport),
        idOfNewestReport: String(first.idOfNewestReport),
        timeOfOldestReport: String(first.timeOfOldestReport),
        idOfOldestReport: String(first.idOfOldestReport),
      }),
    );
    // The deleted number is joined to the prefix with an underscore, giving "ids_13". No topic is
    // new, so `resultForDisplay` is empty.
    expect(next).toMatchObject({ isFirstPulldownRefresh: 'no', deletedIds: `ids_${LI_TOPIC}`, resultForDisplay: [] });
    // The viewed topic is not sent again as a new row but reported apart, for its counts to be
    // refreshed.
    expect(next.refreshForReviewAndComments).toEqual([expect.objectContaining({ id: 16 })]);
    // Uses the `allId` of the second answer, which reflects the deletion. The caller already has
    // the remaining topics, so nothing more is to come.
    const more = content<{ data: unknown[] }>(
      await list(LI, 'content', 'pullup', { allId: String(next.allId), timeOfOldestReport: '', idOfOldestReport: '' }),
    );
    expect(more.data).toEqual([]);
  });

  it('lists the topics the caller commented on, with the time of the last comment', async () => {
    const page = content<{ resultForDisplay: { simpleContent: string }[] }>(
      await list(LI, 'comment', 'pullDown', { allId: 'ids' }),
    );
    // Checked first so that the next line looks at a real row. `simpleContent` is JSON text again
    // and needs its own parse.
    expect(page.resultForDisplay.length).toBeGreaterThan(0);
    expect(JSON.parse(page.resultForDisplay[0]?.simpleContent ?? '{}')).toHaveProperty('createTime');
  });
});
