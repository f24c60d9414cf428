/*
 * Follows one application through its whole course: created with a PDF, approved by the
 * department, rejected by the administrator, corrected and sent again. Four users act in turn on
 * the same device, each after a restart by openServiceFrame, while the application and the request
 * log carry over from one to the next. The steps therefore depend on their order, and a change in
 * one affects the status and the counts expected later. Rows are found by the title once the list
 * has shown a row or its end mark.
 */
import type { Frame } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { useDevice } from './harness';

const phone = useDevice();
const { device, view } = phone;

const APPLICANT = 'zhang.min@velmar.com';
const REVIEWER = 'li.wei@velmar.com';
const ADMINISTRATOR = 'wang.fang@velmar.com';
const OUTSIDER = 'zhao.lei@velmar.com';
/**
 * Finds the application in the lists of all four users, so no seeded application may have this
 * title.
 */
const TITLE = '集团年度大会直播 (第1场)';
const FILE_NAME = '部门审批文件.pdf';

/**
 * Builds a valid one-page PDF in memory, so the upload needs no file on disk.
 */
async function approvalLetter(): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage([300, 400]);
  return Buffer.from(await document.save());
}

/** Logs `userid` in and opens 服务管理 by a launch link; answers the frame once its own list has loaded. */
async function openServiceFrame(userid: string): Promise<Frame> {
  await phone.startLoggedIn({ userid });
  await device.launch('velmarapp://android?type=service&id=211');
  const frame = await phone.waitForView('service');
  const own = await phone.waitForView('serviceAapplychild');
  // Either sign will do, since a user without applications may have no row to wait for.
  await own.locator('.service-row, .service-list-end').first().waitFor();
  return frame;
}

/** Chooses the "审核" tab and answers the row of the application once the list shows it. */
async function reviewRow(frame: Frame) {
  await frame.getByText('审核', { exact: true }).click();
  const list = await phone.waitForView('serviceToexaminechild');
  await list.locator('.service-row, .service-list-end').first().waitFor();
  // The row is a lazy locator, so it may match nothing until it is used, and is looked up again
  // each time.
  return { list, row: list.locator('.service-row', { hasText: TITLE }) };
}

/**
 * Opens a picker and accepts its preset value. Both pickers have the same button class, so the
 * first has to be hidden before the second is opened, or the button found could be the wrong one.
 */
async function pickNow(form: Frame, row: '#beginRow' | '#endRow'): Promise<void> {
  await form.locator(row).click();
  const ok = form.locator('.picker:not([hidden]) .picker-ok');
  await ok.waitFor({ state: 'visible' });
  await ok.click();
  await ok.waitFor({ state: 'hidden' });
}

/** The status label of a row, or undefined while the list does not show it. */
const statusOf = async (row: ReturnType<Frame['locator']>) => (await row.locator('.service-status').allInnerTexts())[0];
/**
 * The number of logged calls to this path shows when a list has loaded again.
 */
const LIST = '/resource/getResourceApplyList?jsoncallback=?';

describe('service applications', () => {
  it('carries an application with its PDF through approval, rejection and resubmission, an outsider refused', async () => {
    // the applicant creates one with an attachment
    const frame = await openServiceFrame(APPLICANT);
    await expect.poll(() => frame.locator('#serviceShare').isVisible(), { timeout: 10_000 }).toBe(true);
    await frame.locator('#serviceNew').click();
    const chooser = await phone.waitForView('serviceAdminchild');
    await chooser.getByText('直播', { exact: true }).click();
    const form = await phone.waitForView('servicebuildchild');
    expect(await (await phone.waitForView('servicebuild')).locator('.title').innerText()).toBe('直播');
    // The bold tags in the description are typed as plain text; the reviewer's page has to show
    // them literally later on.
    const values: [string, string][] = [
      ['#title', TITLE],
      ['#serviceAddress', 'https://live.velmar.test/annual'],
      ['#resourceDetail', '集团年度大会的直播，<b>全体员工</b>'],
      ['#contactName', '张敏'],
      ['#contactEmail', 'zhang.min@velmar.com'],
      ['#contactPhone', '18602154789'],
    ];
    for (const [id, value] of values) await form.locator(id).fill(value);
    await pickNow(form, '#beginRow');
    await pickNow(form, '#endRow');
    // The upload swaps the two: `#file` with the name appears and `#pdf` goes.
    expect(await form.locator('#file').isVisible()).toBe(false);
    await form
      .locator('#pic')
      .setInputFiles({ name: FILE_NAME, mimeType: 'application/pdf', buffer: await approvalLetter() });
    await expect.poll(() => form.locator('#file').isVisible()).toBe(true);
    expect([await form.locator('#pdf').isVisible(), await form.locator('#fileName').innerText()]).toEqual([
      false,
      FILE_NAME,
    ]);
    expect(await device.toasts()).toContain('上传成功');
    await form.locator('#btn').click();
    await expect.poll(() => device.toasts()).toContain('提交成功');
    // Submitting closes the form and also the chooser it was opened from.
    await expect
      .poll(async () => [await view('servicebuild'), await view('serviceAdmin')])
      .toEqual([undefined, undefined]);
    const own = await phone.waitForView('serviceAapplychild');
    const mine = own.locator('.service-row', { hasText: TITLE });
    await expect.poll(() => mine.count(), { timeout: 10_000 }).toBe(1);
    // The status moves from 待部门审核 by approval to 待管理员审核, by rejection to 管理员驳回, and by
    // resubmission back to 待部门审核.
    expect(await statusOf(mine)).toBe('待部门审核');
    const [upload] = await phone.requests('/resource/fileUpload?jsoncallback=?');
    // toMatchObject wants arrays of equal length, so this also proves that one file was sent.
    expect(upload?.files).toMatchObject([{ field: 'file', fileName: FILE_NAME }]);
    const [created] = await phone.requests('/resource/resourceApply?jsoncallback=?');
    expect(created?.fields).toMatchObject({ title: TITLE, contentId: 'living', isOnline: '0', fileName: FILE_NAME });
    await mine.click();
    await phone.waitForView('serviceDetailschild');
    // The id is read while the details are open, because a closed view is undefined; with it the
    // outsider can be sent straight to the review page.
    const resourceId = (await view('serviceDetails'))?.extras.resourceId;
    await device.back();
    await expect.poll(() => view('serviceDetails')).toBeUndefined();

    // another firm's reviewer neither lists it nor reads it
    const outside = await openServiceFrame(OUTSIDER);
    const { list: outsideList } = await reviewRow(outside);
    // Zero means something here because reviewRow has waited for the list to load.
    expect(await outsideList.getByText(TITLE).count()).toBe(0);
    expect(await outside.locator('#serviceNew').isVisible()).toBe(false);
    // An empty title also fits a page that has not asked yet, so the test first waits for one more
    // detail request than before.
    const detailCalls = (await phone.requests('/resource/getResourceDetail?jsoncallback=?')).length;
    await device.open('html/service/examine', { id: 'examine', extras: { type: '直播', resourceId } });
    const refused = await phone.waitForView('examinechild');
    await expect
      .poll(async () => (await phone.requests('/resource/getResourceDetail?jsoncallback=?')).length)
      .toBe(detailCalls + 1);
    expect(await refused.locator('#title').innerText()).toBe('');
    expect(await refused.locator('[data-act]').evaluateAll((buttons) => buttons.map((b) => b.ariaDisabled))).toEqual([
      'true',
      'true',
    ]);

    // the department's reviewer approves it
    const reviewer = await openServiceFrame(REVIEWER);
    const { row } = await reviewRow(reviewer);
    await row.click();
    const examine = await phone.waitForView('examinechild');
    expect(await (await phone.waitForView('examine')).locator('.title').innerText()).toBe('直播详情');
    await expect.poll(() => examine.locator('#title').innerText()).toBe(TITLE);
    expect(await examine.locator('#resourceDetail').innerText()).toBe('集团年度大会的直播，<b>全体员工</b>');
    // Counted before the approval, so that the reload it causes shows as exactly one more request.
    const listed = (await phone.requests(LIST)).length;
    await examine.getByText('通过', { exact: true }).click();
    await expect.poll(() => device.toasts()).toContain('通过成功');
    await expect.poll(() => view('examine')).toBeUndefined();
    // the list that opened it loads its first page again
    await expect.poll(async () => (await phone.requests(LIST)).length).toBe(listed + 1);

    // the administrator rejects it with a reason; approving is not hers at this stage
    const administrator = await openServiceFrame(ADMINISTRATOR);
    await (await reviewRow(administrator)).row.click();
    const adminDetail = await phone.waitForView('examinechild');
    await expect.poll(() => adminDetail.locator('#status').innerText()).toBe('待管理员审核');
    const approve = adminDetail.locator('[data-act="approve"]');
    const reject = adminDetail.locator('[data-act="reject"]');
    const colour = (button: typeof approve) => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await colour(approve)).not.toBe(await colour(reject));
    // a grey button takes the tap and does nothing
    await approve.click({ force: true });
    await reject.click();
    const reason = await phone.waitForView('reasonchild');
    await reason.locator('#reason').fill('请补充直播的技术方案');
    // The reason has ten characters, and the counter shows that against the limit of 255.
    expect(await reason.locator('#counter').innerText()).toBe('10/255');
    await reason.getByText('提交', { exact: true }).click();
    await expect.poll(() => device.toasts()).toContain('驳回成功');
    await expect.poll(async () => [await view('reason'), await view('examine')]).toEqual([undefined, undefined]);
    // The list is exact: one approval by the department's reviewer and one rejection, so the
    // forced tap on the grey button sent nothing.
    expect((await phone.requests('/resource/orgResult?jsoncallback=?')).map((call) => call.fields)).toEqual([
      { resourceId: expect.any(String), approvalResult: 'Y' },
      { resourceId: expect.any(String), approvalResult: 'F', rejectDetail: '请补充直播的技术方案' },
    ]);

    // the applicant reads why, opens the PDF and sends it again
    await openServiceFrame(APPLICANT);
    const ownAgain = (await phone.waitForView('serviceAapplychild')).locator('.service-row', { hasText: TITLE });
    await expect.poll(() => statusOf(ownAgain), { timeout: 10_000 }).toBe('管理员驳回');
    await ownAgain.click();
    const detail = await phone.waitForView('serviceDetailschild');
    await expect.poll(() => detail.locator('#history').innerText()).toContain('管理驳回：请补充直播的技术方案');
    await detail.locator('#fileLink').click();
    // The stored name puts at least 32 hex digits and an underscore before the original file name.
    await expect
      .poll(() => phone.serviceLines(['openFile']), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/^_doc\/[0-9a-f]{32,}_部门审批文件\.pdf$/)]);
    expect(await device.waiting()).toBeNull();
    await detail.getByText('编辑', { exact: true }).click();
    const edit = await phone.waitForView('serviceeditchild');
    // The form is filled after it opens, so the edit waits for the old title; sending earlier
    // could submit empty fields.
    await expect.poll(() => edit.locator('#title').inputValue()).toBe(TITLE);
    expect([await edit.locator('#file').isVisible(), await edit.locator('#fileName').innerText()]).toEqual([
      true,
      FILE_NAME,
    ]);
    await edit.locator('#resourceDetail').fill('集团年度大会的直播，附技术方案');
    await edit.locator('#btn').click();
    await expect.poll(() => device.toasts()).toContain('提交成功');
    await expect
      .poll(async () => [await view('serviceedit'), await view('serviceDetails')])
      .toEqual([undefined, undefined]);
    await expect.poll(() => statusOf(ownAgain), { timeout: 10_000 }).toBe('待部门审核');
    const [resubmitted] = await phone.requests('/resource/updateResourceById?jsoncallback=?');
    // The file name is still sent although no file was chosen again, so the attachment survives an
    // edit of the text.
    expect(resubmitted?.fields).toMatchObject({ status: '0', isOnline: '0', fileName: FILE_NAME });
  }, 150_000);
});
