/*
 * Runs one category list: it pages groups in, keeps their rows up to date and lets the user join,
 * quit or open a group. Pull gestures and events lead to a pull-down or pull-up request, which
 * sends the cursors and `allId` kept in `state`; the answer updates `state` and then the rows. The
 * membership button is kept as `data-state` on the row, which both answers and taps change. The
 * closures share `pull`, created near the end, so nothing may use it earlier.
 */
import './categoryList.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { bindSwipeRows, closeSwipeRows, SWIPE_ROW_PARTS } from '@platform/framework/swipeRows';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { PLACEHOLDER } from '../../js/formatters';
import {
  addRows,
  hasRows,
  Identifier,
  jsonText,
  newPullRefreshList,
  refreshRows,
  removeDeleted,
  GROUP_CURSORS,
  type RowKind,
  takeAllId,
  takeCursors,
} from '../../js/listHandlers';
import {
  appPicture,
  contentDeletePrompt_group,
  hidePrompt_pro,
  networkListPrompt_pro,
  toastIfOffline,
} from '../../js/prompts';
import { contentOf, decode, resCodeOf, type ResultEnvelope } from '../../js/request';
import { groupTypeKey, stored, type SharedKeyName } from '../../js/storeKeys';
import { rowLink } from '../list/rowLink';
import { categoryMember, CATEGORY_FAMILY } from './categoryFamily';
import {
  envelopeOf,
  groupImage,
  groupPicturePath,
  groupPictureUrl,
  groupRequest,
  isCreatorRefusal,
  isMembershipDone,
  membershipRequest,
} from './groupCalls';
import { bindPictureSwaps, groupPicture, patchGroupPicture } from './groupRows';
import { groupPullup } from './groupPull';

/**
 * The engine of the category lists: one instance per list view, with its own cursors and `allId`. Rows are
 * groups with a membership button and, for a member, a slide-out "退出".
 */

const PAGE_SIZE = '10';
const PULLDOWN_DELAY_MS = 500;
const PULLUP_DELAY_MS = 1500;
const JOIN_DELAY_MS = 50;
const QUIT_DELAY_MS = 500;

/**
 * Codes and counts may come as number, text or null. They are kept as sent, which matters to
 * `buttonStateOf`, where the text "1" is not the number 1.
 */
const Code = z.nullish(z.union([z.number(), z.string()]));
const GroupContent = z.looseObject({ title: z.nullish(z.string()), pic: z.nullish(z.union([z.string(), z.number()])) });

/**
 * Only the id is required. One row that does not fit makes its whole array fail, and with it the
 * page.
 */
const CategoryGroupRow = z.looseObject({
  diszGroupIndex: Identifier,
  simpleContent: z.nullish(jsonText(GroupContent)),
  groupMembers: Code,
  diszContents: Code,
  status: Code,
  auditing: Code,
});
type CategoryGroupRow = z.infer<typeof CategoryGroupRow>;

const StatusEntry = z.looseObject({
  id: Identifier,
  simpleContent: z.nullish(jsonText(GroupContent)),
  status: Code,
  auditing: Code,
});

/**
 * Each part may be missing, so an answer with only deletions or only status changes still fits.
 * The cursors are not declared here; they are read from the raw fields.
 */
const CategoryPulldown = z.looseObject({
  resultForDisplay: z.nullish(z.array(CategoryGroupRow)),
  resultForDupRemoval: z.nullish(z.array(CategoryGroupRow)),
  refreshAllIdStatus: z.nullish(z.array(StatusEntry)),
  deletedIds: z.nullish(z.string()),
  allId: z.nullish(z.string()),
  isFirstPulldownRefresh: z.nullish(z.string()),
});
const CategoryPullup = z.looseObject({ data: z.nullish(z.array(CategoryGroupRow)), allId: z.nullish(z.string()) });

/** The button of a row: what its picture is and what a tap does. */
export type ButtonState = 'join' | 'apply' | 'joined' | 'awaiting';

/** The button by membership; compared as numbers, so a code sent as text counts as any other value. */
export function buttonStateOf(status: unknown, auditing: unknown): ButtonState {
  // For status -1 only the number 0 means free entry; a missing auditing code leads to "apply",
  // the more careful button.
  if (status === -1) return auditing === 0 ? 'join' : 'apply';
  if (status === 1) return 'joined';
  // What remains is status 0, null, text and the like: auditing 1 makes it "awaiting", anything
  // else "join".
  return auditing === 1 ? 'awaiting' : 'join';
}

const BUTTON_PICTURES: Record<ButtonState, { file: string; label: string }> = {
  join: { file: 'jiaru.png', label: '加入' },
  apply: { file: 'jiaru.png', label: '申请加入' },
  joined: { file: 'huijiaru.png', label: '已加入' },
  awaiting: { file: 'daishenheA.png', label: '待审核' },
};

/** A page's fields without those that say "none" (null, the text "undefined"), such as cursors not set. */
function pageFields(content: ReturnType<typeof contentOf>): Record<string, unknown> {
  // Content that could not be read, or is not an object, gives no fields at all. Dropping
  // "undefined" matters for the cursors: a `timeOfNewestReport` sent as that text would otherwise
  // be taken as a value and sent back with the next request.
  const value = 'value' in content && typeof content.value === 'object' && content.value !== null ? content.value : {};
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== 'undefined' && field !== null));
}

function categoryPicture(pic: unknown) {
  return groupPicture(pic, appPicture(PLACEHOLDER.image));
}

/**
 * Starts the list of one category page; an unknown page name throws in `categoryMember`. The
 * callbacks are set up first, then the swipe rows, the pull control and the events that use them.
 */
export function startCategoryList(page: string): void {
  const member = categoryMember(page);
  const key = groupTypeKey(member.key) as SharedKeyName;
  const ownView = views.current().id;
  const list = elementOf('#list');
  const container = elementOf('#pullrefresh');
  // `reset` replaces this object, so it is read afresh at each use and must not be kept in another
  // variable.
  let state = newPullRefreshList();
  // The category last asked for. It serves reloads that bring no category of their own, and the
  // pull-up request.
  let currentType = '';
  // True from the start of the delay until the answer, so a reload during the 500 ms wait is held
  // back as well.
  let pulldownInFlight = false;
  let reloadAsked = false;
  /** The membership each row was built with, which its tap hands to the detail. */
  const builtStatus = new Map<string, unknown>();

  // The id goes into a quoted selector, so it is escaped; the search stays inside this list.
  const rowOf = (id: string) => list.querySelector<HTMLElement>(`.list-row[id="${CSS.escape(id)}"]`);
  // Changes state, picture and slide-out together. `buttonTap` acts on `data-state`, so setting
  // the picture alone would leave the tap doing the old thing.
  const setButton = (row: HTMLElement, button: ButtonState): void => {
    row.dataset.state = button;
    const picture = row.querySelector<HTMLImageElement>('.cat-button img');
    if (picture) {
      picture.src = groupImage(BUTTON_PICTURES[button].file);
      picture.alt = BUTTON_PICTURES[button].label;
    }
    // the slide-out is a member's only
    row.querySelector('.swipe-row-actions')?.classList.toggle('hidden', button !== 'joined');
  };

  const kind: RowKind<CategoryGroupRow> = {
    idOf: (row) => row.diszGroupIndex,
    renderRow: (row) =>
      html`<div class="${SWIPE_ROW_PARTS.row} cat-row">
        <div class="${SWIPE_ROW_PARTS.content} cat-content">
          ${categoryPicture(row.simpleContent?.pic)}
          <div class="group-row-text">
            <p class="group-row-title cat-title">${rowLink(row.simpleContent?.title)}</p>
            <p class="group-row-line">
              <span data-refresh="members">${row.groupMembers ?? 0}成员</span>·<span data-refresh="topics"
                >${row.diszContents ?? 0}个话题</span
              >
            </p>
          </div>
          <button type="button" class="cat-button"><img alt="" /></button>
        </div>
        <div class="${SWIPE_ROW_PARTS.actions} hidden"><button type="button" class="cat-quit">退出</button></div>
      </div>`,
    // One listener per row sorts its taps: first "退出", then the membership button, and anything
    // else opens the detail.
    bindTap: (element, id) => {
      const row = element;
      row.addEventListener('click', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('.cat-quit')) quit(row, String(id));
        else if (target?.closest('.cat-button')) buttonTap(row, String(id));
        else openDetail(String(id), builtStatus.get(String(id)));
      });
    },
  };

  const openDetail = (diszGroupIndex: string, status: unknown): void => {
    // `busin` is 0 only for the number 1; -1, null or the text "1" give 1.
    views.open(DETAILS.group.page, {
      id: DETAILS.group.view,
      extras: { diszGroupIndex, pageId: ownView, busin: status === 1 ? 0 : 1 },
    });
  };
  // "apply" sends the user to the detail instead of joining here, and "joined" and "awaiting" do
  // nothing. The state is read at the tap, before the delay.
  const buttonTap = (row: HTMLElement, id: string): void => {
    const buttonState = row.dataset.state;
    if (buttonState === 'apply') openDetail(id, -1);
    if (buttonState !== 'join') return;
    setTimeout(() => {
      void membershipRequest(id, 'add').then((result) => {
        if (!isMembershipDone(envelopeOf(result))) return;
        ui.toast('加入成功');
        setButton(row, 'joined');
      });
    }, JOIN_DELAY_MS);
  };
  const quit = (row: HTMLElement, id: string): void => {
    setTimeout(() => {
      void membershipRequest(id, 'delete').then((result) => {
        const envelope = envelopeOf(result);
        // The creator's refusal is told apart before the general check, which would end silently;
        // the row stays joined and only its slide-out closes.
        if (isCreatorRefusal(envelope)) {
          ui.toast('创建者不能退出小组');
          closeSwipeRows(list);
          return;
        }
        if (!isMembershipDone(envelope)) return;
        ui.toast('退出成功');
        closeSwipeRows(list);
        // a group that needs approval is applied to again, not joined
        setButton(row, row.dataset.auditing === '0' ? 'join' : 'apply');
      });
    }, QUIT_DELAY_MS);
  };

  // Inserts the rows, then finds each one again to set what the template leaves open: the auditing
  // code and the button. An increment goes on top, other pages at the end.
  const add = (rows: CategoryGroupRow[], increment: boolean): void => {
    addRows(list, kind, rows, increment);
    for (const row of rows) {
      const id = String(row.diszGroupIndex);
      builtStatus.set(id, row.status);
      const element = rowOf(id);
      if (!element) continue;
      // Kept for a later quit: "0" brings back "join", while any other text, the empty one for a
      // missing code included, gives "apply".
      element.dataset.auditing = String(row.auditing ?? '');
      setButton(element, buttonStateOf(row.status, row.auditing));
    }
    bindPictureSwaps(list);
  };

  // Brings rows already in the list up to date and skips ids that are not there.
  const refreshStatus = (entries: z.infer<typeof StatusEntry>[]): void => {
    for (const entry of entries) {
      const row = rowOf(String(entry.id));
      if (!row) continue;
      const path = groupPicturePath(entry.simpleContent?.pic);
      const shown = row.querySelector<HTMLImageElement>('.group-photo')?.getAttribute('src');
      // The picture is patched only when the entry names one that differs from the one shown; an
      // entry without a picture, such as "{}", leaves it alone.
      if (path !== '' && shown !== groupPictureUrl(path))
        patchGroupPicture(row.querySelector('.group-picture'), groupPictureUrl(path));
      row.dataset.auditing = String(entry.auditing ?? '');
      setButton(row, buttonStateOf(entry.status, entry.auditing));
    }
  };

  // Rows, built statuses and cursors go together: an empty list with the old cursors would ask for
  // an increment instead of a first page.
  const reset = (): void => {
    list.replaceChildren();
    builtStatus.clear();
    state = newPullRefreshList();
  };

  const applyPulldown = (envelope: ResultEnvelope): void => {
    const content = contentOf(envelope);
    if (envelope.resResult === 'OK' && 'value' in content) {
      const fields = pageFields(content);
      // The page is checked before anything changes, so one that does not fit moves neither the
      // cursors nor the rows.
      const page = decode(CategoryPulldown, fields);
      if (page) {
        takeCursors(state, fields, GROUP_CURSORS, { newest: true, oldest: true });
        // Deletions come before the new rows, and the status and count updates after them, so that
        // they can also reach rows added by this same answer.
        removeDeleted(list, page.deletedIds);
        takeAllId(state, page.allId);
        // Only the text "no" marks an increment, which goes on top in reverse: 6, 7, 8 above 5
        // reads 8, 7, 6, 5. Without the flag the rows are appended.
        if (page.resultForDisplay?.length) add(page.resultForDisplay, page.isFirstPulldownRefresh === 'no');
        refreshStatus(page.refreshAllIdStatus ?? []);
        refreshRows(list, kind, page.resultForDupRemoval ?? []);
      } else console.warn('A category page that does not fit was left unapplied');
    }
    // Code 4 means that the list no longer holds: the prompt is shown and the next pull-down
    // starts as a first one.
    if (envelope.resResult === 'ERROR' && resCodeOf(envelope) === 4) {
      contentDeletePrompt_group();
      reset();
    }
    // an empty list has nothing to page; one with rows may page again
    if (hasRows(list)) pull.enablePullup();
    else pull.disablePullup();
  };

  // Sends a pull-down after the delay. Each way out ends the pull indicator, and the two early
  // ones do so before the in-flight flag is set, since no answer would clear it.
  const pulldownRefresh2 = (type: string): void => {
    currentType = type;
    // a list whose category is not known yet asks for nothing
    if (type === '') {
      pull.endPulldown();
      return;
    }
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    pulldownInFlight = true;
    setTimeout(() => {
      void groupRequest({
        path: '/content/diszgroup/refresh/category?jsoncallback=?',
        fields: { pageSize: PAGE_SIZE, ...state.cursors, allId: state.allId, type },
      }).then((result) => {
        pulldownInFlight = false;
        pull.endPulldown();
        if (!result.ok) {
          if (result.failure.kind === 'timeout') {
            // Rows on screen stay usable, so a toast is enough; an empty list shows the prompt
            // instead and cannot page until an answer hides it.
            if (hasRows(list)) ui.toast('网络请求超时，请稍后重试！');
            else {
              networkListPrompt_pro();
              pull.disablePullup();
            }
          }
        } else {
          const envelope = envelopeOf(result);
          if (hidePrompt_pro()) pull.enablePullup();
          if (envelope) applyPulldown(envelope);
        }
        // Runs after a failure as well as a success. The flag is cleared first, so several
        // requests to reload during one pull-down lead to a single further one.
        if (reloadAsked) {
          reloadAsked = false;
          pulldownRefresh2(currentType);
        }
      });
    }, PULLDOWN_DELAY_MS);
  };

  const pullupRefresh2 = (type: string): void => {
    // Set before `pullup` runs, because that takes no argument and reads the category from here
    // when it builds its request.
    currentType = type;
    // a list whose category is not known yet asks for nothing
    if (type === '') pull.endPullup(false);
    else pullup();
  };
  // `pull` is passed as a function since it does not exist yet at this point.
  const pullup = groupPullup(
    () => pull,
    PULLUP_DELAY_MS,
    () =>
      groupRequest({
        path: '/content/diszgroup/more/category?jsoncallback=?',
        fields: { pageSize: PAGE_SIZE, ...oldestCursors(), allId: state.allId, type: currentType },
      }).then((result) => {
        const envelope = envelopeOf(result);
        if (!envelope) return;
        const content = contentOf(envelope);
        const fields = pageFields(content);
        const page = envelope.resResult === 'OK' ? decode(CategoryPullup, fields) : undefined;
        // An error, a page that does not fit and one without rows all end paging here, before
        // `allId` or the cursors are touched.
        if (!page?.data?.length) {
          pull.endPullup(true);
          return;
        }
        takeAllId(state, page.allId);
        // Older rows move only the oldest cursor. Moving the newest one too would make the next
        // pull-down ask from the wrong point.
        takeCursors(state, fields, GROUP_CURSORS, { newest: false, oldest: true });
        add(page.data, false);
      }),
  );

  // Sends just the two cursors that say where older rows begin, and leaves out one that is not
  // set.
  const oldestCursors = (): Record<string, string> => {
    const { timeOfOldestReport, idOfOldestReport } = state.cursors;
    return {
      ...(timeOfOldestReport === undefined ? {} : { timeOfOldestReport }),
      ...(idOfOldestReport === undefined ? {} : { idOfOldestReport }),
    };
  };

  /** A reload asked for while a pull-down is under way runs once, after it. */
  const reload = (type: string): void => {
    if (pulldownInFlight) reloadAsked = true;
    else pull.pulldown();
    currentType = type;
  };

  bindSwipeRows(list);
  // The category is read from the store at each pull, so one chosen after the page has loaded
  // takes effect without a restart.
  const pull = createPullRefresh({
    container,
    down: { callback: () => pulldownRefresh2(stored(key)) },
    up: { callback: () => pullupRefresh2(stored(key)) },
  });
  events.on('addRefreshGroup', () => reload(stored(key)));
  events.on('refreshList', () => reload(currentType));
  events.on('refreshHeadTitle', (payload) => {
    // News of a group that this list does not show is ignored.
    const row = rowOf(extraText(payload, 'diszGroupIndex'));
    if (!row) return;
    patchGroupPicture(row.querySelector('.group-picture'), extraText(payload, 'imageUrl'));
    const title = row.querySelector('.cat-title');
    if (title) title.textContent = extraText(payload, 'title');
  });
  // every list reloads on any of the apply prompt's names
  for (const { appliedEvent } of CATEGORY_FAMILY)
    events.on(appliedEvent, (payload) => {
      // Only a payload with `signal` exactly true reloads the list; the event name alone is not
      // enough.
      if (payload.signal === true) reload(currentType);
    });
}
