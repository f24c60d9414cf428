/*
 * Takes the service pages one by one, from the tab frame through lists, detail and attachment to
 * the preview, the rejection reason and the delete sheet, each on its own fake device. A test
 * opens a page, answers its recorded requests by hand and then reads the DOM along with the
 * device's logs of views, events, toasts and downloads. Pages are not joined here: an event meant
 * for another page is checked as sent, and its effect is tested where that page is opened. Timers
 * are faked because the lists wait before they ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap, textOf, userScroll } from '@platform/testing';

/**
 * `idToken` and `version` are here because the detail request is expected to carry headers of
 * those names.
 */
const SHARED = { url: 'http://127.0.0.1:8081', newAccessToken: 'T', idToken: 'I', version: '02.07.01' };
const LIST = '/resource/getResourceApplyList';
const DETAIL = '/resource/getResourceDetail';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The change time is built from local parts, so its expected text "2026-01-02 03:04:05" holds in
 * any time zone. `fields` comes last and overrides the defaults.
 */
const row = (resourceId: number, fields: object = {}): object => ({
  resourceId,
  title: `申请${resourceId}`,
  content: '直播',
  status: 0,
  beginTime: '2026-03-01 09:00',
  endTime: '2026-03-01 11:00',
  lastModifyTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  ...fields,
});
/**
 * A page with rows is JSON with `listArray`; an empty page is an empty body, not an empty array.
 */
const page = (...ids: number[]) => JSON.stringify({ listArray: ids.map((id) => row(id)) });
const titles = (): string[] =>
  [...document.querySelectorAll('.service-row-title')].map((title) => title.textContent ?? '');
/**
 * Counts creations of a view rather than its present state, so a view opened twice by mistake
 * would show up as two entries.
 */
const opened = (id: string) => device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === id);
const closed = (id: string) => device.viewLog.some((entry) => entry.kind === 'closed' && entry.id === id);

describe('the frame', () => {
  it('offers the share only where the setting allows it, and shows "新建" on the own tab only', async () => {
    device = await openPage('html/service', {
      id: 'service',
      extras: { publishid: 211, title: '服务申请' },
      shared: SHARED,
    });
    const setting = device.http.next('/setting/getSettingById');
    // The number 211 goes out as the text "211".
    expect([setting.method, setting.fields, device.statusBar]).toEqual(['GET', { id: '211' }, 'dark']);
    setting.reply({ shareStatus: 1, shareTitle: '服务申请', shareAbstract: '申请直播', thumbnailUrl: '/t.png' });
    await flush();
    tap('#serviceShare');
    // The setting's own names are mapped on the way: `shareAbstract` becomes `content` and
    // `thumbnailUrl` becomes `img`.
    expect(opened('otherShare')[0]?.extras).toEqual({
      publishid: '211',
      title: '服务申请',
      content: '申请直播',
      img: '/t.png',
      type: 'service',
    });

    tap('审核');
    await flush();
    expect(find('#serviceNew').classList.contains('hidden')).toBe(true);
    // This tab is already active, so the tap must not tell its host again; the list of switches
    // below therefore has two entries for three taps.
    tap('审核');
    tap('申请');
    await flush();
    expect(find('#serviceNew').classList.contains('hidden')).toBe(false);
    const switches = device.fired.filter((event) => event.name === 'loadCollection').map((event) => event.target);
    expect(switches).toEqual(['service/serviceToexamine', 'service/serviceAapply']);
    tap('#serviceNew');
    expect(opened('serviceAdmin')[0]?.path).toBe('html/service/serviceAdmin');
  });

  // The text "undefined" has to be treated like a missing identifier, otherwise the frame would
  // ask for the setting of an entry that does not exist.
  it.each<[string, unknown]>([
    ['a notification', undefined],
    ['"undefined"', 'undefined'],
  ])('asks for no share setting when opened by %s', async (_case, publishid) => {
    device = await openPage('html/service', { id: 'service', extras: { publishid, list: 'list' }, shared: SHARED });
    expect(device.http.to('/setting/')).toEqual([]);
  });

  it('mounts the to-review list on the first loadCollection only', async () => {
    device = await openPage('html/service/serviceToexamine', { id: 'service/serviceToexamine', shared: SHARED });
    // Opening the host alone mounts nothing; the first `loadCollection` creates the child and the
    // second finds it there.
    expect(opened('serviceToexaminechild')).toEqual([]);
    device.fire('loadCollection');
    device.fire('loadCollection');
    await flush();
    expect(opened('serviceToexaminechild')).toHaveLength(1);
  });
});

describe('a list', () => {
  // Opening the page is enough to start the first load; its request appears only after the 500 ms
  // pull delay. The request comes back unanswered, so the caller chooses the reply.
  async function openList(name: 'serviceAapplychild' | 'serviceToexaminechild') {
    device = await openPage(`html/service/${name}`, { id: name, shared: SHARED });
    await vi.advanceTimersByTimeAsync(500);
    return device.http.next(LIST);
  }
  // The scroll triggers a pull-up, which waits the same 500 ms before it asks.
  const pullup = async () => {
    userScroll();
    await vi.advanceTimersByTimeAsync(500);
    return device.http.next(LIST);
  };

  it('asks by page number; an empty first page has its own end line, an empty later page the framework’s', async () => {
    const first = await openList('serviceAapplychild');
    expect([first.fields, first.timeout]).toEqual([
      { pageNum: '1', pageSize: '10', auth: '1', isManager: 'false' },
      60000,
    ]);
    // An empty body on page one puts the end line into the list itself.
    first.reply('');
    await flush();
    expect(textOf('#list')).toBe('没有更多数据了');
    const second = await pullup();
    expect(second.fields.pageNum).toBe('2');
    second.reply('');
    await flush();
    // The list's own line is removed when the framework's takes over, so the text is not shown
    // twice.
    expect(find('#list').textContent).toBe('');
    expect(textOf('.pull-up')).toBe('没有更多数据了');
  });

  it('gives back the page of a failed pull-up, drops a stale one and reloads on refresh1', async () => {
    (await openList('serviceToexaminechild')).reply(page(1, 2));
    await flush();
    expect(titles()).toEqual(['申请1', '申请2']);
    expect(textOf('.service-row-time')).toBe('2026-01-02 03:04:05');
    const failed = await pullup();
    expect(failed.fields).toEqual({ pageNum: '2', pageSize: '10', isManager: 'false' });
    // The counter had moved from 1 to 2 for this request and goes back to 1 on failure, so the
    // next pull-up asks for page 2 again instead of skipping to 3.
    failed.timeOut();
    await flush();
    const again = await pullup();
    expect(again.fields.pageNum).toBe('2');
    // a pull-up while one is asked does nothing
    userScroll();
    await vi.advanceTimersByTimeAsync(500);
    // Still one request: the pull-up that came while page 2 was pending ended without asking.
    expect(device.http.pending()).toHaveLength(1);
    again.reply(JSON.stringify({ listArray: [row(3, { status: '3', content: '会议' })] }));
    await flush();
    expect(titles()).toEqual(['申请1', '申请2', '申请3']);

    const stale = await pullup();
    expect(stale.fields.pageNum).toBe('3');
    // The pull-down raises the generation at once, before its own request is sent, so the pending
    // page 3 is already out of date.
    device.fire('refresh1');
    await vi.advanceTimersByTimeAsync(500);
    // Page 3 is still unanswered, so two requests are pending and the reload is the later one.
    const reload = device.http.pending().at(-1);
    if (!reload) throw new Error('no reload asked');
    expect(reload.fields.pageNum).toBe('1');
    // The outdated reply arrives first on purpose: row 9 must not appear, neither before nor after
    // the reload has filled the list.
    stale.reply(page(9));
    reload.reply(page(5));
    await flush();
    expect(titles()).toEqual(['申请5']);

    // Row 5 now has index 0, where row 1 stood before; the right extras show that the stored rows
    // were replaced together with the markup.
    tap('申请5');
    expect(opened('examine')[0]?.extras).toEqual({ type: '直播', resourceId: 5 });
  });

  it('shows the rows of a later page with their kind in the detail they open', async () => {
    (await openList('serviceAapplychild')).reply(page(1));
    await flush();
    (await pullup()).reply(JSON.stringify({ listArray: [row(2, { content: '调研', status: 4 })] }));
    await flush();
    // A later page continues the numbering: after one row on page one, the first row of page two
    // has index 1. The tap below depends on it to find its row.
    expect(textOf('[data-index="1"] .service-status')).toBe('管理员驳回');
    tap('申请2');
    expect(opened('serviceDetails')[0]?.extras).toEqual({ type: '调研', resourceId: 2 });
  });
});

/**
 * The title is written as markup so that a test can tell whether it is shown as text or becomes an
 * element.
 */
const detailReply = (fields: object = {}, rejectList: object[] = []) =>
  JSON.stringify({
    resourceDetail: {
      title: '<img src=x onerror=alert(1)>',
      content: '会议',
      serviceAddress: 'https://m.velmar.test',
      beginTime: '2026-03-01 09:00',
      endTime: '2026-03-01 11:00',
      lastModifyTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
      resourceDetail: '说明',
      contactName: '陈静',
      contactEmail: 'chen.jing@velmar.com',
      contactPhone: '17721036548',
      fileId: 'a1b2',
      fileName: '部门审批文件.pdf',
      status: '0',
      ...fields,
    },
    rejectList,
  });

/**
 * Gives the action buttons' `aria-disabled` in document order as text: "true" is a grey button,
 * "false" a usable one.
 */
const states = () =>
  [...document.querySelectorAll<HTMLElement>('[data-act]')].map((button) => button.getAttribute('aria-disabled'));

describe('a detail', () => {
  // The host is opened first because leaving a detail closes its parent. `FakeDevice` is imported
  // here at run time since the import at the top brings in only its type.
  async function openDetail(role: 'serviceDetailschild' | 'examinechild', reply: string, options = {}) {
    const host = role === 'examinechild' ? 'examine' : 'serviceDetails';
    device = new (await import('@platform/testing')).FakeDevice({ shared: SHARED, ...options });
    device.openPageView(`html/service/${host}`, { id: host });
    device = await openPage(`html/service/${role}`, { id: role, parent: host, device, extras: { resourceId: 7 } });
    const call = device.http.next(DETAIL);
    // Copies the fields before the reply is given, so the caller can compare them after the page
    // has handled it.
    const fields = { ...call.fields };
    const headers = Object.keys(call.headers);
    call.reply(reply);
    await flush();
    return { fields, headers };
  }

  it('shows the reviewer every field as text, with grey buttons the state does not allow', async () => {
    const { fields, headers } = await openDetail(
      'examinechild',
      detailReply({ status: 1 }, [{ orgReject: '时间冲突', orgUserId: 'li.wei', orgApprovalTime: '2026-01-01 10:00' }]),
    );
    expect([fields, headers]).toEqual([
      { resourceId: '7' },
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'idToken', 'version'],
    ]);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(textOf('#title')).toBe('<img src=x onerror=alert(1)>');
    expect([textOf('#lastModifyTime'), textOf('#status'), textOf('#fileLink')]).toEqual([
      '2026-01-02 03:04:05',
      '待管理员审核',
      '点击查看',
    ]);
    expect([...document.querySelectorAll('#history p')].map((line) => line.textContent)).toEqual([
      'li.wei',
      '2026-01-01 10:00',
      '部门驳回：时间冲突',
    ]);
    // At status 1 the reviewer may only reject: "通过" sends nothing, while "驳回" opens the reason
    // page.
    expect(states()).toEqual(['false', 'true']);
    tap('通过');
    expect(device.http.to('/resource/orgResult')).toEqual([]);
    tap('驳回');
    expect(opened('reason')[0]?.extras).toEqual({ resourceId: '7' });
  });

  it('approves once per tap; a refusal stays, a success leaves for the list, which reloads', async () => {
    await openDetail('examinechild', detailReply());
    tap('通过');
    tap('通过');
    const refused = device.http.next('/resource/orgResult');
    expect(refused.fields).toEqual({ resourceId: '7', approvalResult: 'Y' });
    expect(device.http.to('/resource/orgResult')).toHaveLength(1);
    // The text "false" counts as a refusal just as the boolean does; the page stays and the button
    // can be used again.
    refused.reply({ result: 'false' });
    await flush();
    expect([device.toasts, closed('examine')]).toEqual([['请求超时'], false]);
    tap('通过');
    device.http.next('/resource/orgResult').reply({ result: true });
    await flush();
    expect(device.toasts).toEqual(['请求超时', '通过成功']);
    // The list is told to reload and the host closes; the list pages answer `refresh1` with a new
    // pull-down.
    expect(device.fired).toContainEqual({ target: 'serviceToexaminechild', name: 'refresh1', payload: {} });
    expect(closed('examine')).toBe(true);
  });

  it('lets the applicant edit and delete a rejected one, and leaves on refresh', async () => {
    await openDetail('serviceDetailschild', detailReply({ status: 4, fileName: '', fileId: '' }));
    expect([states(), textOf('#fileLink')]).toEqual([['false', 'false'], '暂无文件']);
    tap('#fileLink');
    // Without a file the link is inert: no waiting notice was shown at any time, not even briefly.
    expect(device.waitingHistory).toEqual([]);
    tap('编辑');
    expect(opened('serviceedit')[0]?.extras).toEqual({ type: '会议', resourceId: '7' });
    tap('删除');
    tap('删除');
    const sheets = device.viewLog.filter((entry) => entry.id === 'servicedel');
    // The second tap must not create another sheet under the same identifier.
    expect(sheets.filter((entry) => entry.kind === 'created')).toHaveLength(1);
    // Stands in for the event that the edit form and the delete sheet send after a success. The
    // detail passes it on to the list and closes, taking the open sheet with it.
    device.fire('refresh');
    await flush();
    expect(device.fired).toContainEqual({ target: 'serviceAapplychild', name: 'refresh1', payload: {} });
    expect([closed('serviceDetails'), closed('servicedel')]).toEqual([true, true]);
  });

  // At these statuses both buttons are grey, and a tap on a grey one opens nothing.
  it.each([0, 1, 2, 5])('gives the applicant no action at status %i', async (status) => {
    await openDetail('serviceDetailschild', detailReply({ status }));
    expect(states()).toEqual(['true', 'true']);
    tap('编辑');
    expect(opened('serviceedit')).toEqual([]);
  });

  describe('its attachment', () => {
    // The copy is named by file identifier and file name together, so two files with the same name
    // do not share one copy.
    const COPY = '_doc/a1b2_部门审批文件.pdf';
    const ADDRESS = 'http://127.0.0.1:8081/resource/fileDownload?fileId=a1b2';
    const viewed = () => device.log.filter((entry) => entry.service === 'openFile').map((entry) => entry.detail);

    it('downloads once under its identifier, opens the copy in the system viewer, and retries after a failure', async () => {
      await openDetail('serviceDetailschild', detailReply());
      tap('#fileLink');
      await flush();
      tap('#fileLink');
      await flush();
      expect(device.downloads.map((download) => [download.url, download.destination])).toEqual([[ADDRESS, COPY]]);
      // A tap during the running download neither starts another nor shows a toast, unlike on the
      // new-application form, which says "下载任务已经存在".
      expect([device.waiting, device.toasts]).toEqual(['正在加载...', []]);
      // A status of 404 ends the waiting notice and opens nothing; the next tap has to start a
      // second download.
      device.downloads[0]?.finish(404);
      await flush();
      expect([device.waiting, device.toasts, viewed()]).toEqual([null, ['下载失败，请重试！'], []]);
      tap('#fileLink');
      await flush();
      device.downloads[1]?.finish(200);
      await flush();
      tap('#fileLink');
      await flush();
      // Three taps after the failure and its retry need no third download: the finished one opens
      // the copy, and the last tap opens that same copy again.
      expect([device.downloads.length, device.waiting, viewed()]).toEqual([2, null, [COPY, COPY]]);
    });

    it('on iOS hands the address to the preview', async () => {
      await openDetail('examinechild', detailReply(), { platform: 'ios' });
      tap('#fileLink');
      await flush();
      // Here the page passes on the download address itself, and the device records no download.
      expect([opened('servicePdf')[0]?.extras, device.downloads]).toEqual([{ docname: ADDRESS }, []]);
    });
  });
});

describe('the iOS preview', () => {
  it('waits with "正在加载" until the document has shown', async () => {
    device = await openPage('html/service/servicePdf', {
      id: 'servicePdf',
      extras: { docname: 'http://127.0.0.1:8081/resource/fileDownload?fileId=a1' },
    });
    expect([textOf('#title'), device.waiting]).toEqual(['服务PDF预览', '正在加载']);
    const detail = opened('servicePdfdetail')[0];
    expect(detail?.options).toMatchObject({ userZoom: true });
    // The notice ends when the child view reports that it is shown, not when it is created.
    device.pageShown('servicePdfdetail');
    await flush();
    expect(device.waiting).toBeNull();
  });
});

describe('the rejection reason', () => {
  async function openReason() {
    device = new (await import('@platform/testing')).FakeDevice({ shared: SHARED });
    device.openPageView('html/service/reason', { id: 'reason' });
    device = await openPage('html/service/reasonchild', {
      id: 'reasonchild',
      parent: 'reason',
      device,
      extras: { resourceId: 7 },
    });
  }
  // The event is a parameter because the counter reacts differently to a key and to the end of a
  // composition.
  const typeReason = (text: string, event: string) => {
    const field = find('#reason') as HTMLTextAreaElement;
    field.value = text;
    field.dispatchEvent(new Event(event));
  };

  it('counts UTF-16 units, standing still while a composition is open', async () => {
    await openReason();
    typeReason('驳回😀', 'keyup');
    // Two characters at one unit each plus an emoji at two units make 4.
    expect(textOf('#counter')).toBe('4/255');
    find('#reason').dispatchEvent(new Event('compositionstart'));
    typeReason('驳回😀ni', 'keyup');
    // The text now has six units, but the open composition holds the counter at 4. Its end counts
    // again: 2 + 2 + 1 = 5.
    expect(textOf('#counter')).toBe('4/255');
    typeReason('驳回😀你', 'compositionend');
    expect(textOf('#counter')).toBe('5/255');
    typeReason('字'.repeat(300), 'keyup');
    // The counter is not capped at 255.
    expect(textOf('#counter')).toBe('300/255');
  });

  // The second value is the expected toast; undefined means that the text is sent. Three spaces
  // pass, so blank is not the same as empty, and the emoji test stops 😀 but not 🚀☀.
  it.each<[string, string | undefined]>([
    ['', '请输入驳回理由'],
    ['时间冲突😀', '暂不支持表情输入'],
    ['   ', undefined],
    ['🚀☀', undefined],
  ])('sends %j only when it passes', async (text, toast) => {
    await openReason();
    typeReason(text, 'keyup');
    tap('提交');
    const sent = device.http.to('/resource/orgResult');
    // Compares toast and request together: a refused text gives one toast and no request, an
    // accepted one a request and no toast. "F" marks a rejection where the approval sends "Y".
    expect([device.toasts, sent.map((call) => call.fields)]).toEqual(
      toast ? [[toast], []] : [[], [{ resourceId: '7', approvalResult: 'F', rejectDetail: text }]],
    );
  });

  it('tells the reviewer’s detail and leaves after a rejection', async () => {
    await openReason();
    typeReason('资料不全', 'keyup');
    tap('提交');
    device.http.next('/resource/orgResult').reply('{"result":true}');
    await flush();
    expect([device.toasts, closed('reason')]).toEqual([['驳回成功'], true]);
    // The event goes to the reviewer's detail page, not straight to the list.
    expect(device.fired).toContainEqual({ target: 'examinechild', name: 'refresh', payload: {} });
  });
});

describe('the delete sheet', () => {
  it('hides on "取消" and sends nothing; a refusal keeps it; a deletion tells the detail', async () => {
    device = await openPage('html/service/servicedel', { id: 'servicedel', extras: { resourceId: 7 }, shared: SHARED });
    tap('取消');
    // "取消" only hides the sheet, so the same page can still be used for the taps that follow.
    expect([device.http.calls, device.viewLog.at(-1)?.kind]).toEqual([[], 'hidden']);
    tap('确定');
    device.http.next('/resource/deleteResourceById').reply({ result: false });
    await flush();
    expect(device.toasts).toEqual(['请求超时']);
    tap('确定');
    const deletion = device.http.next('/resource/deleteResourceById');
    expect(deletion.fields).toEqual({ resourceId: '7' });
    deletion.reply({ result: true });
    await flush();
    expect(device.toasts).toEqual(['请求超时', '删除成功']);
    // The applicant's detail receives this event and, as tested above, then reloads the list and
    // closes.
    expect(device.fired).toContainEqual({ target: 'serviceDetailschild', name: 'refresh', payload: {} });
  });
});
