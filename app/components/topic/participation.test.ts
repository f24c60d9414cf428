/*
 * Covers the legacy my-topics screen, with its two tab hosts, and the published and commented
 * topic lists, all on a fake device with a faked clock. List tests follow one cycle: open the
 * page, move the clock until the request is out, answer it with a page of rows, and read the
 * resulting rows. Each pull-down reply also carries cursor values that the next request must send
 * back, so the order of replies within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';
import { limitDisplayLength } from './participation';

/**
 * The casing of `pullDown` and `pullup` differs, and the requests are looked up by these texts, so
 * keep them as they stand.
 */
const PULLDOWN = '/content/diszgroup/my/content/pullDown';
const PULLUP = '/content/diszgroup/my/content/pullup';
const REPLY_PULLDOWN = '/content/diszgroup/my/comment/pullDown';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The two creation times differ deliberately: the row's own is one minute old, the one inside
 * `simpleContent` two hours. The age on screen thus tells which of them a list reads. The group
 * identifier is 40 plus the topic's, so topic 3 belongs to group 43.
 */
const item = (id: number, fields: object = {}) => ({
  diszContentIndex: id,
  diszGroupIndex: 40 + id,
  diszGroupTitle: '金融科技交流群',
  simpleContent: JSON.stringify({ title: `话题${id}`, createTime: Date.now() - 7_200_000 }),
  createTime: Date.now() - 60_000,
  comments: 3,
  review: 999,
  ...fields,
});
/**
 * `deletedIds` is a prefix followed by identifiers: `ids` alone deletes nothing, while `ids_7_9`
 * removes rows 7 and 9. The other values are the cursor for the following request. `fields`
 * overrides entries of the inner content, not of the envelope.
 */
const page = (rows: object[], fields: object = {}) => ({
  resResult: 'OK',
  resCode: 0,
  resContent: JSON.stringify({
    resultForDisplay: rows,
    deletedIds: 'ids',
    allId: 'a1',
    isFirstPulldownRefresh: 'yes',
    timeOfNewestReport: 900,
    idOfNewestReport: 9,
    timeOfOldestReport: 100,
    idOfOldestReport: 1,
    ...fields,
  }),
});
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((row) => row.id);

async function openList(path = 'html/group/topic/myReleaseTopic', id = 'myReleaseTopic'): Promise<void> {
  device = await openPage(path, { shared: LIST_STORE, id });
}
/**
 * Moves the clock by 500 ms first, so that a request waiting on a timer up to that long has been
 * sent before it is looked up.
 */
async function next(path: string): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(path);
}
async function answer(call: FakeCall, body: object): Promise<void> {
  call.reply(body);
  await flush();
}
/**
 * Drags 290 units downwards and hands back the request unanswered.
 */
const pullDown = async (): Promise<FakeCall> => {
  drag(find('#pullrefresh'), [100, 10], [100, 300]);
  await flush();
  return next(PULLDOWN);
};

describe('the legacy my-topics screen', () => {
  it('holds its two tab hosts below the header, fades the second in the first time and tells it to load', async () => {
    device = await openPage('html/group/topic/myParticipateTopic', { shared: LIST_STORE });
    // The log records other views too, so it is narrowed to the two hosts.
    const hosts = device.viewLog.filter(
      (entry) => entry.id === 'myReleaseTopicFather' || entry.id === 'myReplyTopicFather',
    );
    // The hosts start where the tab bar ends, so that the tabs stay reachable above them.
    expect(hosts.find((entry) => entry.kind === 'created')?.style).toEqual({
      top: find('#frameTabs').getBoundingClientRect().bottom,
      bottom: 0,
    });
    expect(hosts.filter((entry) => entry.kind === 'shown').map((entry) => entry.id)).toEqual(['myReleaseTopicFather']);
    expect(device.statusBar).toBe('dark');
    const [release, reply] = [...document.querySelectorAll<HTMLElement>('.frame-tab')];
    release?.click();
    // Tapping the tab that is already in front sends no event.
    expect(device.fired).toEqual([]);
    reply?.click();
    expect(device.fired).toEqual([{ target: 'myReplyTopicFather', name: 'loadMyTopic', payload: {} }]);
    expect(device.viewLog.filter((entry) => entry.kind === 'shown').at(-1)).toMatchObject({
      id: 'myReplyTopicFather',
      animation: 'fade-in',
      duration: 300,
    });
    release?.click();
    reply?.click();
    // The fade belongs to the first showing; coming back to the second tab later has no animation.
    expect(device.viewLog.filter((entry) => entry.kind === 'shown').at(-1)?.animation).toBe('none');
  });

  it('mounts the commented-topics list on the first loadMyTopic only', async () => {
    device = await openPage('html/group/topic/myReplyTopicFather', { shared: LIST_STORE, id: 'myReplyTopicFather' });
    // Opening the host does not create the list; it waits for the event, and the second event must
    // not create another.
    expect(device.view('myReplyTopic')).toBeUndefined();
    device.fire('loadMyTopic');
    device.fire('loadMyTopic');
    await flush();
    expect(device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'myReplyTopic')).toHaveLength(1);
  });

  // A text exactly at the limit stays whole, and one character more is cut back to it. The three
  // dots come on top of the limit: 21 characters at limit 20 give 20 and the dots.
  it.each([
    ['字'.repeat(20), 20, '字'.repeat(20)],
    ['字'.repeat(21), 20, `${'字'.repeat(20)}...`],
    ['组'.repeat(11), 10, `${'组'.repeat(10)}...`],
  ])('shortens %s to %i units', (text, limit, shown) => {
    expect(limitDisplayLength(text, limit)).toBe(shown);
  });
});

describe('the published-topics list', () => {
  it('sends no cursor before a reply set one, then the reply’s; applies deletions, increments and updates', async () => {
    await openList();
    const first = await next(PULLDOWN);
    // Before a reply there are no time or identifier cursors to send, and `allId` starts as the
    // bare prefix.
    expect(first.fields).toEqual({ pageSize: '20', allId: 'ids' });
    // Compares header names and not their values; sorting makes the order in which they were set
    // irrelevant.
    expect(Object.keys(first.headers).sort()).toEqual([
      'Mode',
      'newAccessToken',
      'newRefreshToken',
      'refreshCode',
      'version',
    ]);
    await answer(first, page([item(9), item(7), item(5, { review: 12345, comments: 1234 })]));
    expect(rowIds()).toEqual(['9', '7', '5']);
    // The attribute selector is needed because `#5` is not valid CSS: an identifier selector
    // cannot start with a digit. 1234 is shortened to 1.2k and 12345 to 1.2w, while 999 in the
    // next check stays as it is.
    expect(find('[id="5"] .participation-counts').textContent).toBe('1.2k评论 1.2w阅读');
    expect(find('[id="9"] .participation-line').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '金融科技交流群 1分钟前 3评论 999阅读',
    );

    const second = await pullDown();
    // The cursor came as numbers and goes out as text, with `allId` replaced by the one from the
    // reply.
    expect(second.fields).toEqual({
      pageSize: '20',
      timeOfNewestReport: '900',
      idOfNewestReport: '9',
      timeOfOldestReport: '100',
      idOfOldestReport: '1',
      allId: 'a1',
    });
    // One reply exercises three changes: new rows, deletions and updated counts. Identifier 404
    // has no row on the page, and its update must pass without effect.
    await answer(
      second,
      page([item(11), item(12)], {
        isFirstPulldownRefresh: 'no',
        deletedIds: 'ids_7_9',
        allId: 'a2',
        refreshForReviewAndComments: [
          { id: 5, simpleContent: JSON.stringify({ title: '改过的标题'.repeat(5) }), comments: 4, review: 10 },
          { id: 404, simpleContent: JSON.stringify({ title: '无' }), comments: 0, review: 0 },
        ],
      }),
    );
    // The first reply kept its order, but increments land on top one after another, so 11 and 12
    // show as 12, 11. Rows 7 and 9 are gone through `deletedIds`.
    expect(rowIds()).toEqual(['12', '11', '5']);
    // The title has 5 × 5 = 25 characters and is cut to 20, which is four repetitions, plus the
    // dots.
    expect(find('[id="5"] .participation-title').textContent?.trim()).toBe(`${'改过的标题'.repeat(4)}...`);
    expect(find('[id="5"] .participation-counts').textContent).toBe('4评论 10阅读');
  });

  it('ends the pull-up on an empty page keeping allId, and an answered pull-down lets it work again', async () => {
    await openList();
    await answer(await next(PULLDOWN), page([item(3)]));
    userScroll();
    await flush();
    const up = await next(PULLUP);
    // Going further back needs just the oldest pair of the cursor; the newest pair is left out.
    expect(up.fields).toEqual({ pageSize: '20', timeOfOldestReport: '100', idOfOldestReport: '1', allId: 'a1' });
    // A pull-up reply holds its rows in `data`. The cursor values here are decoys: an empty page
    // must not store them, as the next pull-down shows by still sending `a1` and 100.
    await answer(up, {
      resResult: 'OK',
      resCode: 0,
      resContent: JSON.stringify({ data: [], allId: 'zzz', timeOfOldestReport: 5 }),
    });
    expect(find('.pull-up').textContent).toBe('没有更多数据了');
    const down = await pullDown();
    expect(down.fields).toMatchObject({ allId: 'a1', timeOfOldestReport: '100' });
    await answer(down, page([], { isFirstPulldownRefresh: 'no' }));
    expect([find('.pull-up').textContent, find('.pull-up').hidden]).toEqual(['', false]);
  });

  it('switches the pull-up off after a refused pull-down on an empty list', async () => {
    await openList();
    await answer(await next(PULLDOWN), { resResult: 'ERROR', resCode: 1, resContent: '' });
    // With no rows on the page there is nothing older to continue from.
    expect(find('.pull-up').hidden).toBe(true);
  });

  it('asks before it deletes: "取消" closes the row, "删除" deletes and pulls down; a reply with content does nothing', async () => {
    await openList();
    await answer(await next(PULLDOWN), page([item(3), item(4)]));
    const swipe = find('[id="3"] .swipe-row');
    // The row is opened by setting its class instead of by a swipe, since this test is about what
    // the dialog does to it.
    swipe.classList.add('open');
    find('[id="3"] .row-delete').click();
    await flush();
    expect(device.dialog()).toMatchObject({ message: '确定删除吗？', title: '', buttons: ['取消', '删除'] });
    // The answers are button positions: 0 is cancel and 1 is delete. −1 matches neither button and
    // leaves the row open.
    device.dialog().answer(-1);
    await flush();
    expect(swipe.classList.contains('open')).toBe(true);
    find('[id="3"] .row-delete').click();
    await flush();
    device.dialog().answer(0);
    await flush();
    expect(swipe.classList.contains('open')).toBe(false);

    find('[id="3"] .row-delete').click();
    await flush();
    device.dialog().answer(1);
    await flush();
    const remove = await next('/content/diszgroup/delete/diszcontent/3?jsoncallback=?');
    expect([remove.method, remove.fields]).toEqual(['POST', {}]);
    await answer(remove, { resResult: 'OK', resCode: 0, resContent: '' });
    expect(device.toasts).toEqual(['删除成功']);
    expect(device.fired.at(-1)).toMatchObject({ target: 'groupMy', name: 'refreshMyGroupList' });
    // The row leaves the page through the `deletedIds` of the pull-down that follows, so the test
    // has to answer that one as well.
    await answer(await next(PULLDOWN), page([], { isFirstPulldownRefresh: 'no', deletedIds: 'ids_3' }));
    expect(rowIds()).toEqual(['4']);

    find('[id="4"] .row-delete').click();
    await flush();
    device.dialog().answer(1);
    await flush();
    await answer(await next('/content/diszgroup/delete/diszcontent/4?jsoncallback=?'), {
      resResult: 'OK',
      resCode: 0,
      resContent: 'x',
    });
    // Waits longer than the 500 ms `next` allows, so a pull-down caused by this reply would have
    // been sent by now. The two counted below are the first load and the one after the successful
    // delete.
    await vi.advanceTimersByTimeAsync(600);
    expect([device.toasts, device.http.to(PULLDOWN)]).toEqual([['删除成功'], [expect.anything(), expect.anything()]]);
  });

  it('opens the edit frame and the topic page, once per tap however often the list loaded; reloads on its event', async () => {
    await openList();
    await answer(await next(PULLDOWN), page([item(3)]));
    // A second load comes before the taps, because handlers attached again on each load would open
    // the page twice.
    await answer(await pullDown(), page([], { isFirstPulldownRefresh: 'no' }));
    find('[id="3"] .row-edit').click();
    expect(device.viewLog.filter((entry) => entry.id === 'changeTopicFather' && entry.kind === 'created')).toHaveLength(
      1,
    );
    // The edit frame gets the identifier as text, whereas the topic page below gets it as a
    // number.
    expect(device.viewLog.at(-1)).toMatchObject({
      path: 'html/group/topic/changeTopicFather',
      extras: { diszContentIndex: '3' },
    });
    find('[id="3"] .swipe-row-content').click();
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'topicDetail',
      extras: { diszGroupIndex: 43, topicIndex: 3, status: 1, auditing: 1 },
    });
    expect(device.sharedStore.get('enterPage')).toBe('topic');
    device.fire('updateReleaseReview');
    await flush();
    expect(await next(PULLDOWN)).toBeDefined();
  });
});

describe('the commented-topics list', () => {
  it('takes a row’s age from its simpleContent, has no buttons, and opens the topic from the whole row', async () => {
    await openList('html/group/topic/myReplyTopic', 'myReplyTopic');
    await answer(await next(REPLY_PULLDOWN), page([item(6)]));
    // Two hours is the age from `simpleContent`; the row's own time would give one minute, as it
    // does in the published list.
    expect(find('[id="6"] .participation-age').textContent).toBe('2小时前');
    expect(document.querySelector('.row-edit')).toBeNull();
    // Taps a line inside the row to show that the click counts for the whole row.
    find('[id="6"] .participation-line').click();
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'topicDetail', extras: { topicIndex: 6 } });
  });
});
