/*
 * Tests the resource applications over HTTP, from the form and its attachment through the two
 * review stages to the lists and the download. Four users with different roles make the calls, and
 * each call logs its user in first, so the routes know the actor by the token alone.
 * `applicationAt` creates an application through the route and then sets its status in the store,
 * which lets a test start at any stage. Most refusals are checked as `result: false` in the body,
 * and several tests also look into the store to see what really changed.
 */
import { describe, expect, it } from 'vitest';
import { applicationsOf } from '../applications/store';
import { call, commonHeaders, useStandIn } from '../testCalls';
import { MAX_PDF_BYTES } from './resource';

const standIn = useStandIn();

const LI = 'li.wei@velmar.com'; // reviews Velmar集团
const WANG = 'wang.fang@velmar.com'; // the administrator, of Velmar集团
const ZHAO = 'zhao.lei@velmar.com'; // reviews Velmar证券
const CHEN = 'chen.jing@velmar.com'; // Velmar集团, no role

const API = '/resource/';
const path = (name: string) => `${API}${name}?jsoncallback=?`;

function headersOf(userid: string): Record<string, string> {
  const issued = standIn.login(userid);
  // Fails here on an unknown user, so that a mistyped id does not look like a refusal by the
  // route.
  if (!issued) throw new Error(`no user ${userid}`);
  return commonHeaders(issued.accessToken);
}

const post = (userid: string, name: string, fields: Record<string, string>) =>
  call(standIn.url, 'POST', path(name), { fields, headers: headersOf(userid) });

/**
 * A form the route accepts as it stands. A test overrides only the fields it is about, so a
 * refusal can be put down to them.
 */
function form(overrides: Record<string, string> = {}): Record<string, string> {
  // Months count from 0, so 4 is May: this is 2026-05-20 14:00 local time, and the end two hours
  // later is the 16:00 the detail test expects.
  const begin = new Date(2026, 4, 20, 14, 0).getTime();
  return {
    title: '部门季度直播',
    contentId: 'living',
    serviceAddress: 'https://live.velmar.com/room/9',
    beginTime: String(begin),
    endTime: String(begin + 2 * 3_600_000),
    orgId: '1',
    resourceDetail: '面向全体员工',
    contactName: '陈静',
    contactEmail: 'chen.jing@velmar.com',
    contactPhone: '13812345678',
    isOnline: '1',
    fileId: '',
    fileName: '',
    ...overrides,
  };
}

/** A new application of the applicant, put straight into a status. */
async function applicationAt(applicant: string, status: number): Promise<number> {
  // Goes through the route, so that the applicant and the company are filled in as for a real
  // application.
  expect((await post(applicant, 'resourceApply', form())).json()).toEqual({ result: true });
  // New applications are appended, so the last one is the one just made.
  const created = applicationsOf(standIn.state).applications.at(-1);
  if (!created) throw new Error('nothing created');
  // Writes to the stored object itself. The stages before are skipped, so an application put at 3
  // or 4 this way has no rejection recorded.
  created.status = status;
  return created.resourceId;
}

const stored = (resourceId: number) =>
  applicationsOf(standIn.state).applications.find((one) => one.resourceId === resourceId);

function upload(userid: string, bytes: Buffer, fileName: string) {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  return call(standIn.url, 'POST', path('fileUpload'), { body, headers: headersOf(userid) });
}

/**
 * The first line is 9 bytes long and spaces fill the rest, so the size is exact: 2048 gives 9 +
 * 2039. Sizes below 9 would make `alloc` throw.
 */
const pdfOfSize = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(bytes - 9, 0x20)]);

type Action = 'Y' | 'F' | 'resubmit' | 'delete';

/**
 * Sends each action through its own route: `Y` and `F` are a reviewer's verdicts, the other two
 * the applicant's own changes.
 */
function act(actor: string, action: Action, resourceId: number) {
  const id = String(resourceId);
  if (action === 'resubmit') {
    // the resubmission sends the form's fields but `orgId`, then `status`
    const fields = Object.fromEntries(Object.entries(form()).filter(([name]) => name !== 'orgId'));
    return post(actor, 'updateResourceById', { resourceId: id, ...fields, status: '0' });
  }
  if (action === 'delete') return post(actor, 'deleteResourceById', { resourceId: id });
  // A rejection needs a reason, so `F` carries one; an approval sends no such field.
  return post(actor, 'orgResult', {
    resourceId: id,
    approvalResult: action,
    ...(action === 'F' ? { rejectDetail: '请补充审批文件' } : {}),
  });
}

// Status 0 waits for the company's reviewer and 1 for the administrator; 2 is approved by both. A
// rejection gives 3 at the first stage and 4 at the second, and from either the applicant may
// resubmit, back to 0, or delete.
describe('the review and the applicant’s changes', () => {
  // who × status × action → accepted, and the status after ('gone': deleted)
  it.each<[string, string, number, Action, boolean, number | 'gone']>([
    [LI, CHEN, 0, 'Y', true, 1],
    [LI, CHEN, 0, 'F', true, 3],
    [LI, CHEN, 1, 'Y', false, 1],
    [LI, CHEN, 1, 'F', false, 1],
    [LI, CHEN, 2, 'F', false, 2],
    [WANG, CHEN, 0, 'Y', false, 0],
    [WANG, CHEN, 1, 'Y', true, 2],
    [WANG, CHEN, 1, 'F', true, 4],
    [WANG, CHEN, 3, 'Y', false, 3],
    [WANG, CHEN, 4, 'F', false, 4],
    [ZHAO, CHEN, 0, 'Y', false, 0],
    [CHEN, CHEN, 0, 'Y', false, 0],
    // no one reviews their own
    [LI, LI, 0, 'Y', false, 0],
    [WANG, WANG, 1, 'F', false, 1],
    [CHEN, CHEN, 3, 'resubmit', true, 0],
    [CHEN, CHEN, 4, 'resubmit', true, 0],
    [CHEN, CHEN, 0, 'resubmit', false, 0],
    [CHEN, CHEN, 2, 'resubmit', false, 2],
    [LI, CHEN, 3, 'resubmit', false, 3],
    [CHEN, CHEN, 3, 'delete', true, 'gone'],
    [CHEN, CHEN, 4, 'delete', true, 'gone'],
    [CHEN, CHEN, 1, 'delete', false, 1],
    [WANG, CHEN, 4, 'delete', false, 4],
  ])('%s on %s’s application at %i: %s → %s', async (actor, applicant, status, action, accepted, after) => {
    const resourceId = await applicationAt(applicant, status);
    expect((await act(actor, action, resourceId)).json()).toEqual({ result: accepted });
    // A refused action must also leave the status as it was. For a deletion the record itself is
    // looked up, since a missing status alone would not prove it gone.
    expect(after === 'gone' ? stored(resourceId) : stored(resourceId)?.status).toBe(
      after === 'gone' ? undefined : after,
    );
  });

  it('keeps every rejection, with its stage, reviewer and time, through a resubmission', async () => {
    const resourceId = await applicationAt(CHEN, 0);
    const reject = (actor: string, rejectDetail: string) =>
      post(actor, 'orgResult', { resourceId: String(resourceId), approvalResult: 'F', rejectDetail });
    // An empty reason is refused and the application stays at 0, so the next call can still reject
    // it. Two spaces count as a reason and are stored unchanged.
    expect((await reject(LI, '')).json()).toEqual({ result: false });
    expect((await reject(LI, '  ')).json()).toEqual({ result: true });
    // The steps must run in this order: the first rejection left status 3, this returns it to 0,
    // the approval lifts it to 1, and only then can the administrator reject it to 4.
    await act(CHEN, 'resubmit', resourceId);
    await act(LI, 'Y', resourceId);
    await reject(WANG, '链接无法访问');
    const detail = (await post(CHEN, 'getResourceDetail', { resourceId: String(resourceId) })).json();
    const minute = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
    // Each rejection fills the fields of its own stage and leaves the other stage's null. The
    // status is a string here, but a number in the list rows.
    expect(detail).toMatchObject({
      resourceDetail: { status: '4', beginTime: '2026-05-20 14:00', endTime: '2026-05-20 16:00' },
      rejectList: [
        { orgReject: '  ', orgUserId: LI, orgApprovalTime: expect.stringMatching(minute), managerReject: null },
        { orgReject: null, managerReject: '链接无法访问', managerUserId: WANG },
      ],
    });
  });
});

describe('the lists and the detail', () => {
  // `auth` is sent only for the user's own applications; without it the call asks for those to
  // review.
  const list = (userid: string, pageNum: number, own: boolean, isManager = 'false') =>
    post(userid, 'getResourceApplyList', {
      pageNum: String(pageNum),
      pageSize: '10',
      isManager,
      ...(own ? { auth: '1' } : {}),
    });
  const rowsOf = async (answer: ReturnType<typeof list>) =>
    ((await answer).json() as { listArray: { resourceId: number; status: number; lastModifyTime: number }[] })
      .listArray;

  it('pages the own list newest first and answers an empty body past its end', async () => {
    const first = await rowsOf(list(LI, 1, true));
    const second = await rowsOf(list(LI, 2, true));
    // The reviewer has twelve applications of their own, which makes one full page and a rest of
    // two.
    expect([first.length, second.length]).toEqual([10, 2]);
    const times = [...first, ...second].map((row) => row.lastModifyTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Together the two pages show every status from 0 to 6.
    expect(new Set([...first, ...second].map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    // Past the end the body is empty, not an empty `listArray`, so the raw text is compared. A
    // user without applications gets the same on page 1.
    expect((await list(LI, 3, true)).body).toBe('');
    expect((await list(CHEN, 1, true)).body).toBe('');
  });

  it('lists to review what waits for the reviewer first, never their own, never what waits for the other stage', async () => {
    const store = applicationsOf(standIn.state);
    const rows = [...(await rowsOf(list(LI, 1, false))), ...(await rowsOf(list(LI, 2, false)))];
    const records = rows.map((row) => store.applications.find((one) => one.resourceId === row.resourceId));
    // Status 1 waits for the administrator, so it must not show up in the first reviewer's list.
    expect(records.every((one) => one?.company === 'Velmar集团' && one.applicant !== LI && one.status !== 1)).toBe(
      true,
    );
    const waiting = rows.filter((row) => row.status === 0).length;
    // If as many leading rows have status 0 as there are such rows in all, none stands further
    // down: with 0, 0, 3 the count is 2 and the first two match.
    expect(rows.slice(0, waiting).every((row) => row.status === 0)).toBe(true);
    const administrator = await rowsOf(list(WANG, 1, false));
    // Status 0 still waits for the first stage and 3 was rejected there, so neither belongs in the
    // administrator's list.
    expect(administrator.some((row) => row.status === 0 || row.status === 3)).toBe(false);
    expect(administrator[0]?.status).toBe(1);
  });

  it('takes the user from the token: isManager grants nothing, and an outsider sees no application', async () => {
    // This user has no role, so the claim in `isManager` must bring the same empty body as having
    // nothing to review.
    expect((await list(CHEN, 1, false, 'true')).body).toBe('');
    const resourceId = String(await applicationAt(CHEN, 0));
    // A reviewer of another company is refused in the body, not by an HTTP status.
    expect((await post(ZHAO, 'getResourceDetail', { resourceId })).json()).toEqual({ result: false });
    // The id was sent as text and comes back as a number, and the form's `living` is answered as
    // its display name.
    expect((await post(LI, 'getResourceDetail', { resourceId })).json()).toMatchObject({
      resourceDetail: { resourceId: Number(resourceId), content: '直播', fileId: '', fileName: '' },
      rejectList: [],
    });
  });

  it('answers the reviewer’s detail with idToken and version, and refuses one of the two alone', async () => {
    const resourceId = String(await applicationAt(CHEN, 0));
    const detail = (extra: Record<string, string>) =>
      call(standIn.url, 'POST', path('getResourceDetail'), {
        fields: { resourceId },
        headers: { ...headersOf(LI), ...extra },
      });
    // The two extra headers are accepted only as a pair, or both left out as in the other calls.
    expect((await detail({ idToken: '', version: '02.07.01' })).status).toBe(200);
    expect((await detail({ idToken: '' })).status).toBe(400);
  });
});

describe('the form', () => {
  // Each case breaks one rule of an otherwise valid form. `isOnline` is the attachment flag: "0"
  // says a file is attached, "1" that there is none.
  it.each([
    ['a begin after the end', { beginTime: '1790000000000', endTime: '1780000000000' }],
    ['an empty title', { title: '' }],
    ['an attachment flag without a file', { isOnline: '0', fileId: 'f'.repeat(32), fileName: 'x.pdf' }],
    ['a file name without the flag', { fileName: 'x.pdf' }],
  ])('refuses %s', async (_case, overrides) => {
    const before = applicationsOf(standIn.state).applications.length;
    expect((await post(CHEN, 'resourceApply', form(overrides))).json()).toEqual({ result: false });
    // Compared with the count from before, because the store already holds applications; a refused
    // form must add none.
    expect(applicationsOf(standIn.state).applications).toHaveLength(before);
  });

  it('attaches only the applicant’s own upload, under the name the upload stored', async () => {
    // The name arrives as a Windows path. Only its last part is kept, with the case of the
    // extension unchanged.
    const uploaded = (await upload(CHEN, pdfOfSize(2048), 'C:\\审批\\部门审批.PDF')).json() as Record<string, string>;
    expect(uploaded).toMatchObject({ result: 'success', fileName: '部门审批.PDF' });
    expect(uploaded.fileId).toMatch(/^[0-9a-f]{32}$/);
    // Sends another file name on purpose: the stored application must show the name from the
    // upload, not this one.
    const attached = { isOnline: '0', fileId: uploaded.fileId ?? '', fileName: 'renamed.pdf' };
    // The same form fails for one user and passes for the other, so the refusal can only come from
    // who uploaded the file.
    expect((await post(LI, 'resourceApply', form(attached))).json()).toEqual({ result: false });
    expect((await post(CHEN, 'resourceApply', form(attached))).json()).toEqual({ result: true });
    expect(applicationsOf(standIn.state).applications.at(-1)).toMatchObject({
      applicant: CHEN,
      company: 'Velmar集团',
      status: 0,
      fileId: uploaded.fileId,
      fileName: '部门审批.PDF',
    });
  });
});

describe('the attachment', () => {
  it('takes a PDF of 50 MiB and answers "error" to one byte more, or to bytes that are no PDF', async () => {
    expect((await upload(CHEN, pdfOfSize(MAX_PDF_BYTES), 'a.pdf')).json()).toMatchObject({ result: 'success' });
    // An upload that is refused still answers with the file's name, but with an empty `fileId`, so
    // there is nothing to attach.
    expect((await upload(CHEN, pdfOfSize(MAX_PDF_BYTES + 1), 'a.pdf')).json()).toEqual({
      result: 'error',
      fileName: 'a.pdf',
      fileId: '',
    });
    // The PDF mark is in these bytes but not at their start, so finding it somewhere is not
    // enough.
    expect((await upload(CHEN, Buffer.from('<html>%PDF-</html>'), 'a.pdf')).json()).toMatchObject({
      result: 'error',
    });
    // two bodies of 50 MiB take their time on a loaded machine
  }, 30_000);

  it('answers a fault ordered for the upload, as for any route', async () => {
    // The upload below is a valid PDF, so the "error" and the id `x` can only come from this
    // fault, which is used up after one call.
    standIn.faults.add({
      method: 'POST',
      path: path('fileUpload'),
      fault: { kind: 'body', text: '{"result":"error","fileName":"a.pdf","fileId":"x"}' },
      times: 1,
    });
    expect((await upload(CHEN, pdfOfSize(100), 'a.pdf')).json()).toMatchObject({ result: 'error', fileId: 'x' });
  });

  it('is downloaded by its fileId alone, as a PDF our code drew; login headers do not belong to the call', async () => {
    // Picks an application that was there from the start by the end of its file name, as the test
    // needs a `fileId` without an upload.
    const seeded = applicationsOf(standIn.state).applications.find((one) => one.fileName.endsWith('（盖章版）.pdf'));
    const address = `${standIn.url}/resource/fileDownload?fileId=${seeded?.fileId ?? ''}`;
    const answer = await fetch(address);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    // The name is compared in its percent-encoded form, because a header cannot carry these
    // characters as they are.
    expect(answer.headers.get('content-disposition')).toContain(encodeURIComponent('（盖章版）.pdf'));
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // An id of the right form that belongs to no file gives 404; the right id sent with login
    // headers gives 400.
    expect((await fetch(`${standIn.url}/resource/fileDownload?fileId=${'0'.repeat(32)}`)).status).toBe(404);
    expect((await fetch(address, { headers: headersOf(CHEN) })).status).toBe(400);
  });
});
