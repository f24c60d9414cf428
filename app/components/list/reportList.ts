import '../../css/base.css';
import './newsChannel.css';
import { ui } from '@platform/bridge';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { gioClic } from '../../js/analytics';
import { beyondChange } from '../../js/formatters';
import {
  addRows,
  decodePage,
  handlePulldownTimeout,
  hideEndLine,
  LIST_TIMEOUT_TOAST,
  pageIn,
  pulldownPage,
  pullupPage,
  refreshRows,
  removeDeleted,
  showOnlyEndLine,
} from '../../js/listHandlers';
import { checkLogin4Micrsoft, storeOlderTokens } from '../../js/loginCheck';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import {
  type ApiFailure,
  type ApiReply,
  apiRequest,
  contentOf,
  decode,
  parseJson,
  REPEAT_LIMIT,
  ResultEnvelope,
  storedTimeout,
  Timeout,
} from '../../js/request';
import { FOUR_HEADERS, REPORT_PATHS, type ReportListSettings, SIX_HEADERS } from './reportLists';
import { ReportItem } from './reportRow';
import { reportRowKind } from './reportRows';

const ReportPulldownPage = pulldownPage(ReportItem);
const ReportPullupPage = pullupPage(ReportItem);

/** The seven filter fields, in the order the requests send them; all "" on every list but the filtered one. */
const FILTER_FIELDS = ['continent', 'nation', 'city', 'gicsOne', 'gicsTwo', 'categoryIds', 'orgs'] as const;
export type FilterData = Record<(typeof FILTER_FIELDS)[number], string>;

function emptyFilter(): FilterData {
  return { continent: '', nation: '', city: '', gicsOne: '', gicsTwo: '', categoryIds: '', orgs: '' };
}

/** The filter fields of a panel's record; a field it lacks goes out empty. */
export function filterDataOf(record: Readonly<Record<string, string>>): FilterData {
  const data = emptyFilter();
  for (const name of FILTER_FIELDS) data[name] = record[name] ?? '';
  return data;
}

const PULLDOWN_DELAY_MS = 500;
/** A pull-up shows its spinner this long before it asks; the filtered list's own sequence waits less. */
const PULLUP_DELAY_MS = 1500;
const FILTERED_PULLUP_DELAY_MS = 500;
const PAGE_STEP = 10;
const PAGE_SIZE = String(PAGE_STEP);

const BareRecord = z.looseObject({ resHeader: z.optional(z.string()) });

/** The paging state of a report list: the offset, the token and the four report cursors (never set by a reply). */
interface ReportListState {
  index: number;
  allId: string;
  /** "" until a new query of the filter panel makes them the text "undefined". */
  cursor: string;
}

interface ReportListOptions {
  /** The filter record the requests send (the filtered list's panel owns it). */
  filter?: () => FilterData;
  /** After the rows (or the notice) of every accepted pull-down page. */
  onAcceptedPage?: () => void;
}

export interface ReportList {
  readonly state: ReportListState;
  readonly list: HTMLElement;
  readonly pull: PullRefresh;
  pulldownRefresh(): void;
  /** A new query: the list emptied at once, token and cursors "undefined", a pull-down, the pull-up open again. */
  newQuery(): void;
  /** The pull refresh stopped (no pull starts) or running again. */
  setStopped(stopped: boolean): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The report list engine: one pull-down by itself at load, pull-downs and pull-ups from the user, replies
 * applied as the list's settings say. A reply to a request sent before the latest applied pull-down reply or
 * new query is dropped; a pull-up that fails or is not applied takes its offset back.
 */
export function startReportList(settings: ReportListSettings, options: ReportListOptions = {}): ReportList {
  const list = document.getElementById('list');
  if (!list) throw new Error('The report list page holds no #list');
  const state: ReportListState = { index: 0, allId: 'ids', cursor: '' };
  const envelopeForm = settings.form === 'envelope';
  const pageRows = reportRowKind({ form: 'page', firstThreeLabels: false });
  const firstRows = settings.form === 'bare' ? reportRowKind({ form: 'bareFirst', firstThreeLabels: false }) : pageRows;
  const incrementRows = reportRowKind({ form: 'increment', firstThreeLabels: envelopeForm });
  /** Counts applied pull-down replies and new queries; a reply to an older request is not applied. */
  let generation = 0;
  let emptyRepeats = 0;
  let pullupInFlight = false;

  const keepAllId = (allId: string | null | undefined): void => {
    if (allId !== null && allId !== undefined) state.allId = allId;
  };
  const filterFields = (): FilterData => options.filter?.() ?? emptyFilter();
  const channelField = (): Record<string, string> =>
    settings.reporttype === undefined ? {} : { reporttype: String(settings.reporttype) };

  const announce = (items: readonly ReportItem[]): void => {
    const last = items.at(-1);
    if (!settings.tag || !last) return;
    const row = [...list.children].find((child) => child.id === String(last.reportIndex));
    if (row) gioClic(row, settings.tag);
  };

  const pulldownFailed = (failure: ApiFailure): void => {
    if (settings.pulldownFailure === 'timeoutRule') {
      handlePulldownTimeout(failure, list, { form: 'standard', pull });
      return;
    }
    pull.endPulldown();
    ui.toast(LIST_TIMEOUT_TOAST);
  };

  const applyPulldownPage = (page: z.infer<typeof ReportPulldownPage>): void => {
    const rows = page.resultForDisplay ?? [];
    beyondChange(rows);
    if (envelopeForm) {
      removeDeleted(list, page.deletedIds);
      keepAllId(page.allId);
    }
    const increment = settings.increments && page.isFirstPulldownRefresh === 'no';
    if (rows.length > 0) {
      addRows(list, increment ? incrementRows : firstRows, rows, increment);
      announce(rows);
    } else if (settings.emptyFirstPage === 'notice' || (settings.emptyFirstPage === 'endLine' && !increment)) {
      if (settings.emptyFirstPage === 'endLine') pull.endPullup(false);
      showOnlyEndLine(list);
    }
    options.onAcceptedPage?.();
    if (envelopeForm) {
      const updates = page.resultForDupRemoval ?? [];
      beyondChange(updates);
      refreshRows(list, pageRows, updates);
    }
  };

  /** The page of a reply that is no empty body, or undefined when nothing is to be drawn. */
  const pulldownPageOf = (reply: ApiReply): z.infer<typeof ReportPulldownPage> | undefined => {
    const parsed = parseJson(reply.body);
    if (!isRecord(parsed)) return undefined;
    if (!envelopeForm) {
      storeOlderTokens(decode(BareRecord, parsed)?.resHeader);
      return decodePage(ReportPulldownPage, parsed);
    }
    const envelope = decode(ResultEnvelope, parsed);
    if (!envelope) return undefined;
    if (settings.filtered) {
      const content = contentOf(envelope);
      const holdsRows = 'value' in content && isRecord(content.value) && content.value.resultForDisplay != null;
      if (!holdsRows) pull.endPullup(true);
    }
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return undefined;
    return decodePage(ReportPulldownPage, pageIn(envelope));
  };

  const applyPulldownReply = (reply: ApiReply): void => {
    generation += 1;
    state.index = 0;
    pull.endPulldown();
    pull.resetEnded();
    if (settings.emptiedOnReply) list.replaceChildren();
    if (hidePrompt()) pull.enablePullup();
    if (reply.body === '') {
      // asked again from the start, a bounded number of times; then a failure that is no time-out
      if (emptyRepeats < REPEAT_LIMIT) {
        emptyRepeats += 1;
        // a stopped pull refresh (under the filter panel) starts no pull-down of its own
        if (pull.stopped) pulldownRefresh();
        else pull.pulldown();
      } else {
        emptyRepeats = 0;
        pulldownFailed({ kind: 'empty' });
      }
      return;
    }
    emptyRepeats = 0;
    checkLogin4Micrsoft(reply);
    const page = pulldownPageOf(reply);
    if (page) applyPulldownPage(page);
  };

  const pulldownRefresh = (): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      const sentAt = generation;
      const cursors = {
        timeOfNewestReport: state.cursor,
        idOfNewestReport: state.cursor,
        timeOfOldestReport: state.cursor,
        idOfOldestReport: state.cursor,
      };
      void apiRequest({
        path: settings.pulldownPath,
        fields: {
          index: '0',
          ...channelField(),
          pageSize: PAGE_SIZE,
          ...cursors,
          ...filterFields(),
          allId: state.allId,
        },
        headers: envelopeForm ? SIX_HEADERS : FOUR_HEADERS,
        // the bare channels' pull-down sets none of its own
        timeout: envelopeForm ? storedTimeout() : undefined,
      }).then((result) => {
        if (generation !== sentAt) return;
        if (result.ok) applyPulldownReply(result.reply);
        else pulldownFailed(result.failure);
      });
    }, PULLDOWN_DELAY_MS);
  };

  /** Applies a pull-up reply; false when it was not applied (no JSON, a page that does not fit). */
  const applyPullupReply = (reply: ApiReply): boolean => {
    checkLogin4Micrsoft(reply);
    if (reply.body === '{}') {
      // the filtered list stays open-ended on it and asks the same offset again: nothing was delivered
      if (settings.filtered) return false;
      pull.endPullup(true);
      return true;
    }
    const envelope = decode(ResultEnvelope, parseJson(reply.body));
    if (!envelope) return false;
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') {
      if (settings.filtered) showOnlyEndLine(list, '暂无数据');
      else pull.endPullup(true);
      return true;
    }
    const page = decodePage(ReportPullupPage, pageIn(envelope));
    if (!page) return false;
    beyondChange(page.data);
    if (page.data.length === 0) {
      if (settings.filtered) hideEndLine(list);
      pull.endPullup(true);
      return true;
    }
    keepAllId(page.allId);
    if (settings.emptyFirstPage === 'endLine') hideEndLine(list);
    addRows(list, pageRows, page.data, false);
    announce(page.data);
    return true;
  };

  const pullupFields = (): Record<string, string> => {
    const common = { index: String(state.index), ...channelField(), pageSize: PAGE_SIZE };
    const oldest = { timeOfOldestReport: state.cursor, idOfOldestReport: state.cursor };
    const newest: Record<string, string> = settings.filtered
      ? {}
      : { timeOfNewestReport: state.cursor, idOfNewestReport: state.cursor };
    return { ...common, ...newest, ...oldest, ...filterFields(), allId: state.allId };
  };

  const pullupRefresh = (): void => {
    // a second pull-up with the same offset would append the same rows twice
    if (pullupInFlight) {
      pull.endPullup(false);
      return;
    }
    if (settings.filtered && toastIfOffline()) {
      pull.endPullup(true);
      return;
    }
    state.index += PAGE_STEP;
    pullupInFlight = true;
    const sentAt = generation;
    setTimeout(
      () => {
        pull.endPullup(false);
        void apiRequest({
          path: REPORT_PATHS.pullup,
          fields: pullupFields(),
          headers: SIX_HEADERS,
          timeout: Timeout.content,
        }).then((result) => {
          pullupInFlight = false;
          // a pull-down reply or a new query since: the offset is 0 again and these rows belong to the old list
          if (generation !== sentAt) return;
          const applied = result.ok && applyPullupReply(result.reply);
          if (applied) return;
          state.index -= PAGE_STEP;
          if (!result.ok && !settings.silentPullupFailure) ui.toast(LIST_TIMEOUT_TOAST);
        });
      },
      settings.filtered ? FILTERED_PULLUP_DELAY_MS : PULLUP_DELAY_MS,
    );
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: pulldownRefresh },
    up: { callback: pullupRefresh },
  });

  return {
    state,
    list,
    pull,
    pulldownRefresh,
    newQuery() {
      generation += 1;
      list.replaceChildren();
      // paging starts again from the new query's first page
      state.index = 0;
      state.allId = 'undefined';
      state.cursor = 'undefined';
      pull.markRefreshing();
      pulldownRefresh();
      pull.resetEnded();
    },
    setStopped(stopped) {
      if (stopped) pull.stop();
      else pull.restart();
    },
  };
}
