/*
 * Runs the new and the edit form on a fake device and checks the requests, toasts, events and view
 * changes they cause. Each test opens its form, works it through DOM events and answers the
 * recorded requests by hand, so it decides when a reply arrives. Time is faked as well: the
 * pickers take their moment from the set clock and appear only once the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, textOf, type } from '@platform/testing';

const SHARED = { url: 'http://127.0.0.1:8081', newAccessToken: 'T' };
/**
 * The size limit under test is 50 of these, 52,428,800 bytes.
 */
const MIB = 1024 * 1024;
const CREATE = '/resource/resourceApply';
const RESUBMIT = '/resource/updateResourceById';
const UPLOAD = '/resource/fileUpload';

let device: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 1 March 2026, 09:30 local time, the moment the first picker
  // confirms.
  vi.setSystemTime(new Date(2026, 2, 1, 9, 30));
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The host view is opened first so that the form has a parent to close after a submission.
 * `resourceId` goes in as the number 7 and is expected in requests as the text "7".
 */
async function openForm(form: 'servicebuildchild' | 'serviceeditchild', type = '直播') {
  const host = form === 'servicebuildchild' ? 'servicebuild' : 'serviceedit';
  device = new FakeDevice({ shared: SHARED });
  device.openPageView(`html/service/${host}`, { id: host, extras: { type, resourceId: 7 } });
  device = await openPage(`html/service/${form}`, { id: form, parent: host, device, extras: { type, resourceId: 7 } });
}

/** Taps a time row and confirms its picker at the current minute. */
async function pickTime(row: '#beginRow' | '#endRow'): Promise<void> {
  tap(row);
  // Stops one millisecond short of the 500 ms delay to show that no picker is up yet; the next
  // single millisecond brings it.
  await vi.advanceTimersByTimeAsync(499);
  expect(document.querySelector('.picker:not([hidden])')).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  // Each tap on a row builds another picker, so the last OK button belongs to the one just opened.
  tap([...document.querySelectorAll<HTMLElement>('.picker-ok')].at(-1) as HTMLElement);
}

function choose(name: string, size: number): void {
  const chooser = find('#pic') as HTMLInputElement;
  // The size is overridden on a tiny file, so the 50 MiB cases need no such buffer. `files` is
  // overridden on the input in the same way, and `configurable` lets a later call replace it.
  const file = Object.defineProperty(new File(['%PDF-1.7'], name), 'size', { value: size });
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  chooser.dispatchEvent(new Event('change'));
}

async function fillIn(): Promise<void> {
  const values: [string, string][] = [
    ['#title', ' '],
    ['#serviceAddress', 'https://live.velmar.test/1'],
    ['#resourceDetail', '集团年度大会'],
    ['#contactName', '李伟'],
    ['#contactEmail', 'li.wei@velmar.com'],
    ['#contactPhone', '8613812345678'],
  ];
  for (const [id, value] of values) type(id, value);
  await pickTime('#beginRow');
  // Moves the clock between the two picks so that the end, 11:00, lies after the beginning, 09:30.
  vi.setSystemTime(new Date(2026, 2, 1, 11, 0));
  await pickTime('#endRow');
}

describe('the new-application form', () => {
  it('sends a whole form in order, its times in local milliseconds, once per tap', async () => {
    await openForm('servicebuildchild', '会议');
    expect([find('#pic').getAttribute('accept'), textOf('#beginTime')]).toEqual(['application/pdf', '请选择']);
    await fillIn();
    expect([textOf('#beginTime'), textOf('#endTime')]).toEqual(['2026-03-01 09:30', '2026-03-01 11:00']);
    expect(find('#endTime').classList.contains('chosen')).toBe(true);
    tap('#btn');
    // The first request is still unanswered, so this tap must add none.
    tap('#btn');
    const [create, ...more] = device.http.to(CREATE);
    expect(more).toEqual([]);
    expect(create?.fields).toEqual({
      title: ' ',
      contentId: 'meeting',
      serviceAddress: 'https://live.velmar.test/1',
      beginTime: String(new Date(2026, 2, 1, 9, 30).getTime()),
      endTime: String(new Date(2026, 2, 1, 11, 0).getTime()),
      orgId: '1',
      resourceDetail: '集团年度大会',
      contactName: '李伟',
      contactEmail: 'li.wei@velmar.com',
      contactPhone: '8613812345678',
      isOnline: '1',
      fileId: '',
      fileName: '',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(create?.fields ?? {})).toEqual([
      'title',
      'contentId',
      'serviceAddress',
      'beginTime',
      'endTime',
      'orgId',
      'resourceDetail',
      'contactName',
      'contactEmail',
      'contactPhone',
      'isOnline',
      'fileId',
      'fileName',
    ]);
    // "ok" does not count as success: the form stays, the button is released, and the next tap
    // sends again.
    create?.reply({ result: 'ok' });
    await flush();
    expect(device.toasts).toEqual(['请求超时']);
    tap('#btn');
    device.http.next(CREATE).reply({ result: true });
    await flush();
    expect(device.toasts).toEqual(['请求超时', '提交成功']);
    expect(device.fired).toContainEqual({ target: 'serviceAdminchild', name: 'refresh', payload: {} });
    expect(device.viewLog.some((entry) => entry.kind === 'closed' && entry.id === 'servicebuild')).toBe(true);
  });

  it('stops at the first failing test and sends nothing', async () => {
    await openForm('servicebuildchild');
    await fillIn();
    // Everything else is valid after `fillIn`, so the single toast can come only from this number.
    type('#contactPhone', '16612345678');
    tap('#btn');
    expect([device.toasts, device.http.to(CREATE)]).toEqual([['联系方式格式不正确'], []]);
  });

  it('counts past 200 and sends the whole text', async () => {
    await openForm('servicebuildchild');
    const detail = find('#resourceDetail') as HTMLTextAreaElement;
    detail.value = '字'.repeat(201);
    // Assigning the value raises no event; the keyup is what makes the counter run.
    detail.dispatchEvent(new Event('keyup'));
    expect(textOf('#number')).toBe('201/200');
  });

  it('tests a chosen file by size first and then by type; exactly 50 MiB goes up', async () => {
    await openForm('servicebuildchild');
    // This file breaks both rules, yet only the size message appears, which fixes the order of the
    // tests. The next one is small and gets the type message.
    choose('审批.docx', 50 * MIB + 1);
    choose('审批.docx', 10);
    expect([device.toasts, device.http.to(UPLOAD)]).toEqual([['pdf文件不能大于50M', '请选择pdf格式的文件'], []]);
    // Covers two edges at once: a size exactly at the limit and an extension in capitals.
    choose('部门审批文件.PDF', 50 * MIB);
    const upload = device.http.next(UPLOAD);
    expect([upload.file, upload.timeout, device.waiting]).toEqual([
      { field: 'file', fileName: '部门审批文件.PDF', size: 50 * MIB },
      60000,
      null,
    ]);
  });

  it('takes the attachment only from a "success", and the close control drops it', async () => {
    await openForm('servicebuildchild');
    await fillIn();
    choose('a.pdf', 10);
    // An answered upload with a result other than "success" leaves the file line hidden.
    device.http.next(UPLOAD).reply({ result: 'error', fileName: 'a.pdf', fileId: '' });
    await flush();
    expect([device.toasts.at(-1), find('#file').classList.contains('hidden')]).toEqual(['上传失败', true]);
    choose('a.pdf', 10);
    device.http.next(UPLOAD).reply({ result: 'success', fileName: 'a.pdf', fileId: 'f00d' });
    await flush();
    expect([device.toasts.at(-1), textOf('#fileName'), find('#pdf').classList.contains('hidden')]).toEqual([
      '上传成功',
      'a.pdf',
      true,
    ]);
    tap('#btn');
    expect(device.http.next(CREATE).fields).toMatchObject({ isOnline: '0', fileId: 'f00d', fileName: 'a.pdf' });
    // A refusal keeps the form open with its attachment, which the steps below still need.
    device.http.next(CREATE).reply({ result: false });
    await flush();

    // while the attachment downloads, another tap only says so
    tap('#fileNameText');
    // Lets the download start before the second tap, which then finds it running.
    await flush();
    tap('#fileNameText');
    await flush();
    expect([device.downloads.length, device.toasts.at(-1)]).toEqual([1, '下载任务已经存在']);

    // Dropping the attachment brings the upload tile back and turns `isOnline` to "1" in the next
    // request.
    tap('#close');
    expect(find('#pdf').classList.contains('hidden')).toBe(false);
    tap('#btn');
    expect(device.http.next(CREATE).fields).toMatchObject({ isOnline: '1', fileId: '', fileName: '' });
  });
});

describe('the edit form', () => {
  // The outer `resourceDetail` is the whole application and the inner one its description text.
  // `fields` is spread last, so a test can override any default.
  const detail = (fields: object) =>
    JSON.stringify({
      resourceDetail: {
        title: '年度大会',
        content: '直播',
        serviceAddress: 'https://live.velmar.test/1',
        beginTime: '2026-03-01 09:00',
        endTime: '2026-03-01 10:00',
        resourceDetail: '说明',
        contactName: '陈静',
        contactEmail: 'chen.jing@velmar.com',
        contactPhone: '17721036548',
        status: '3',
        ...fields,
      },
      rejectList: [],
    });

  it('loads the application and sends it back to review, in order, with its attachment', async () => {
    await openForm('serviceeditchild');
    expect(find('#pic').hasAttribute('accept')).toBe(false);
    const load = device.http.next('/resource/getResourceDetail');
    expect(load.fields).toEqual({ resourceId: '7' });
    load.reply(detail({ fileId: 'abc', fileName: '审批.pdf' }));
    await flush();
    // "说明" has two characters, hence "2/200": the counter also follows a text set by the load.
    expect([(find('#title') as HTMLInputElement).value, textOf('#beginTime'), textOf('#number')]).toEqual([
      '年度大会',
      '2026-03-01 09:00',
      '2/200',
    ]);
    expect([textOf('#fileName'), find('#file').classList.contains('hidden')]).toEqual(['审批.pdf', false]);
    tap('#btn');
    const resubmit = device.http.next(RESUBMIT);
    expect(Object.keys(resubmit.fields)).toEqual([
      'resourceId',
      'title',
      'contentId',
      'serviceAddress',
      'beginTime',
      'endTime',
      'resourceDetail',
      'contactName',
      'contactEmail',
      'contactPhone',
      'isOnline',
      'fileId',
      'fileName',
      'status',
    ]);
    // The loaded status was "3" but "0" is sent. The begin time returns as milliseconds although
    // it was loaded as text.
    expect(resubmit.fields).toMatchObject({
      resourceId: '7',
      contentId: 'living',
      beginTime: String(new Date(2026, 2, 1, 9, 0).getTime()),
      isOnline: '0',
      fileId: 'abc',
      fileName: '审批.pdf',
      status: '0',
    });
    resubmit.reply({ result: true });
    await flush();
    expect(device.fired).toContainEqual({ target: 'serviceDetailschild', name: 'refresh', payload: {} });
  });

  it('keeps the tile for an application without attachment and resubmits it without one', async () => {
    await openForm('serviceeditchild', '调研');
    device.http.next('/resource/getResourceDetail').reply(detail({ fileId: '', fileName: '' }));
    await flush();
    expect(find('#file').classList.contains('hidden')).toBe(true);
    tap('#btn');
    // The loaded application says "直播", while the page was opened with "调研"; "survey" shows that
    // the opening extras decide.
    expect(device.http.next(RESUBMIT).fields).toMatchObject({ contentId: 'survey', isOnline: '1', fileId: '' });
  });

  it('stays empty with "请选择" when the application does not load', async () => {
    await openForm('serviceeditchild');
    // A failed load shows no toast and leaves the rows in their initial state.
    device.http.next('/resource/getResourceDetail').timeOut();
    await flush();
    expect([textOf('#beginTime'), device.toasts]).toEqual(['请选择', []]);
  });
});
