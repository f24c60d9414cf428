/*
 * Drives whole pages on a simulated device and checks what comes out of them: requests, events,
 * toasts and rows. A test opens a page, moves the fake clock past any delay, takes the pending
 * request from `device.http`, answers it and flushes, so that promise callbacks have run before it
 * looks at the document. Steps within a test build on each other, since a later request carries
 * cursors taken from the rows an earlier reply drew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap, type, userScroll } from '@platform/testing';
import { GROUP_STORE, groupReply } from './groupFixtures';

let device: FakeDevice;

// Fake timers must be in place before a page opens, so that the delays it starts can be stepped
// through by hand.
beforeEach(() => vi.useFakeTimers());
// The page is closed while the clock is still fake; real timers come back last.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * A group record as the lists receive it: `simpleContent` is JSON text inside the record, not an
 * object. `key` brings the extra field a given list reads, such as `joinTime` or `applyCount`.
 */
const item = (id: number, key: Record<string, unknown>) => ({
  diszGroupIndex: id,
  simpleContent: JSON.stringify({ title: `小组${id}`, pic: '' }),
  groupMembers: 3,
  diszContents: 1,
  ...key,
});
const ids = () => [...document.querySelectorAll('#list .list-row')].map((row) => row.id);

describe('the groups by category host', () => {
  it('labels the tabs from the answer, keeps their keys and shows the tab a saved group names', async () => {
    device = await openPage('html/group/findGroup', { id: 'findGroup', shared: { ...GROUP_STORE, groupType2: '2' } });
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/diszgroup/list/category');
    expect(call.method).toBe('POST');
    call.reply(groupReply([1, 2, 3].map((id) => ({ groupTypeId: id, groupTypeDes: `分类${id}` }))));
    await flush();
    expect([...document.querySelectorAll('.channel-entry')].map((entry) => entry.textContent)).toEqual([
      '分类1',
      '分类2',
    ]);
    expect([device.sharedStore.get('groupType1'), device.sharedStore.get('groupType3')]).toEqual(['1', null]);
    // the first list asked with no key: it hears that its category is known
    expect(device.fired.filter((event) => event.name === 'addRefreshGroup').map((event) => event.target)).toEqual([
      'groupFinancialRefresh',
    ]);
    // The event names a category by its label: `分类2` leads to id 2 and the list behind that tab,
    // while `没有` matches no label in the answer.
    device.fire('newGroupRefresh', { groupType: '分类2' });
    device.fire('newGroupRefresh', { groupType: '没有' });
    await flush();
    expect(device.fired.find((event) => event.name === 'loadGroup')).toMatchObject({
      target: 'groupClassify/groupBusiness',
      payload: { groupTypeId: '2' },
    });
    expect(device.view('groupClassify/groupBusiness')?.shown).toBe(true);
  });
});

describe('the participation lists', () => {
  const PULLDOWN = '/content/diszgroup/refresh/attend?jsoncallback=?';

  it('clears on a first load, puts later rows on top and removes the rows whose key is no longer listed', async () => {
    device = await openPage('html/group/participated/joinFather', { id: 'joinFather', shared: GROUP_STORE });
    await vi.advanceTimersByTimeAsync(500);
    const first = device.http.next(PULLDOWN);
    // Nothing is on show yet, so there are no cursors and the page size goes alone.
    expect(first.fields).toEqual({ pageSize: '20' });
    first.reply(groupReply({ resultForDisplay: [item(2, { joinTime: 20 }), item(1, { joinTime: 10 })] }));
    await flush();
    // Two effects: the title of row 1 changes at once, and `newItem: true` starts a pull-down
    // whose request leaves 500 ms later.
    device.fire('refreshListItem', { newItem: true, diszGroupIndex: 1, imageUrl: '/x', title: '新标题' });
    await flush();
    expect(document.getElementById('1')?.querySelector('.participation-title')?.textContent).toBe('新标题');
    await vi.advanceTimersByTimeAsync(500);
    const again = device.http.next(PULLDOWN);
    expect(again.fields).toEqual({ pageSize: '20', newestTime: '20', oldestTime: '10' });
    // The removal list names the keys 20 and 11. Row 2 has key 20 and stays; row 1 was drawn with
    // key 10, so it goes although its id is in the reply. Groups 4 and 3 then go on top in reply
    // order.
    again.reply(
      groupReply({
        resultForRemoval: [item(2, { joinTime: 20 }), item(1, { joinTime: 11 })],
        resultForDisplay: [item(4, { joinTime: 40 }), item(3, { joinTime: 30 })],
      }),
    );
    await flush();
    expect(ids()).toEqual(['4', '3', '2']);
  });

  it('shows the reviews list’s counts and opens the review of a group', async () => {
    device = await openPage('html/group/participated/myCheck', { id: 'myCheck', shared: GROUP_STORE });
    await vi.advanceTimersByTimeAsync(500);
    device.http
      .next('/content/diszgroup/list/groups/application/refresh?jsoncallback=?')
      .reply(groupReply({ resultForDisplay: [item(3, { applyCount: 2 })] }));
    await flush();
    expect(document.querySelector('.participation-badge')?.textContent).toBe('2个申请');
    tap(document.getElementById('3') as HTMLElement);
    expect(device.view('applyFather')?.extras).toEqual({ groupId: 3 });
    userScroll();
    await vi.advanceTimersByTimeAsync(500);
    // This list's key is the group id and it has no newest cursor, so `oldestIndex` goes out
    // alone, taken from the last row on show.
    expect(device.http.next('/content/diszgroup/list/groups/application/more').fields).toEqual({
      pageSize: '20',
      oldestIndex: '3',
    });
  });
});

describe('the older application review', () => {
  // One application for each `result` covered: 0 is drawn with two buttons, 1 with the agreed
  // label, 2 with neither.
  const applications = [
    { applyIndex: 5, nickName: '张敏', applications: '理由', result: 0 },
    { applyIndex: 4, nickName: '林涛', applications: '理由', result: 1 },
    { applyIndex: 3, nickName: '陈静', applications: '理由', result: 2 },
  ];
  async function openReview(groupId: unknown = 3) {
    device = await openPage('html/group/participated/apply', { id: 'apply', shared: GROUP_STORE, extras: { groupId } });
  }

  it('shows the buttons of a waiting application and the label of an agreed one; a decision on the last waits back', async () => {
    await openReview();
    device.http.next('/content/diszgroup/list/application/forgroup/3?jsoncallback=?').reply(groupReply(applications));
    await flush();
    expect([...document.querySelectorAll('.review-actions')].map((row) => row.textContent?.trim())).toEqual([
      '拒绝同意',
      '已同意',
      '',
    ]);
    tap('.review-agree');
    const decision = device.http.next('/content/diszgroup/handle/group/application/5?jsoncallback=?');
    // The application's index goes into the path, the group's id and the decision into the fields.
    expect(decision.fields).toEqual({ diszGroupIndex: '3', applyAudit: '1' });
    decision.reply(groupReply('', 1));
    await flush();
    expect(device.toasts).toEqual(['操作失败，请刷新']);
    // A failed decision leaves the button usable, so the same application can be decided again.
    tap('.review-agree');
    device.http.next('/content/diszgroup/handle/group/application/5?jsoncallback=?').reply(groupReply(''));
    await flush();
    expect(device.toasts.at(-1)).toBe('操作成功');
  });

  it('puts no identifier but digits into a path', async () => {
    await openReview('3/../../x');
    // The id becomes a segment of the request path, and `3/../../x` would turn it into a different
    // path, so no request at all may go out.
    expect(device.http.calls).toHaveLength(0);
  });
});

describe('the older title editor and the upload script', () => {
  it('re-arms "修改" after an empty title and a refusal, and tells the detail after a change', async () => {
    device = await openPage('html/group/detail/changeTitle', { id: 'changeTitle', shared: GROUP_STORE });
    // Counted over everything fired since the page opened, so the expected 1 is a total.
    const armed = () => device.fired.filter((event) => event.name === 'addChangeSubmit').length;
    device.fire('changeSubmit', { diszGroupIndex: 3, imageUrl: '/p.png' });
    await flush();
    expect([device.toasts, armed()]).toEqual([['标题不能为空'], 1]);
    type('#groupTitle', '新<b>x</b>名字');
    device.fire('changeSubmit', { diszGroupIndex: 3, imageUrl: '/p.png' });
    await flush();
    const call = device.http.next('/content/diszGroup/changeDiszGroupImage?jsoncallback=?');
    // The tags go together with the text between them: the `x` is lost as well.
    expect(call.fields).toEqual({ diszGroupIndex: '3', title: '新名字', imageUrl: '/p.png' });
    call.reply(groupReply('success'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.fired.find((event) => event.name === 'updateGroupTitle')?.payload).toEqual({ groupTitle: '新名字' });
  });

  it('uploads a group picture by name from the entry page and closes its dialog either way', async () => {
    device = await openPage('html/group', { id: 'group', shared: GROUP_STORE });
    device.tree.invoke(device.view('group'), 'uploadHeadImg', ['_doc/a.jpg']);
    await flush();
    expect(device.waiting).toBe('');
    // Status 200 is not enough: the body `failure` makes this a failed upload. The dialog has to
    // close here too, which `waiting` shows by being null.
    device.uploads.at(-1)?.finish(200, 'failure');
    await flush();
    expect([device.waiting, device.toasts]).toEqual([null, ['图片上传失败']]);
  });
});
