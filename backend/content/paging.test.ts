/*
 * Exercises the cursor-paged list protocol through small in-memory lists. Each allId a reply
 * returns is fed into the next call with the same clock, because the clock remembers at which
 * revision that text was handed out. Pull-downs cover first pages and increments; pull-ups cover
 * the cursor and the filtering of held items.
 */
import { describe, expect, it } from 'vitest';
import { type ContentClock, newClock, newestFirst, parseAllId, pulldown, pullup, tick } from './paging';

interface Item {
  id: number;
  updateTime: number;
  revision: number;
}

/** Items 1..n, item n the newest. */
function items(count: number): Item[] {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, updateTime: (index + 1) * 1000, revision: 1 }));
}

function view(key: string, all: Item[]) {
  // Sorting a copy leaves the caller's array in ascending order, so index n - 1 still finds item
  // n. The item objects are shared, so a later revision change shows in both.
  return { key, items: [...all].sort(newestFirst) };
}

const ids = (rows: Item[]) => rows.map((row) => row.id);

describe('the allId protocol', () => {
  it('reads the key and the held identifiers, and holds nothing for "ids"', () => {
    expect(parseAllId('news-org78_512_509')).toEqual({ key: 'news-org78', ids: [512, 509] });
    expect(parseAllId('ids')).toBeNull();
    expect(parseAllId('')).toBeNull();
  });

  it.each([
    ['"ids"', 'ids'],
    ["another list's key", 'report_3_2_1'],
    ['an empty text', ''],
  ])('answers %s with a first page, newest first', (_case, allId) => {
    // All three texts end up holding nothing: two parse to null, and the third names the key
    // "report" while the list's key is "news".
    const clock = newClock();
    const page = pulldown(view('news', items(12)), allId, 5, clock);
    expect(page.first).toBe(true);
    expect(ids(page.rows)).toEqual([12, 11, 10, 9, 8]);
    expect(page.allId).toBe('news_12_11_10_9_8');
    expect(page.deletedIds).toBe('ids');
    expect(page.changed).toEqual([]);
    expect([page.newest?.id, page.oldest?.id]).toEqual([12, 8]);
  });

  it('answers its own key with an increment: new items oldest first, changed and deleted held ones', () => {
    const clock = newClock();
    const all = items(8);
    const first = pulldown(view('news', all), 'ids', 5, clock);
    expect(first.allId).toBe('news_8_7_6_5_4');

    // two new items, one held item changed, one held item deleted, one item below the page changed
    all.push({ id: 9, updateTime: 9000, revision: tick(clock) }, { id: 10, updateTime: 10_000, revision: tick(clock) });
    // The first page was remembered at revision 1 and the two new items took 2 and 3, so this
    // change gets 4, which is above 1 and makes item 6 count as changed.
    (all[5] as Item).revision = tick(clock); // item 6
    (all[2] as Item).revision = tick(clock); // item 3, never held
    // Paging sees a deletion only as a held identifier missing from the list.
    const remaining = all.filter((item) => item.id !== 7);

    const increment = pulldown(view('news', remaining), first.allId, 5, clock);
    expect(increment.first).toBe(false);
    expect(ids(increment.rows)).toEqual([9, 10]);
    expect(ids(increment.changed)).toEqual([6]);
    expect(increment.deletedIds).toBe('ids_7');
    expect(increment.allId).toBe('news_10_9_8_6_5_4');
    expect([increment.newest?.id, increment.oldest?.id]).toEqual([10, 4]);

    // nothing happened since: the increment is empty but present
    const quiet = pulldown(view('news', remaining), increment.allId, 5, clock);
    // The last allId was remembered at revision 5, and item 6 stands at 4, so it isn't reported
    // twice.
    expect(quiet.rows).toEqual([]);
    expect(quiet.changed).toEqual([]);
    expect(quiet.deletedIds).toBe('ids');
    expect(quiet.allId).toBe(increment.allId);
  });

  it('counts every held item as changed for an allId it never handed out', () => {
    // An unknown allId counts as handed out at revision 0, below the items' revision 1. Items 4 to
    // 1 are unheld but older than 6, so they aren't new rows.
    const page = pulldown(view('news', items(6)), 'news_6_5', 5, newClock());
    expect(ids(page.changed)).toEqual([6, 5]);
    expect(page.rows).toEqual([]);
  });

  it('gives a page again when every held item is gone', () => {
    const page = pulldown(view('news', items(8)), 'news_40_41', 3, newClock());
    expect(page.first).toBe(false);
    expect(page.deletedIds).toBe('ids_40_41');
    // With no held item left to compare against, the top three unheld items 8, 7, 6 are taken and
    // then reversed.
    expect(ids(page.rows)).toEqual([6, 7, 8]);
  });
});

describe('pull-ups', () => {
  function pagedDown(clock: ContentClock) {
    const list = view('news-org1', items(23));
    return { list, first: pulldown(list, 'ids', 10, clock) };
  }

  it('page below the oldest cursor and grow the allId until the list ends', () => {
    const clock = newClock();
    const { list, first } = pagedDown(clock);
    // The cursor travels as text, the way the client sends it.
    const cursor = (item: Item | undefined) => ({ time: String(item?.updateTime), id: String(item?.id) });

    const second = pullup(list, first.allId, cursor(first.oldest), 10, clock);
    expect(ids(second.rows)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(second.oldest?.id).toBe(4);
    const third = pullup(list, second.allId, cursor(second.oldest), 10, clock);
    expect(ids(third.rows)).toEqual([3, 2, 1]);
    const end = pullup(list, third.allId, cursor(third.oldest), 10, clock);
    expect(end.rows).toEqual([]);
    // An empty page still carries the held identifiers forward: 10 + 10 + 3.
    expect(parseAllId(end.allId)?.ids).toHaveLength(23);
  });

  it('page from the top, without what is held, when no reply has set the cursor', () => {
    const clock = newClock();
    const { list, first } = pagedDown(clock);
    expect(ids(pullup(list, 'ids', { time: '', id: '' }, 3, clock).rows)).toEqual([23, 22, 21]);
    // An empty time lets every item through, so only the held 23 to 14 are skipped.
    expect(ids(pullup(list, first.allId, { time: '', id: '' }, 3, clock).rows)).toEqual([13, 12, 11]);
  });

  it('tell items of the same time apart by their identifier', () => {
    const clock = newClock();
    const list = view(
      'news',
      [1, 2, 3, 4].map((id) => ({ id, updateTime: 5000, revision: 1 })),
    );
    // Times are equal, so the identifier decides: only those below 3 pass.
    const page = pullup(list, 'news_4_3', { time: '5000', id: '3' }, 10, clock);
    expect(ids(page.rows)).toEqual([2, 1]);
  });
});
