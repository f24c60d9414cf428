// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';
import { joinGate } from './topicPage';

/**
 * The 12 that ends this path and the comments path is the `topicIndex` that `openTopic` passes. A
 * test for another topic would need paths of its own; the update request carries the id as a field
 * instead.
 */
const BODY = '/content/diszgroup/detail/diszcontent/12';
const COMMENTS = '/content/diszgroup/list/comments/12?jsoncallback=?';
const UPDATE = '/content/diszgroup/statistics/update?jsoncallback=?';
const STATISTICS = '/content/diszgroup/statistics/list?jsoncallback=?';
const RECORD = '/content/diszgroup/list/group?jsoncallback=?';
const JOIN = '/content/diszgroup/apply/group?jsoncallback=?';
const TOPIC_RECORD = '/content/diszgroup/getDiszContentDetial';

/** A topic body with every part the page binds, as the back end renders it. */
const TOPIC_BODY = `<header class="detail-header"><div class="nav-bar"><a class="nav-back"></a>
<div class="top-controller"><a class="icon-praise"></a><a class="icon-comment"></a><a class="icon-share"></a></div></div></header>
<div class="report-wrapper"><h2 class="report-title">标题</h2>
<div class="simple-info"><img id="authorImg" src="/head/11.svg" alt="">
<div class="other-wrapper"><span>2027-01-01</span><span><span>5</span><span>3</span><span>2</span></span></div></div>
<div class="report-content"><p>正文</p><script>window.stolen = true</script></div></div>`;

/**
 * A string is passed on as it is and anything else is serialised, so `resContent` is a text in
 * both cases. `extra` is spread last and can add to the envelope, as `result: 'success'` does for
 * a confirmed view.
 */
const ok = (content: unknown, extra: object = {}) => ({
  resResult: 'OK',
  resCode: 0,
  resContent: typeof content === 'string' ? content : JSON.stringify(content),
  ...extra,
});
/**
 * `time` is the paging cursor and also ends the name and the text, so entries with different times
 * can be told apart.
 */
const comment = (time: number, fields: object = {}) => ({
  createTime: time,
  headPortrait: '/h.svg',
  nickname: `用户${time}`,
  company: 'Velmar',
  role: '组员',
  content: `评论${time}`,
  ...fields,
});
/**
 * The list is encoded twice: it is a JSON text inside `resultForDisplay`, and `ok` then serialises
 * the object around it.
 */
const commentPage = (comments: object[]) => ok({ resultForDisplay: JSON.stringify(comments) });
/**
 * The default counts 9, 4 and 7 differ from the 5, 3 and 2 in the body, so a counter that was
 * rewritten can be told from one left alone.
 */
const statistics = (fields: object = {}) => ok({ review: 9, praise: 4, comments: 7, userpraise: 'no', ...fields });

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * By default the user is a member (status 1) of a group that approves its members (auditing 1). An
 * extra given as undefined overwrites its default in the spread, which is how tests open the page
 * with less knowledge.
 */
async function openTopic(extras: object = {}): Promise<void> {
  device = await openPage('html/group/topic/topicDetail', {
    shared: { ...LIST_STORE, enterPage: 'topic' },
    id: 'topicDetail',
    extras: { topicIndex: 12, diszGroupIndex: 3, status: 1, auditing: 1, title: '研习社', pic: '/g.svg', ...extras },
  });
}
async function answer(call: FakeCall, body: object): Promise<void> {
  call.reply(body);
  await flush();
}
/** Opens the topic and answers its body; the comments, the view record and the praise state are then out. */
async function openShown(extras: object = {}): Promise<void> {
  // Tests that use this helper answer only the requests they are about; the others stay pending
  // and change nothing on the page.
  await openTopic(extras);
  await answer(device.http.next(BODY), ok({ detail: TOPIC_BODY }));
}
/**
 * The three texts come in the order views, praises, comments, and start as 5, 3 and 2 from the
 * topic body.
 */
const counters = () => [...document.querySelectorAll('.other-wrapper > :last-child > span')].map((x) => x.textContent);
/**
 * The controls are found by position in the body's controller: the first is praise, the second
 * opens the comment page.
 */
const praise = () => find('.top-controller > :nth-child(1)');
/**
 * The view record is sent to the same path as a praise, so the tag is needed to count praises
 * alone.
 */
const praiseUpdates = () => device.http.to(UPDATE).filter((call) => call.fields.tagId === 'icon_praise');

describe('the topic page', () => {
  it('shows the sanitised body, then loads comments, records the view and the praise state; the counters follow the confirmed view', async () => {
    await openTopic();
    expect(device.view('topicDetail')?.backGesture).toBe('none');
    const body = device.http.next(BODY);
    expect([body.method, body.fields, device.waiting]).toEqual(['POST', {}, '正在加载...']);
    expect(Object.keys(body.headers).sort()).toEqual([
      'Mode',
      'newAccessToken',
      'newRefreshToken',
      'refreshCode',
      'version',
    ]);
    await answer(body, ok({ detail: TOPIC_BODY }));
    expect(device.waiting).toBeNull();
    // The body carries a script element on purpose; its absence here shows that it was removed
    // before the body was shown.
    expect(document.querySelector('script')).toBeNull();
    expect(find('#authorImg').getAttribute('src')).toBe('https://img.velmar.test/public/head/11.svg');
    expect(device.http.next(COMMENTS).fields).toEqual({ pageSize: '20', oldestTime: '' });
    const view = device.http.next(UPDATE);
    expect(view.fields).toEqual({ contentIndex: '12', tagId: 'icon_view', type: 'add' });
    await answer(device.http.next(STATISTICS), statistics({ praise: 4, userpraise: 'yes' }));
    // This reply also says 9 views and 7 comments, yet just the praise counter moves, from 3 to 4.
    // Views and comments keep the body's 5 and 2 until the view is confirmed.
    expect([counters(), praise().classList.contains('userImg')]).toEqual([['5', '4', '2'], true]);
    expect(device.http.to(STATISTICS)).toHaveLength(1);
    // a view that is not confirmed loads no counters
    await answer(view, ok(''));
    expect(device.http.to(STATISTICS)).toHaveLength(1);
  });

  it('writes the views and comments once the view is confirmed', async () => {
    await openShown();
    // `result: 'success'` is what confirms a view; the same reply without it, in the test above,
    // loads no counters.
    await answer(device.http.next(UPDATE), ok('', { result: 'success' }));
    // One call is the praise state asked for on opening, the other follows the confirmed view.
    // Both get the same answer, so the test does not depend on which writes which counter.
    const counts = device.http.to(STATISTICS);
    expect(counts).toHaveLength(2);
    for (const call of counts) call.reply(statistics({ review: 11, comments: 8, praise: 6 }));
    await flush();
    expect(counters()).toEqual(['11', '6', '8']);
  });

  it('shows no comments block for a topic without comments', async () => {
    await openShown();
    await answer(device.http.next(COMMENTS), commentPage([]));
    expect([document.querySelector('#commentsList'), document.querySelector('.btn_container')]).toEqual([null, null]);
  });

  it('lists 20 comments with their roles and text as typed, and pages on by the oldest shown until none come', async () => {
    await openShown();
    // Twenty comments run from time 2000 down to 2000 - 19 = 1981, newest first, so 1981 must be
    // the cursor of the next page.
    const first = Array.from({ length: 20 }, (_, n) => comment(2000 - n));
    // The newest comment gathers the edge cases: no role, which shows as a visitor, no text, no
    // portrait, and markup in the name, which has to appear as typed.
    first[0] = comment(2000, { role: '', content: '', nickname: '<b>甲</b>', headPortrait: '' });
    await answer(device.http.next(COMMENTS), commentPage(first));
    expect(find('#commentsList .comments-heading').textContent).toBe('全部评论');
    expect(document.querySelectorAll('.comment-entry')).toHaveLength(20);
    expect(find('.comment-entry .comment-from').textContent).toBe('Velmar | 游客');
    expect(find('.comment-entry .comment-name').textContent).toBe('<b>甲</b>');
    expect(find('.comment-entry .comment-text').textContent).toBe('');
    // a commenter without a picture gets the built-in portrait, the others theirs under imgUrl
    const portraits = [...document.querySelectorAll<HTMLImageElement>('.comment-portrait')].map((img) => img.src);
    expect(portraits[0]).toMatch(/img\/profile\/defaultHead\.svg$/);
    expect(portraits[1]).toMatch(/\/h\.svg$/);
    expect(portraits[1]).not.toMatch(/defaultHead/);
    const button = find('.btn_container .load-more') as HTMLButtonElement;
    expect(find('.report-wrapper').lastElementChild?.className).toBe('btn_container');

    button.click();
    expect([button.textContent, button.disabled]).toEqual(['正在加载更多数据...', true]);
    const more = device.http.to(COMMENTS).at(-1) as FakeCall;
    expect(more.fields.oldestTime).toBe('1981');
    // A time-out must give the button back enabled with its first label, or the reader could not
    // ask for the page again.
    more.timeOut();
    await flush();
    expect([button.textContent, button.disabled]).toEqual(['点击加载更多', false]);
    button.click();
    await answer(device.http.to(COMMENTS).at(-1) as FakeCall, commentPage([comment(1500)]));
    expect(document.querySelectorAll('.comment-entry')).toHaveLength(21);
    button.click();
    const last = device.http.to(COMMENTS).at(-1) as FakeCall;
    // The cursor moves with the page just added: its one comment, at 1500, is now the oldest
    // shown.
    expect(last.fields.oldestTime).toBe('1500');
    // An empty page is the end of the list, so here the button stays disabled instead of being
    // offered again.
    await answer(last, commentPage([]));
    expect([button.textContent, button.disabled]).toEqual(['没有更多数据了', true]);
  });

  it('rebuilds the comments on pullRefresh from the cursor it brings, and reloads the counters', async () => {
    await openShown();
    await answer(device.http.next(COMMENTS), commentPage([comment(5)]));
    // The cursor is the text 'undefined', not a missing value, and the page sends it on unchanged.
    device.fire('pullRefresh', { oldestTime: 'undefined' });
    await flush();
    // The old comments and their button are gone before the new reply arrives, so the rebuilt list
    // holds 2 entries and not 3.
    expect([document.querySelector('#commentsList'), document.querySelector('.btn_container')]).toEqual([null, null]);
    const again = device.http.to(COMMENTS).at(-1) as FakeCall;
    expect(again.fields.oldestTime).toBe('undefined');
    await answer(again, commentPage([comment(9), comment(8)]));
    expect(document.querySelectorAll('.comment-entry')).toHaveLength(2);
    // The view record was never answered in this test, so the second call can come only from the
    // event.
    expect(device.http.to(STATISTICS)).toHaveLength(2);
  });

  it('praises only after the confirmation, pauses 500 ms after it, and after a refusal sends the same change again', async () => {
    await openShown();
    await answer(device.http.next(STATISTICS), statistics({ praise: 4 }));
    praise().click();
    await flush();
    expect(praiseUpdates()[0]?.fields).toEqual({ tagId: 'icon_praise', type: 'add', contentIndex: '12' });
    // Nothing is shown ahead of the reply: while the update is out, the control is unmarked and
    // the count is still 4.
    expect([praise().classList.contains('userImg'), counters()[1]]).toEqual([false, '4']);
    // A praise is accepted on this plain reply; unlike the view record it needs no `result` field.
    await answer(praiseUpdates()[0] as FakeCall, ok(''));
    expect([praise().classList.contains('userImg'), counters()[1]]).toEqual([true, '5']);
    praise().click();
    await flush();
    // Still a single praise update: the tap inside the 500 ms pause gives a toast and sends
    // nothing.
    expect([device.toasts, praiseUpdates()]).toEqual([['点击太频繁，请稍后再试'], [expect.anything()]]);
    await vi.advanceTimersByTimeAsync(500);
    praise().click();
    await flush();
    expect(praiseUpdates()[1]?.fields.type).toBe('delete');
    // The refused removal leaves the praise in place, so the next tap asks for `delete` again and
    // the count stays at 5. That tap goes out without the clock moving, so a refusal starts no
    // pause.
    await answer(praiseUpdates()[1] as FakeCall, { resResult: 'ERROR', resCode: 1, resContent: '' });
    praise().click();
    await flush();
    expect([praiseUpdates()[2]?.fields.type, counters()[1]]).toEqual(['delete', '5']);
  });

  // Columns are the membership, the approval mode, the expected gate and its question. Membership
  // 0 means pending only where the group approves its members; with mode 0 it may join like -1. An
  // unknown membership counts as pending even with mode 0, so the user is asked nothing.
  it.each([
    [-1, 0, 'join', '加入小组才能点赞话题，是否加入？'],
    [0, 0, 'join', '加入小组才能点赞话题，是否加入？'],
    [-1, 1, 'apply', '加入小组才能点赞话题，是否申请加入？'],
    [0, 1, 'pending', undefined],
    [undefined, 0, 'pending', undefined],
  ])('gates praising for membership %s and approval mode %s: %s', (membership, auditing, kind, question) => {
    expect(joinGate(membership, auditing, '点赞')).toEqual(question ? { kind, question } : { kind });
  });

  it('lets a non-member join from the praise gate and praise with the next tap', async () => {
    await openShown({ status: -1, auditing: 0 });
    praise().click();
    await flush();
    expect(device.dialogs[0]).toMatchObject({
      title: '加入小组才能点赞话题，是否加入？',
      message: '',
      buttons: ['取消', '确定'],
    });
    // Answers are button positions counted from 0, so 1 is the confirming button.
    device.dialog().answer(1);
    await flush();
    const join = device.http.next(JOIN);
    expect(join.fields).toEqual({ diszGroupIndex: '3', applyType: 'add' });
    await answer(join, ok(''));
    expect(device.toasts).toEqual(['加入成功']);
    praise().click();
    await flush();
    // The one update belongs to the second tap. Joining changes the membership but does not send
    // the praise that led to the prompt.
    expect(praiseUpdates()).toHaveLength(1);
  });

  it('sends a non-member of an approving group to the apply prompt from the comment control; then both gates say pending', async () => {
    // The opener says member, but the comment control asks for the group record anew and goes by
    // its answer, here -1, so the apply prompt appears.
    await openShown({ status: 1 });
    find('.top-controller > :nth-child(2)').click();
    await answer(device.http.next(RECORD), ok({ status: -1, auditing: 1 }));
    expect(device.dialog().title).toBe('加入小组才能评论话题，是否申请加入？');
    device.dialog().answer(1);
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({
      path: 'html/group/detail/shenqing',
      id: 'detail/shenqing',
      extras: { diszGroupIndex: '3', pic: '/g.svg', title: '研习社' },
    });
    // The event name ends in the topic's id, 12. Its status 0 replaces the membership held by the
    // page, and with approval mode 1 the praise gate then reports pending.
    device.fire('GroupDetail12', { status: 0 });
    await flush();
    praise().click();
    await flush();
    expect(device.toasts).toEqual(['正在审核中']);
  });

  it('learns the membership and the group from the group record when its opener did not say (the group search)', async () => {
    await openShown({ status: undefined, auditing: undefined, title: undefined, pic: undefined });
    // This record is asked for on opening, with no tap, because the membership is missing. It also
    // supplies the name and picture that the apply page receives below.
    await answer(device.http.next(RECORD), ok({ status: -1, auditing: 1, title: '绿色金融', pic: '/green.svg' }));
    praise().click();
    await flush();
    expect(device.dialog().title).toBe('加入小组才能点赞话题，是否申请加入？');
    device.dialog().answer(1);
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'detail/shenqing',
      extras: { diszGroupIndex: '3', pic: '/green.svg', title: '绿色金融' },
    });
  });

  it('learns the group from the topic record when its opener named only the topic (a notice), then the membership', async () => {
    const onlyTopic = {
      diszGroupIndex: undefined,
      status: undefined,
      auditing: undefined,
      title: undefined,
      pic: undefined,
    };
    await openShown(onlyTopic);
    const topic = device.http.next(TOPIC_RECORD);
    expect(topic.fields).toEqual({ diszContentId: '12' });
    // The group record needs a group id, which only the topic record can give here, so the two
    // requests have to run one after the other.
    expect(device.http.to(RECORD)).toHaveLength(0);
    await answer(topic, ok({ title: '标题', diszGroupIndex: 3 }));
    const group = device.http.next(RECORD);
    expect(group.fields).toEqual({ diszGroupIndex: '3' });
    await answer(group, ok({ status: 1, auditing: 1, title: '研习社', pic: '/g.svg' }));
    praise().click();
    await flush();
    expect([praiseUpdates()[0]?.fields.type, device.toasts]).toEqual(['add', []]);
    find('.top-controller > :nth-child(2)').click();
    // The membership is already known from the first record, but the comment control asks again on
    // its tap and opens the page only after the answer.
    await answer(device.http.next(RECORD), ok({ status: 1, auditing: 1 }));
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'postContent',
      extras: { diszGroupIndex: '3', contentid: '12' },
    });

    // a record that fails or does not fit leaves the page as opened: no group record, praise answers as before
    for (const failure of [(call: FakeCall) => call.timeOut(), (call: FakeCall) => call.reply(ok('[]'))]) {
      // Each round opens the page afresh, so the calls and toasts checked below belong to that
      // round's failure alone. The second failure is a readable reply whose content is a list
      // where a record is expected.
      await openShown(onlyTopic);
      failure(device.http.next(TOPIC_RECORD));
      await flush();
      praise().click();
      await flush();
      // With the membership still unknown, the praise gate falls to pending: a toast, no update
      // and no waiting sign left behind.
      expect([device.http.to(RECORD), praiseUpdates(), device.toasts, device.waiting]).toEqual([
        [],
        [],
        ['正在审核中'],
        null,
      ]);
    }
  });

  it('asks no topic record of an opener that names the group', async () => {
    // The first case names the group but not the membership, the second names both; neither has a
    // reason to look the group up through the topic.
    for (const extras of [{ status: undefined }, {}]) {
      await openShown(extras);
      await flush();
      expect(device.http.to(TOPIC_RECORD)).toHaveLength(0);
    }
  });

  it('opens the comment page for a member, and cancels a gate without effect', async () => {
    await openShown();
    find('.top-controller > :nth-child(2)').click();
    await answer(device.http.next(RECORD), ok({ status: 1, auditing: 1 }));
    // The page was opened with the numbers 3 and 12, and the comment page receives both as texts.
    expect(device.viewLog.at(-1)).toMatchObject({
      path: 'html/group/content/postContent',
      id: 'postContent',
      extras: { diszGroupIndex: '3', contentid: '12' },
    });
  });

  it('sends the four events on its own back arrow, none on the hardware key', async () => {
    await openShown({ status: -1 });
    // The hardware key closes the page but tells no other view, and it leaves `enterPage` at
    // 'topic'.
    device.hardwareBack();
    expect([device.fired, device.sharedStore.get('enterPage'), device.view('topicDetail')]).toEqual([
      [],
      'topic',
      undefined,
    ]);

    await openShown({ status: 0 });
    find('.nav-back').click();
    // The order is checked along with the targets. Only the last event carries data: the
    // membership status the page holds, here the 0 it was opened with.
    expect(device.fired.map((entry) => [entry.target, entry.name, entry.payload])).toEqual([
      ['groupContent', 'refreshTopicList', {}],
      ['myReleaseTopic', 'updateReleaseReview', {}],
      ['myReplyTopic', 'updateReplyReview', {}],
      ['groupDetail', 'refreshstatus', { status: 0 }],
    ]);
    expect([device.statusBar, device.sharedStore.get('enterPage'), device.view('topicDetail')]).toEqual([
      'dark',
      '',
      undefined,
    ]);
  });

  it('shows the prompt with a back bar when the body times out, and loads again on a tap; a deleted topic says so', async () => {
    await openTopic();
    device.http.next(BODY).timeOut();
    await flush();
    // The usual back arrow is part of the topic body, which did not arrive, so the prompt has to
    // bring a bar with its own way back.
    expect([
      find('#networkWrapper').textContent?.trim(),
      document.querySelector('#networkBar [data-action="back"]'),
    ]).toEqual(['您的网络不稳定，请点击刷新', expect.anything()]);
    // The prompt and its bar go at once on the tap, before the repeated request is answered.
    find('#networkWrapper').click();
    expect([document.querySelector('#networkWrapper'), document.querySelector('#networkBar')]).toEqual([null, null]);
    // A refusal with `resCode` 4 shows the text for a removed topic in place of the network
    // prompt.
    await answer(device.http.to(BODY).at(-1) as FakeCall, { resResult: 'ERROR', resCode: 4, resContent: '' });
    expect(find('#networkWrapper').textContent?.trim()).toBe('请求的内容下线或删除');
  });
});
