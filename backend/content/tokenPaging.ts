import { randomBytes } from 'node:crypto';
import type { ContentState } from './model';
import { formatAllId, type ListView, type Pageable, parseAllId, pulldown, type Pulldown, type Pullup } from './paging';

/**
 * The paging of the lists whose `allId` is an opaque token (the report tab's, the projects'): the token names
 * the list it was handed out for and the rows delivered under it. Tokens live with one content state, so a
 * reset forgets them all.
 */

/** The rows a token has delivered, by list key. */
interface Delivered {
  key: string;
  ids: number[];
}

const tokensByContent = new WeakMap<ContentState, Map<string, Delivered>>();

function tokensOf(content: ContentState): Map<string, Delivered> {
  let tokens = tokensByContent.get(content);
  if (!tokens) {
    tokens = new Map();
    tokensByContent.set(content, tokens);
  }
  return tokens;
}

function issue(content: ContentState, delivered: Delivered): string {
  const token = `r${randomBytes(9).toString('base64url')}`;
  tokensOf(content).set(token, delivered);
  return token;
}

/** The rows a token delivered on this list; undefined for a token unknown here or handed out for another list. */
function deliveredOn<T extends Pageable>(
  content: ContentState,
  view: ListView<T>,
  token: string,
): Delivered | undefined {
  const delivered = tokensOf(content).get(token);
  return delivered?.key === view.key ? delivered : undefined;
}

/**
 * A pull-down. An unknown token gets a first page of the newest rows; a known one on a list that takes
 * increments gets the new rows (oldest first), the delivered rows changed since, and those withdrawn.
 */
export function tokenPulldown<T extends Pageable>(
  content: ContentState,
  view: ListView<T>,
  token: string,
  pageSize: number,
  increments: boolean,
): Pulldown<T> {
  const delivered = increments ? deliveredOn(content, view, token) : undefined;
  // the paging's own form of "these rows of this list", kept behind the token
  const held = delivered ? formatAllId(view.key, delivered.ids) : 'ids';
  const page = pulldown(view, held, pageSize, content.clock);
  const ids = parseAllId(page.allId)?.ids ?? [];
  return { ...page, allId: issue(content, { key: view.key, ids }) };
}

/**
 * A pull-up: the rows after the last one the token delivered, so that nothing repeats or is skipped; for an
 * unknown token the list's own choice (`unknownToken`, from the items newest first). The end of the list is an
 * empty page.
 */
export function tokenPullup<T extends Pageable>(
  content: ContentState,
  view: ListView<T>,
  token: string,
  pageSize: number,
  unknownToken: (items: readonly T[]) => readonly T[],
): Pullup<T> {
  const delivered = deliveredOn(content, view, token);
  let rows: T[];
  if (delivered) {
    const held = new Set(delivered.ids);
    const positions = view.items.flatMap((item, position) => (held.has(item.id) ? [position] : []));
    const after = positions.length > 0 ? Math.max(...positions) + 1 : 0;
    rows = view.items
      .slice(after)
      .filter((item) => !held.has(item.id))
      .slice(0, pageSize);
  } else {
    rows = unknownToken(view.items).slice(0, pageSize);
  }
  const ids = [...(delivered?.ids ?? []), ...rows.map((item) => item.id)];
  return { rows, allId: issue(content, { key: view.key, ids }), oldest: rows.at(-1) };
}
