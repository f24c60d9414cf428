/*
 * Drives the topics tab list through gestures on a fake device and checks the requests, rows,
 * footer and opened pages that follow. Each test opens the list, lets the fake clock run out the
 * delay before a request, then answers that request by hand. The clock has to move before a call
 * can be picked up, because the list sends nothing until its 500 ms or 1500 ms wait is over. The
 * `device` variable is shared and replaced by each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { LIST_STORE, okReply } from '../list/listFixtures';

const LIST = '/content/diszgroup/topic/list';
const RECORD = '/content/diszgroup/list/group?jsoncallback=?';
const TIMEOUT_TOAST = '网络请求超时，请稍后重试！';

let device: FakeDevice;

/** A `TopicItem` as the back end sends it. */
const topic = (id: number, fields: { pictures?: number; comments?: number; pic?: unknown; title?: string } = {}) => ({
  diszContentIndex: id,
  fullContentEdit: JSON.stringify({
    title: fields.title ?? `话题${id}`,
    createTime: Date.now() - 180_000,
    diszGroupIndex: 40 + id,
    headPortrait: '/h.svg',
    publishName: '陈晨',
  }),
  groupInfo: JSON.stringify({
    title: `小组${id}`,
    ...('pic' in fields ? { pic: fields.pic } : { pic: `/g${id}.svg` }),
  }),
  comments: fields.comments ?? 2,
  diszContentFileUrl: JSON.stringify(Array.from({ length: fields.pictures ?? 0 }, (_, n) => `/t${id}-${n}.svg`)),
});
/**
 * `resCode: 0` is needed in each good reply: `topicsOf` treats any other code as a refusal and the
 * list would keep its old rows.
 */
const page = (...rows: object[]) => okReply(rows, { resCode: 0 });

// The fake clock also holds `Date.now()` still, so a topic made 180,000 ms old reads as exactly
// three minutes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openList(): Promise<void> {
  device = await openPage('html/group/topic/top1Father', { shared: LIST_STORE, id: 'top1Father' });
}
/**
 * Moves the clock by `wait` ms first, since the request is sent from a timer callback, then picks
 * up the list call.
 */
async function next(wait: number): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(wait);
  return device.http.next(LIST);
}
async function answer(call: FakeCall, body: string | object): Promise<void> {
  call.reply(body);
  await flush();
}
/**
 * Needs a connected device: offline, the pull-down ends before its 500 ms timer is set and there
 * is no call to return.
 */
const pullDown = async (): Promise<FakeCall> => {
  drag(find('#pullrefresh'), [100, 10], [100, 300]);
  await flush();
  return next(500);
};
const pullUp = async (): Promise<FakeCall> => {
  userScroll();
  await flush();
  return next(1500);
};
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
const footer = () => find('.pull-up').textContent;

describe('the topics tab list', () => {
  it('asks for offset 0 after 500 ms, then 10, 20, 30 after 1500 ms each; a failed pull-up asks its page again', async () => {
    await openList();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    const first = await next(1);
    expect(first.method).toBe('GET');
    expect(first.fields).toEqual({ pageSize: '10', keyword: '', index: '0' });
    expect(Object.keys(first.headers).sort()).toEqual([
      'Mode',
      'newAccessToken',
      'newRefreshToken',
      'refreshCode',
      'version',
    ]);
    await answer(first, page(topic(1), topic(2)));
    const offsets: string[] = [];
    // The third reply is refused, so the offset steps back from 30 to 20 and the following pull-up
    // adds 10 again. Without that step back it would ask for 40 and skip a page.
    for (const reply of [page(topic(3)), page(topic(4)), { resResult: 'ERROR', resCode: 1 }, page(topic(5))]) {
      const call = await pullUp();
      offsets.push(call.fields.index ?? '');
      await answer(call, reply);
    }
    expect(offsets).toEqual(['10', '20', '30', '30']);
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);

    await answer(await pullUp(), page());
    expect(footer()).toBe('没有更多数据了');
    userScroll();
    await vi.advanceTimersByTimeAsync(1500);
    // Six calls are the first load, the four pull-ups of the loop and the empty page. The scroll
    // after the empty page adds none, because the pull-up has ended.
    expect(device.http.to(LIST)).toHaveLength(6);
    // A pull-down sets the offset back to 0 and lifts the ended state, so the footer is cleared
    // and the next pull-up asks for 10.
    await answer(await pullDown(), page(topic(9)));
    expect([rowIds(), footer()]).toEqual([['9'], '']);
    expect((await pullUp()).fields.index).toBe('10');
  });

  it('drops a pull-up that waits out its 1500 ms when a pull-down starts', async () => {
    await openList();
    await answer(await next(500), page(topic(1)));
    userScroll();
    // At 1000 of its 1500 ms the pull-up has already raised the offset to 10 but sent nothing. The
    // pull-down clears its timer and resets the offset, so the later pull-up asks for 10 and not
    // 20.
    await vi.advanceTimersByTimeAsync(1000);
    await answer(await pullDown(), page(topic(2)));
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.to(LIST).map((call) => call.fields.index)).toEqual(['0', '0']);
    expect((await pullUp()).fields.index).toBe('10');
  });

  // Columns are the number of pictures sent, the layout class of the row and the number of picture
  // elements expected in it.
  it.each([
    [0, 'text', 0],
    [1, 'thumbnail', 1],
    [2, 'grid', 2],
    [3, 'grid', 3],
  ])('lays out a topic with %i pictures as %s', async (pictures, layout, shown) => {
    await openList();
    await answer(await next(500), page(topic(1, { pictures })));
    // The attribute selector is needed because row ids are bare digits, and `#1` is not a valid
    // CSS selector.
    expect(find('[id="1"] .topic-row').classList.contains(layout)).toBe(true);
    expect(document.querySelectorAll('[id="1"] .topic-picture')).toHaveLength(shown);
    if (shown > 0)
      expect(find('[id="1"] .topic-picture').getAttribute('src')).toBe('https://img.velmar.test/public/t1-0.svg');
  });

  it('gives a topic with four pictures no row, shows the plain comment count, the built-in group picture and markup as text', async () => {
    await openList();
    await answer(
      await next(500),
      page(
        topic(1, { pictures: 4 }),
        topic(2, { comments: 12345, pic: '1', title: '<b>粗</b>' }),
        topic(3, { pic: 1 }),
      ),
    );
    // Topic 1 is dropped by `hasRow`, as four pictures exceed the limit of three; the rest of its
    // page is still shown.
    expect(rowIds()).toEqual(['2', '3']);
    expect(find('[id="2"] .topic-comments').textContent).toBe('12345条评论');
    expect(find('[id="2"] .topic-title').textContent).toBe('<b>粗</b>');
    expect(find('[id="2"] .topic-age').textContent).toBe('3分钟前');
    // A `pic` of 1 selects the built-in picture whether it arrives as text (topic 2) or as a
    // number (topic 3).
    for (const id of ['2', '3'])
      expect(find(`[id="${id}"] .topic-group-picture`).getAttribute('src')).toMatch(/img\/group\/groupjiazai\.png$/);
    expect(find('[id="2"] .topic-group-name').textContent).toBe('小组2');
  });

  it('shows "话题列表为空" for an empty first page until a pull-down brings topics; an unreadable reply keeps the rows', async () => {
    await openList();
    await answer(await next(500), page());
    expect(find('#list').textContent?.trim()).toBe('话题列表为空');
    await answer(await pullDown(), page(topic(4)));
    expect(rowIds()).toEqual(['4']);
    // The topic's content is broken JSON, so the whole reply fails to decode; `topicsOf` returns
    // undefined before the list is touched, and row 4 stays. The null `resContent` of the next
    // reply ends the same way because it is not a string.
    await answer(await pullDown(), okReply([{ diszContentIndex: 5, fullContentEdit: '{' }], { resCode: 0 }));
    await answer(await pullDown(), { resResult: 'OK', resCode: 0, resContent: null });
    expect(rowIds()).toEqual(['4']);
  });

  it('on a time-out toasts with rows shown, and shows the prompt without, taking no pull-up until a pull-down is answered', async () => {
    await openList();
    (await next(500)).timeOut();
    await flush();
    expect([find('#networkWrapper').textContent?.trim(), find('.pull-up').hidden]).toEqual([
      '您的网络不稳定，请刷新重试',
      true,
    ]);
    // The answered pull-down removes the prompt, and only because a prompt was there to remove
    // does it enable the pull-up again.
    await answer(await pullDown(), page(topic(1)));
    expect([document.querySelector('#networkWrapper'), find('.pull-up').hidden]).toEqual([null, false]);
    (await pullDown()).timeOut();
    await flush();
    expect([device.toasts, rowIds()]).toEqual([[TIMEOUT_TOAST], ['1']]);
    device.network = 'none';
    // Uses the bare drag because no request follows: offline, the pull-down toasts and returns
    // before setting its timer.
    drag(find('#pullrefresh'), [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.toasts.at(-1)).toBe('当前无网络，请检查网络设置');
  });

  it('opens a tapped topic with the six extras once the group record has answered, and nothing after a failed one', async () => {
    await openList();
    await answer(await next(500), page(topic(7)));
    find('[id="7"]').click();
    // The second tap comes while the first one's group record is still out. The `opening` flag
    // swallows it, which the single record call below proves.
    find('[id="7"]').click();
    await flush();
    // The topic fixture sets the group to 40 + id, so topic 7 belongs to group 47. It is stored
    // before the record is asked for.
    expect(device.sharedStore.get('teamId')).toBe('47');
    const record = device.http.next(RECORD);
    expect(device.http.to(RECORD)).toHaveLength(1);
    expect([record.method, record.fields]).toEqual(['GET', { diszGroupIndex: '47' }]);
    record.timeOut();
    await flush();
    expect(device.viewLog.some((entry) => entry.id === 'topicDetail')).toBe(false);
    // The flag is lowered after a failed record too, so the same row can be tapped again.
    find('[id="7"]').click();
    await flush();
    const recordReply = JSON.stringify({ status: -1, auditing: 1, title: '小组7', pic: '/g7.svg' });
    await answer(device.http.next(RECORD), { resResult: 'OK', resCode: 0, resContent: recordReply });
    expect([device.sharedStore.get('enterPage'), device.statusBar]).toEqual(['topic', 'dark']);
    expect(device.viewLog.at(-1)).toMatchObject({
      path: 'html/group/topic/topicDetail',
      id: 'topicDetail',
      extras: { topicIndex: 7, diszGroupIndex: 47, status: -1, auditing: 1, title: '小组7', pic: '/g7.svg' },
    });
  });

  it('opens the group and topic search from its entry', async () => {
    await openList();
    find('#topicSearch').click();
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'groupSearchFather', path: 'html/search/groupSearchFather' });
  });
});
