/**
 * The cursor-paged list protocol. A list's `allId` is the list's key followed by the identifiers the client
 * holds, joined by "_" (`news-org78_512_509`). A pull-down that sends "ids" or another list's key gets a first
 * page; one that sends the list's own key gets an increment: the items newer than any held, the held items that
 * changed since that `allId` was handed out, and the held items that left the list. A pull-up pages below the
 * oldest cursor, leaving out what the client holds.
 */

/** What the paging needs of an item. */
export interface Pageable {
  readonly id: number;
  /** Milliseconds since the epoch; the list's order is newest first, then the higher identifier. */
  readonly updateTime: number;
  /** The content revision of its last change (see `ContentClock`). */
  readonly revision: number;
}

/** Revisions count changes; every `allId` handed out remembers the revision it was handed out at. */
export interface ContentClock {
  revision: number;
  /** `allId` text → the revision at which a reply first carried it. */
  readonly issued: Map<string, number>;
}

export function newClock(): ContentClock {
  return { revision: 1, issued: new Map() };
}

/** The next revision, for a change of an item. */
export function tick(clock: ContentClock): number {
  clock.revision += 1;
  return clock.revision;
}

/** Newest first; the same time falls back to the higher identifier. */
export function newestFirst(a: Pageable, b: Pageable): number {
  return b.updateTime - a.updateTime || b.id - a.id;
}

function isNewer(a: Pageable, b: Pageable): boolean {
  return newestFirst(a, b) < 0;
}

export interface HeldList {
  key: string;
  ids: number[];
}

/** Reads an `allId`; "ids", an empty text or a text without a key holds nothing. */
export function parseAllId(text: string): HeldList | null {
  if (text === '' || text === 'ids') return null;
  const [key = '', ...rest] = text.split('_');
  if (key === '') return null;
  const ids = rest.filter((piece) => /^\d+$/.test(piece)).map(Number);
  return { key, ids };
}

export function formatAllId(key: string, ids: readonly number[]): string {
  return [key, ...ids].join('_');
}

export interface Pulldown<T> {
  /** A first page (newest first), or the increment's new items oldest first, so that the newest ends on top. */
  rows: T[];
  /** Held items that changed since the client's `allId` was handed out (empty on a first page). */
  changed: T[];
  /** "ids", or "ids" followed by the identifiers of held items that left the list. */
  deletedIds: string;
  allId: string;
  first: boolean;
  /** The newest and oldest items the client holds once it applied this page (absent when it holds none). */
  newest?: T;
  oldest?: T;
}

export interface Pullup<T> {
  rows: T[];
  allId: string;
  /** The oldest item the client holds once it appended this page. */
  oldest?: T;
}

/** A list as the paging sees it: its key and its current items, newest first. */
export interface ListView<T extends Pageable> {
  key: string;
  items: readonly T[];
}

function held<T extends Pageable>(list: ListView<T>, allId: string): number[] {
  const parsed = parseAllId(allId);
  return parsed && parsed.key === list.key ? parsed.ids : [];
}

function remember(clock: ContentClock, allId: string): void {
  if (!clock.issued.has(allId)) clock.issued.set(allId, clock.revision);
}

export function pulldown<T extends Pageable>(
  list: ListView<T>,
  allId: string,
  pageSize: number,
  clock: ContentClock,
): Pulldown<T> {
  const heldIds = held(list, allId);
  const byId = new Map(list.items.map((item) => [item.id, item]));
  const kept = heldIds.map((id) => byId.get(id)).filter((item): item is T => item !== undefined);

  if (kept.length === 0 && heldIds.length === 0) {
    const rows = list.items.slice(0, pageSize);
    const next = formatAllId(
      list.key,
      rows.map((item) => item.id),
    );
    remember(clock, next);
    return { rows, changed: [], deletedIds: 'ids', allId: next, first: true, newest: rows[0], oldest: rows.at(-1) };
  }

  const keptSorted = [...kept].sort(newestFirst);
  const newestHeld = keptSorted[0];
  const unheld = list.items.filter((item) => !heldIds.includes(item.id));
  // with every held item gone the client keeps no row to stand above: it gets a page's worth again
  const fresh = newestHeld ? unheld.filter((item) => isNewer(item, newestHeld)) : unheld.slice(0, pageSize);
  // an `allId` this stand-in never handed out (e.g. from before a reset): every held item may have changed
  const since = clock.issued.get(allId) ?? 0;
  const changed = kept.filter((item) => item.revision > since);
  const gone = heldIds.filter((id) => !byId.has(id));
  const holding = [...fresh, ...keptSorted];
  const next = formatAllId(
    list.key,
    holding.map((item) => item.id),
  );
  remember(clock, next);
  return {
    rows: [...fresh].reverse(),
    changed,
    deletedIds: formatAllId('ids', gone),
    allId: next,
    first: false,
    newest: holding[0],
    oldest: holding.at(-1),
  };
}

/** The oldest cursor as the client sends it: a time and an identifier, each possibly the empty text. */
export interface Cursor {
  time: string;
  id: string;
}

/** Whether the item is older than the cursor; a cursor without a readable time lets every item through. */
export function isBelow(item: Pageable, cursor: Cursor): boolean {
  const time = Number(cursor.time);
  if (cursor.time.trim() === '' || !Number.isFinite(time)) return true;
  const id = Number(cursor.id);
  if (item.updateTime !== time) return item.updateTime < time;
  return cursor.id.trim() === '' || !Number.isFinite(id) || item.id < id;
}

/** The next older items below the cursor; a cursor no reply has set yet pages from the top. */
export function pullup<T extends Pageable>(
  list: ListView<T>,
  allId: string,
  cursor: Cursor,
  pageSize: number,
  clock: ContentClock,
): Pullup<T> {
  const heldIds = held(list, allId);
  const rows = list.items.filter((item) => !heldIds.includes(item.id) && isBelow(item, cursor)).slice(0, pageSize);
  const byId = new Map(list.items.map((item) => [item.id, item]));
  const holding = [...heldIds.filter((id) => byId.has(id)), ...rows.map((item) => item.id)];
  const next = formatAllId(list.key, holding);
  remember(clock, next);
  const oldest = [...holding]
    .map((id) => byId.get(id))
    .filter((item): item is T => item !== undefined)
    .sort(newestFirst)
    .at(-1);
  return { rows, allId: next, oldest };
}
