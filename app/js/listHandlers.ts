import '../css/listHandlers.css';
import { ui } from '@platform/bridge';
import { html, htmlFragment, type SafeHtml, setHtml } from '@platform/framework/html';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { bindPictureLoads, loadingPictures } from './formatters';
import { networkListPrompt, networkListPrompt_pro } from './prompts';
import { type ApiFailure, contentOf, decode, parseJson, REPEAT_LIMIT, ResultEnvelope } from './request';

/**
 * The paged-list protocol: the server tracks what a list shows through the opaque token `allId`, which the
 * client keeps from every applied page and sends back unchanged with the next pull-down or pull-up.
 */
export interface PullRefreshList {
  /** "ids" until a page brings one. */
  allId: string;
  /** The newest and oldest row cursors, by their field names, as received; sent back as form fields. */
  cursors: Partial<Record<CursorName, string>>;
}

export function newPullRefreshList(): PullRefreshList {
  return { allId: 'ids', cursors: {} };
}

/** Cursor field names of the news lists (spelled so) and of the lists of the report form. */
export const NEWS_CURSORS = {
  newestTime: 'timeOFNewestNews',
  newestId: 'idOfNewestNews',
  oldestTime: 'timeOfOldestNews',
  oldestId: 'idOfOldestNews',
} as const;
export const REPORT_CURSORS = {
  newestTime: 'timeOfNewestReport',
  newestId: 'idOfNewestReport',
  oldestTime: 'timeOfOldestReport',
  oldestId: 'idOfOldestReport',
} as const;
/** Cursor field names of the project lists' pull-down pages (spelled so: "OF" in the newest pair). */
export const PROJECT_CURSORS = {
  newestTime: 'timeOFNewestProject',
  newestId: 'indexOFNewestProject',
  oldestTime: 'timeOfOldestProject',
  oldestId: 'indexOfOldestProject',
} as const;
/** The outside project list's pull-up names its oldest row `idOfOldestProject`. */
export const OUT_PROJECT_PULLUP_CURSORS = { ...PROJECT_CURSORS, oldestId: 'idOfOldestProject' } as const;
/** The group category lists page by the report lists' cursor names. */
export const GROUP_CURSORS = REPORT_CURSORS;
export type CursorNames =
  typeof NEWS_CURSORS | typeof REPORT_CURSORS | typeof PROJECT_CURSORS | typeof OUT_PROJECT_PULLUP_CURSORS;
export type CursorName = CursorNames[keyof CursorNames];

/** An item's identifier as the back end sends it; its row carries it as the element's id. */
export const Identifier = z.union([z.int(), z.string().check(z.minLength(1))]);
export type Identifier = z.infer<typeof Identifier>;

/** A cursor value or a time, as received; absent and null both count as not present. */
const Scalar = z.nullish(z.union([z.number(), z.string()]));

/** A JSON text inside a reply field, decoded where it enters; a text that does not fit fails the reply. */
export function jsonText<T>(schema: z.core.$ZodType<T>): z.ZodMiniType<T, string> {
  return z.pipe(
    z.string(),
    z.transform((content: string, context) => {
      const value = decode(schema, parseJson(content));
      if (value === undefined) {
        context.issues.push({ code: 'custom', message: 'The JSON text does not fit', input: content });
        return z.NEVER;
      }
      return value;
    }),
  );
}

/** Title, source and picture of a list row, carried as the JSON text `simpleContent`. */
export const SimpleContent = z.looseObject({
  title: z.nullish(z.string()),
  shortName: z.nullish(z.string()),
  /** Relative to `imgUrl`; 1, "1", "" and "undefined" mean the item has no picture. */
  thumbnailUrl: z.nullish(z.union([z.string(), z.number()])),
});
export type SimpleContent = z.infer<typeof SimpleContent>;

/** The fields every row kind shares: its content, time and read count. */
export const rowFields = {
  simpleContent: z.optional(jsonText(SimpleContent)),
  updateTime: Scalar,
  /** Formatted in place by `beyondChange`, so a text such as "1.2k" once formatted. */
  review: Scalar,
};

/** The reply to a pull-down: rows to add, shown rows that changed, deletions, the new token and cursors. */
export function pulldownPage<Row>(row: z.core.$ZodType<Row>) {
  return z.looseObject({
    resultForDisplay: z.nullish(z.array(row)),
    resultForDupRemoval: z.nullish(z.array(row)),
    deletedIds: z.nullish(z.string()),
    allId: z.nullish(z.string()),
    isFirstPulldownRefresh: z.nullish(z.string()),
  });
}
export type PulldownPage<Row> = z.infer<ReturnType<typeof pulldownPage<Row>>>;

/** The reply to a pull-up: the next older rows; an empty `data` ends the list. */
export function pullupPage<Row>(row: z.core.$ZodType<Row>) {
  return z.looseObject({ data: z.array(row), allId: z.nullish(z.string()) });
}
export type PullupPage<Row> = z.infer<ReturnType<typeof pullupPage<Row>>>;

/** How a list reads cursors beyond the usual rule. */
export interface CursorReading {
  /** The text "undefined" counts as absent too. */
  undefinedIsAbsent?: boolean;
  /** Stored under another list's names, for a reply that spells a cursor otherwise than the list keeps it. */
  into?: CursorNames;
}

/**
 * Keeps the page's cursors: each pair when its time is present (neither absent nor null); a cursor the page
 * lacks keeps its stored value.
 */
export function takeCursors(
  state: PullRefreshList,
  page: Readonly<Record<string, unknown>>,
  names: CursorNames,
  which: { newest: boolean; oldest: boolean },
  reading: CursorReading = {},
): void {
  const into = reading.into ?? names;
  const valueOf = (name: CursorName): string | undefined => {
    const value = page[name];
    if (reading.undefinedIsAbsent && value === 'undefined') return undefined;
    return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
  };
  const keep = (pair: readonly ['newestTime', 'newestId'] | readonly ['oldestTime', 'oldestId']): void => {
    for (const role of pair) {
      const value = valueOf(names[role]);
      if (value !== undefined) state.cursors[into[role]] = value;
    }
  };
  if (which.newest && valueOf(names.newestTime) !== undefined) keep(['newestTime', 'newestId']);
  if (which.oldest && valueOf(names.oldestTime) !== undefined) keep(['oldestTime', 'oldestId']);
}

/** Keeps the page's token; a page without one keeps the stored token. */
export function takeAllId(state: PullRefreshList, allId: string | null | undefined): void {
  if (allId !== null && allId !== undefined) state.allId = allId;
}

/** A reply text read as JSON: the page itself (bare), or an envelope holding it. */
export type ReadReply = { kind: 'bare'; page: unknown } | { kind: 'wrapped'; envelope: ResultEnvelope };

/** Reads a reply text; undefined for a text that is no JSON record or no fitting envelope. */
export function readReply(text: string): ReadReply | undefined {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    if (text !== '') console.warn('A list reply that is no JSON record was left unapplied');
    return undefined;
  }
  if (!('resResult' in value)) return { kind: 'bare', page: value };
  const envelope = decode(ResultEnvelope, value);
  if (!envelope) console.warn('A list reply with a malformed envelope was left unapplied');
  return envelope && { kind: 'wrapped', envelope };
}

/** The page in an envelope's `resContent`; undefined for a bare word such as "{}". */
export function pageIn(envelope: ResultEnvelope): unknown {
  const content = contentOf(envelope);
  return 'value' in content ? content.value : undefined;
}

/** Decodes a page; a page that does not fit is left unapplied, with a message. */
export function decodePage<T>(schema: z.core.$ZodType<T>, page: unknown): T | undefined {
  const decoded = decode(schema, page);
  if (decoded === undefined && page !== undefined) console.warn('A list page that does not fit was left unapplied');
  return decoded;
}

/**
 * A row's markup, the page's own, built with the escaping template. The parts that an update rewrites
 * (its time and read-count labels) carry `data-refresh` with a name of their own.
 */
export type RowRenderer<Item> = (item: Item) => SafeHtml;

export const REFRESH_ATTRIBUTE = 'data-refresh';
const ROW_CLASS = 'list-row';
const END_CLASS = 'list-end';

/** How one list builds its rows: markup, identifier and tap. */
export interface RowKind<Item> {
  renderRow: RowRenderer<Item>;
  idOf(item: Item): Identifier;
  bindTap(row: HTMLElement, id: Identifier): void;
}

/** The markup of the rows of `items`, in their order: a page of hundreds of rows is one text, parsed once. */
function rowsMarkup<Item>(kind: RowKind<Item>, items: readonly Item[]): SafeHtml {
  return html`${items.map((item) => html`<li class="${ROW_CLASS}" id="${String(kind.idOf(item))}">${kind.renderRow(item)}</li>`)}`;
}

/** The rows of `items`, in their order, parsed from one markup text. Inert, so nothing of them loads. */
function parseRows<Item>(kind: RowKind<Item>, items: readonly Item[]): HTMLElement[] {
  const parsed = document.createElement('template');
  setHtml(parsed, rowsMarkup(kind, items));
  return [...parsed.content.children].filter((row): row is HTMLElement => row instanceof HTMLElement);
}

/**
 * A first page goes below the rows shown in reply order; an increment on top, the last of it first. The rows are
 * parsed for the page itself: parsed inert, each of their nodes would be adopted into it once more.
 */
export function addRows<Item>(
  list: HTMLElement,
  kind: RowKind<Item>,
  items: readonly Item[],
  increment: boolean,
): void {
  const placed = increment ? items.toReversed() : items;
  const fragment = htmlFragment(list, rowsMarkup(kind, placed));
  const rows = [...fragment.children];
  const pictures = loadingPictures(fragment);
  if (increment) list.prepend(fragment);
  else list.append(fragment);
  rows.forEach((row, index) => {
    const item = placed[index];
    if (row instanceof HTMLElement && item !== undefined) kind.bindTap(row, kind.idOf(item));
  });
  // once placed, so that a picture already loaded finds its placeholder
  bindPictureLoads(pictures);
}

/** True when `root` (a list, or a page of several) shows at least one row. */
export function hasRows(root: ParentNode): boolean {
  return root.querySelector(`.${ROW_CLASS}`) !== null;
}

/** The list's rows by identifier, the first one of each, read in one pass: a reply names hundreds of rows. */
function rowsById(list: HTMLElement): Map<string, HTMLElement> {
  const rows = new Map<string, HTMLElement>();
  for (const child of list.children)
    if (child instanceof HTMLElement && child.classList.contains(ROW_CLASS) && !rows.has(child.id))
      rows.set(child.id, child);
  return rows;
}

/** The identifiers that a `deletedIds` or `allId` text names: its elements after the first; none for "ids". */
export function namedIds(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === 'ids') return [];
  return text.split('_').slice(1);
}

/** Removes the shown rows that `deletedIds` names; identifiers of rows not shown are ignored. */
export function removeDeleted(list: HTMLElement, deletedIds: string | null | undefined): void {
  const ids = namedIds(deletedIds);
  if (ids.length === 0) return;
  const rows = rowsById(list);
  for (const id of ids) {
    rows.get(id)?.remove();
    rows.delete(id);
  }
}

/** Rewrites, on each shown row an item names, the parts marked for updates; rows stay where they are. */
export function refreshRows<Item>(list: HTMLElement, kind: RowKind<Item>, items: readonly Item[]): void {
  if (items.length === 0) return;
  const rows = rowsById(list);
  const shown = items.filter((item) => rows.has(String(kind.idOf(item))));
  // inert copies: nothing of them loads until a part is placed
  parseRows(kind, shown).forEach((fresh, index) => {
    const item = shown[index];
    const row = item === undefined ? undefined : rows.get(String(kind.idOf(item)));
    if (!row) return;
    for (const part of row.querySelectorAll<HTMLElement>(`[${REFRESH_ATTRIBUTE}]`)) {
      const name = part.getAttribute(REFRESH_ATTRIBUTE) ?? '';
      const replacement = [...fresh.querySelectorAll(`[${REFRESH_ATTRIBUTE}]`)].find(
        (candidate) => candidate.getAttribute(REFRESH_ATTRIBUTE) === name,
      );
      if (replacement) part.replaceWith(replacement);
    }
  });
}

/** The list shows nothing but the end-of-list line, with its usual text or the one given. */
export function showOnlyEndLine(list: HTMLElement, text = '没有更多数据了'): void {
  const line = document.createElement('li');
  line.className = END_CLASS;
  line.textContent = text;
  list.replaceChildren(line);
}

export function hideEndLine(list: HTMLElement): void {
  list.querySelector(`:scope > .${END_CLASS}`)?.classList.add('hidden');
}

export const LIST_TIMEOUT_TOAST = '网络请求超时，请稍后重试！';

/**
 * The bounded repeat of a pull-down whose reply came empty: the answer takes each reply's body and says
 * whether it was empty; an empty one starts the pull-down over (`again`) up to `REPEAT_LIMIT` times in a row,
 * then counts as a failure (`giveUp`).
 */
export function emptyReplyRepeats(again: () => void, giveUp: () => void): (body: string) => boolean {
  let repeats = 0;
  return (body) => {
    if (body !== '') {
      repeats = 0;
      return false;
    }
    if (repeats < REPEAT_LIMIT) {
      repeats += 1;
      again();
    } else {
      repeats = 0;
      giveUp();
    }
    return true;
  };
}

/**
 * The forms of the rule for a failed pull-down:
 * - standard: a time-out ends the pull-down, then a toast with rows shown, or else the network prompt and the
 *   pull-up disabled; any other failure only ends the pull-down;
 * - section (one section of a page that loads several): a time-out shows the toast or the prompt, nothing else;
 * - anyFailure: every failure ends the pull-down and shows the toast;
 * - anyFailureStandard: every failure as a time-out under the standard form.
 */
export type TimeoutRule =
  | { form: 'section' }
  | {
      form: 'standard' | 'anyFailure' | 'anyFailureStandard';
      pull: PullRefresh;
      /** The network prompt goes first into the list area (`networkListPrompt_pro`) rather than the page body. */
      promptInList?: boolean;
    };

export function handlePulldownTimeout(failure: ApiFailure, list: ParentNode, rule: TimeoutRule): void {
  const actsOn = failure.kind === 'timeout' || rule.form === 'anyFailure' || rule.form === 'anyFailureStandard';
  if (rule.form !== 'section') rule.pull.endPulldown();
  if (!actsOn) return;
  if (hasRows(list) || rule.form === 'anyFailure') {
    ui.toast(LIST_TIMEOUT_TOAST);
    return;
  }
  if (rule.form !== 'section' && rule.promptInList) networkListPrompt_pro();
  else networkListPrompt();
  if (rule.form !== 'section') rule.pull.disablePullup();
}
