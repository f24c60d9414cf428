/*
 * Checks the groups-and-topics search page on a fake device, from the hot words and history
 * through the two parallel searches to retries and outdated replies. `openSearch` opens the host
 * view and then the page under it, `search` sends the page the event its host would send, and the
 * tests answer the group and topic calls separately to control which reply lands first. Fixtures
 * nest JSON text the way `rowsOf` unpacks it. The clock is pinned so that topic ages come out the
 * same on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, FakeDevice as Device, flush, openPage, tap } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';

const SHARED = LIST_STORE;
const GROUPS = '/content/diszgroup/list/hotgroup';
const TOPICS = '/content/diszgroup/topic/list';
/**
 * The query is part of the constant because the page passes it as part of the path.
 */
const HOT = '/content/hotwords/list?jsoncallback=?';
/**
 * Noon local time on 15 June 2024 (months count from 0). Being far from midnight, `NOW - 3 * DAY`
 * lands on 12 June even if an hour shifts.
 */
const NOW = new Date(2024, 5, 15, 12, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The rows travel as JSON text in `resContent`. They are encoded for a failing `resCode` too, so a
 * test can show that the code alone decides.
 */
const envelope = (rows: unknown[], resCode = 0) => ({
  resResult: resCode === 0 ? 'OK' : 'ERROR',
  resCode,
  resContent: JSON.stringify(rows),
});
const card = (id: number, title: string, status: number) => ({
  diszGroupIndex: id,
  pic: `/resource/diszGroup/${id}.svg`,
  title,
  groupMembers: 12,
  status,
});
/**
 * All but the id and the comment count sits in the JSON text `fullContentEdit`; `fields` overrides
 * values in there, not on the outer object.
 */
const topic = (id: number, title: string, fields: Record<string, unknown> = {}) => ({
  diszContentIndex: id,
  comments: 4,
  fullContentEdit: JSON.stringify({
    title,
    createTime: NOW - 3 * DAY,
    headPortrait: '/drawn/head/2.svg',
    publishName: '王芳',
    diszGroupIndex: 7,
    ...fields,
  }),
});

/** Opens the page under its host, its hot words answered "{}" unless the test answers them. */
async function openSearch(history?: string, answerHotWords = true): Promise<void> {
  // Without a `history` argument the key is missing from the store, which differs from an empty
  // history stored as "".
  device = new Device({ shared: { ...SHARED, ...(history === undefined ? {} : { groupSearchA: history }) } });
  // The host has to exist first, since the page looks up its opener on start and sends tapped
  // words there.
  device.tree.open(device.root, '/html/search/groupSearchFather', { id: 'groupSearchFather' });
  device = await openPage('html/search/groupSearchA', { id: 'groupSearchA', opener: 'groupSearchFather', device });
  // Answering the hot words here keeps that call out of the later `pending()` checks, which expect
  // the two search calls and nothing else.
  if (answerHotWords) device.http.next(HOT).reply('{}');
}
/**
 * `getStatics` is the default event and `dosearch` the other; both start a search.
 */
async function search(text: string, event = 'getStatics'): Promise<void> {
  device.fire(event, { searchvlaue: text });
  await flush();
}
/**
 * An element that does not exist counts as shown, because `!undefined` is true. Where absence
 * matters, test with `querySelector` and null, as is done for the hot words after a search.
 */
const shows = (selector: string) => !document.querySelector(selector)?.classList.contains('hidden');
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent.replace(/\s+/g, ' ').trim());
const lastShown = () => device.viewLog.filter((entry) => entry.kind === 'shown').at(-1);

describe('the groups-and-topics search', () => {
  it('offers the hot words and the history, newest first, and hands a tapped word to its host', async () => {
    // The store keeps the words oldest first, joined by `&&`; the page lists them the other way
    // round.
    await openSearch('读书&&摄影', false);
    const hot = device.http.next(HOT);
    expect([hot.fields, Object.keys(hot.headers)]).toEqual([
      { maxwords: '10' },
      ['newAccessToken', 'newRefreshToken', 'Mode'],
    ]);
    hot.reply([{ words: '交流' }]);
    await flush();
    expect(texts('.history-head')).toEqual(['历史搜索 清空']);
    expect(texts('.history-entry')).toEqual(['摄影', '读书']);
    tap('.hot-word');
    // A tapped word goes to the host and starts no search by itself; a search begins when an event
    // comes back.
    expect(device.fired.at(-1)).toMatchObject({ target: 'groupSearchFather', payload: { searchmessage: '交流' } });
    expect([shows('#hotWords'), shows('#searchHistory')]).toEqual([false, false]);
    expect(device.statusBar).toBe('dark');
    // Clearing stores an empty string and reloads the view, which then redraws from the empty
    // history.
    tap('.history-clear');
    expect(device.sharedStore.get('groupSearchA')).toBe('');
    expect(device.viewLog.at(-1)).toMatchObject({ kind: 'reloaded', id: 'groupSearchA' });
  });

  it('searches groups and topics at once and draws each section from its own reply', async () => {
    await openSearch();
    await search('读书');
    const [topics, groups] = [device.http.next(TOPICS), device.http.next(GROUPS)];
    for (const call of [topics, groups]) {
      expect([call.method, call.timeout, Object.keys(call.headers)]).toEqual([
        'GET',
        5000,
        ['newAccessToken', 'newRefreshToken', 'Mode', 'version'],
      ]);
    }
    expect([topics.fields, groups.fields]).toEqual([
      { pageSize: '20', keyword: '读书', index: '1' },
      { groupSize: '15', keyword: '读书' },
    ]);
    expect(device.waiting).toBe('正在搜索...');
    expect(device.sharedStore.get('groupSearchA')).toBe('读书');
    expect(device.keyboard.hides).toBe(1);

    // The first title checks two things: its markup must come out as plain text, and of its two 读书
    // only the first is marked. With card 9 that makes two marks in all, as card 8 does not
    // contain the word.
    groups.reply(envelope([card(7, '<b>读书</b>会·读书', 1), card(8, '摄影', 0), card(9, '读书角', -1)]));
    await flush();
    expect(texts('#groupHeading')).toEqual(['相关小组 (3)']);
    expect(texts('.group-card')).toEqual(['<b>读书</b>会·读书 12成员', '摄影 12成员', '读书角 12成员']);
    expect(document.querySelector('.group-card b')).toBeNull();
    expect(texts('.group-card .keyword')).toEqual(['读书', '读书']);
    // Status 1 is a member, 0 is waiting for approval, and -1 falls into the remaining case, which
    // offers to join.
    expect([...document.querySelectorAll<HTMLImageElement>('.group-membership')].map((picture) => picture.alt)).toEqual(
      ['已加入', '审核中', '加入'],
    );
    // The first group reply replaces the content of the group area, so the intro sections are gone
    // from the document and not merely hidden.
    expect([
      document.querySelector('#hotWords'),
      document.querySelector('#searchHistory'),
      shows('#noResults'),
    ]).toEqual([null, null, false]);

    // The empty `headPortrait` of topic 32 must lead to the default head picture.
    topics.reply(envelope([topic(31, '读书会的读书笔记'), topic(32, '好书', { headPortrait: '' })]));
    await flush();
    expect(texts('.topic-heading')).toEqual(['相关话题（2）']);
    expect(texts('.topic-row')).toEqual(['读书会的读书笔记 王芳 · 3天前 4条评论', '好书 王芳 · 3天前 4条评论']);
    expect(document.querySelector('.topic-row .keyword')?.textContent).toBe('读书');
    expect(
      [...document.querySelectorAll<HTMLImageElement>('.topic-head')].map((head) => head.getAttribute('src')),
    ).toEqual(['https://img.velmar.test/public/drawn/head/2.svg', 'img/profile/defaultHead.svg']);
    expect(device.waiting).toBeNull();

    // Card 8 is still awaiting approval, and its tap opens the detail all the same.
    tap(document.querySelectorAll<HTMLElement>('.group-card')[1] as HTMLElement);
    expect(lastShown()).toMatchObject({ id: 'groupDetail', extras: { diszGroupIndex: 8, busin: 1 } });
    tap(document.querySelectorAll<HTMLElement>('.topic-row')[0] as HTMLElement);
    // `topicIndex` comes from the outer row, `diszGroupIndex` from the nested text.
    expect(lastShown()).toMatchObject({ id: 'topicDetail', extras: { topicIndex: 31, diszGroupIndex: 7 } });
    expect(lastShown()?.path).toBe('html/group/topic/topicDetail');

    // back from a group detail: both sections again, for the same keyword
    device.fire('refreshs');
    await flush();
    // The event carries no text, so the keyword must be the one the page remembered.
    expect(device.http.pending().map((call) => [call.path, call.fields.keyword])).toEqual([
      [TOPICS, '读书'],
      [GROUPS, '读书'],
    ]);
  });

  // The last column gives whether the group heading and the topic heading are visible; each
  // depends on its own section alone.
  it.each([
    ['groups only', [card(1, '读书', 1)], [], false, [true, false]],
    ['topics only', [], [topic(2, '读书')], false, [false, true]],
    ['nothing', [], [], true, [false, false]],
  ] as const)(
    'with %s shows "暂无相关数据" exactly when both are empty',
    async (_case, cards, rows, none, headings) => {
      await openSearch();
      await search('读书');
      device.http.next(GROUPS).reply(envelope([...cards]));
      device.http.next(TOPICS).reply(envelope([...rows]));
      await flush();
      expect(shows('#noResults')).toBe(none);
      expect([shows('#groupHeading'), shows('.topic-heading')]).toEqual(headings);
    },
  );

  it('refuses an empty text, and repeats a failed search once, saying why a topic search failed', async () => {
    await openSearch('读书');
    await search('');
    // The refusal comes before anything is recorded, so the stored history stays 读书.
    expect([device.toasts, device.http.to(GROUPS).length, device.sharedStore.get('groupSearchA')]).toEqual([
      ['请输入搜索字符'],
      0,
      '读书',
    ]);
    await search('摄影', 'dosearch');
    // The groups succeed and the topics time out. The repeat covers both calls, hence two requests
    // to each path.
    device.http.next(GROUPS).reply(envelope([card(1, '摄影', 1)]));
    device.http.next(TOPICS).timeOut();
    await flush();
    expect(device.toasts.at(-1)).toBe('网络不佳，请稍后重试');
    expect(device.http.to(TOPICS)).toHaveLength(2);
    expect(device.http.to(GROUPS)).toHaveLength(2);
    // With the network gone, the offline message wins over the kind of failure reported by the
    // call.
    device.setNetwork('none');
    device.http.next(GROUPS).fail({ kind: 'abort' });
    device.http.next(TOPICS).fail({ kind: 'abort' });
    await flush();
    expect(device.toasts.at(-1)).toBe('当前没有网络，请连网重试');
    // the repeat failed: nothing more, and the groups found stay
    expect(device.http.to(TOPICS)).toHaveLength(2);
    // The card drawn by the first attempt outlives the failed repeat.
    expect(texts('.group-card')).toEqual(['摄影 12成员']);
    expect(device.waiting).toBeNull();
  });

  it('leaves a section as it was on a refused reply, and draws only the latest search', async () => {
    await openSearch();
    await search('读书');
    device.http.next(GROUPS).reply(envelope([card(1, '读书', 1)]));
    // Code 4 refuses the topics: the section was unhidden when the search began, but no rows are
    // drawn into it.
    device.http.next(TOPICS).reply(envelope([], 4));
    await flush();
    expect([texts('.group-card'), shows('#topicSection'), texts('.topic-row')]).toEqual([['读书 12成员'], true, []]);
    await search('摄影');
    // Both calls are taken before the next search starts, so they can be answered late.
    const [olderTopics, olderGroups] = [device.http.next(TOPICS), device.http.next(GROUPS)];
    await search('电影');
    olderGroups.reply(envelope([card(5, '摄影', 1)]));
    olderTopics.timeOut();
    await flush();
    expect(texts('.group-card')).toEqual(['读书 12成员']);
    // The outdated timeout must not trigger a repeat; otherwise 摄影 calls would be waiting here
    // too.
    expect(device.http.pending().map((call) => call.fields.keyword)).toEqual(['电影', '电影']);
  });
});
