/*
 * Runs the group menu page on a fake device: a case opens the page with a stored record and reads
 * the entries shown, or taps one, steps the fake clock over the send delay, answers the request by
 * hand and checks toasts, events and open views. The device variable is shared by the module and
 * set anew in openMenu, so a case has to open the menu before it reads anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';
import { GROUP_STORE, groupReply } from './groupFixtures';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The record names its own group, which may differ from the group 3 the menu is opened for; that
 * is how a foreign record gets into the store.
 */
const record = (role: number, group = '3') =>
  JSON.stringify({ ...groupReply({ title: '研习社', role }), diszGroupIndex: group });

/** The groups area as a user reaches the menu: the me tab, the entry, a detail with its tabs, then the menu. */
async function openMenu(role: number, group = '3') {
  device = new FakeDevice({ shared: { ...GROUP_STORE, togg: record(role, group) } });
  const me = device.tree.open(device.root, '/html/me', { id: 'html/me' });
  const entry = device.tree.open(me, '/html/group', { id: 'group' });
  const detail = device.tree.open(entry, '/html/group/groupDetail', { id: 'groupDetail' });
  // Appended as a child instead of opened: it has a parent, so the menu leaves it out of the views
  // it closes itself.
  device.tree.append(
    detail,
    device.tree.create(detail, '/html/group/detail/abstractFather', { id: 'detail/abstractFather' }),
  );
  // A side branch: it is not among the menu's openers, yet its own openers lead back to the entry
  // page, so a quit has to close it too.
  device.tree.open(detail, '/html/group/topic/topicSubmit', { id: 'topicSubmit' });
  await openPage('html/group/togg', { device, id: 'togg', opener: 'groupDetail', extras: { diszGroupIndex: 3 } });
}
const entries = () =>
  [...document.querySelectorAll('.sheet-entry:not(.hidden)')].map((entry) => entry.textContent?.trim());
const open = () =>
  device.tree
    .list()
    .filter((view) => !view.closed)
    .map((view) => view.id);

describe('the group menu', () => {
  // The menu passes only three entries to the sheet; "取消" is not one of them and so stays for any
  // role.
  it.each([
    [1, ['编辑资料', '解散小组', '取消']],
    [2, ['编辑资料', '退出小组', '取消']],
    [3, ['退出小组', '取消']],
  ])('role %d sees %j', async (role, shown) => {
    await openMenu(role);
    expect(entries()).toEqual(shown);
    expect(device.sharedStore.get('indexid')).toBe('3');
  });

  it('offers nothing of another group’s stored record', async () => {
    await openMenu(1, '8');
    expect(entries()).toEqual(['取消']);
  });

  it('quits 500 ms later and leaves the groups area for a fresh entry page', async () => {
    await openMenu(3);
    tap(
      [...document.querySelectorAll<HTMLElement>('.sheet-entry')].find((entry) =>
        entry.textContent?.includes('退出'),
      ) as HTMLElement,
    );
    // 499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const quit = device.http.next('/content/diszgroup/apply/group');
    expect(quit.fields).toEqual({ diszGroupIndex: '3', applyType: 'delete' });
    quit.reply(groupReply(''));
    await flush();
    expect(device.toasts).toEqual(['退出成功']);
    // The group view left here is the fresh entry page; the me page survives because it lies above
    // the old entry page in the chain of openers.
    expect(open()).toEqual(['H5B0A3C9E', 'html/me', 'group']);
    expect(device.tree.find('group')?.opener?.id).toBe('togg');
  });

  // The inner resCode alone separates the two cases: 1 means that topics remain, 0 that the group
  // is gone, and only then is the list of groups told.
  it.each([
    [{ resCode: 1 }, '解散小组前请先清空话题', false],
    [{ resCode: 0 }, '解散成功', true],
  ])('disbands, answered %j', async (inner, toast, done) => {
    await openMenu(1);
    tap(
      [...document.querySelectorAll<HTMLElement>('.sheet-entry')].find((entry) =>
        entry.textContent?.includes('解散'),
      ) as HTMLElement,
    );
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/diszgroup/disband/group');
    expect(call.fields).toEqual({ diszGroupIndex: '3' });
    call.reply(groupReply(inner));
    await flush();
    expect(device.toasts).toEqual([toast]);
    expect(device.fired.some((event) => event.name === 'refreshMyGroupList' && event.target === 'groupMy')).toBe(done);
  });
});
