import { ui } from '@platform/bridge';
import { createDateRangePicker } from '@platform/framework/dateRangePicker';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { getBeforeDate, type TimeSlot, trendLabels } from './dates';

/** The toast of a failed statistics request. */
export const FAILED = '网络请求超时，请稍后重试！';
const LOADING = '正在加载...';
/** The earliest day the custom range offers. */
const FIRST_DAY = '2015-01-01';

/** A count as the back end sends it: a number or a text of digits; missing counts as 0. */
export const Count = z.nullish(z.union([z.number(), z.string()]));
export type Count = z.infer<typeof Count>;

/** A count as the tables show it: as the reply gave it, a missing one as 0. */
export const shown = (count: Count): string | number => count ?? 0;
/** A count as the charts draw it. */
export const valueOf = (count: Count): number => Number(count ?? 0) || 0;

/** A list that ends with its total row: the rows before it, which charts draw. */
export const withoutTotal = <T>(rows: readonly T[]): T[] => rows.slice(0, -1);

let holds = 0;

/**
 * Holds the page's one waiting dialog, up while any request or pause holds it, so that a block that chains
 * another keeps it up until the last completes. Answers the release.
 */
export function holdWaiting(): () => void {
  if (holds++ === 0) ui.showWaiting(LOADING);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) ui.closeWaiting();
  };
}

const INDICATOR_PAUSE_MS = 1500;

/** An indicator's redraw from the figures kept, under the waiting dialog for 1500 ms; it sends nothing. */
export function briefly(redraw: () => void): void {
  const release = holdWaiting();
  redraw();
  setTimeout(release, INDICATOR_PAUSE_MS);
}

/** A trend switch: "周统计" (chosen at first) or "月统计" asks for its seven periods with their labels. */
export function trendSwitch(root: HTMLElement, ask: (slot: TimeSlot, labels: string[]) => void): void {
  const slots: readonly TimeSlot[] = ['week', 'month'];
  choiceBar(root, ['周统计', '月统计'], (index) => {
    const slot = slots[index] ?? 'week';
    ask(slot, trendLabels(slot));
  });
}

/**
 * A block's request: GET with its fields after "?jsoncallback=?", the four login headers, 5 s, no response header
 * read. Only the latest request's reply is shown; a failure, or a reply that is not the expected JSON, says so
 * unless the block is quiet. Resolves whether this was the latest request.
 */
export function statisticsBlock<T>(
  path: string,
  schema: z.core.$ZodType<T>,
  { quiet = false }: { quiet?: boolean } = {},
): (fields: Record<string, string>, show: (reply: T) => void) => Promise<boolean> {
  let latest = 0;
  return async (fields, show) => {
    const own = ++latest;
    const result = await apiRequest({
      path,
      method: 'GET',
      fields,
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
      ignoreTokenHeader: true,
    });
    if (own !== latest) return false;
    const reply = result.ok ? decode(schema, parseJson(result.reply.body)) : undefined;
    if (reply === undefined) {
      console.warn(
        `The statistics of ${path} did not come: ${result.ok ? 'not the expected reply' : result.failure.kind}`,
      );
      if (!quiet) ui.toast(FAILED);
      return true;
    }
    show(reply);
    return true;
  };
}

/** A row of buttons of which one is highlighted; a tap highlights the tapped one and reports its index. */
export function choiceBar(root: HTMLElement, labels: readonly string[], onPick: (index: number) => void): void {
  setHtml(
    root,
    html`${labels.map(
      (label, index) =>
        html`<button type="button" class="choice ${index === 0 ? 'chosen' : ''}" data-index="${index}">
          ${label}
        </button>`,
    )}`,
  );
  root.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.choice') : null;
    if (!button) return;
    for (const other of root.querySelectorAll('.choice')) other.classList.toggle('chosen', other === button);
    onPick(Number(button.dataset.index));
  });
}

/** A range of local days, both ends included. */
export interface Range {
  preTime: string;
  currentTime: string;
}

/** The last seven days, D-6 to D-0. */
export const lastWeek = (): Range => ({ preTime: getBeforeDate(6), currentTime: getBeforeDate(0) });

/** The quick buttons: their first and last day, and whether the line shows a single day. */
const QUICK: readonly { label: string; range: () => Range; single: boolean }[] = [
  { label: '昨天', range: () => ({ preTime: getBeforeDate(1), currentTime: getBeforeDate(1) }), single: true },
  { label: '今天', range: () => ({ preTime: getBeforeDate(0), currentTime: getBeforeDate(0) }), single: true },
  { label: '近一周', range: lastWeek, single: false },
  { label: '近30天', range: () => ({ preTime: getBeforeDate(30), currentTime: getBeforeDate(0) }), single: false },
];
const CUSTOM = '自定义';

/**
 * A block's range bar: 昨天, 今天, 近一周 (chosen at first), 近30天 and 自定义, over the line that shows the range.
 * Every choice, the one already chosen included, sets the range and reloads the block; 自定义 does so only once
 * the picker is confirmed, a day left empty keeping the block's own.
 */
export function rangeBar(root: HTMLElement, reload: (range: Range) => void): { range(): Range } {
  let range = lastWeek();
  setHtml(
    root,
    html`<div class="range-buttons" role="group" aria-label="时间范围"></div>
      <p class="range-line"></p>`,
  );
  const buttons = root.querySelector<HTMLElement>('.range-buttons') as HTMLElement;
  const line = root.querySelector<HTMLElement>('.range-line') as HTMLElement;
  const take = (next: Range, single: boolean): void => {
    range = next;
    line.textContent = single ? next.preTime : `${next.preTime}至${next.currentTime}`;
    reload(range);
  };
  line.textContent = `${range.preTime}至${range.currentTime}`;
  const picker = createDateRangePicker({
    begin: FIRST_DAY,
    title: CUSTOM,
    onConfirm: ({ startDate, endDate }) =>
      take({ preTime: startDate || range.preTime, currentTime: endDate || range.currentTime }, false),
  });
  choiceBar(buttons, [...QUICK.map((quick) => quick.label), CUSTOM], (index) => {
    const quick = QUICK[index];
    if (quick) take(quick.range(), quick.single);
    else picker.open();
  });
  // 近一周 is chosen at first
  buttons.querySelectorAll('.choice').forEach((button, index) => button.classList.toggle('chosen', index === 2));
  return { range: () => range };
}

/** A column of a table: a head alone, or a head over sub-heads, each a figure of the row. */
export interface TableGroup<Row> {
  head: string;
  subs?: readonly string[];
  figures(row: Row): readonly (string | number)[];
}

/**
 * A table of rows in reply order, the last (the total) in bold: the names in a fixed first column, the figures
 * beside them scrolling sideways, by a finger or, once it has the focus, by the arrow keys.
 */
export function statisticsTable<Row>(
  nameHead: string,
  groups: readonly TableGroup<Row>[],
  rows: readonly Row[],
  nameOf: (row: Row) => string,
): SafeHtml {
  const paired = groups.some((group) => group.subs);
  const heads = groups.map(
    (group) =>
      html`<th colspan="${group.subs?.length ?? 1}" rowspan="${paired && !group.subs ? 2 : 1}">${group.head}</th>`,
  );
  const subs = groups.flatMap((group) => (group.subs ?? []).map((sub) => html`<th>${sub}</th>`));
  const body = rows.map(
    (row, index) =>
      html`<tr class="${index === rows.length - 1 ? 'total' : ''}">
        <th scope="row">${nameOf(row)}</th>
        ${groups.flatMap((group) => group.figures(row).map((figure) => html`<td>${figure}</td>`))}
      </tr>`,
  );
  return html`<div class="table-scroll" tabindex="0">
    <table class="statistics-table">
      <thead>
        <tr>
          <th rowspan="${paired ? 2 : 1}">${nameHead}</th>
          ${heads}
        </tr>
        ${
          paired
            ? html`<tr>
                ${subs}
              </tr>`
            : ''
        }
      </thead>
      <tbody>
        ${body}
      </tbody>
    </table>
  </div>`;
}
