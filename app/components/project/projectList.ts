import '../../css/base.css';
import '../list/newsChannel.css';
import '../list/rows.css';
import './projectList.css';
import { ui, views } from '@platform/bridge';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import { elementOf } from '@platform/framework/elements';
import { type DetailKind, DETAILS, EntryCode } from '../../js/contentKinds';
import { beyondChange } from '../../js/formatters';
import {
  addRows,
  type CursorNames,
  decodePage,
  emptyReplyRepeats,
  handlePulldownTimeout,
  hideEndLine,
  LIST_TIMEOUT_TOAST,
  newPullRefreshList,
  OUT_PROJECT_PULLUP_CURSORS,
  pageIn,
  PROJECT_CURSORS,
  pulldownPage,
  pullupPage,
  refreshRows,
  removeDeleted,
  type RowKind,
  showOnlyEndLine,
  takeAllId,
  takeCursors,
} from '../../js/listHandlers';
import { checkLogin4Micrsoft, gatedOpen, storeOlderTokens } from '../../js/loginCheck';
import { hidePrompt_pro, toastIfOffline } from '../../js/prompts';
import {
  type ApiFailure,
  type ApiReply,
  apiRequest,
  decode,
  type HeaderName,
  parseJson,
  ResultEnvelope,
  storedTimeout,
  Timeout,
} from '../../js/request';
import { ProjectItem, renderProjectRow } from './projectRow';

/** What the in-house and the outside project lists differ in. */
export interface ProjectListSettings {
  detail: Extract<DetailKind, 'project' | 'outProject'>;
  pulldown: {
    path: string;
    timeout: number | 'stored';
    /** The in-house pull-down also sends the offset `index` 0. */
    sendsIndex: boolean;
  };
  pullup: {
    path: string;
    /** The names under which the pull-up sends the oldest row's time and identifier. */
    sends: { time: string; id: string };
    /** The cursor names of the pull-up's reply. */
    replies: CursorNames;
  };
  /** A pull-down that fails otherwise than by a time-out toasts too, besides ending the pull-down. */
  toastsOtherFailures: boolean;
}

const JSONP = '?jsoncallback=?';

export const PROJECT_LISTS = {
  project: {
    detail: 'project',
    pulldown: { path: '/content/project/app/refresh/list', timeout: Timeout.content, sendsIndex: true },
    pullup: {
      path: '/content/project/app/more/list',
      sends: { time: 'timeOfOldestProject', id: 'indexOfOldestProject' },
      replies: PROJECT_CURSORS,
    },
    toastsOtherFailures: false,
  },
  outProject: {
    detail: 'outProject',
    pulldown: {
      path: `/content/outProject/getOutProjectListByPageForAppPulldownRefresh${JSONP}`,
      timeout: 'stored',
      sendsIndex: false,
    },
    pullup: {
      path: `/content/outProject/getOutProjectListByPageForAppPullupRefresh${JSONP}`,
      sends: { time: 'timeOfOldestOutProject', id: 'indexOfOldestOutProject' },
      replies: OUT_PROJECT_PULLUP_CURSORS,
    },
    toastsOtherFailures: true,
  },
} as const satisfies Record<string, ProjectListSettings>;

/** The five headers of both lists: the login tokens without `refreshCode`, with `idToken` and `version`. */
const HEADERS: readonly HeaderName[] = ['newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'];
const PAGE_SIZE = '10';
const PULLDOWN_DELAY_MS = 500;
const PULLUP_DELAY_MS = 1500;
/** What a list leaves in `enterPage` for the project detail it opens. */
const ENTER_PAGE = 'project.html';

const ProjectPulldownPage = pulldownPage(ProjectItem);
const ProjectPullupPage = pullupPage(ProjectItem);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list row of a project list, opening its detail past the network check and the login gate. */
function projectRowKind(detail: ProjectListSettings['detail']): RowKind<ProjectItem> {
  const codes = DETAILS[detail];
  return {
    renderRow: (item) => renderProjectRow(item, { zero: 'pending', readCount: true }),
    idOf: (item) => item.contentProjectIndex,
    bindTap: (row, projectId) =>
      row.addEventListener('click', () => {
        void gatedOpen(
          () =>
            views.open(codes.page, {
              id: codes.view,
              extras: { projectId, partyIdA: EntryCode.project, list: 'list' },
            }),
          { networkTest: 'first', enterPage: ENTER_PAGE },
        );
      }),
  };
}

export interface ProjectListOptions {
  /** The seven filter fields, read at every request. */
  filter(): Readonly<Record<string, string>>;
  /** After every applied pull-down page: the filter panel records the filter it was asked with. */
  onAcceptedPage(): void;
}

export interface ProjectList {
  readonly pull: PullRefresh;
  /** The filter changed: the list emptied, token and cursors "undefined", a pull-down, the pull-up re-armed. */
  restart(): void;
}

/**
 * A project list: one pull-down by itself at load, pull-downs and pull-ups from the user, each reply applied
 * in the order the lists' protocol gives. The newest load wins: a pull-down sent or applied, or a restart,
 * drops the replies of requests still out; a pull-up in flight refuses another; a failed pull-up keeps its
 * cursor.
 */
export function startProjectList(settings: ProjectListSettings, options: ProjectListOptions): ProjectList {
  const list = elementOf('#list');
  const state = newPullRefreshList();
  const rows = projectRowKind(settings.detail);
  let generation = 0;
  let pullupInFlight = false;

  const cursor = (name: string): string => (state.cursors as Record<string, string | undefined>)[name] ?? '';

  const pulldownFailed = (failure: ApiFailure): void => {
    handlePulldownTimeout(failure, list, { form: 'standard', pull, promptInList: true });
    if (failure.kind !== 'timeout' && settings.toastsOtherFailures) ui.toast(LIST_TIMEOUT_TOAST);
  };

  const emptyReply = emptyReplyRepeats(
    // a stopped pull refresh (under the filter panel) starts no pull-down of its own
    () => (pull.stopped ? pulldownRefresh() : pull.pulldown()),
    () => pulldownFailed({ kind: 'empty' }),
  );

  const applyPulldownReply = (reply: ApiReply): void => {
    generation += 1;
    pull.endPulldown();
    pull.resetEnded();
    if (hidePrompt_pro()) pull.enablePullup();
    if (emptyReply(reply.body)) return;
    checkLogin4Micrsoft(reply);
    const envelope = decode(ResultEnvelope, parseJson(reply.body));
    if (!envelope) {
      console.warn('A project list reply that is no envelope was left unapplied');
      return;
    }
    const content = pageIn(envelope);
    const holdsRows = isRecord(content) && (content.resultForDisplay != null || content.resultForDupRemoval != null);
    if (!holdsRows) {
      showOnlyEndLine(list);
      pull.endPullup(false);
    }
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return;
    const page = decodePage(ProjectPulldownPage, content);
    if (!page) return;
    takeCursors(state, page, PROJECT_CURSORS, { newest: true, oldest: true }, { undefinedIsAbsent: true });
    const added = page.resultForDisplay ?? [];
    beyondChange(added);
    removeDeleted(list, page.deletedIds);
    takeAllId(state, page.allId);
    if (added.length > 0) hideEndLine(list);
    addRows(list, rows, added, page.isFirstPulldownRefresh === 'no');
    options.onAcceptedPage();
    const changed = page.resultForDupRemoval ?? [];
    beyondChange(changed);
    refreshRows(list, rows, changed);
  };

  const pulldownRefresh = (): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      generation += 1;
      const sentAt = generation;
      const { pulldown } = settings;
      void apiRequest({
        path: pulldown.path,
        fields: {
          ...(pulldown.sendsIndex ? { index: '0' } : {}),
          pageSize: PAGE_SIZE,
          ...options.filter(),
          allId: state.allId,
        },
        headers: HEADERS,
        timeout: pulldown.timeout === 'stored' ? storedTimeout() : pulldown.timeout,
      }).then((result) => {
        if (generation !== sentAt) return;
        if (result.ok) applyPulldownReply(result.reply);
        else pulldownFailed(result.failure);
      });
    }, PULLDOWN_DELAY_MS);
  };

  const applyPullupReply = (reply: ApiReply): void => {
    if (hidePrompt_pro()) pull.enablePullup();
    checkLogin4Micrsoft(reply);
    const envelope = decode(ResultEnvelope, parseJson(reply.body));
    if (!envelope) return;
    storeOlderTokens(envelope.resHeader);
    // the rows on screen stay: a failed page only ends the paging
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') {
      pull.endPullup(true);
      return;
    }
    const page = decodePage(ProjectPullupPage, pageIn(envelope));
    if (!page) return;
    beyondChange(page.data);
    if (page.data.length === 0) {
      hideEndLine(list);
      pull.endPullup(true);
      return;
    }
    takeAllId(state, page.allId);
    takeCursors(
      state,
      page,
      settings.pullup.replies,
      { newest: false, oldest: true },
      { undefinedIsAbsent: true, into: PROJECT_CURSORS },
    );
    addRows(list, rows, page.data, false);
  };

  const pullupRefresh = (): void => {
    if (pullupInFlight) {
      pull.endPullup(false);
      return;
    }
    if (toastIfOffline()) {
      pull.endPullup(true);
      return;
    }
    pullupInFlight = true;
    setTimeout(() => {
      pull.endPullup(false);
      const sentAt = generation;
      const { pullup } = settings;
      void apiRequest({
        path: pullup.path,
        fields: {
          pageSize: PAGE_SIZE,
          [pullup.sends.time]: cursor(PROJECT_CURSORS.oldestTime),
          [pullup.sends.id]: cursor(PROJECT_CURSORS.oldestId),
          ...options.filter(),
          allId: state.allId,
        },
        headers: HEADERS,
        timeout: Timeout.content,
      }).then((result) => {
        pullupInFlight = false;
        // a failed pull-up changes nothing on screen; its indicator has ended already
        if (generation !== sentAt || !result.ok) return;
        applyPullupReply(result.reply);
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: pulldownRefresh },
    up: { callback: pullupRefresh },
  });

  return {
    pull,
    restart() {
      generation += 1;
      list.replaceChildren();
      state.allId = 'undefined';
      for (const name of Object.values(PROJECT_CURSORS)) state.cursors[name] = 'undefined';
      // no pull-up of the old rows while the new filter's first page is out
      pull.markRefreshing();
      pulldownRefresh();
      pull.resetEnded();
    },
  };
}
