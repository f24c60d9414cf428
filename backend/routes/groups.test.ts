import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

const LI = 'li.wei@velmar.com';
const WANG = 'wang.fang@velmar.com';
const ZHAO = 'zhao.lei@velmar.com';
const ZHANG = 'zhang.min@velmar.com';
/** 数字化转型研习社: li.wei leads, wang.fang administers, zhao.lei is a member; approval needed, topics closed. */
const STUDY = 3;
/** 篮球俱乐部: no topics, open to anyone. */
const BASKETBALL = 25;

/**
 * Throws on an unknown user, so a mistyped name shows up as such and not as a refusal by the route
 * under test.
 */
function tokenOf(userid: string): string {
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

interface Envelope {
  resResult: string;
  resCode: number;
  resContent: string;
}

/**
 * Logs in afresh for each call and insists on HTTP 200, because the routes report their refusals
 * inside the envelope. A call that should fail with another status, such as the 400 for a bad path
 * segment, has to use `call` directly.
 */
async function groupCall(
  who: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
): Promise<Envelope> {
  const answer = await call(standIn.url, method, path, { fields, headers: versionHeaders(tokenOf(who)) });
  expect(answer.status, answer.body).toBe(200);
  return answer.json() as Envelope;
}

/**
 * `resContent` is JSON text within the JSON answer and needs this second parse. Refusals that
 * carry a plain sentence there would make it throw, so those tests compare the raw text.
 */
const content = (reply: Envelope): unknown => JSON.parse(reply.resContent);
/**
 * Outer result and code as a pair; joined, a success reads `OK,0`.
 */
const ok = (reply: Envelope) => [reply.resResult, reply.resCode];

/**
 * `applications` is left out altogether when not given, which the route accepts as an application
 * without a reason.
 */
const apply = (who: string, group: number, applyType: 'add' | 'delete', applications?: string) =>
  groupCall(who, 'POST', '/content/diszgroup/apply/group?jsoncallback=?', {
    diszGroupIndex: String(group),
    applyType,
    ...(applications === undefined ? {} : { applications }),
  });

/**
 * A refused read becomes an object with `resCode` alone, so a test can expect `{ resCode: 4 }` for
 * a group the user may not see.
 */
async function record(who: string, group: number): Promise<Record<string, unknown>> {
  const reply = await groupCall(who, 'GET', '/content/diszgroup/list/group?jsoncallback=?', {
    diszGroupIndex: String(group),
  });
  return reply.resResult === 'OK' ? (content(reply) as Record<string, unknown>) : { resCode: reply.resCode };
}

interface Notice {
  diszNotifyId: number;
  relIndex: number;
  status: number;
  applyStatus?: number;
  notifyContent: string;
}
/**
 * Asks for one page of 50 from offset 0. The route sorts newest first, so element 0 is the latest
 * notice. `notifyContent` is itself JSON text and is parsed into `content`, with the raw text kept
 * for `confirm`.
 */
async function notices(who: string): Promise<(Notice & { content: Record<string, unknown> })[]> {
  const reply = await groupCall(who, 'GET', '/content/diszgroup/groupNotifyList/notifyList', {
    pageSize: '50',
    index: '0',
  });
  return (content(reply) as Notice[]).map((notice) => ({
    ...notice,
    content: JSON.parse(notice.notifyContent) as Record<string, unknown>,
  }));
}

/**
 * Group and application numbers are taken from the notice's text while the notice number comes
 * from its own field. A test can thus alter one without the other and send a mismatched request.
 * The sentence returned lies one level deeper than usual, in the `resContent` of the parsed
 * content.
 */
async function confirm(who: string, notice: Notice, type: 'agree' | 'refuse', refuseReason?: string) {
  const { diszGroupIndex, applyIndex } = JSON.parse(notice.notifyContent) as Record<string, number>;
  const reply = await groupCall(who, 'GET', '/content/diszgroup/groupNotifyList/confirmJoin', {
    type,
    diszNotifyId: String(notice.diszNotifyId),
    diszGroupIndex: String(diszGroupIndex),
    applyIndex: String(applyIndex),
    ...(refuseReason === undefined ? {} : { refuseReason }),
  });
  return (content(reply) as { resContent: string }).resContent;
}

/** A stored group picture, as the cropper's upload leaves one. */
async function uploadedPicture(who: string): Promise<string> {
  // 2 by 2 pixels at four bytes each make the 16 bytes of the buffer.
  const picture = jpeg.encode({ width: 2, height: 2, data: Buffer.alloc(16, 0x80) }, 50).data;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)]), 'a.jpg');
  const answer = await call(standIn.url, 'POST', '/content/diszGroup/uploadFilesIos/group_pic', {
    body: form,
    headers: commonHeaders(tokenOf(who)),
  });
  return answer.body;
}

/** The operators' review of a new group, through the control interface. */
async function review(order: object): Promise<void> {
  // Sent without any user's token, as the decision is the operators' and not a member's; success
  // is an empty 204.
  const answer = await call(standIn.url, 'POST', '/__standin/groups/review', {
    body: JSON.stringify(order),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(answer.status, answer.body).toBe(204);
}

/**
 * Passes the form's rules as it stands: a title of 3 characters and an introduction of 13. `pic`
 * is missing on purpose, since creating needs an uploaded path and editing may send an empty one.
 */
const FORM = {
  title: '新小组',
  auditing: '1',
  open: '0',
  abstracts: '这是一个新小组的介绍文字。',
  groupTypeId: '1',
};

// The rows need the seeded state back each time: li.wei and then wang.fang are both expected to
// approve application 5, and a second decision on the same application would be turned down.
describe('permissions come from the token', () => {
  // who may do what in 数字化转型研习社; a plain member and an outsider may do none of it
  const cases: [string, string, boolean][] = [
    ['approve an application', LI, true],
    ['approve an application', WANG, true],
    ['approve an application', ZHAO, false],
    ['remove a member', LI, true],
    ['remove a member', WANG, true],
    ['remove a member', ZHAO, false],
    ['remove an administrator', LI, true],
    ['remove an administrator', WANG, false],
    ['set the administrators', LI, true],
    ['set the administrators', WANG, false],
    ['edit the group', LI, true],
    ['edit the group', WANG, true],
    ['edit the group', ZHAO, false],
    ['turn a switch', WANG, true],
    ['turn a switch', ZHAO, false],
    ['disband', WANG, false],
    ['quit', LI, false],
    ['quit', WANG, true],
    ['quit', ZHAO, true],
  ];
  // Keys must match the action names in `cases`. A misspelt one yields undefined, which is neither
  // true nor false, so even a row that expects a refusal would fail.
  const acts: Record<string, (who: string) => Promise<boolean>> = {
    'approve an application': async (who) => {
      const pending = (await notices(who)).find((n) => n.content.applyIndex === 5);
      // a member gets no copy of the application: they answer with li.wei's copy
      const notice = pending ?? (await notices(LI)).find((n) => n.content.applyIndex === 5);
      return notice !== undefined && (await confirm(who, notice, 'agree')) === '操作成功';
    },
    'remove a member': async (who) =>
      ok(
        await groupCall(who, 'POST', '/content/diszgroup/delete/member', {
          diszGroupIndex: String(STUDY),
          userIndex: '27',
        }),
      ).join() === 'OK,0',
    'remove an administrator': async (who) =>
      ok(
        await groupCall(who, 'POST', '/content/diszgroup/delete/member', {
          diszGroupIndex: String(STUDY),
          userIndex: '21',
        }),
      ).join() === 'OK,0',
    'set the administrators': async (who) =>
      ok(
        await groupCall(who, 'POST', '/content/diszgroup/update/memberRole', {
          diszGroupIndex: String(STUDY),
          userIndex: '21,27',
        }),
      ).join() === 'OK,0',
    'edit the group': async (who) =>
      ok(
        await groupCall(who, 'POST', '/content/diszgroup/alter/group', {
          diszGroupIndex: String(STUDY),
          ...FORM,
          pic: '',
        }),
      ).join() === 'OK,0',
    'turn a switch': async (who) =>
      ok(
        await groupCall(who, 'GET', '/content/diszgroup/alter/group?jsoncallback=?', {
          diszGroupIndex: String(STUDY),
          open: '1',
        }),
      ).join() === 'OK,0',
    // Looks at the outer result alone. That suffices for wang.fang, who is refused outright, but a
    // leader's call on this group would answer OK with an inner code of 1 because it has topics.
    disband: async (who) => {
      const reply = await groupCall(who, 'POST', '/content/diszgroup/disband/group', { diszGroupIndex: String(STUDY) });
      return reply.resResult === 'OK';
    },
    // The leader's own attempt counts as not allowed here; its separate code 3 is checked in the
    // next test.
    quit: async (who) => ok(await apply(who, STUDY, 'delete')).join() === 'OK,0',
  };

  it.each(cases)('%s as %s: %s', async (action, who, allowed) => {
    expect(await acts[action]?.(who)).toBe(allowed);
  });

  it('refuses the leader leaving with resCode 3 and a decision on another group’s application', async () => {
    expect(ok(await apply(LI, STUDY, 'delete'))).toEqual(['ERROR', 3]);
    // li.wei's copy of an application to 数字化转型研习社, sent naming another group's application
    const notice = (await notices(LI)).find((n) => n.content.applyIndex === 4);
    if (!notice) throw new Error('no seeded copy');
    // The notice number stays li.wei's own while the text names application 1 of group 4, so
    // ownership of the notice alone must not be enough.
    const forged = { ...notice, notifyContent: JSON.stringify({ diszGroupIndex: 4, applyIndex: 1 }) };
    expect(await confirm(LI, forged, 'agree')).toBe('鉴权失败');
    // and a notice that is not the caller's own
    expect(await confirm(ZHAO, notice, 'agree')).toBe('鉴权失败');
    // Status 0 is what a filed application shows, so li.wei is still waiting in group 4 and the
    // forged call decided nothing.
    expect(await record(LI, 4)).toMatchObject({ status: 0 });
  });

  it('refuses the whole removal when one name may not be removed', async () => {
    // The count is taken beforehand because wang.fang may remove 27 but not 21. Checking the names
    // one at a time while removing would already have dropped 27 when 21 was refused.
    const before = await record(LI, STUDY);
    const reply = await groupCall(WANG, 'POST', '/content/diszgroup/delete/member', {
      diszGroupIndex: String(STUDY),
      userIndex: '27,21',
    });
    expect(ok(reply)).toEqual(['ERROR', 1]);
    expect((await record(LI, STUDY)).groupMembers).toBe(before.groupMembers);
  });
});

describe('joining and applying', () => {
  it('joins an open group at once and files an application to one that needs approval', async () => {
    // Someone outside the group reads status -1 and still role 3, so role alone does not show
    // membership.
    expect(await record(ZHANG, BASKETBALL)).toMatchObject({ status: -1, role: 3 });
    expect(ok(await apply(ZHANG, BASKETBALL, 'add'))).toEqual(['OK', 0]);
    expect(await record(ZHANG, BASKETBALL)).toMatchObject({ status: 1, groupMembers: 12 });

    expect(ok(await apply(ZHANG, 10, 'add', '想加入'))).toEqual(['OK', 0]);
    expect(await record(ZHANG, 10)).toMatchObject({ status: 0 });
    // The first application is still waiting, and applying requires a caller with neither
    // membership nor a waiting application.
    expect(ok(await apply(ZHANG, 10, 'add', '再申请'))).toEqual(['ERROR', 1]);
  });

  it('tells the reviewers, and a decision updates every copy and tells the applicant', async () => {
    await apply(ZHAO, 11, 'add', '希望加入财富管理交流群');
    // 财富管理交流群: wang.fang leads it
    const copy = (await notices(WANG)).find((n) => n.relIndex === 11 && n.applyStatus === 0 && n.status === 0);
    expect(copy?.content).toMatchObject({
      applyReason: '希望加入财富管理交流群',
      fullContent: '磊子申请加入小组「财富管理交流群」',
    });
    // Needed for the type only: a missing copy has already failed the expectation above.
    if (!copy) return;
    expect(await confirm(WANG, copy, 'refuse', '暂不接收')).toBe('操作成功');
    // The first decision stands. A later one gets a sentence naming the outcome, and the final
    // checks show that it stayed a refusal.
    expect(await confirm(WANG, copy, 'agree')).toBe('当前申请已被拒绝');
    // `copy` is a snapshot from an earlier answer, so the notices must be fetched again to see the
    // change.
    const updated = (await notices(WANG)).find((n) => n.diszNotifyId === copy.diszNotifyId);
    expect([updated?.applyStatus, updated?.content.refuseReason]).toEqual([2, '暂不接收']);
    const outcome = (await notices(ZHAO))[0];
    expect([outcome?.status, outcome?.applyStatus, outcome?.content.fullContent]).toEqual([
      0,
      2,
      '您申请加入小组「财富管理交流群」被拒绝',
    ]);
    // Back at -1 rather than 0: a refused applicant counts as an outsider and may apply again.
    expect(await record(ZHAO, 11)).toMatchObject({ status: -1 });
  });

  it('makes an agreed applicant a member', async () => {
    const copy = (await notices(LI)).find((n) => n.content.applyIndex === 4);
    if (!copy) throw new Error('no seeded copy');
    expect(await confirm(LI, copy, 'agree')).toBe('操作成功');
    // wang.fang did nothing yet, but her copy must already carry li.wei's decision: `applyStatus`
    // 1, where a refusal gives 2.
    const wangsCopy = (await notices(WANG)).find((n) => n.content.applyIndex === 4);
    if (!wangsCopy) throw new Error('no seeded copy');
    expect([wangsCopy.applyStatus, wangsCopy.status]).toEqual([1, 1]);
    expect(await confirm(WANG, wangsCopy, 'refuse')).toBe('当前申请已通过审核');
    const members = await groupCall(LI, 'GET', '/content/diszgroup/list/members?jsoncallback=?', {
      diszGroupIndex: String(STUDY),
    });
    // Reads the member list, not the notice, to show that agreeing really adds the applicant.
    expect((content(members) as { nickName: string }[]).map((m) => m.nickName)).toContain('林涛');
  });
});

describe('new groups and disbanding', () => {
  it('creates a group that awaits review until the operators decide', async () => {
    const pic = await uploadedPicture(ZHAO);
    expect(pic).toMatch(/^\/resource\/diszGroup\//);
    // The path has the right directory but was never uploaded, and a new group has no earlier
    // picture to keep, so it is refused.
    const refused = await groupCall(ZHAO, 'POST', '/content/diszgroup/create/group?jsoncallback=?', {
      diszGroupIndex: '',
      ...FORM,
      pic: '/resource/diszGroup/1.svg',
    });
    expect([refused.resCode, refused.resContent]).toEqual([1, '请上传头像']);
    const saved = await groupCall(ZHAO, 'POST', '/content/diszgroup/create/group?jsoncallback=?', {
      diszGroupIndex: '',
      ...FORM,
      pic,
    });
    expect(ok(saved)).toEqual(['OK', 0]);
    const mine = await groupCall(ZHAO, 'POST', '/content/diszgroup/refresh/mine', { pageSize: '8' });
    // The creator becomes a member at the moment of creation and this list is ordered by newest
    // join, so the new group is its first row.
    const row = (content(mine) as { resultForDisplay: { diszGroupIndex: number; status: number }[] })
      .resultForDisplay[0];
    expect(row?.status).toBe(2);
    // The 0 only satisfies the type; without a row the expectation above has already failed.
    const id = row?.diszGroupIndex ?? 0;
    // While the review is pending, another user gets the same code 4 as for a group that is gone.
    expect(await record(LI, id)).toEqual({ resCode: 4 });

    await review({ diszGroupIndex: id, approve: false, reason: '名称重复' });
    const notice = (await notices(ZHAO))[0];
    expect([notice?.relIndex, notice?.content.forward, notice?.content.refuseReason]).toEqual([id, 2, '名称重复']);
    // edited again, the group goes back to the operators, then is listed
    const edited = await groupCall(ZHAO, 'POST', '/content/diszgroup/alter/group', {
      diszGroupIndex: String(id),
      ...FORM,
      title: '新小组二',
      pic: '',
    });
    expect(ok(edited)).toEqual(['OK', 0]);
    await review({ diszGroupIndex: id, approve: true });
    // The new title shows the edit was kept through the second review, and li.wei can now see the
    // group as an outsider.
    expect(await record(LI, id)).toMatchObject({ title: '新小组二', status: -1 });
  });

  // Each row spoils one field of a valid form, so the sentence can come from that rule alone. The
  // lengths sit just past the limits: 16 characters against 15 for a title, 9 against 10 and 201
  // against 200 for the introduction.
  it.each([
    [{ groupTypeId: '99' }, '请选择分类'],
    [{ title: '<b>x</b>' }, '请输入名称'],
    [{ title: '小组🌟' }, '暂不支持表情输入'],
    [{ title: '一二三四五六七八九十一二三四五六' }, '最多只能输入十五个字'],
    [{ abstracts: '九个字的小组介绍文' }, '请输入不少于10个字的描述'],
    [{ abstracts: '长'.repeat(201) }, '请输入200字以内的描述'],
  ])('rechecks the form’s rules: %o', async (change, message) => {
    const reply = await groupCall(LI, 'POST', '/content/diszgroup/alter/group', {
      diszGroupIndex: String(STUDY),
      ...FORM,
      pic: '',
      ...change,
    });
    // All three parts matter: code 1 is also the general refusal, and the sentence tells which
    // rule was broken.
    expect([reply.resResult, reply.resCode, reply.resContent]).toEqual(['ERROR', 1, message]);
  });

  it('disbands only a group without topics; its members are told and its row leaves the category list', async () => {
    const disband = (group: number) =>
      groupCall(LI, 'POST', '/content/diszgroup/disband/group', { diszGroupIndex: String(group) });
    // The call itself succeeds and the refusal is the inner code 1, which the page reads from the
    // content.
    expect(content(await disband(STUDY))).toEqual({ resCode: 1 });
    // zhao.lei leads 羽毛球爱好者 (topics); 篮球俱乐部's leader is a colleague: li.wei creates and disbands one
    const list = async (allId: string) =>
      content(
        await groupCall(ZHAO, 'POST', '/content/diszgroup/refresh/category?jsoncallback=?', {
          pageSize: '50',
          allId,
          type: '1',
        }),
      ) as { allId: string; deletedIds: string; resultForDisplay: { diszGroupIndex: number }[] };
    // The returned `allId` lists the groups the client now holds. It has to be sent again below,
    // since a removal is reported relative to that list.
    const first = await list('ids');
    expect(first.resultForDisplay.map((row) => row.diszGroupIndex)).toContain(1);
    // Group 1 is emptied of topics in the state itself, as disbanding stops at the first topic
    // found.
    standIn.state.groups.topics = standIn.state.groups.topics.filter((topic) => topic.diszGroupIndex !== 1);
    const leader = standIn.state.groups.groups.find((group) => group.diszGroupIndex === 1);
    if (!leader) throw new Error('no group 1');
    // Makes the user with index 1, li.wei, the creator and sole leader; the rest are set to role 3
    // so that no second leader remains.
    leader.creator = 1;
    for (const member of leader.members) member.role = member.userIndex === 1 ? 1 : 3;
    expect(content(await disband(1))).toEqual({ resCode: 0 });
    // `ids_1` is the prefix from the first request followed by the number of the disbanded group.
    expect((await list(first.allId)).deletedIds).toBe('ids_1');
    expect((await notices(ZHAO))[0]?.content.fullContent).toBe('小组「金融科技交流群」已解散');
  });
});

describe('the older review screen', () => {
  const reviewPath = (segment: string) => `/content/diszgroup/handle/group/application/${segment}?jsoncallback=?`;

  it('takes the identifier from the path, checked strictly', async () => {
    // The segment is refused before the handler runs, with a 400 and not an envelope, so
    // `groupCall` cannot be used here.
    const bad = await call(standIn.url, 'POST', reviewPath('x1'), {
      fields: { diszGroupIndex: String(STUDY), applyAudit: '1' },
      headers: versionHeaders(tokenOf(LI)),
    });
    expect([bad.status, bad.body]).toEqual([400, expect.stringContaining('path segment `x1`')]);
    const list = await groupCall(LI, 'POST', `/content/diszgroup/list/application/forgroup/${STUDY}?jsoncallback=?`);
    // Both are undecided (result 0), and among equals the newer application comes first: 5 before
    // 4.
    expect((content(list) as { applyIndex: number; result: number }[]).slice(0, 2)).toEqual([
      expect.objectContaining({ applyIndex: 5, result: 0 }),
      expect.objectContaining({ applyIndex: 4, result: 0 }),
    ]);
    // Has to come before wang.fang's call. Once the application is decided anyone would be
    // refused, and the test would no longer show that a plain member lacks the right.
    expect(
      ok(await groupCall(ZHAO, 'POST', reviewPath('5'), { diszGroupIndex: String(STUDY), applyAudit: '1' })),
    ).toEqual(['ERROR', 1]);
    expect(
      ok(await groupCall(WANG, 'POST', reviewPath('5'), { diszGroupIndex: String(STUDY), applyAudit: '1' })),
    ).toEqual(['OK', 0]);
    // Application 5 was zhang.min's: status 1 shows the older screen admits the applicant just as
    // the notice does.
    expect(await record(ZHANG, STUDY)).toMatchObject({ status: 1 });
  });
});
