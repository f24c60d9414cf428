/*
 * Drives the group detail page on a fake device and checks what the user sees and what the page
 * sends to other views. A test opens the page with `openDetail`, usually delivers the group's data
 * with `record`, then taps or fires events and reads the badge, the tabs, the toasts and the fired
 * events. The pure rules `badgeOf` and `gateOf` are checked directly by tables. Page tests share
 * `device`, which `openDetail` replaces, and run on fake timers, so `flush` must follow a step
 * before its asynchronous results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import { badgeOf, gateOf } from './groupDetail';
import { GROUP_STORE, groupReply, statics } from './groupFixtures';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Opens the page without its record. The group index goes in as the number 3, while the page hands
 * it on as the text '3', as later expectations show.
 */
async function openDetail(extras: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android') {
  device = await openPage('html/group/groupDetail', {
    id: 'groupDetail',
    shared: GROUP_STORE,
    platform,
    extras: { diszGroupIndex: 3, ...extras },
  });
}
/**
 * The record reaches the page as a `getStatics` event, so a test can hold it back, or send a
 * second one to change the group's state on an open page.
 */
async function record(overrides: Record<string, unknown> = {}) {
  device.fire('getStatics', statics(overrides));
  await flush();
}
const badge = () => document.querySelector<HTMLImageElement>('#badge img')?.alt;
const buttonsShown = () =>
  ['#newTopic', '#menu'].map((id) => !document.querySelector(id)?.classList.contains('hidden'));
const sent = (name: string) => device.fired.filter((event) => event.name === name);
/**
 * Looks at the topics first, then the introduction; undefined when neither view is shown.
 */
const shownTab = () =>
  ['detail/groupContentFather', 'detail/abstractFather'].find((id) => device.view(id)?.shown === true);

describe('the badge, the buttons and the topics gate', () => {
  // Membership decides first: status 1 gives the joined badge and the buttons whatever `auditing`
  // is. Status 0 has a badge only where approval is needed, so with `auditing` 0 the result
  // carries no badge at all.
  it.each([
    [-1, 0, 'join', false],
    [-1, 1, 'join', false],
    [1, 0, 'joined', true],
    [1, 1, 'joined', true],
    [0, 1, 'awaiting', false],
    [0, 0, undefined, false],
  ] as const)('status %d with auditing %d shows %s', (status, auditing, shown, buttons) => {
    expect(badgeOf(status, auditing)).toEqual({ ...(shown ? { badge: shown } : {}), buttons });
  });

  // Either an open group or a member's status opens the gate. A closed group asks a non-member
  // (-1) and holds back an applicant (0); a code outside the known ones, such as status 2 or open
  // 100, gives `none`.
  it.each([
    [1, -1, 'open'],
    [1, 0, 'open'],
    [0, 1, 'open'],
    [0, -1, 'ask'],
    [0, 0, 'awaiting'],
    [0, 2, 'none'],
    [100, -1, 'none'],
  ] as const)('the gate with open %d and status %d: %s', (isOpen, isStatus, outcome) => {
    expect(gateOf(isOpen, isStatus)).toBe(outcome);
  });

  it.each([
    [0, '加入小组才能查看话题，是否加入？'],
    [1, '加入小组才能查看话题，是否申请加入？'],
  ])('opened on 简介 for closed topics (auditing %d), asks after 1000 ms', async (auditing, message) => {
    await openDetail({ busin: 1 });
    expect(shownTab()).toBe('detail/abstractFather');
    expect(buttonsShown()).toEqual([false, false]);
    await record({ auditing });
    // 999 ms and then 1 ms more pin the delay from both sides: no dialog just before 1000, one
    // exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.dialog()).toMatchObject({ kind: 'confirm', message, title: '', buttons: ['确定', '取消'] });
  });

  it('does nothing at 1000 ms without a record, and a tap on 话题 then shows the topics without a gate', async () => {
    await openDetail({ busin: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.dialogs).toHaveLength(0);
    tap('#detailTabs .group-tab:first-child');
    await flush();
    expect(shownTab()).toBe('detail/groupContentFather');
    // With no record there is no data to pass on, so the topics view appears but gets no
    // `loadProject`.
    expect(sent('loadProject')).toEqual([]);
  });

  it('refuses the topics of a closed group to an applicant with one toast, and opens them to a member', async () => {
    await openDetail();
    await record({ status: 0 });
    // Moves to 简介 first, so that the refused tap on 话题 has a tab to stay on.
    tap('#detailTabs .group-tab:nth-child(2)');
    tap('#detailTabs .group-tab:first-child');
    await flush();
    expect(device.toasts).toEqual(['正在审核中']);
    expect(shownTab()).toBe('detail/abstractFather');

    // A newer record on the same open page lifts the refusal without reopening it.
    await record({ status: 1 });
    tap('#detailTabs .group-tab:first-child');
    await flush();
    expect(shownTab()).toBe('detail/groupContentFather');
    expect(sent('loadProject').at(-1)).toMatchObject({
      target: 'detail/groupContentFather',
      payload: { status: '1', auditing: '1', title: '数字化转型研习社', pic: '/resource/diszGroup/3.svg' },
    });
  });
});

describe('joining from the detail', () => {
  it('joins at once in an open group: the badge, the count, the buttons and the tabs follow', async () => {
    await openDetail({ busin: 1 });
    await record({ auditing: 0, open: 1, groupMembers: 4 });
    // one tap, however often the record came
    await record({ auditing: 0, open: 1, groupMembers: 4 });
    tap('#badge');
    expect(badge()).toBe('已加入');
    const join = device.http.next('/content/diszgroup/apply/group');
    expect(join.fields).toEqual({ diszGroupIndex: '3', applyType: 'add' });
    // An empty `resContent` marks a membership request as done.
    join.reply(groupReply(''));
    await flush();
    expect(device.toasts).toEqual(['加入成功']);
    // The count is raised on the page itself, 4 + 1 = 5, with no further record delivered.
    expect(document.querySelector('#memberCount')?.textContent).toBe('5成员');
    expect(buttonsShown()).toEqual([true, true]);
    expect(sent('addMembers').map((event) => event.target)).toEqual(['abstract']);
    expect(sent('refreshIntro').map((event) => event.target)).toEqual(['abstract']);
    expect(sent('loadProject').at(-1)?.payload).toMatchObject({ status: '1' });
    // Two records came before the single tap; a handler added again with each record would have
    // sent two requests.
    expect(device.http.to('/content/diszgroup/apply/group')).toHaveLength(1);
  });

  it('puts the join picture back when the join fails, and opens the apply prompt where approval is needed', async () => {
    await openDetail();
    await record({ auditing: 0 });
    tap('#badge');
    // The refused join restores the join picture and shows no toast.
    device.http.next('/content/diszgroup/apply/group').reply(groupReply('已是成员', 1));
    await flush();
    expect([badge(), device.toasts]).toEqual(['加入小组', []]);

    // The picture goes to the apply prompt as the raw JSON text, not as the path taken from it.
    await record({ auditing: 1, pic: '[{"url":"/p.png"}]' });
    tap('#badge');
    expect(device.viewLog.filter((entry) => entry.id === 'detail/shenqing').at(0)).toMatchObject({
      path: 'html/group/detail/shenqing',
      extras: { diszGroupIndex: '3', title: '数字化转型研习社', pic: '[{"url":"/p.png"}]' },
      style: { top: 0, bottom: 0, background: 'transparent' },
    });
  });

  it('takes an application filed and a status from the topic page', async () => {
    await openDetail();
    await record({ groupMembers: 9 });
    device.fire('GroupDetail', { signal: true, status: 0 });
    await flush();
    expect(badge()).toBe('待审核');
    // From waiting, back to non-member, then to member: the count ends at 9 + 1 = 10, so neither
    // the application nor the -1 leaves a trace in it.
    device.fire('refreshstatus', { status: -1 });
    device.fire('refreshstatus', { status: 1 });
    await flush();
    expect([badge(), document.querySelector('#memberCount')?.textContent]).toEqual(['已加入', '10成员']);
    expect(sent('loadProject')).toHaveLength(1);
  });
});

describe('leaving the detail', () => {
  it('sends the six list events on the arrow and only refreshs on the back key', async () => {
    await openDetail({ pageId: 'groupFinancialRefresh' });
    await record();
    tap('#detailBack');
    await flush();
    const patch = {
      diszGroupIndex: '3',
      imageUrl: 'https://img.velmar.test/public/resource/diszGroup/3.svg',
      title: '数字化转型研习社',
    };
    // Order is left open and further events are allowed here, since the arrow also sends
    // `refreshs`. The opener's `pageId` is the target of the first two.
    expect(device.fired.map((event) => [event.target, event.name])).toEqual(
      expect.arrayContaining([
        ['groupFinancialRefresh', 'refreshList'],
        ['groupFinancialRefresh', 'refreshHeadTitle'],
        ['joinFather', 'refreshListItem'],
        ['groupMy', 'updateMyheadTitle'],
        ['group/groupStorage', 'updateHotheadTitle'],
        ['create', 'updateCreateheadTitle'],
      ]),
    );
    expect(sent('refreshListItem')[0]?.payload).toEqual({ newItem: true, ...patch });
    expect(sent('refreshs')).toHaveLength(1);

    // A second opening gives a fresh device, so the exact list below holds nothing from the
    // arrow's events.
    await openDetail();
    device.hardwareBack();
    await flush();
    expect(device.fired.map((event) => event.name)).toEqual(['refreshs']);
  });

  it('opens the role menu only once this group’s record has come', async () => {
    await openDetail({}, 'ios');
    // Tapped before the record has come, the menu must open no view; the same tap works after it.
    tap('#menu');
    expect(device.view('togg')).toBeUndefined();
    await record({ status: 1, role: 1 });
    tap('#menu');
    expect(device.view('togg')).toMatchObject({ path: 'html/group/togg', extras: { diszGroupIndex: '3' } });
    expect(device.view('groupDetail')?.backGesture).toBe('none');
  });
});
