/*
 * Checks three pages of the groups area on a fake device: the entry page with its bell and tabs,
 * the groups tab with the hot strip and the joined groups, and the topics list with its gate.
 * Requests are answered by hand and the clock is stepped, often to just before a delay ends and
 * then over it, so that both sides are proved. Cases that open a page replace the shared device,
 * and it is closed after the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap, userScroll } from '@platform/testing';
import { GROUP_STORE, groupReply } from './groupFixtures';
import { limitedNickname } from './groupTopics';

let device: FakeDevice;

const NOTIFY = '/content/diszgroup/groupNotifyList/notifyList';
const HOT = '/content/diszgroup/list/hotgroup';
const MINE = '/content/diszgroup/refresh/mine';
const MORE = '/content/diszgroup/more/mine';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Numbers the notifications from 1: the statuses 1 and 0 become notifications 1 and 2.
 */
const notices = (statuses: number[]) =>
  groupReply(statuses.map((status, index) => ({ diszNotifyId: index + 1, status })));

describe('the groups entry', () => {
  // The opener must exist before the entry page opens, as the events sent on leaving are looked up
  // by its id. An opener such as "banner" borrows the home page's path.
  async function openEntry(openerId: string, extras: Record<string, unknown> = {}) {
    device = new FakeDevice({ shared: GROUP_STORE });
    device.tree.open(device.root, `/${openerId === 'html/me' ? 'html/me' : 'html/home'}`, { id: openerId });
    await openPage('html/group', { device, id: 'group', opener: openerId, extras });
  }
  // A missing #hd would read as lit, so the checks for false also prove that the element is there.
  const dot = () => !document.querySelector('#hd')?.classList.contains('hidden');

  it('lights the bell 200 ms after a page with an unread notification, and again on "service"', async () => {
    await openEntry('html/me');
    expect(device.http.next(NOTIFY).fields).toEqual({ pageSize: '20', index: '0' });
    device.http.next(NOTIFY).reply(notices([1, 0]));
    await vi.advanceTimersByTimeAsync(199);
    expect(dot()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dot()).toBe(true);
    device.fire('service');
    await flush();
    // An empty list puts the dot out, again only after the 200 ms.
    device.http.next(NOTIFY).reply(notices([]));
    await vi.advanceTimersByTimeAsync(200);
    expect(dot()).toBe(false);
    device.fire('service');
    await flush();
    // A check that times out neither lights the dot nor shows a toast.
    device.http.next(NOTIFY).timeOut();
    await vi.advanceTimersByTimeAsync(200);
    expect([dot(), device.toasts]).toEqual([false, []]);
  });

  // Opener and way out decide together: only the arrow back to the me page gives a light status
  // bar and the extra "refresh"; the key gives a dark one even there.
  it.each([
    ['html/me', {}, 'arrow', 'light', ['refresh', 'refreshs']],
    ['banner', { list: 'list', publishid: '7' }, 'arrow', 'dark', ['refreshs']],
    ['html/me', {}, 'key', 'dark', ['refreshs']],
  ])('opened by %s with %j and left by the %s', async (opener, extras, way, statusBar, sent) => {
    await openEntry(opener, extras);
    if (way === 'arrow') tap('#groupBack');
    else device.hardwareBack();
    await flush();
    expect(device.statusBar).toBe(statusBar);
    expect(device.fired.filter((event) => event.target === opener).map((event) => event.name)).toEqual(sent);
  });

  it('makes both tabs at once, the topics tab hidden, and turns off the swipe back on iOS', async () => {
    device = new FakeDevice({ shared: GROUP_STORE, platform: 'ios' });
    await openPage('html/group', { device, id: 'group' });
    // Both child views exist from the start and differ only in being shown, so the tap on the
    // second tab has just to show a view, without animation.
    expect([device.view('group/groupStorage')?.shown, device.view('group/topic/top1')?.shown]).toEqual([true, false]);
    expect(device.view('group')?.backGesture).toBe('none');
    tap('#groupTabs .group-tab:nth-child(2)');
    expect(device.viewLog.find((entry) => entry.kind === 'shown' && entry.id === 'group/topic/top1')?.animation).toBe(
      'none',
    );
  });
});

describe('the groups tab', () => {
  // The join time falls as the id rises, 999 for group 1 and 998 for group 2, so a list in id
  // order is newest first. The title sits in JSON text, as the page expects it.
  const joined = (id: number, status: unknown = 1) => ({
    diszGroupIndex: id,
    fullContentEdit: JSON.stringify({ title: `小组${id}`, pic: '', abstracts: '介绍' }),
    groupMembers: 3,
    status,
    joinTime: 1000 - id,
  });
  async function openTab() {
    device = await openPage('html/group/groupStorage', { id: 'group/groupStorage', shared: GROUP_STORE });
  }

  it('asks for the hot strip twice at start and for the joined groups once, 500 ms after the pull-down', async () => {
    await openTab();
    expect(device.http.to(HOT)).toHaveLength(1);
    // The second strip request falls within these 50 ms; the first was already out when the page
    // had opened.
    await vi.advanceTimersByTimeAsync(50);
    expect(device.http.to(HOT).map((call) => call.fields)).toEqual([
      { groupSize: '10', keyword: '' },
      { groupSize: '10', keyword: '' },
    ]);
    // 50 and 449 make 499 ms, one short of the delay for the joined groups.
    await vi.advanceTimersByTimeAsync(449);
    expect(device.http.to(MINE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.http.next(MINE).fields).toEqual({ pageSize: '8' });
  });

  it('asks again after a failed strip up to the bound, then keeps what it shows', async () => {
    // Without a network the pull-down gives the one toast expected below; the strip's requests are
    // still sent, and the handler aborts them one by one.
    device = new FakeDevice({ shared: GROUP_STORE, network: 'none' });
    device.http.on(HOT, (call) => call.fail({ kind: 'abort' }));
    await openPage('html/group/groupStorage', { device, id: 'group/groupStorage' });
    await vi.advanceTimersByTimeAsync(100);
    expect(device.toasts).toEqual(['当前无网络，请检查网络设置']);
    // two triggers, each sent once and asked again three times
    expect(device.http.to(HOT)).toHaveLength(8);
  });

  it('draws the strip’s badges and cuts titles patched by a detail', async () => {
    await openTab();
    // Status 0 draws the badge for awaiting review and status 1 the one for joining. The first
    // title has nine characters, to show that this strip draws titles uncut.
    const cards = [
      { diszGroupIndex: 1, pic: '', title: '一个很长的小组名称', groupMembers: 5, status: 0 },
      { diszGroupIndex: 2, pic: '/p.png', title: '读书会', groupMembers: 6, status: 1 },
    ];
    device.http.next(HOT).reply(groupReply(cards));
    await flush();
    expect([...document.querySelectorAll('.hot-card .group-badge')].map((badge) => badge.getAttribute('alt'))).toEqual([
      '待审核',
      '加入',
    ]);
    expect(document.querySelector('.hot-card .hot-title')?.textContent).toBe('一个很长的小组名称');
    // The patch does cut: eight characters become the first five and the dots.
    device.fire('updateHotheadTitle', {
      diszGroupIndex: 1,
      imageUrl: 'x/resource/diszGroup/n.png',
      title: '八个字的小组名称',
    });
    // Group 9 has no card on the strip, so this event must change nothing.
    device.fire('updateHotheadTitle', { diszGroupIndex: 9, imageUrl: '', title: '不在条上' });
    await flush();
    expect(document.querySelector('.hot-card .hot-title')?.textContent).toBe('八个字的小...');
    tap('.hot-card');
    // The id is text here because it is read back from the card's data attribute; the list of
    // joined groups below passes it on as a number.
    expect(device.view('groupDetail')?.extras).toEqual({ diszGroupIndex: '1', busin: 1 });
  });

  it('lists the joined groups, refuses a group awaiting review and pages by join time', async () => {
    await openTab();
    await vi.advanceTimersByTimeAsync(500);
    // The second group has its status as text, and the page must still recognise it as not yet
    // approved.
    device.http.next(MINE).reply(groupReply({ resultForDisplay: [joined(1), joined(2, '2')] }));
    await flush();
    tap(document.getElementById('2') as HTMLElement);
    expect(device.toasts).toEqual(['请审核通过后查看']);
    tap(document.getElementById('1') as HTMLElement);
    expect(device.view('groupDetail')?.extras).toMatchObject({ diszGroupIndex: 1, groupMembers: 3, status: 1 });

    userScroll();
    await vi.advanceTimersByTimeAsync(500);
    const more = device.http.next(MORE);
    // The cursor is the join time of the last row, 1000 - 2, sent as text.
    expect(more.fields).toEqual({ pageSize: '8', oldestTime: '998' });
    // A reply without rows to display ends the list, which the pull-up then says.
    more.reply(groupReply({ groupList: 'undefined' }));
    await flush();
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
  });

  // A reply that lacks the list shows the hint about having no groups, while an empty list shows
  // no text at all.
  it.each([
    ['{}', '当前未加入/创建小组'],
    [JSON.stringify({ resultForDisplay: [] }), ''],
  ])('a pull-down answered %s shows %j', async (content, text) => {
    await openTab();
    await vi.advanceTimersByTimeAsync(500);
    device.http.next(MINE).reply(groupReply(content));
    await flush();
    expect(document.querySelector('#list')?.textContent?.trim()).toBe(text);
  });
});

describe('a group’s topics', () => {
  // The first name has 4 × 7 + 2 = 30 characters and stays whole; the second has 5 × 6 + 1 = 31
  // and keeps its first ten, two repeats of the phrase.
  it.each([
    ['三十个字'.repeat(7) + '三十', '三十个字'.repeat(7) + '三十'],
    ['三十一个字'.repeat(6) + '三', '三十一个字三十一个字...'],
  ])('limits the nickname %s', (nickname, shown) => {
    expect(limitedNickname(nickname)).toBe(shown);
  });

  // The three records cover the gate: an open group for a user who is no member, a closed group
  // for a member, and a closed group for a user still awaiting review.
  it.each([
    [{ open: 1, status: -1 }, true],
    [{ open: 0, status: 1 }, true],
    [{ open: 0, status: 0 }, false],
  ])('opens a topic by the record fetched at the tap: %j', async (record, opens) => {
    // The page itself gets an empty status, so the status found in the topic's extras can only
    // come from the record fetched at the tap.
    device = await openPage('html/group/detail/groupContent', {
      id: 'groupContent',
      shared: GROUP_STORE,
      extras: { diszGroupIndex: 3, status: '', auditing: '', title: '', pic: '' },
    });
    await vi.advanceTimersByTimeAsync(500);
    device.http.next('/content/diszgroup/refresh/group/content').reply(
      groupReply({
        resultForDisplay: [
          { diszContentIndex: 11, simpleContent: '{"title":"话题"}', nickName: '李伟', createTime: 5, comments: 1234 },
        ],
      }),
    );
    await flush();
    expect(document.querySelector('.topic-meta')?.textContent).toContain('1.2k条评论');
    tap(document.getElementById('11') as HTMLElement);
    device.http.next('/content/diszgroup/list/group?jsoncallback=?').reply(groupReply({ auditing: 1, ...record }));
    await flush();
    // Both ids arrive as text although the page and the reply gave numbers; status and auditing
    // keep the type the record had.
    expect(device.view('topicDetail')?.extras).toEqual(
      opens
        ? { topicIndex: '11', diszGroupIndex: '3', status: record.status, auditing: 1, title: '', pic: '' }
        : undefined,
    );
    expect(device.toasts).toEqual(opens ? [] : ['正在审核中']);
  });
});
