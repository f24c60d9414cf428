/*
 * Checks the member pages and the group menus for callers of different roles. The management tests
 * open the list through `openList`, which picks the caller and the mode, then tick boxes, press a
 * button and answer the request. `boxes` and `badges` reduce the rows to short arrays, in page
 * order, so one comparison covers the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import { GROUP_STORE, groupReply } from './groupFixtures';
import { menuEntriesOf } from './groupMenu';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** An administrator listed before the leader: the leader's badge goes by role, not by place. */
const MEMBERS = [
  { userIndex: 2, nickName: '王芳', headPortrait: '', role: 2, currentRole: false },
  { userIndex: 1, nickName: '李伟', headPortrait: '', role: 1, currentRole: false },
  { userIndex: 3, nickName: '赵磊', headPortrait: '', role: 3, currentRole: false },
  { userIndex: 4, nickName: '张敏', headPortrait: '', role: 3, currentRole: false },
];
/**
 * Has the shape of a member reply without its tokens: the members stay JSON text inside
 * `resContent`.
 */
const data = (members: object[]) => ({ resResult: 'OK', resCode: 0, resContent: JSON.stringify(members) });

async function openList(callerIndex: number, mode: '1' | '2') {
  // Exactly one member is marked as the caller, by `currentRole`; the roles themselves stay as
  // listed.
  const members = MEMBERS.map((member) => ({ ...member, currentRole: member.userIndex === callerIndex }));
  device = await openPage('html/group/detail/members', {
    id: 'members',
    shared: { ...GROUP_STORE, diszGroupIndex: '3' },
    extras: data(members),
  });
  // The mode and role must be in the store before the event is fired, since the event makes the
  // open page apply them.
  device.sharedStore.set('numgs', mode);
  device.sharedStore.set('srol', device.sharedStore.get('role') ?? '');
  device.fire('refreshMyGroupList');
  await flush();
}
/**
 * "-" is a hidden box, "x" a ticked one and "o" an unticked one. Hidden is tested first, so a tick
 * on a hidden box does not show up.
 */
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>('.member-row')].map((row) => {
    const box = row.querySelector<HTMLInputElement>('.member-box');
    return box?.classList.contains('hidden') ? '-' : box?.checked ? 'x' : 'o';
  });
/** Ticks or unticks the box of the row at `index`, as a tap on it would. */
function tick(index: number, checked = true): void {
  // Sets the property without firing an event, so the page has to read the boxes when a button is
  // tapped.
  const box = document.querySelectorAll<HTMLInputElement>('.member-box')[index];
  if (box) box.checked = checked;
}
const badges = () => [...document.querySelectorAll('.member-badge')].map((badge) => badge.textContent);

describe('the management modes', () => {
  // Rows are in list order: administrator, leader, two plain members. In mode 1 the leader may
  // tick everyone else, but an administrator only plain members. Mode 2 starts with the present
  // administrator ticked.
  it.each([
    [1, '1', ['o', '-', 'o', 'o']],
    [2, '1', ['-', '-', 'o', 'o']],
    [1, '2', ['x', '-', 'o', 'o']],
  ])('the caller %d in mode %s may tick %j', async (caller, mode, shown) => {
    await openList(caller, mode as '1' | '2');
    expect(boxes()).toEqual(shown);
    // The page removes the mode once it has read it, so it cannot carry over to a later visit.
    expect(device.sharedStore.get('numgs')).toBeNull();
  });

  it('removes the ticked members after the confirm, and tells the page and the introduction', async () => {
    await openList(1, '1');
    tap('#remove');
    // With nothing ticked the tap only shows a toast.
    expect(device.toasts).toEqual(['请选择成员']);
    // The boxes are ticked in reverse, third row before first. The request must still list the
    // members in page order, "2,3".
    tick(2);
    tick(0);
    tap('#remove');
    expect(device.dialog()).toMatchObject({ message: '删除成员？', buttons: ['取消', '删除'] });
    // Answer 1 is the second button, "删除"; buttons count from 0.
    device.dialog().answer(1);
    // The request goes out only after a delay, so the clock has to move before it can be answered.
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/diszgroup/delete/member');
    expect(call.fields).toEqual({ diszGroupIndex: '3', userIndex: '2,3' });
    call.reply(groupReply(''));
    await flush();
    expect(document.querySelectorAll('.member-row')).toHaveLength(2);
    expect(device.fired.find((event) => event.name === 'changeCity')?.payload).toEqual({ cityName: 4, list: 2 });
    expect(device.fired.some((event) => event.name === 'refreshIntro' && event.target === 'abstract')).toBe(true);
  });

  it('sets the administrators, none allowed; the leader keeps 组长 on its own row', async () => {
    await openList(1, '2');
    // Takes away the only administrator. Unlike a removal, an empty choice is valid here and is
    // sent as an empty `userIndex`.
    tick(0, false);
    tap('#appoint');
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/diszgroup/update/memberRole');
    expect(call.fields).toEqual({ diszGroupIndex: '3', userIndex: '' });
    call.reply(groupReply(''));
    await flush();
    // The former administrator's badge is emptied, while the leader's stays on the second row.
    // After the save no box is visible any more.
    expect(badges()).toEqual(['', '组长', '', '']);
    expect(boxes()).toEqual(['-', '-', '-', '-']);
  });

  it('leaves the boxes when setting administrators fails', async () => {
    await openList(1, '2');
    tap('#appoint');
    await vi.advanceTimersByTimeAsync(500);
    device.http.next('/content/diszgroup/update/memberRole').reply(groupReply('', 1));
    await flush();
    // Ticks and badges stay as they were, so the same choice can be sent again.
    expect([boxes(), badges()]).toEqual([
      ['x', '-', 'o', 'o'],
      ['管理员', '组长', '', ''],
    ]);
  });
});

describe('the member page and the menus', () => {
  it.each([
    [1, 4, true],
    [3, 4, false],
    [1, 1, false],
  ])('the caller with role %d among %d members sees the menu: %s', async (role, count, menu) => {
    // The first member becomes the caller with the given role and the others become plain members.
    // With a count of 1 the leader is alone and gets no menu.
    const members = MEMBERS.slice(0, count).map((member, index) => ({
      ...member,
      role: index === 0 ? role : 3,
      currentRole: index === 0,
    }));
    device = await openPage('html/group/detail/groupMember', {
      id: 'groupMember',
      shared: GROUP_STORE,
      extras: { imgData: data(members), diszGroupIndex: '3' },
    });
    expect(document.querySelector('#memberTotal')?.textContent).toBe(String(count));
    expect(document.querySelector('#memberMenu')?.classList.contains('hidden')).toBe(!menu);
    // For four members this sends 4 and 3. The leader's menu, visible until now, must then be
    // hidden; in the other cases it must stay hidden.
    device.fire('changeCity', { cityName: count, list: count - 1 });
    await flush();
    expect(document.querySelector('#memberMenu')?.classList.contains('hidden')).toBe(true);
  });

  // The leader may disband the group but not quit it; the other two roles may quit but not
  // disband. The text '2' is converted before the call.
  it.each([
    [1, { edit: true, quit: false, disband: true }],
    ['2', { edit: true, quit: true, disband: false }],
    [3, { edit: false, quit: true, disband: false }],
  ])('the group menu for role %j', (role, entries) => {
    expect(menuEntriesOf(Number(role))).toEqual(entries);
  });

  it('hides "权限管理" from an administrator', async () => {
    device = await openPage('html/group/detail/toggs', {
      id: 'toggs',
      shared: { ...GROUP_STORE, role: '2' },
      extras: { diszGroupIndex: 3 },
    });
    // Hidden entries remain in the document, so they are filtered out by class before the texts
    // are compared.
    const shown = [...document.querySelectorAll('.sheet-entry:not(.hidden)')].map((entry) => entry.textContent?.trim());
    expect(shown).toEqual(['成员管理', '取消']);
    // The menu page also writes the group's index to the store as text, under the key that
    // `openList` fills for the member list.
    expect(device.sharedStore.get('diszGroupIndex')).toBe('3');
  });
});
