/*
 * Runs the personal group area and its four list pages on a fake device, with the platform's HTTP
 * calls, views, events and status bar replaced by recorded ones. A test opens a page, takes the
 * request it sends on loading, answers or fails it, flushes pending promises, and then reads the
 * DOM and the device's logs. The two open helpers store the device in a shared variable, so
 * helpers and assertions that follow refer to the page opened last. Time is faked as well, because
 * row ages and the reload after a delete are computed from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';

const SUMMARY = '/content/diszgroup/MyGroupInfo/list';
const LIST = '/content/diszgroup/MyGroupInfoList/detail';

/**
 * Replaced by each open; a test that opens two pages must finish its checks on the first device
 * before opening the second.
 */
let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
// The device is closed while the fake clock is still installed, so whatever the page does on
// closing cannot reach real timers.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The content travels as JSON text inside the envelope. The pages ignore a `resContent` that is
 * not a string, so passing the object itself would draw nothing.
 */
const ok = (content: unknown) => ({ resResult: 'OK', resCode: 0, resContent: JSON.stringify(content) });
const reloads = () => device.viewLog.filter((entry) => entry.kind === 'reloaded');

describe('the personal group area', () => {
  // Hands back the summary request unanswered, leaving the outcome to the test. Entries in
  // `shared` win over those of `LIST_STORE` because they are spread last.
  async function openArea(shared: Record<string, string> = {}): Promise<FakeCall> {
    device = await openPage('html/group/megroup/myIndex', {
      shared: { ...LIST_STORE, ...shared },
      id: 'group/myIndex',
    });
    return device.http.next(SUMMARY);
  }

  it('asks for the summary with no fields and draws the user, the nickname as text and the counts', async () => {
    const call = await openArea();
    expect([call.method, call.fields, call.timeout]).toEqual(['GET', {}, 5000]);
    expect(find('#areaUser').classList.contains('hidden')).toBe(true);
    // `diszcontentNum` is left out on purpose: a missing count is drawn as 0, while `countGroup` 4
    // is drawn as it came.
    call.reply(ok({ headPortrait: '', nickName: '<i>李伟</i>', countGroup: 4 }));
    await flush();
    expect(find('#areaUser').classList.contains('hidden')).toBe(false);
    // The tags survive as visible characters because the nickname is assigned through
    // `textContent`; assigning it as markup would leave just the name here.
    expect(find('#nickname').textContent).toBe('<i>李伟</i>');
    expect(find('.my-area-counts').textContent?.replace(/\s+/g, ' ')).toBe('小组 4 I 话题 0');
    expect(find('#portrait').getAttribute('src')).toMatch(/img\/profile\/defaultHead\.svg$/);
    expect(device.statusBar).toBe('light');
  });

  it('asks again at once after a failure, a bounded number of times; a refused summary draws nothing', async () => {
    const call = await openArea();
    call.timeOut();
    // The first request has already timed out, and these are its repeats. Each needs a flush
    // first, since the page sends the next one after the previous result has settled.
    for (let repeat = 0; repeat < 3; repeat++) {
      await flush();
      device.http.next(SUMMARY).fail({ kind: 'status', status: 500, body: '' });
    }
    await flush();
    // One request plus three repeats: `load` runs with repeats 0, 1, 2 and 3, and the last finds
    // the limit reached and stops.
    expect(device.http.to(SUMMARY)).toHaveLength(4);
    const refused = await openArea();
    // This reply succeeds and its content is a string, but the text `undefined` is turned away
    // before parsing, so the user block stays hidden.
    refused.reply({ resResult: 'OK', resCode: 0, resContent: 'undefined' });
    await flush();
    expect(find('#areaUser').classList.contains('hidden')).toBe(true);
  });

  it('opens the user information page from "编辑", the nickname and, unless logged out, the portrait', async () => {
    const call = await openArea({ isLogin: 'no' });
    call.reply(ok({ headPortrait: '/h.svg', nickName: '李伟', countGroup: 1, diszcontentNum: 3 }));
    await flush();
    expect(find('#portrait').getAttribute('src')).toBe('https://img.velmar.test/public/h.svg');
    find('#portrait').click();
    // Checked before the nickname is tapped, because that tap puts the same identifier into the
    // log.
    expect(device.viewLog.some((entry) => entry.id === 'detailInfo')).toBe(false);
    find('#nickname').click();
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'detailInfo', extras: { nickname: '李伟' } });
    device.tree.close(device.view('detailInfo') as never);
    find('#areaEdit').click();
    // The edit button passes no nickname, so the extras are an empty object rather than one with
    // an undefined field.
    expect([device.viewLog.at(-1)?.extras, device.statusBar]).toEqual([{}, 'light']);
  });

  it('opens its four lists by file name with the dark status bar, reloads on refresh, and leaves dark', async () => {
    await openArea();
    const opened: [string, string][] = [];
    // These names serve as element id, view id and file name alike. The page opens them by bare
    // name, and the expected paths show them resolved against its own folder.
    for (const id of ['myPublish', 'myComment', 'myCollection', 'myBrowsing']) {
      find(`#${id}`).click();
      const entry = device.viewLog.at(-1);
      opened.push([entry?.id ?? '', entry?.path ?? '']);
      device.tree.close(device.view(id) as never);
    }
    expect(opened).toEqual([
      ['myPublish', 'html/group/megroup/myPublish'],
      ['myComment', 'html/group/megroup/myComment'],
      ['myCollection', 'html/group/megroup/myCollection'],
      ['myBrowsing', 'html/group/megroup/myBrowsing'],
    ]);
    expect(device.statusBar).toBe('dark');
    // The list taps already left the bar dark. Setting it to light by hand makes the next check
    // prove that going back changes it.
    device.statusBar = 'light';
    find('[data-action="back"]').click();
    expect([device.statusBar, device.view('group/myIndex')]).toEqual(['dark', undefined]);
    await openArea();
    device.fire('refresh');
    await flush();
    expect(reloads()).toHaveLength(1);
  });
});

describe('the lists of the personal area', () => {
  async function openList(page: string): Promise<FakeCall> {
    device = await openPage(`html/group/megroup/${page}`, { shared: LIST_STORE, id: page });
    return device.http.next(LIST);
  }
  // `fields` is spread last, so a test can replace a default. The title and group objects are JSON
  // texts within the row, which is itself inside the JSON text of the envelope. A creation time
  // 60,000 ms back is shown as one minute.
  const topicRow = (id: number, fields: object = {}) => ({
    diszContentIndex: id,
    simpleContent: JSON.stringify({ title: `话题${id}`, createTime: Date.now() - 60_000 }),
    diszGroupSimpleContent: JSON.stringify({ title: '小组', pic: '/g.svg' }),
    ...fields,
  });
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.my-row-box')];
  // An index beyond the drawn rows gives undefined, and throwing makes that fail here instead of
  // silently ticking nothing. The click also raises the change event that the list listens for.
  const tick = (box: HTMLInputElement | undefined) => {
    if (!box) throw new Error('no such box');
    box.click();
  };
  const selectAll = () => find('#selectAll') as HTMLInputElement;
  const deleteButton = () => find('#deleteRows') as HTMLButtonElement;

  it.each([
    ['myPublish', 'content', '我的发表', '没有更多发表了'],
    ['myComment', 'comment', '我的评论', '没有更多评论了'],
    ['myCollection', 'collection', '我的收藏', '没有更多收藏了'],
    ['myBrowsing', 'review', '我的浏览', '没有更多浏览了'],
  ])('%s asks for 200 of type %s, titled %s, and says %s when empty', async (page, type, title, empty) => {
    const call = await openList(page);
    expect([call.method, call.fields]).toEqual(['GET', { pageSize: '200', type }]);
    expect([find('.title').textContent, device.statusBar]).toEqual([title, 'dark']);
    call.reply(ok([]));
    await flush();
    // An empty list has nothing to delete, so the edit button goes as the empty text appears.
    expect(find('#editRows').classList.contains('hidden')).toBe(true);
    expect([find('#emptyText').classList.contains('hidden'), find('#emptyText').textContent]).toEqual([false, empty]);
  });

  it('shows titles as text, the default group picture, and nothing after a failed request', async () => {
    const call = await openList('myBrowsing');
    call.reply(
      ok([
        topicRow(1, { simpleContent: JSON.stringify({ title: '<b>粗</b>', createTime: Date.now() - 60_000 }) }),
        ...['', '1', 'undefined'].map((pic, n) =>
          topicRow(n + 2, { diszGroupSimpleContent: JSON.stringify({ title: '组', pic }) }),
        ),
      ]),
    );
    await flush();
    expect(find('.my-row-title').textContent).toBe('<b>粗</b>');
    expect(find('.my-row-title').classList.contains('two-lines')).toBe(true);
    expect(find('.my-row-line').textContent?.replace(/\s+/g, ' ').trim()).toBe('小组 · 1分钟前');
    const pictures = [...document.querySelectorAll('.my-row-group')].map((picture) => picture.getAttribute('src'));
    expect(pictures[0]).toBe('https://img.velmar.test/public/g.svg');
    for (const picture of pictures.slice(1)) expect(picture).toMatch(/img\/group\/groupjiazai\.png$/);

    const failed = await openList('myPublish');
    failed.timeOut();
    await flush();
    // After a failure the page stays as first drawn: the edit button visible and the empty text
    // hidden, since it cannot know that the list is empty.
    expect([find('#editRows').classList.contains('hidden'), find('#emptyText').classList.contains('hidden')]).toEqual([
      false,
      true,
    ]);
  });

  it('draws nothing of a reply with a row whose identifier is no number', async () => {
    const call = await openList('myPublish');
    // The rows are decoded as one array. `x` becomes NaN and fails the check, so the valid first
    // row is not drawn either, and the empty text stays hidden.
    call.reply(ok([topicRow(1), topicRow(2, { diszContentIndex: 'x' })]));
    await flush();
    expect([document.querySelectorAll('.my-row').length, find('#emptyText').classList.contains('hidden')]).toEqual([
      0,
      true,
    ]);
  });

  it('follows the selection rule and leaves no box ticked on entering or leaving edit mode', async () => {
    const call = await openList('myCollection');
    call.reply(ok([topicRow(1), topicRow(2)]));
    await flush();
    find('#editRows').click();
    expect([find('#editBar').classList.contains('hidden'), deleteButton().disabled]).toEqual([false, true]);
    tick(boxes()[0]);
    tick(boxes()[1]);
    expect([selectAll().checked, deleteButton().disabled]).toEqual([true, false]);
    tick(boxes()[0]);
    expect([selectAll().checked, deleteButton().disabled]).toEqual([false, false]);
    // With both rows unticked again the delete button must be disabled, so that no delete goes out
    // without identifiers.
    tick(boxes()[1]);
    expect(deleteButton().disabled).toBe(true);
    selectAll().click();
    expect(boxes().map((box) => box.checked)).toEqual([true, true]);
    find('#cancelEdit').click();
    expect([
      boxes().some((box) => box.checked),
      selectAll().checked,
      find('#editBar').classList.contains('hidden'),
    ]).toEqual([false, false, true]);
  });

  it('deletes the ticked comments in screen order, pairing topics and comments, and reloads after the delete and 500 ms', async () => {
    const call = await openList('myComment');
    // The topic may be a number or a text of one; both reach the row as a number.
    const comment = (topic: number | string, id: number) => ({
      diszContentIndex: topic,
      diszCommentIndex: id,
      createTime: Date.now(),
      simpleContent: JSON.stringify({ title: '话题' }),
      commentContent: JSON.stringify({ content: `评论${id}` }),
      groupContent: JSON.stringify({ title: '组', pic: '' }),
    });
    call.reply(ok([comment('7', 70), comment(8, 80), comment(9, 90)]));
    await flush();
    expect(find('.my-row-text').textContent).toBe('评论70');
    find('#editRows').click();
    // Ticked from the bottom up, yet the request must name the rows in page order.
    tick(boxes()[2]);
    tick(boxes()[0]);
    deleteButton().click();
    await flush();
    const rows = [...document.querySelectorAll('.my-row')].map((row) => row.classList.contains('hidden'));
    // The ticked rows vanish at the tap, before the delete has been answered.
    expect(rows).toEqual([true, false, true]);
    const remove = device.http.next('/content/diszgroup/delete/diszCommentsOfMine');
    // The two lists are matched by position: comment 70 belongs to topic 7, and comment 90 to
    // topic 9.
    expect([remove.method, remove.fields]).toEqual(['GET', { diszcontentindex: '7,9', diszCommentindex: '70,90' }]);
    // The 500 ms have passed, but the reload timer is set after the delete is answered, so nothing
    // has reloaded.
    await vi.advanceTimersByTimeAsync(800);
    expect(reloads()).toHaveLength(0);
    remove.reply({ resResult: 'OK', resCode: 0, resContent: '' });
    await flush();
    // The remaining wait is max(0, 500 − 800) = 0 ms, which is still a timer and needs the clock
    // to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toHaveLength(1);
  });

  it('sends every row’s identifier with the select-all box, and reloads no earlier than 500 ms after the tap', async () => {
    const call = await openList('myPublish');
    call.reply(ok([topicRow(3), topicRow(1), topicRow(2)]));
    await flush();
    find('#editRows').click();
    selectAll().click();
    deleteButton().click();
    await flush();
    const remove = device.http.next('/content/diszgroup/delete/diszcontentOfMine');
    // The order is that of the reply, not sorted by number.
    expect(remove.fields).toEqual({ diszContentIndex: '3,1,2' });
    // A failed delete leads to a reload too, which brings back rows the back end still holds. It
    // fails right after the tap, so the full 500 ms remain: nothing at 499, one reload at 500.
    remove.fail({ kind: 'status', status: 500, body: '' });
    await flush();
    await vi.advanceTimersByTimeAsync(499);
    expect(reloads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toHaveLength(1);
  });
});
