/*
 * Runs the pages around a user's points: the overview with its tasks, the rules, and the details,
 * which are split into a frame and a list in a child view. Frame and list share no variables and
 * talk by events: the frame sends `refreshlist` with a period or a request for the date picker,
 * and the list sends `text` back once a custom range is confirmed. Both work out the current week
 * for themselves at the start, so the first load needs no event. Within the list, a load number
 * decides which answers may still touch the page.
 */
import '../../css/base.css';
import './records.css';
import './points.css';
import { display, events, ui, views } from '@platform/bridge';
import { createDateRangePicker } from '@platform/framework/dateRangePicker';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { LIST_TIMEOUT_TOAST } from '../../js/listHandlers';
import { checkNetwork } from '../../js/prompts';
import { SIX_HEADERS } from '../list/reportLists';
import { apiRequest, COMMON_HEADERS, decode, parseJson } from '../../js/request';
import { createPullRefresh } from '@platform/framework/pullRefresh';

/** The fixed periods of the details, by chip. */
export type FixedPeriod = 'week' | 'month' | 'quarter' | 'year';

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date; `toISOString` would give the UTC day, which can be the
 * day before or after. `getMonth` counts from 0, hence the + 1.
 */
const dayText = (date: Date): string => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** A fixed period around `today` (local dates): the week Sunday to Saturday, calendar months, quarters and years. */
export function periodOf(period: FixedPeriod, today: Date): { begin: string; end: string } {
  const year = today.getFullYear();
  const month = today.getMonth();
  // `Date` rolls days and months outside their range into the neighbouring month or year, and
  // every case below relies on that.
  const day = (y: number, m: number, d: number): string => dayText(new Date(y, m, d));
  switch (period) {
    case 'week': {
      // May be zero or negative early in a month. Thursday 31 December 2026 gives 31 - 4 = 27, and
      // 27 + 6 = 33 rolls over to 2 January 2027.
      const sunday = today.getDate() - today.getDay();
      return { begin: day(year, month, sunday), end: day(year, month, sunday + 6) };
    }
    case 'month':
      // Day 0 of the next month is the last day of this one: for February 2028 it is 29 February.
      // In December, month 12 rolls into the next year first.
      return { begin: day(year, month, 1), end: day(year, month + 1, 0) };
    case 'quarter': {
      // The first month of the quarter, counted from 0: November is 10, and 10 - 10 % 3 = 9 is
      // October. The end is then day 0 of month 12, 31 December.
      const first = month - (month % 3);
      return { begin: day(year, first, 1), end: day(year, first + 3, 0) };
    }
    case 'year':
      return { begin: day(year, 0, 1), end: day(year, 11, 31) };
  }
}

/** The range line: the two days with "  至  " between them. */
export const rangeText = (begin: string, end: string): string => `${begin}  至  ${end}`;

/**
 * A chip's position is its `data-index`, and the first one is drawn as selected. The week has to
 * stay first, since both the range line and the list start with it.
 */
const CHIPS: readonly { label: string; period: FixedPeriod | 'custom' }[] = [
  { label: '本周', period: 'week' },
  { label: '本月', period: 'month' },
  { label: '本季', period: 'quarter' },
  { label: '本年', period: 'year' },
  { label: '自定义', period: 'custom' },
];

/** The launch view, which shows the news tab on `gohome`. */
const LAUNCH_VIEW = 'H5B0A3C9E';
/**
 * Serves as the last part of the page path and as the view's id.
 */
const LIST_VIEW = 'scoreExplainRefresh';
/**
 * The id by which the list finds the frame to report a custom range to.
 */
const FRAME_VIEW = 'scoreExplain';

/** The details frame: the period chips over the range line and the details list. */
export function startPointsFrame(): void {
  const chips = elementOf('#periodChips');
  const line = elementOf('#rangeLine');
  setHtml(
    chips,
    html`${CHIPS.map(
      (chip, index) =>
        html`<button type="button" class="period-chip ${index === 0 ? 'select' : ''}" data-index="${index}">
          ${chip.label}
        </button>`,
    )}`,
  );
  const week = periodOf('week', new Date());
  line.textContent = rangeText(week.begin, week.end);
  // The child is created, attached to this view and only then shown; its top offset keeps the
  // chips and the range line uncovered.
  const child = views.create(`/html/score/${LIST_VIEW}`, { id: LIST_VIEW, style: { top: 96, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });

  chips.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.period-chip') : null;
    // A tap between the chips gives `Number(undefined)`, which is NaN and finds no chip, so the
    // next line ends the handler.
    const chip = CHIPS[Number(button?.dataset.index)];
    if (!button || !chip) return;
    for (const other of chips.querySelectorAll('.period-chip')) other.classList.toggle('select', other === button);
    if (chip.period === 'custom') {
      // The empty dates tell the list to open its picker without loading. The range line keeps the
      // old period until `text` reports a confirmed range.
      events.fire(child, 'refreshlist', { time: 'open', begin: '', end: '' });
      return;
    }
    // The day is read at the tap, so a page left open past midnight still gets the right period.
    const { begin, end } = periodOf(chip.period, new Date());
    line.textContent = rangeText(begin, end);
    events.fire(child, 'refreshlist', { time: 'close', begin, end });
  });
  // Sent by the list after its picker is confirmed; this is the only way a custom range reaches
  // the line.
  events.on('text', ({ begin, end }) => (line.textContent = rangeText(String(begin), String(end))));
  views.setBeforeBack(() => {
    display.setStatusBarStyle('dark');
    return true;
  });
}

/** The headings of the points entries, by action; an unknown action shows its code. */
export const SCORE_ACTIONS: Readonly<Record<string, string>> = {
  SignOn: '登录',
  ThumbUp: '点赞',
  Browse: '阅读',
  ReportTrade: '购买研报',
  Attention: '收藏',
};

/**
 * All fields are optional, so an incomplete record still gives a row.
 */
const ScoreRecord = z.looseObject({
  Time: z.optional(z.union([z.string(), z.number()])),
  Action: z.optional(z.unknown()),
  Amount: z.optional(z.union([z.string(), z.number()])),
});
const DetailsReply = z.looseObject({
  code: z.unknown(),
  data: z.optional(z.looseObject({ records: z.array(z.unknown()) })),
});

/** A time as the entries send it (milliseconds or a date text), in local time as YYYY-MM-DD HH:mm. */
export function entryTime(time: string | number | undefined): string {
  // A text of digits alone is taken as milliseconds and must become a number first, since `Date`
  // would try to parse it as a date text. A missing time becomes "", which gives an invalid date.
  const date = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : (time ?? ''));
  // A time that cannot be read is shown as it came, a missing one as an empty text.
  if (Number.isNaN(date.getTime())) return String(time ?? '');
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** An amount with its sign: "+" unless it is negative, which keeps its own "-". */
export function signedAmount(amount: string | number | undefined): string {
  // A missing amount counts as 0 and so shows as "+0".
  const text = String(amount ?? 0);
  return text.startsWith('-') ? text : `+${text}`;
}

const RELOAD_DELAY_MS = 700;
const PULLUP_DELAY_MS = 500;

/**
 * The points details: page by page within the period, reloaded by a pull-down, a period chip or a confirmed
 * custom range. The newest load decides; answers of a replaced period are dropped.
 */
export function startPointsDetails(): void {
  const list = elementOf('#list');
  const endLine = elementOf('#noMore');
  // The number of the last page asked for; a reload sets it back to 1 and a failed pull-up takes
  // its step back.
  let index = 1;
  let { begin, end } = periodOf('week', new Date());
  // Raised by each reload that gets past the network check. A load keeps the number it started
  // with, and its answer counts only while the two still match.
  let generation = 0;

  // A record that does not decode is drawn as an empty one, with no heading or time and "+0", so
  // the other rows of the page still appear.
  const rowsOf = (records: readonly unknown[]) =>
    html`${records.map((record) => {
      const entry = decode(ScoreRecord, record) ?? {};
      const action = typeof entry.Action === 'string' ? entry.Action : String(entry.Action ?? '');
      return html`<li class="score-row">
        <div>
          <h3 class="score-action">${SCORE_ACTIONS[action] ?? action}</h3>
          <p class="score-time">${entryTime(entry.Time)}</p>
        </div>
        <span class="score-amount">${signedAmount(entry.Amount)}积分</span>
      </li>`;
    })}`;

  // Reads `begin` and `end` when it is called, after the delay, so whoever changes the period must
  // set both before the load starts.
  const ask = (page: number) =>
    apiRequest({
      method: 'GET',
      path: '/content/getUserScoreDetails',
      fields: { pageIndex: String(page), pageSize: '10', begin, end },
      headers: SIX_HEADERS,
    });

  const reload = (): void => {
    endLine.hidden = true;
    // Without a network no load number is used up and no request goes out; the pull and waiting
    // indicators are ended here because no answer will come to do it.
    if (checkNetwork() === 'error') {
      ui.toast('当前无网络，请检查网络设置');
      pull.endPulldown();
      ui.closeWaiting();
      return;
    }
    const own = ++generation;
    setTimeout(() => {
      index = 1;
      pull.endPulldown();
      void ask(1).then((result) => {
        // Comes before `closeWaiting`, so that a stale answer does not take away the indicator
        // that belongs to the newer load.
        if (own !== generation) return;
        ui.closeWaiting();
        if (!result.ok) {
          endLine.hidden = false;
          // The old rows are still in the list at this point. With rows on screen a time-out gives
          // a toast; with none, pull-up is switched off until a reload succeeds.
          if (result.failure.kind === 'timeout') {
            if (list.children.length > 0) ui.toast(LIST_TIMEOUT_TOAST);
            else pull.disablePullup();
          }
          return;
        }
        // Undoes what an earlier load left behind, be it an ended list or a pull-up disabled after
        // a time-out.
        pull.resetEnded();
        pull.enablePullup();
        list.replaceChildren();
        const reply = decode(DetailsReply, parseJson(result.reply.body));
        // Compared as text, so 200 and "200" both pass.
        if (!reply || String(reply.code) !== '200') return;
        const records = reply.data?.records ?? [];
        // An empty first page shows the end line in place of rows.
        if (records.length === 0) endLine.hidden = false;
        else setHtml(list, rowsOf(records));
      });
    }, RELOAD_DELAY_MS);
  };

  // A pull-up belongs to the load on screen, so it takes the current number without raising it; a
  // reload started later makes its answer stale.
  const more = (): void => {
    endLine.hidden = true;
    index += 1;
    const own = generation;
    // Kept apart from `index`, which a reload may set back to 1 before the delay is over.
    const page = index;
    setTimeout(() => {
      // The indicator ends before the request is sent, and `false` leaves the list open for
      // further pull-ups.
      pull.endPullup(false);
      void ask(page).then((result) => {
        // Must stay ahead of the `index` correction below: a stale failure would otherwise lower
        // the count that now belongs to the reload.
        if (own !== generation) return;
        const reply = result.ok ? decode(DetailsReply, parseJson(result.reply.body)) : undefined;
        if (!result.ok) {
          // the page is asked for again by the next pull-up
          index -= 1;
          endLine.hidden = false;
          return;
        }
        if (!reply || String(reply.code) !== '200') return;
        const records = reply.data?.records ?? [];
        if (records.length === 0) endLine.hidden = false;
        else appendRows(list, rowsOf(records));
      });
    }, PULLUP_DELAY_MS);
  };

  // `reload` and `more` both use `pull`, so neither may run before this assignment is complete.
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: reload }, up: { callback: more } });

  const picker = createDateRangePicker({
    begin: '2015-01-01',
    onConfirm: ({ startDate, endDate }) => {
      // Both ends are set before `reload`, whose request reads them.
      begin = startDate;
      end = endDate;
      const frame = views.byId(FRAME_VIEW);
      // Brings the frame's range line up to date; the list also works when no frame view is open.
      if (frame) events.fire(frame, 'text', { begin, end });
      ui.showWaiting('正在刷新...');
      reload();
    },
  });

  // Any `time` other than "close" opens the picker. A load follows only if both dates are filled,
  // so the custom chip's empty pair leaves the current rows alone.
  events.on('refreshlist', ({ time, begin: from, end: to }) => {
    if (time === 'close') picker.close();
    else picker.open();
    if (typeof from === 'string' && typeof to === 'string' && from !== '' && to !== '') {
      begin = from;
      end = to;
      ui.showWaiting('正在刷新...');
      reload();
    }
  });
}

/** Appends rows behind those shown. */
function appendRows(list: HTMLElement, rows: SafeHtml): void {
  // The new rows are parsed in a detached list and then moved over, which leaves the existing rows
  // and the scroll position's content untouched.
  const holder = document.createElement('ul');
  setHtml(holder, rows);
  list.append(...holder.children);
}

const StandingEntry = z.looseObject({ Credit: z.optional(z.unknown()), Ranking: z.optional(z.unknown()) });
const Standing = z.looseObject({
  Code: z.optional(z.unknown()),
  CurrentUser: z.optional(StandingEntry),
  PreUser: z.optional(StandingEntry),
});
const StandingsReply = z.looseObject({
  code: z.unknown(),
  data: z.optional(
    z.looseObject({ all: z.optional(Standing), week: z.optional(Standing), month: z.optional(Standing) }),
  ),
});
/**
 * Carries no `code` field to check, unlike the standings; a reply counts as good when it has
 * `data`.
 */
const TodayReply = z.looseObject({
  data: z.optional(
    z.looseObject({
      userTodayScore: z.optional(z.unknown()),
      SignOn: z.optional(z.unknown()),
      Browse: z.optional(z.unknown()),
      ThumbUp: z.optional(z.unknown()),
      Attention: z.optional(z.unknown()),
    }),
  ),
});

/**
 * Each `flag` is also the name of a field in today's reply and is written into the control's
 * `data-flag`, so the two must stay the same.
 */
const TASKS = [
  { flag: 'SignOn', label: '登录（1积分）', note: '每日首次登录' },
  { flag: 'Browse', label: '文章阅读（1积分）', note: '有效阅读一篇文章，重复阅读无效' },
  { flag: 'ThumbUp', label: '点赞（1积分）', note: '对文章点赞，重复点赞无效' },
  { flag: 'Attention', label: '收藏（1积分）', note: '对文章收藏，重复收藏无效' },
] as const;

/**
 * Only a missing value becomes "--"; a real 0 is shown as "0".
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '--' : String(value));

/** The points overview: the standings of all time, the week and the month, today's points and the four tasks. */
export function startPointsOverview(): void {
  display.setStatusBarStyle('dark');
  const tasks = elementOf('#tasks');
  // The controls start disabled with "--" and stay that way if today's call fails, since only its
  // answer enables them.
  setHtml(
    tasks,
    html`${TASKS.map(
      (task) =>
        html`<li class="task-row">
          <div>
            <h3>${task.label}</h3>
            <p>${task.note}</p>
          </div>
          <span class="task-gain">+1积分</span>
          <button type="button" class="task-control" data-flag="${task.flag}" disabled>--</button>
        </li>`,
    )}`,
  );
  const failed = (): void => ui.toast('请求链接超时，请重试！');
  const request = (path: string) => apiRequest({ method: 'GET', path, headers: COMMON_HEADERS });

  // The two calls run side by side and fill separate parts of the page, so they may answer in
  // either order.
  void request('/content/getUserScoreRanking').then((result) => {
    if (!result.ok) return failed();
    const reply = decode(StandingsReply, parseJson(result.reply.body));
    if (!reply || String(reply.code) !== '200') return;
    // The period's name is both the field in the reply and the start of the element ids: `week`
    // fills `#weekCredit`, `#weekRanking` and `#weekGap`.
    for (const period of ['all', 'week', 'month'] as const) {
      const standing = reply.data?.[period];
      // A standing with a truthy `Code` is skipped and its three fields keep what the page showed
      // before; the other periods are still filled.
      if (!standing || standing.Code) continue;
      const credit = standing.CurrentUser?.Credit;
      elementOf(`#${period}Credit`).textContent = shown(credit);
      elementOf(`#${period}Ranking`).textContent = shown(standing.CurrentUser?.Ranking);
      // The points missing to the user ahead: 42 against 30 gives 12. With nobody ahead the gap is
      // "0".
      elementOf(`#${period}Gap`).textContent = standing.PreUser
        ? String(Number(standing.PreUser.Credit) - Number(credit))
        : '0';
    }
  });
  void request('/content/getTodayScoreInfo').then((result) => {
    if (!result.ok) return failed();
    const data = decode(TodayReply, parseJson(result.reply.body))?.data;
    if (!data) return;
    elementOf('#todayScore').textContent = shown(data.userTodayScore);
    for (const control of tasks.querySelectorAll<HTMLButtonElement>('.task-control')) {
      // Only a real `true` marks a task as done; a missing flag leaves it open.
      const done = data[control.dataset.flag as (typeof TASKS)[number]['flag']] === true;
      control.textContent = done ? '已完成' : '去看看';
      control.disabled = done;
      control.classList.toggle('done', done);
    }
  });
  // One listener covers all four controls, and an open task leads to the same place whichever it
  // is.
  tasks.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('.task-control') : null;
    if (!control || control.disabled) return;
    const root = views.byId(LAUNCH_VIEW);
    // Sent before this view closes, so the launch view is told to change tabs first.
    if (root) events.fire(root, 'gohome');
    views.close(views.current());
  });
  elementOf('#rulesLink').addEventListener('click', () =>
    views.open('/html/score/scoreDetailed', { id: 'scoreDetailed' }),
  );
  elementOf('#detailsLink').addEventListener('click', () =>
    views.open('/html/score/scoreExplain', { id: 'scoreExplain' }),
  );
  views.setBeforeBack(() => {
    // The overview set the dark style when it opened, so the light one is put back on leaving.
    display.setStatusBarStyle('light');
    return true;
  });
}

/** The rules page: its header link to the details, and the dark status bar on the way back. */
export function startPointsRules(): void {
  display.setStatusBarStyle('dark');
  // Uses the same page and view id as the overview's link to the details.
  elementOf('#detailsLink').addEventListener('click', () =>
    views.open('/html/score/scoreExplain', { id: 'scoreExplain' }),
  );
  views.setBeforeBack(() => {
    display.setStatusBarStyle('dark');
    return true;
  });
}
