/*
 * Runs the two lists of the user's own topics, released and replied to, and the tab frame that
 * holds them. One function serves both lists, and a `ParticipationList` record supplies the paths,
 * the age source and the swipe actions. A pull waits, sends the cursors held in `state`, and hands
 * the reply to `applyPulldown` or `applyPullup`, which move the cursors on and change the rows.
 * Rendering a row also records its item in `shown`, and the click listener on the list finds the
 * tapped topic there. A confirmed delete and the reload event both end in another pull-down.
 */
import '../../css/base.css';
import '../records/records.css';
import './participation.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { bindSwipeRows, closeSwipeRows, SWIPE_ROW_PARTS } from '@platform/framework/swipeRows';
import * as z from 'zod/mini';
import { amountChange, getInterval } from '../../js/formatters';
import {
  addRows,
  decodePage,
  handlePulldownTimeout,
  hasRows,
  Identifier,
  jsonText,
  newPullRefreshList,
  pageIn,
  pulldownPage,
  pullupPage,
  readReply,
  refreshRows,
  removeDeleted,
  REPORT_CURSORS,
  type RowKind,
  takeAllId,
  takeCursors,
} from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import { type ApiReply, apiRequest, decodeEnvelope, resCodeOf, storedTimeout, Timeout } from '../../js/request';
import { startTabFrame } from '../records/tabFrame';
import { GROUP_HEADERS, groupRequest } from '../group/groupCalls';
import { openTopicPage } from './topicItem';

const PAGE_SIZE = '20';
/**
 * The wait before a pull's request goes out, and also between confirming a delete and sending it.
 */
const PULL_DELAY_MS = 500;
const TITLE_LENGTH = 20;
const GROUP_TITLE_LENGTH = 10;
/** The legacy my-topics screen: its two tabs, each a host of its list. */
export function startParticipationFrame(): void {
  // The header is measured at the moment of this call, so the element `#frameTabs` must already be
  // in the page and laid out.
  startTabFrame({
    tabs: [
      { label: '我发布的', page: '/html/group/topic/myReleaseTopicFather', id: 'myReleaseTopicFather' },
      { label: '我回复的', page: '/html/group/topic/myReplyTopicFather', id: 'myReplyTopicFather' },
    ],
    switchEvent: 'loadMyTopic',
    // below the header, with the status bar's room, and the tab bar: 108 px on a phone that keeps 20
    top: elementOf('#frameTabs').getBoundingClientRect().bottom,
    leaveStyle: 'light',
  });
}

/** A text of at most `limit` UTF-16 units, or its first `limit` followed by "...". */
export function limitDisplayLength(text: string, limit: number): string {
  // With a limit of 20, a text of 20 units comes back whole, and one of 21 becomes 20 units plus
  // three dots, 23 in all.
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

/**
 * A number or a text, null or absent; the value is passed on as it came, so `amountChange` and
 * `getInterval` must take both forms.
 */
const Count = z.nullish(z.union([z.number(), z.string()]));

/** `ParticipationTopicItem`: a row of either list. */
const ParticipationTopicItem = z.looseObject({
  diszContentIndex: Identifier,
  diszGroupIndex: z.nullish(Identifier),
  diszGroupTitle: z.nullish(z.string()),
  simpleContent: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()), createTime: Count }))),
  createTime: Count,
  comments: Count,
  review: Count,
});
type ParticipationTopicItem = z.infer<typeof ParticipationTopicItem>;

/** A `refreshForReviewAndComments` element: the title and counts of a row shown. */
const RowUpdate = z.looseObject({
  id: Identifier,
  simpleContent: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()) }))),
  comments: Count,
  review: Count,
});
type RowUpdate = z.infer<typeof RowUpdate>;

/**
 * Extends the shape of the shared pull-down page instead of nesting it, so the shared fields and
 * the row updates are read from the same object.
 */
const ParticipationPulldown = z.looseObject({
  ...pulldownPage(ParticipationTopicItem).shape,
  refreshForReviewAndComments: z.nullish(z.array(RowUpdate)),
});
/**
 * A pull-up's rows are read from `data`, a pull-down's from `resultForDisplay`; the two schemas
 * can't be swapped.
 */
const ParticipationPullup = pullupPage(ParticipationTopicItem);

/** What the two lists do differently. */
export interface ParticipationList {
  pulldownPath: string;
  pullupPath: string;
  /** The row's age is the row's own `createTime` or the one inside `simpleContent`. */
  ageFrom: 'row' | 'simpleContent';
  /** The rows slide open on "编辑" and "删除". */
  editable: boolean;
  /**
   * The event on which the list pulls down again; other views must fire exactly this name.
   */
  reloadEvent: string;
}

/**
 * `satisfies` checks each entry against `ParticipationList`, while `as const` keeps the literal
 * values in the type.
 */
export const PARTICIPATION_LISTS = {
  release: {
    pulldownPath: '/content/diszgroup/my/content/pullDown',
    pullupPath: '/content/diszgroup/my/content/pullup',
    ageFrom: 'row',
    editable: true,
    reloadEvent: 'updateReleaseReview',
  },
  reply: {
    pulldownPath: '/content/diszgroup/my/comment/pullDown',
    pullupPath: '/content/diszgroup/my/comment/pullup',
    ageFrom: 'simpleContent',
    editable: false,
    reloadEvent: 'updateReplyReview',
  },
} as const satisfies Record<string, ParticipationList>;

/** The parts a row update rewrites: title and the two counts. */
function titleOf(title: string | null | undefined): SafeHtml {
  // New rows and row updates both go through this markup, so the `data-refresh` name is the same
  // in each. A missing title gives an empty heading.
  return html`<h3 class="participation-title" data-refresh="title">
    ${limitDisplayLength(title ?? '', TITLE_LENGTH)}
  </h3>`;
}
function countsOf(comments: unknown, review: unknown): SafeHtml {
  // The tag's closing bracket stands on the next line to keep white space out of the span. A count
  // that is null or absent is shown as 0 is.
  return html`<span class="participation-counts" data-refresh="counts"
    >${String(amountChange(comments ?? 0))}评论 ${String(amountChange(review ?? 0))}阅读</span
  >`;
}

/** `jointItemHtml`: the row's content. */
function jointItemHtml(kind: ParticipationList, item: ParticipationTopicItem): SafeHtml {
  // The release list reads the row's own time, the reply list the one inside `simpleContent`; when
  // that object is missing, `getInterval` receives undefined.
  const age = kind.ageFrom === 'row' ? item.createTime : item.simpleContent?.createTime;
  const content = html`${titleOf(item.simpleContent?.title)}
    <p class="participation-line">
      <span>${limitDisplayLength(item.diszGroupTitle ?? '', GROUP_TITLE_LENGTH)}</span>
      <span class="participation-age">${getInterval(age)}</span>
      ${countsOf(item.comments, item.review)}
    </p>`;
  // Without the swipe parts the row has no content wrapper, which is why the click listener looks
  // for that wrapper in editable lists alone.
  if (!kind.editable) return html`<div class="participation-row">${content}</div>`;
  return html`<div class="participation-row ${SWIPE_ROW_PARTS.row}">
    <div class="${SWIPE_ROW_PARTS.content}">${content}</div>
    <div class="${SWIPE_ROW_PARTS.actions}">
      <button type="button" class="row-edit">编辑</button>
      <button type="button" class="row-delete">删除</button>
    </div>
  </div>`;
}

/** One of the two lists: pulled down and up by the report cursors, its rows opening the topic page. */
export function startParticipationList(kind: ParticipationList): void {
  const list = elementOf('#list');
  const state = newPullRefreshList();
  // Items by their id as text. An item rendered again replaces the earlier one; a removed row's
  // entry stays, harmless to taps because they start from a row in the page.
  const shown = new Map<string, ParticipationTopicItem>();

  const rows: RowKind<ParticipationTopicItem> = {
    renderRow: (item) => jointItemHtml(kind, item),
    // Besides giving the id, this records the item for the click listener. A row whose item was
    // not recorded here does not react to taps.
    idOf: (item) => {
      shown.set(String(item.diszContentIndex), item);
      return item.diszContentIndex;
    },
    // the list hears every tap itself, so that a row's buttons act once however often the list loaded
    bindTap: () => undefined,
  };
  // An update carries just the title and the counts. It does not touch `shown`, so a tap still
  // uses the item from the row's last full load.
  const updates: RowKind<RowUpdate> = {
    renderRow: (update) => html`${titleOf(update.simpleContent?.title)}${countsOf(update.comments, update.review)}`,
    idOf: (update) => update.id,
    bindTap: () => undefined,
  };
  // cursors no reply has set yet are left out of the request
  const cursorFields = (names: readonly (keyof typeof REPORT_CURSORS)[]): Record<string, string> =>
    Object.fromEntries(
      names.flatMap((name) => {
        const value = state.cursors[REPORT_CURSORS[name]];
        // The empty array makes `flatMap` drop the name. If `oldestTime` alone is set, the result
        // is one field; if nothing is set, it is an empty object.
        return value === undefined ? [] : [[REPORT_CURSORS[name], value]];
      }),
    );

  const takeReply = (reply: ApiReply): ReturnType<typeof readReply> => {
    // Shared by both directions. The login check gets the whole reply before its body is read, so
    // it also runs for a body that can't be decoded.
    if (hidePrompt()) pull.enablePullup();
    checkLogin4Micrsoft(reply);
    return readReply(reply.body);
  };

  const applyPulldown = (reply: ApiReply): void => {
    // The pull-down ends before the reply is examined, so it is over whatever the reply holds.
    pull.endPulldown();
    const read = takeReply(reply);
    const envelope = read?.kind === 'wrapped' ? read.envelope : undefined;
    // Content of "{}" is skipped without decoding: cursors and rows stay as they were, and the
    // steps after this block still run.
    if (envelope?.resResult === 'OK' && envelope.resContent !== '{}') {
      const page = decodePage(ParticipationPulldown, pageIn(envelope));
      if (page) {
        // A pull-down moves both ends of the loaded range; `applyPullup` moves the oldest end
        // alone, or the next pull-down would lose its newest position.
        takeCursors(state, page, REPORT_CURSORS, { newest: true, oldest: true });
        removeDeleted(list, page.deletedIds);
        takeAllId(state, page.allId);
        // The last argument is true for exactly "no"; an absent or different value gives false,
        // which is also what a pull-up passes.
        addRows(list, rows, page.resultForDisplay ?? [], page.isFirstPulldownRefresh === 'no');
        refreshRows(list, updates, page.refreshForReviewAndComments ?? []);
      }
    }
    // an answered pull-down ends the no-more state; the pull-up works while rows are shown
    pull.resetEnded();
    // Decided by the rows in the page and not by this reply, so an empty answer leaves the pull-up
    // working while older rows remain.
    if (hasRows(list)) pull.enablePullup();
    else pull.disablePullup();
  };

  const pulldown = (): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    // The fields are built when the timer fires, so cursors and `allId` that another reply changed
    // during the wait are sent in their newer state.
    setTimeout(() => {
      void groupRequest({
        path: kind.pulldownPath,
        fields: {
          pageSize: PAGE_SIZE,
          ...cursorFields(['newestTime', 'newestId', 'oldestTime', 'oldestId']),
          allId: state.allId,
        },
        timeout: storedTimeout(),
      }).then((result) => {
        if (result.ok) applyPulldown(result.reply);
        else handlePulldownTimeout(result.failure, list, { form: 'standard', pull });
      });
    }, PULL_DELAY_MS);
  };

  const applyPullup = (reply: ApiReply): void => {
    const read = takeReply(reply);
    const envelope = read?.kind === 'wrapped' ? read.envelope : undefined;
    const page =
      envelope?.resResult === 'OK' && envelope.resContent !== '{}'
        ? decodePage(ParticipationPullup, pageIn(envelope))
        : undefined;
    // No readable page and an empty one are treated alike: the pull-up ends as having no more,
    // until an answered pull-down resets that.
    if (!page || page.data.length === 0) {
      pull.endPullup(true);
      return;
    }
    takeAllId(state, page.allId);
    takeCursors(state, page, REPORT_CURSORS, { newest: false, oldest: true });
    addRows(list, rows, page.data, false);
  };

  const pullup = (): void => {
    if (toastIfOffline()) {
      pull.endPullup(true);
      return;
    }
    setTimeout(() => {
      // Ends the pull-up before the request is sent, so it does not wait for the answer;
      // `applyPullup` ends it again, with true, if no rows came.
      pull.endPullup(false);
      void groupRequest({
        path: kind.pullupPath,
        fields: { pageSize: PAGE_SIZE, ...cursorFields(['oldestTime', 'oldestId']), allId: state.allId },
        timeout: Timeout.content,
      }).then((result) => {
        // a failed pull-up shows nothing
        if (result.ok) applyPullup(result.reply);
      });
    }, PULL_DELAY_MS);
  };

  // The functions above already name `pull`, so none of them may use it until this assignment is
  // done.
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });

  const deleteTopic = async (id: string): Promise<void> => {
    // The answer is the index of the button: 0 for "取消", 1 for "删除".
    const answer = await ui.confirm('确定删除吗？', '', ['取消', '删除']);
    // another way of dismissing the dialog keeps the row open
    if (answer === 0) closeSwipeRows(list);
    if (answer !== 1) return;
    setTimeout(() => {
      // the delete's reply is read for its outcome only: no token taken, no login check
      void apiRequest({
        path: `/content/diszgroup/delete/diszcontent/${encodeURIComponent(id)}?jsoncallback=?`,
        headers: GROUP_HEADERS,
        timeout: storedTimeout(),
        ignoreTokenHeader: true,
      }).then((result) => {
        const envelope = result.ok ? decodeEnvelope(result.reply.body) : undefined;
        // Success needs all three: "OK", code 0 and no content, null counting as none. Otherwise
        // the row stays and no pull-down follows.
        if (envelope?.resResult !== 'OK' || resCodeOf(envelope) !== 0 || (envelope.resContent ?? '') !== '') return;
        ui.toast('删除成功');
        events.fire('groupMy', 'refreshMyGroupList');
        // the row leaves once the pull-down names it among the deleted
        pulldown();
      });
    }, PULL_DELAY_MS);
  };
  const updateTopic = (id: string): void => {
    closeSwipeRows(list);
    views.open('/html/group/topic/changeTopicFather', { id: 'changeTopicFather', extras: { diszContentIndex: id } });
  };

  list.addEventListener('click', (event) => {
    // An event target need not be an element, and `closest` exists on elements.
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.list-row');
    const item = row ? shown.get(row.id) : undefined;
    if (!target || !row || !item) return;
    const id = String(item.diszContentIndex);
    // The buttons lie inside the row, so they are tested before the tap counts as one on the
    // topic.
    if (target.closest('.row-edit')) return updateTopic(id);
    if (target.closest('.row-delete')) return void deleteTopic(id);
    // In a sliding row, a tap beside the buttons but outside the content opens nothing.
    if (kind.editable && !target.closest(`.${SWIPE_ROW_PARTS.content}`)) return;
    openTopicPage({
      diszGroupIndex: item.diszGroupIndex ?? '',
      topicIndex: item.diszContentIndex,
      status: 1,
      auditing: 1,
    });
  });
  if (kind.editable) bindSwipeRows(list);
  // The arrow function keeps the event's payload away from `pulldown`.
  events.on(kind.reloadEvent, () => pulldown());
}
