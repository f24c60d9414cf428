/*
 * Drives the landing feed's news section through its one entry, `handlePulldownRefreshResult`, and
 * reads the outcome from the document, the paging state and the fake device. `page` builds a
 * reply, `apply` hands it over as text, and `ids` and `hidden` read back what is shown. Clock,
 * device, document, state and feed are built anew before each test, so a test starts with an empty
 * news list beside a reports list that already holds a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '@platform/framework/html';
import { closeDevice, FakeDevice, flush, tap } from '@platform/testing';
import { feedNews, getInterval } from './indexinformation';
import type { NewsItem } from './information';
import { newPullRefreshList, type PullRefreshList } from './listHandlers';
import { networkListPrompt } from './prompts';

/**
 * Rows date from a minute before this moment and the fake clock stands at it, so `getInterval`
 * gives "1分钟前": an age of exactly 60000 ms already counts as a minute.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
let device: FakeDevice;
let list: HTMLElement;
let state: PullRefreshList;
let feed: ReturnType<typeof feedNews>;

/**
 * The tags touch so that no white space enters `textContent`, which one test compares whole as
 * "1分钟前1.2k".
 */
const renderRow = (item: NewsItem) =>
  html`<span data-refresh="time">${getInterval(item.updateTime)}</span
    ><span data-refresh="count">${item.review}</span>`;
const item = (id: number, review = 10) => ({
  contentInfoIndex: id,
  simpleContent: JSON.stringify({ title: `title ${id}`, shortName: 'Velmar' }),
  updateTime: NOW - 60_000,
  review,
});
/**
 * `fields` is spread last, so a test can override any default; the bare "ids" names no row.
 */
const page = (rows: number[], fields: object = {}) => ({
  resultForDisplay: rows.map((id) => item(id)),
  deletedIds: 'ids',
  allId: 'ids',
  isFirstPulldownRefresh: 'yes',
  ...fields,
});
const apply = (reply: object | string) =>
  feed.handlePulldownRefreshResult(typeof reply === 'string' ? reply : JSON.stringify(reply));
const ids = (): string[] => [...list.children].map((row) => row.id);
const hidden = (id: string) => document.getElementById(id)?.classList.contains('hidden');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  device = new FakeDevice({ shared: { isLogin: 'yes' }, runtime: { lauchFlag: 'true' } }).install();
  document.body.innerHTML = `
    <section><h2 id="newsHeading" class="hidden">资讯</h2><ul id="news"></ul></section>
    <hr id="separator1" class="hidden" /><ul id="reports"><li id="300">a report</li></ul>
    <hr id="separator2" class="hidden" />`;
  list = document.getElementById('news') as HTMLElement;
  state = newPullRefreshList();
  const marks = ['newsHeading', 'separator1', 'separator2'].map((id) => document.getElementById(id) as HTMLElement);
  feed = feedNews({ list, renderRow, state, sectionMarks: marks });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the landing feed’s news section', () => {
  it('shows the heading and the separators with the first page’s rows', () => {
    apply(page([1, 2, 3, 4, 5], { allId: 'ids_1_2_3_4_5' }));
    expect(ids()).toEqual(['1', '2', '3', '4', '5']);
    expect(['newsHeading', 'separator1', 'separator2'].map(hidden)).toEqual([false, false, false]);
    expect(state.allId).toBe('ids_1_2_3_4_5');
  });

  it('keeps the heading hidden while no first page has brought rows', () => {
    // Row 1 comes with an increment and the first page after it is empty, so neither reply meets
    // both conditions for showing the marks.
    apply(page([1], { isFirstPulldownRefresh: 'no' }));
    apply(page([]));
    expect(hidden('newsHeading')).toBe(true);
  });

  // Only a first page whose `allId` names a row of this very list empties it. "0_300" names the
  // row of the reports list, which is in the document but must not count. Increments land in
  // reverse, so 6, 7 is shown as 7, 6.
  it.each([
    ['a first page whose allId names a row shown: the section starts afresh', ['yes', '0_1_6'], ['6', '7']],
    [
      'a first page whose allId names only a row of another list: appended',
      ['yes', '0_300'],
      ['1', '2', '3', '6', '7'],
    ],
    ['a first page whose allId names no row: appended', ['yes', '0_77'], ['1', '2', '3', '6', '7']],
    ['an increment naming a row shown: on top, nothing emptied', ['no', '0_1_6'], ['7', '6', '1', '2', '3']],
    ['an increment naming no row: on top', ['no', 'ids'], ['7', '6', '1', '2', '3']],
  ])('%s', (_case, [isFirstPulldownRefresh, allId], shown) => {
    apply(page([1, 2, 3]));
    apply(page([6, 7], { isFirstPulldownRefresh, allId }));
    expect(ids()).toEqual(shown);
  });

  it('adds nothing for a page without rows and shows no end line, but takes its allId', () => {
    apply(page([1, 2]));
    // Without `isFirstPulldownRefresh` this counts as a first page, yet "ids_9" names no shown
    // row, so the list stays; row 2 still gets its new count, 1234 shown as 1.2k.
    apply({ allId: 'ids_9', resultForDupRemoval: [item(2, 1234)] });
    expect(ids()).toEqual(['1', '2']);
    expect(list.querySelector('.list-end')).toBeNull();
    expect(document.getElementById('2')?.textContent).toBe('1分钟前1.2k');
    expect(state.allId).toBe('ids_9');
  });

  it('keeps the allId the feed holds when a page lacks one', () => {
    state.allId = 'ids_from_reports';
    apply({ resultForDisplay: [item(1)] });
    expect(state.allId).toBe('ids_from_reports');
  });

  it('removes the network prompt, and leaves the pull-up to the feed', () => {
    networkListPrompt();
    apply(page([1]));
    expect(document.getElementById('networkWrapper')).toBeNull();
  });

  it.each([
    [
      'a wrapped reply stores the older tokens',
      '{"accessToken":"A","idToken":"I","refreshToken":"R"}',
      ['A', 'I', 'R'],
    ],
    ['a resHeader of "{}" leaves no token', '{}', ['', '', '']],
  ])('%s and sets isLogin "yes"', (_case, resHeader, tokens) => {
    // Starts from "no" so that the "yes" below can only come from the reply.
    device.sharedStore.set('isLogin', 'no');
    apply({ resResult: 'OK', resHeader, resContent: JSON.stringify(page([1])) });
    expect(['accessToken', 'idToken', 'refreshToken'].map((key) => device.sharedStore.get(key))).toEqual(tokens);
    expect(device.sharedStore.get('isLogin')).toBe('yes');
    expect(ids()).toEqual(['1']);
  });

  // The envelope carries a token on purpose: the section has to return on "ERROR" before it stores
  // the header.
  it.each([
    ['a bare page', JSON.stringify(page([1]))],
    ['an "ERROR" envelope', JSON.stringify({ resResult: 'ERROR', resHeader: '{"accessToken":"A"}', resContent: '{}' })],
  ])('stores no token for %s', (_case, text) => {
    device.sharedStore.set('isLogin', 'no');
    apply(text);
    expect(device.sharedStore.get('accessToken')).toBeNull();
    expect(device.sharedStore.get('isLogin')).toBe('no');
  });

  it('opens the news detail on a tap, without hardware acceleration', async () => {
    apply(page([4]));
    tap(document.getElementById('4') as HTMLElement);
    // The view opens asynchronously after the tap, so the log is read only once pending work has
    // run.
    await flush();
    const opened = device.viewLog.find((entry) => entry.id === 'newsDetail');
    expect(opened?.extras).toEqual({ newsId: 4, partyIdA: 1, list: 'list' });
    expect(opened?.options.hardwareAcceleration).toBeFalsy();
  });
});
