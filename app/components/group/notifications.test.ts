/*
 * Tests the notification page from the outside: a fake device opens it, the tests answer its
 * requests by hand, and the results are read from the document, the opened views, the toasts and
 * the recorded calls. Timers are faked, so the page's delayed toasts, read marks and reloads
 * happen only when a test advances the clock. Most tests start with `openCentre`, which has
 * already answered the first list request when it returns, so the next list call a test takes is a
 * later page or a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  type FakeCall,
  type FakeDevice,
  flush,
  openPage,
  ROOT_VIEW_ID,
  tap,
  type,
  userScroll,
} from '@platform/testing';
import { GROUP_STORE, groupReply } from './groupFixtures';

/**
 * Replaced by each `openCentre`; tests read requests, toasts and views from it.
 */
let device: FakeDevice;

const LIST = '/content/diszgroup/groupNotifyList/notifyList';
const MARK = '/content/diszgroup/groupNotifyList/updateNotifyStatus';
const CONFIRM = '/content/diszgroup/groupNotifyList/confirmJoin';

beforeEach(() => vi.useFakeTimers());
// The device is closed while the fake timers are still in place, and the real ones return after
// that.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Builds a read, agreed join notice one minute old. `overrides` change the outer fields and
 * `content` the nested JSON text. A content field set to `undefined` disappears in
 * `JSON.stringify`, which is how a test leaves out `groupInfo`.
 */
function notice(id: number, overrides: Record<string, unknown> = {}, content: Record<string, unknown> = {}) {
  return {
    diszNotifyId: id,
    relIndex: 3,
    status: 1,
    notifyType: 'joinNotify',
    applyStatus: 1,
    createTime: Math.floor(Date.now() / 1000) - 60,
    notifyContent: JSON.stringify({ fullContent: `通知${id}`, groupInfo: '{"pic":"/g.png"}', ...content }),
    ...overrides,
  };
}
/**
 * Unread and undecided, with the two identifiers that a decision has to send back.
 */
const AWAITING = notice(1, { status: 0, applyStatus: 0 }, { applyReason: '想加入', diszGroupIndex: 3, applyIndex: 4 });

async function openCentre(rows: object[] = [AWAITING], options: { model?: string; id?: string } = {}) {
  device = await openPage('html/group/topic/TopicDetails', {
    id: options.id ?? 'group/topic/TopicDetails',
    shared: GROUP_STORE,
    model: options.model,
  });
  // The first page is requested without any action by the test, and has to be answered before rows
  // exist.
  await answer(device.http.next(LIST), rows);
}
/**
 * An array is wrapped as a successful list reply; any other object is passed on as the complete
 * reply.
 */
async function answer(call: FakeCall, rows: object[] | object) {
  call.reply(Array.isArray(rows) ? groupReply(rows) : rows);
  await flush();
}
const row = (id: number) => document.querySelector<HTMLElement>(`.notice-row[data-id="${id}"]`) as HTMLElement;
/**
 * A part that the row does not have gives `undefined`, which differs from a part that is present
 * but empty.
 */
const texts = (id: number) =>
  ['.notice-first', '.notice-second', '.notice-footer'].map((part) => row(id).querySelector(part)?.textContent?.trim());

describe('the notification rows', () => {
  it.each([
    ['awaiting', AWAITING, ['通知1', '申请理由：想加入', '拒 绝同 意']],
    ['agreed', notice(2, {}, { applyReason: '理由' }), ['通知2', undefined, '已同意']],
    ['a notice', notice(3, {}, {}), ['通知3', undefined, undefined]],
    [
      'refused with a reason',
      notice(4, { applyStatus: 2 }, { refuseReason: '不符合', applyReason: '理由' }),
      ['通知4', '拒绝理由：不符合', '已拒绝'],
    ],
    [
      'refused without one',
      notice(5, { applyStatus: 2 }, { applyReason: '理由' }),
      ['通知5', '申请理由：理由', '已拒绝'],
    ],
    [
      'a topic notice',
      notice(
        6,
        { notifyType: 'contentNotify' },
        { simpleContent: '{"title":"","content":"正文"}', contentDeletReason: '违规' },
      ),
      ['通知6\u00a0\u00a0正文', '删除理由：违规', undefined],
    ],
  ])('lays out a row %s', async (_, entry, lines) => {
    // The cases turn on which fields are filled: an agreed notice shows its footer only with an
    // `applyReason`, and a refusal prefers `refuseReason` to `applyReason` on its second line.
    await openCentre([entry]);
    expect(texts(entry.diszNotifyId)).toEqual(lines);
  });

  it('shows every text as text and falls back to the leader picture', async () => {
    await openCentre([
      notice(7, {}, { fullContent: '<img src=x onerror=alert(1)>', groupInfo: undefined, headPortrait: '1' }),
    ]);
    // The markup in the text must not become an element. The portrait value "1" does not give a
    // picture path either, so the leader picture stands in.
    expect(row(7).querySelector('.notice-first img')).toBeNull();
    expect(row(7).querySelector<HTMLImageElement>('.notice-picture')?.getAttribute('src')).toBe(
      '/app/img/group/@3x_zuzhang.png',
    );
  });

  it('places the refusal box lower on two models', async () => {
    await openCentre([], { model: 'MI 8 SE' });
    expect(document.querySelector<HTMLElement>('#refusalBox')?.style.top).toBe('20rem');
    // The model is read when the page starts, so a second model needs a freshly opened page.
    closeDevice();
    await openCentre([], { model: 'Pixel 7' });
    expect(document.querySelector<HTMLElement>('#refusalBox')?.style.top).toBe('15rem');
  });
});

describe('paging', () => {
  it('hides 编辑 on an empty first page and adds the end line once', async () => {
    await openCentre([]);
    expect(document.querySelector('#edit')?.classList.contains('hidden')).toBe(true);
    // An empty first page asks for the next one by itself, which is why a request for index 20 is
    // waiting without a scroll.
    const next = device.http.next(LIST);
    expect(next.fields).toEqual({ pageSize: '20', index: '20' });
    await answer(next, []);
    userScroll();
    await answer(device.http.next(LIST), []);
    expect(device.http.to(LIST).map((call) => call.fields.index)).toEqual(['0', '20', '40']);
    // Two further empty pages arrived, at 20 and 40, and the end line was still added just once.
    expect(document.querySelectorAll('.list-end')).toHaveLength(1);
  });
});

describe('tapping and deciding', () => {
  it.each([
    ['a join notice', notice(8, { status: 0 }), 'groupDetail'],
    ['a disband', notice(9, { status: 0 }, { fullContent: '小组「X」已解散' }), undefined],
    ['a refusal', notice(10, { status: 0, applyStatus: 2 }, { refuseReason: '不行' }), undefined],
    ['a topic notice', notice(11, { status: 0, notifyType: 'contentNotify', relIndex: 88 }), 'topicDetail'],
    ['another kind', notice(12, { status: 0, notifyType: 'other' }), undefined],
  ])('marks read and routes %s', async (_, entry, opened) => {
    await openCentre([entry]);
    // The tap lands on the title and bubbles up to the list's single click listener.
    tap(row(entry.diszNotifyId).querySelector('.notice-first') as HTMLElement);
    const mark = device.http.next(MARK);
    expect(mark.fields).toEqual({ type: 'single', diszNotifyId: String(entry.diszNotifyId) });
    await answer(mark, groupReply(''));
    // The dot goes 500 ms after the reply, not with it.
    await vi.advanceTimersByTimeAsync(500);
    expect(row(entry.diszNotifyId).querySelector('.notice-unread')?.classList.contains('hidden')).toBe(true);
    // At most one of the two detail views should be open; `undefined` means that the notice leads
    // nowhere.
    const shown = ['groupDetail', 'topicDetail'].find((id) => device.view(id));
    expect(shown).toBe(opened);
    if (opened === 'topicDetail') expect(device.view('topicDetail')?.extras).toEqual({ topicIndex: 88 });
  });

  it('follows a row’s title and the refusal line of a group to edit again by Enter, as a keyboard or switch does', async () => {
    // `relIndex` follows from the identifier, so row 14 has to open group 30 + 14 = 44.
    const refused = (id: number, forward: number) =>
      notice(id, { status: 0, applyStatus: 2, relIndex: 30 + id }, { refuseReason: '名称不当', forward });
    await openCentre([notice(8, { status: 0 }), refused(14, 2), refused(15, 1)]);
    const press = (element: Element | null | undefined) =>
      element?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // only the line that leads somewhere takes the focus
    expect([14, 15].map((id) => row(id).querySelector('.notice-refusal')?.getAttribute('tabindex'))).toEqual([
      '0',
      null,
    ]);
    press(row(14).querySelector('.notice-refusal'));
    expect(device.view('NewGroupFather')?.extras).toEqual({ diszGroupIndex: 44 });
    press(row(8).querySelector('.notice-first [role="link"][tabindex="0"]'));
    expect(device.view('groupDetail')?.extras).toEqual({ diszGroupIndex: 3 });
    // Neither mark was answered, so the unread dots are still there and the second press sends its
    // own mark.
    expect(device.http.to(MARK).map((call) => call.fields.diszNotifyId)).toEqual(['14', '8']);
  });

  it('sends no read mark while nothing is unread; "全部已读" likewise', async () => {
    await openCentre([notice(13)]);
    // The page looks for a visible unread dot before it sends, and this read notice has none.
    tap(row(13));
    tap('#allRead');
    expect(device.http.to(MARK)).toHaveLength(0);
  });

  it.each([
    ['当前申请已通过审核', '当前申请已通过审核', false],
    ['当前申请已被拒绝', '当前申请已被拒绝', false],
    ['鉴权失败', '您没有权限操作', false],
    ['操作成功', '同意', true],
  ])('agreeing answered %s shows %s', async (message, toast, reloads) => {
    await openCentre();
    tap(row(1).querySelector('.notice-agree') as HTMLElement);
    const call = device.http.next(CONFIRM);
    expect(call.fields).toEqual({ type: 'agree', diszNotifyId: '1', diszGroupIndex: '3', applyIndex: '4' });
    await answer(call, groupReply({ resContent: message }));
    // Long enough for both outcomes: a known message is toasted after 200 ms, while the plain
    // success is toasted and the list reloaded after 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(device.toasts).toEqual([toast]);
    expect(device.http.to(LIST)).toHaveLength(reloads ? 2 : 1);
  });

  it('refuses only the request the dialog was opened for, without an empty reason', async () => {
    const other = notice(2, { applyStatus: 0 }, { diszGroupIndex: 5, applyIndex: 9 });
    await openCentre([AWAITING, other]);
    // Row 1 is opened and cancelled first, to prove that its notice does not linger when the
    // dialog opens again for row 2.
    tap(row(1).querySelector('.notice-refuse') as HTMLElement);
    tap('#refuseCancel');
    tap(row(2).querySelector('.notice-refuse') as HTMLElement);
    expect(document.querySelector('#refusal')?.classList.contains('hidden')).toBe(false);
    tap('#refuseSend');
    // The exact match also proves that an empty reason is left out rather than sent as an empty
    // field.
    expect(device.http.next(CONFIRM).fields).toEqual({
      type: 'refuse',
      diszNotifyId: '2',
      diszGroupIndex: '5',
      applyIndex: '9',
    });
    expect(device.http.to(CONFIRM)).toHaveLength(1);
  });
  it('gives the back key to the refusal dialog, which goes as "取消" does, until a refusal is sent', async () => {
    await openCentre();
    const refusal = document.querySelector('#refusal') as HTMLElement;
    tap(row(1).querySelector('.notice-refuse') as HTMLElement);
    type('拒绝理由，100字以内', '人数已满');
    // The first back press closes the dialog only: nothing is sent and the page stays open.
    device.hardwareBack();
    expect([refusal.classList.contains('hidden'), device.http.to(CONFIRM), device.page.closed]).toEqual([
      true,
      [],
      false,
    ]);
    tap(row(1).querySelector('.notice-refuse') as HTMLElement);
    // Cancelling keeps the typed reason; sending is what empties the box.
    expect((document.querySelector('#refuseReason') as HTMLTextAreaElement).value).toBe('人数已满');
    tap('#refuseSend');
    // Sending has closed the dialog, so this back press reaches the page and closes it.
    device.hardwareBack();
    expect([device.http.next(CONFIRM).fields.refuseReason, device.page.closed]).toEqual(['人数已满', true]);
  });
});

describe('edit mode', () => {
  it('keeps the select-all box and the delete button in step with the row boxes', async () => {
    await openCentre([notice(1), notice(2)]);
    tap('#edit');
    const [first, second] = [...document.querySelectorAll<HTMLInputElement>('.notice-box')];
    const selectAll = document.querySelector<HTMLInputElement>('#chall') as HTMLInputElement;
    const remove = document.querySelector<HTMLButtonElement>('#batchDelete') as HTMLButtonElement;
    // The tap is on the row, not its box, so the page has to flip the box itself.
    tap(row(1));
    expect([first?.checked, selectAll.checked, remove.disabled]).toEqual([true, false, false]);
    tap(row(2));
    // Ticking the last open row ticks the select-all box, and unticking one clears it again while
    // the delete button stays enabled.
    expect([second?.checked, selectAll.checked]).toEqual([true, true]);
    tap(row(1));
    expect([selectAll.checked, remove.disabled]).toEqual([false, false]);
    expect(device.http.to(MARK)).toHaveLength(0);

    // Setting `checked` from code fires no event, so the change is dispatched by hand.
    selectAll.checked = true;
    selectAll.dispatchEvent(new Event('change'));
    expect([first?.checked, second?.checked, remove.disabled]).toEqual([true, true, false]);
    // Ticking select-all loads one more page after a second, and the row it brings must arrive
    // ticked.
    await vi.advanceTimersByTimeAsync(1000);
    await answer(device.http.next(LIST), [notice(3)]);
    expect(document.querySelector<HTMLInputElement>('[data-id="3"] .notice-box')?.checked).toBe(true);

    tap(remove);
    const batch = device.http.next('/content/diszgroup/groupNotifyList/batchDeleteNotify');
    expect(batch.fields).toEqual({ diszNotifyIdList: '1,2,3' });
    // Still the first page and the select-all page: the reload waits for the reply to the
    // deletion.
    expect(device.http.to(LIST)).toHaveLength(2);
    batch.fail({ kind: 'timeout' });
    await flush();
    // Even a failed deletion reloads the list.
    expect(device.http.to(LIST)).toHaveLength(3);
  });

  it('tells its opener "service" whenever it goes back', async () => {
    await openCentre();
    device.hardwareBack();
    await flush();
    // The opener is the root view here, and it is told exactly once.
    expect(device.fired.filter((event) => event.name === 'service').map((event) => event.target)).toEqual([
      ROOT_VIEW_ID,
    ]);
  });
});
