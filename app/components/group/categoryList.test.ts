/*
 * Drives the list `groupFinancialRefresh` on a fake device, from the button rule through pull-down
 * and pull-up to joining and quitting. Opening the page starts a pull-down by itself; the helpers
 * then step the fake clock past the engine's delay, catch the request and answer it. Tests read
 * the outcome from the row ids, the row state and the fields of the next request, which show the
 * cursors the list has kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, userScroll } from '@platform/testing';
import { buttonStateOf } from './categoryList';
import { GROUP_STORE, groupReply } from './groupFixtures';

let device: FakeDevice;

const PULLDOWN = '/content/diszgroup/refresh/category?jsoncallback=?';
const PULLUP = '/content/diszgroup/more/category?jsoncallback=?';
const APPLY = '/content/diszgroup/apply/group?jsoncallback=?';
const LIST = 'groupFinancialRefresh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * A group row as the back end sends it, with `simpleContent` as JSON text. The defaults, status -1
 * and auditing 0, give a "join" button; group 5 has 15 members and 5 topics.
 */
const row = (id: number, status: unknown = -1, auditing: unknown = 0) => ({
  diszGroupIndex: id,
  simpleContent: JSON.stringify({ title: `小组${id}`, pic: `/resource/diszGroup/${id}.svg` }),
  groupMembers: 10 + id,
  diszContents: id,
  status,
  auditing,
});
/**
 * A first page whose cursors follow its rows: the first id is the newest, the last one the oldest.
 * `extra` comes last and can override any field.
 */
const page = (ids: number[], extra: object = {}) =>
  groupReply({
    resultForDisplay: ids.map((id) => row(id)),
    allId: `group-type1_${ids.join('_')}`,
    isFirstPulldownRefresh: 'yes',
    timeOfNewestReport: 900,
    idOfNewestReport: ids[0],
    timeOfOldestReport: 100,
    idOfOldestReport: ids.at(-1),
    ...extra,
  });

/**
 * The list reads its category from `groupType1`; null leaves that key out, as when no category has
 * been chosen yet.
 */
async function openList(type: string | null = '1') {
  device = await openPage(`html/group/groupClassify/${LIST}`, {
    id: LIST,
    shared: { ...GROUP_STORE, ...(type === null ? {} : { groupType1: type }) },
  });
}
/**
 * Steps exactly the 500 ms that the engine waits before it sends a pull-down, then takes that
 * request.
 */
async function pulldownCall(): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(PULLDOWN);
}
async function answered(call: FakeCall, reply: object): Promise<void> {
  call.reply(reply);
  await flush();
}
const ids = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
/**
 * Gives the button state and whether the slide-out is available; both are undefined for a row that
 * is not in the list.
 */
const rowState = (id: number) => {
  const element = document.getElementById(String(id));
  const actions = element?.querySelector('.swipe-row-actions');
  return [element?.dataset.state, actions ? !actions.classList.contains('hidden') : undefined];
};

describe('the category list engine', () => {
  // The last two cases send the status as text: "-1" and "1" match neither number, so only
  // auditing decides, giving "join" for 0 and "awaiting" for 1.
  it.each([
    [-1, 0, 'join'],
    [-1, 1, 'apply'],
    [1, 0, 'joined'],
    [0, 1, 'awaiting'],
    [0, 0, 'join'],
    ['-1', 0, 'join'],
    ['1', 1, 'awaiting'],
  ])('status %j with auditing %j: %s', (status, auditing, state) => {
    expect(buttonStateOf(status, auditing)).toBe(state);
  });

  it('asks nothing while its category is unknown, and for the category once the host names it', async () => {
    await openList(null);
    // 600 ms is past the 500 ms delay, so a request would have shown up by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(device.http.calls.map((call) => [call.path, call.fields])).toEqual([]);
    device.sharedStore.set('groupType1', '1');
    device.fire('addRefreshGroup');
    const call = await pulldownCall();
    // A list without a page sends no cursors, and "ids" as its starting `allId`.
    expect(call.fields).toEqual({ pageSize: '10', allId: 'ids', type: '1' });
  });

  it('appends a first page, puts an increment on top in reverse and applies deletions and status', async () => {
    await openList();
    await answered(await pulldownCall(), page([5, 4, 3]));
    expect(ids()).toEqual(['5', '4', '3']);
    expect(rowState(5)).toEqual(['join', false]);

    device.fire('refreshList');
    const increment = await pulldownCall();
    expect(increment.fields).toEqual({
      pageSize: '10',
      timeOfNewestReport: '900',
      idOfNewestReport: '5',
      timeOfOldestReport: '100',
      idOfOldestReport: '3',
      allId: 'group-type1_5_4_3',
      type: '1',
    });
    // The increment touches every part of a page at once: new rows 6, 7, 8, deleted ids of which
    // 99 is not in the list, new membership for 5 and 3, new counts for 5, and a cursor sent as
    // the text "undefined".
    await answered(
      increment,
      groupReply({
        resultForDisplay: [row(6), row(7), row(8)],
        isFirstPulldownRefresh: 'no',
        deletedIds: 'ids_4_99',
        allId: 'group-type1_8_7_6_5_3',
        refreshAllIdStatus: [
          { id: 5, status: 1, auditing: 0, simpleContent: '{}' },
          { id: 3, status: -1, auditing: 1, simpleContent: '{}' },
        ],
        resultForDupRemoval: [{ diszGroupIndex: 5, groupMembers: 99, diszContents: 7 }],
        timeOfNewestReport: 'undefined',
      }),
    );
    // From 5, 4, 3 the deletion leaves 5, 3; the new rows go on top one by one, so 6, 7, 8 end up
    // as 8, 7, 6.
    expect(ids()).toEqual(['8', '7', '6', '5', '3']);
    expect([rowState(5), rowState(3)]).toEqual([
      ['joined', true],
      ['apply', false],
    ]);
    // The counts of row 5 were 15 and 5 when it was built. Whitespace is stripped because the
    // template breaks the line between its spans.
    expect(document.getElementById('5')?.querySelector('.group-row-line')?.textContent?.replace(/\s/g, '')).toBe(
      '99成员·7个话题',
    );
  });

  it('resets the list on resCode 4 and starts afresh', async () => {
    await openList();
    await answered(await pulldownCall(), page([5, 4]));
    device.fire('refreshList');
    await answered(await pulldownCall(), groupReply('', 4));
    expect(ids()).toEqual([]);
    expect(document.querySelector('#pullrefresh #networkWrapper')?.textContent).toContain('小组已经下线或删除');
    // The emptied list has pull-up disabled: 2000 ms after a scroll, well past the 1500 ms delay,
    // nothing has been asked.
    userScroll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.http.to(PULLUP)).toHaveLength(0);
    device.fire('refreshList');
    // The cursors and `allId` of the old page are gone too, so this request equals a first one.
    expect((await pulldownCall()).fields).toEqual({ pageSize: '10', allId: 'ids', type: '1' });
  });

  it.each([
    [true, '网络请求超时，请稍后重试！'],
    [false, '您的网络不稳定，请刷新重试'],
  ])('a timed-out pull-down with rows shown: %s', async (withRows, text) => {
    // With rows the second pull-down times out and a toast is enough; without them the first one
    // does, and the message takes the place of the list.
    await openList();
    if (withRows) {
      await answered(await pulldownCall(), page([5]));
      device.fire('refreshList');
    }
    (await pulldownCall()).timeOut();
    await flush();
    if (withRows) expect(device.toasts).toEqual([text]);
    else expect(document.querySelector('#pullrefresh #networkWrapper')?.textContent).toContain(text);
  });

  it('ends a pull-up without rows and keeps its cursors', async () => {
    await openList();
    await answered(await pulldownCall(), page([5, 4]));
    userScroll();
    await vi.advanceTimersByTimeAsync(1499);
    expect(device.http.to(PULLUP)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const call = device.http.next(PULLUP);
    expect(call.fields).toEqual({
      pageSize: '10',
      timeOfOldestReport: '100',
      idOfOldestReport: '4',
      allId: 'group-type1_5_4',
      type: '1',
    });
    // An answer without rows ends paging, and its `allId` "other" must not replace the stored one,
    // as the next pull-down shows.
    await answered(call, groupReply({ data: [], allId: 'other' }));
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
    device.fire('refreshList');
    expect((await pulldownCall()).fields.allId).toBe('group-type1_5_4');
  });

  it('runs a reload asked for during a pull-down once, after it', async () => {
    await openList();
    const first = await pulldownCall();
    // Two reloads arrive while the first request is open. They share one flag, so exactly one more
    // request follows, and the 600 ms at the end show that there is no third.
    device.fire('GroupDetail3', { signal: true });
    device.fire('refreshList');
    await flush();
    await answered(first, page([5]));
    await pulldownCall();
    await vi.advanceTimersByTimeAsync(600);
    expect(device.http.to(PULLDOWN)).toHaveLength(2);
  });
});

describe('joining and quitting from a row', () => {
  it('joins by the button, and opens the detail on the row with busin by its status', async () => {
    await openList();
    await answered(await pulldownCall(), page([5]));
    tap(document.querySelector<HTMLElement>('[id="5"] .cat-button') as HTMLElement);
    await vi.advanceTimersByTimeAsync(50);
    // An application counts as done only with empty content, so this answer leaves the button at
    // "join" and shows no toast; the second tap succeeds.
    await answered(device.http.next(APPLY), groupReply('not empty'));
    expect(rowState(5)).toEqual(['join', false]);
    tap(document.querySelector<HTMLElement>('[id="5"] .cat-button') as HTMLElement);
    await vi.advanceTimersByTimeAsync(50);
    await answered(device.http.next(APPLY), groupReply(''));
    expect([device.toasts, rowState(5)]).toEqual([['加入成功'], ['joined', true]]);

    tap(document.querySelector<HTMLElement>('[id="5"] .cat-title') as HTMLElement);
    // `busin` is 1 although the row now shows "joined": the tap hands on the status the row was
    // built with, here -1.
    expect(device.view('groupDetail')?.extras).toEqual({ diszGroupIndex: '5', pageId: LIST, busin: 1 });
  });

  // The row starts as joined with auditing 1. The creator's refusal leaves it so; a completed quit
  // turns it into "apply", because such a group is not joined directly.
  it.each([
    [groupReply('', 3), '创建者不能退出小组', ['joined', true]],
    [groupReply(''), '退出成功', ['apply', false]],
  ])('quits a group that needs approval: %j', async (reply, toast, state) => {
    await openList();
    await answered(
      await pulldownCall(),
      groupReply({ resultForDisplay: [row(5, 1, 1)], allId: 'group-type1_5', isFirstPulldownRefresh: 'yes' }),
    );
    tap(document.querySelector<HTMLElement>('[id="5"] .cat-quit') as HTMLElement);
    await vi.advanceTimersByTimeAsync(500);
    const quit = device.http.next(APPLY);
    expect(quit.fields).toEqual({ diszGroupIndex: '5', applyType: 'delete' });
    await answered(quit, reply);
    expect([device.toasts, rowState(5)]).toEqual([[toast], state]);
  });
});
