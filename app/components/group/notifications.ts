/*
 * Runs the group notification page and supplies the page request and unread test that can be used
 * without it. A reply is checked row by row, turned into markup and kept in a map by identifier,
 * through which one click listener finds the notice behind a tapped row. `address` starts again
 * from the first page and `addresst` adds the next; pull gestures, decisions, deletions and
 * select-all all end in one of them. They share the list position, the edit flag and the end-line
 * flag, which a restart has to reset together. Most actions wait for their reply and then a short
 * delay before the screen changes.
 */
import './group.css';
import './notifications.css';
import { device, display, events, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { closeLayer, openLayer } from '@platform/framework/layers';
import { html, raw, type SafeHtml, setHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { LOW_DIALOG_MODELS } from '../../js/deviceModels';
import { getInterval } from '../../js/formatters';
import { Identifier } from '../../js/listHandlers';
import { decode, parseJson, type ResultEnvelope, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { rowLink } from '../list/rowLink';
import { createSelection } from '../list/selection';
import { codeOf, envelopeOf, groupImage, groupPicturePath, groupRequest, isSuccess } from './groupCalls';

/**
 * The group notification centre: the user's notifications 20 at a time, read marks, agreeing to or refusing join
 * requests, deleting one or several, and opening the group or topic a notification concerns. The groups entry
 * page uses only its first page, for the unread dot of its bell.
 */

const NOTIFY = '/content/diszgroup/groupNotifyList/';
/**
 * Both the size requested and the step of `listindex`; if the two differed, pages would overlap or
 * leave gaps.
 */
const PAGE_SIZE = 20;
const MARK_DELAY_MS = 500;
const TOAST_DELAY_MS = 200;
/**
 * The wait before select-all loads a further page, during which another change of the box restarts
 * it.
 */
const SELECT_ALL_LOAD_MS = 1000;
/** The form host that re-edits a refused group; it takes the notification page as its opener. */
const FORM_HOST = '/html/group/NewGroupFather';

/**
 * Codes and identifiers may come as a number, as a text or not at all, so they pass through
 * `codeOf` or `String` before they are compared or sent.
 */
const Code = z.nullish(z.union([z.number(), z.string()]));

/**
 * Each kind of notification fills different fields, so none is required and even an empty object
 * fits.
 */
const NotifyContent = z.looseObject({
  fullContent: z.nullish(z.string()),
  groupInfo: z.nullish(z.string()),
  headPortrait: z.nullish(z.string()),
  applyReason: z.nullish(z.string()),
  refuseReason: z.nullish(z.string()),
  forward: Code,
  diszGroupIndex: Code,
  applyIndex: Code,
  simpleContent: z.nullish(z.string()),
  contentDeletReason: z.nullish(z.string()),
});
type NotifyContent = z.infer<typeof NotifyContent>;

/** `GroupNotification`; its nested texts are read on use, so that one odd row does not hide the others. */
export const GroupNotification = z.looseObject({
  diszNotifyId: Identifier,
  relIndex: Code,
  status: Code,
  notifyType: z.nullish(z.string()),
  applyStatus: Code,
  /** Seconds. */
  createTime: Code,
  notifyContent: z.nullish(z.string()),
});
export type GroupNotification = z.infer<typeof GroupNotification>;

/** The rows of a list reply; undefined when it is no success (no rows added). */
function notificationsOf(envelope: ResultEnvelope | undefined): GroupNotification[] | undefined {
  // Undefined and an empty array mean different things to the callers: undefined leaves the list
  // as it is, while an empty array means the end of the data.
  if (!isSuccess(envelope)) return undefined;
  const value = typeof envelope.resContent === 'string' ? parseJson(envelope.resContent) : envelope.resContent;
  if (!Array.isArray(value)) return [];
  // Rows are decoded one at a time, so an entry that does not fit costs only itself.
  return value.flatMap((entry) => {
    const row = decode(GroupNotification, entry);
    if (!row) console.warn('A group notification that does not fit was left out');
    return row ? [row] : [];
  });
}

/** One page of the user's notifications, from `index`. */
export async function notificationPage(index: number): Promise<GroupNotification[] | undefined> {
  const result = await groupRequest({
    path: `${NOTIFY}notifyList`,
    method: 'GET',
    fields: { pageSize: String(PAGE_SIZE), index: String(index) },
    timeout: Timeout.content,
  });
  return notificationsOf(envelopeOf(result));
}

export const isUnread = (notice: GroupNotification): boolean => codeOf(notice.status) === 0;

/**
 * Content that cannot be read becomes an empty object, so the row still appears and can be
 * deleted.
 */
function contentOf(notice: GroupNotification): NotifyContent {
  return decode(NotifyContent, parseJson(notice.notifyContent ?? '')) ?? {};
}

/**
 * Reads one field of a JSON text: `{"pic":"/g.png"}` with "pic" gives "/g.png". A missing field,
 * an object or a boolean gives an empty string, which callers use as "not there".
 */
function jsonField(text: string | null | undefined, name: string): string {
  const value = decode(z.record(z.string(), z.unknown()), parseJson(text ?? ''))?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

type Kind = 'awaiting' | 'agreed' | 'refused' | 'notice';

/**
 * Only join notices carry a decision. Status 0 is awaiting and 1 agreed; any other value, such as
 * 2, falls through to refused.
 */
function kindOf(notice: GroupNotification): Kind {
  if (notice.notifyType !== 'joinNotify') return 'notice';
  const status = codeOf(notice.applyStatus);
  return status === 0 ? 'awaiting' : status === 1 ? 'agreed' : 'refused';
}

interface RowParts {
  first: SafeHtml;
  second?: SafeHtml;
  footer?: SafeHtml;
}

/** Between a notice's sentence and its topic. */
const TWO_NO_BREAK_SPACES = '\u00a0\u00a0';

/**
 * A missing text leaves the label standing alone.
 */
const line = (label: string, text: string | null | undefined): SafeHtml => html`${label}${text ?? ''}`;

/** Forward "2": the refusal line opens the refused group's form again, a link of its own within the row. */
const REEDIT_FORWARD = '2';

/**
 * `forward` travels in the markup as `data-forward`, where the click listener finds it. Only the
 * value that leads to the form gets the link role and a place in the tab order.
 */
function refusalMarkup(forward: string, reason: string): SafeHtml {
  const text = line('拒绝理由：', reason);
  return forward === REEDIT_FORWARD
    ? html`<span class="notice-refusal" data-forward="${forward}" role="link" tabindex="0">${text}</span>`
    : html`<span class="notice-refusal" data-forward="${forward}">${text}</span>`;
}

/** What each kind of notification shows on its first and second line and in its footer. */
const ROW_PARTS: Record<Kind, (content: NotifyContent) => RowParts> = {
  awaiting: (content) => ({
    first: html`${content.fullContent}`,
    second: line('申请理由：', content.applyReason),
    footer: html`<button type="button" class="notice-refuse">拒 绝</button
      ><button type="button" class="notice-agree">同 意</button>`,
  }),
  // The footer appears only with an `applyReason`, so a join notice without one shows its sentence
  // alone.
  agreed: (content) => ({
    first: html`${content.fullContent}`,
    footer: content.applyReason ? html`<span class="notice-state">已同意</span>` : undefined,
  }),
  // The reason for refusing takes the second line; the applicant's own reason fills it only when
  // there is none. The footer depends on `applyReason` in either case.
  refused: (content) => ({
    first: html`${content.fullContent}`,
    second: content.refuseReason
      ? refusalMarkup(String(content.forward ?? ''), content.refuseReason)
      : content.applyReason
        ? line('申请理由：', content.applyReason)
        : undefined,
    footer: content.applyReason ? html`<span class="notice-state">已拒绝</span>` : undefined,
  }),
  notice: (content) => {
    // An empty title falls back to the content: `{"title":"","content":"正文"}` shows "正文".
    const topic = jsonField(content.simpleContent, 'title') || jsonField(content.simpleContent, 'content');
    return {
      first: html`${content.fullContent}${TWO_NO_BREAK_SPACES}${topic ? html`<b>${topic}</b>` : ''}`,
      second: content.contentDeletReason ? line('删除理由：', content.contentDeletReason) : undefined,
    };
  },
};

function pictureOf(content: NotifyContent): string {
  // `headPortrait` is considered only when `groupInfo` is empty or absent. An empty path gives the
  // leader picture without the image address in front of it.
  const path = groupPicturePath(content.groupInfo ? jsonField(content.groupInfo, 'pic') : content.headPortrait);
  return path === '' ? groupImage('@3x_zuzhang.png') : stored(SharedKey.imgUrl) + path;
}

function rowMarkup(notice: GroupNotification): SafeHtml {
  const content = contentOf(notice);
  const parts = ROW_PARTS[kindOf(notice)](content);
  const seconds = codeOf(notice.createTime);
  // The box is rendered disabled, so rows added during edit mode need `showEditLook` afterwards to
  // become usable.
  return html`<li class="notice-row" data-id="${String(notice.diszNotifyId)}">
    <input type="checkbox" class="notice-box" name="checkbox1" aria-label="选择" disabled />
    <img class="notice-unread${isUnread(notice) ? '' : ' hidden'}" src="${groupImage('wdxx.png')}" alt="未读" />
    <img class="notice-picture" src="${pictureOf(content)}" alt="" />
    <div class="notice-text">
      <p class="notice-first">${rowLink(parts.first)}</p>
      ${parts.second ? html`<p class="notice-second">${parts.second}</p>` : ''}
      ${parts.footer ? html`<div class="notice-footer">${parts.footer}</div>` : ''}
      <p class="notice-bottom">
        <span class="notice-age">${seconds === undefined ? '' : getInterval(seconds * 1000)}</span>
        <button type="button" class="notice-delete">删除</button>
      </p>
    </div>
  </li>`;
}

/** Where a tap on a row leads, once it is marked read. */
function openTarget(notice: GroupNotification, row: HTMLElement): void {
  // The same field names a group or a topic, depending on `notifyType`.
  const relIndex = notice.relIndex ?? '';
  if (notice.notifyType === 'joinNotify') {
    const first = row.querySelector('.notice-first')?.textContent ?? '';
    // A second line on a join notice means that it is undecided or refused, so there is no group
    // to open. The words catch notices without that line, such as "小组「X」已解散".
    if (row.querySelector('.notice-second') || /您已退出|解散|拒绝/.test(first)) return;
    display.setStatusBarStyle('dark');
    views.open(DETAILS.group.page, { id: DETAILS.group.view, extras: { diszGroupIndex: relIndex } });
  } else if (notice.notifyType === 'contentNotify') {
    display.setStatusBarStyle('dark');
    views.open(DETAILS.topic.page, { id: DETAILS.topic.view, extras: { topicIndex: relIndex } });
  }
}

/** The message inside a decision's reply: `resContent` is a JSON text with its own `resContent`. */
function decisionMessage(envelope: ResultEnvelope): string {
  return typeof envelope.resContent === 'string' ? jsonField(envelope.resContent, 'resContent') : '';
}

/**
 * Messages listed here are shown without a reload. Any other message of an OK reply is treated by
 * `decide` as a decision that went through.
 */
const DECISION_TOASTS: Record<string, string> = {
  当前申请已通过审核: '当前申请已通过审核',
  当前申请已被拒绝: '当前申请已被拒绝',
  鉴权失败: '您没有权限操作',
};

/** The screen of the notification page, which it carries under both its names. */
const SCREEN = raw(`<header class="header header-white status-room">
  <button type="button" data-action="back" aria-label="返回"></button>
  <h1 class="title">通知</h1>
  <button class="header-text at-right" id="edit" type="button">编辑</button>
  <button class="header-text at-right hidden" id="cancelEdit" type="button">取消</button>
</header>
<div class="notice-bar">
  <span>通知列表</span>
  <button type="button" id="allRead">全部已读</button>
</div>
<div id="pullrefresh" class="notice-scroll"><ul id="list" class="notice-list"></ul></div>
<div class="dimmed hidden" id="refusal">
  <div class="dialog-box refusal-box" id="refusalBox" role="dialog" aria-label="拒绝">
    <h2>拒绝</h2>
    <textarea id="refuseReason" placeholder="拒绝理由，100字以内" maxlength="100" aria-label="拒绝理由"></textarea>
    <div class="dialog-buttons">
      <button type="button" id="refuseCancel">取消</button>
      <button type="button" id="refuseSend">拒绝</button>
    </div>
  </div>
</div>
<footer class="delete-bar hidden" id="deleteBar">
  <label><input type="checkbox" id="chall" name="checkbox1" />全选</label>
  <button type="button" id="batchDelete" disabled>删除</button>
</footer>`);

/** The notification page: the list, its actions and edit mode. */
export function startNotificationCentre(): void {
  // The screen has to be in the document before the lookups below, which search it for their
  // elements.
  setHtml(document.body, SCREEN);
  display.setStatusBarStyle('dark');
  const list = elementOf('#list');
  const edit = elementOf('#edit');
  const cancelEdit = elementOf('#cancelEdit');
  const deleteBar = elementOf('#deleteBar');
  const refusal = elementOf('#refusal');
  const reason = elementOf('#refuseReason') as HTMLTextAreaElement;
  const selectAll = elementOf('#chall') as HTMLInputElement;
  const batchDelete = elementOf('#batchDelete') as HTMLButtonElement;
  elementOf('#refusalBox').style.top = LOW_DIALOG_MODELS.includes(device.model) ? '20rem' : '15rem';

  // The data behind the rows on screen, by the same identifier as their `data-id`. A notice that
  // arrives twice replaces its earlier entry.
  const notices = new Map<string, GroupNotification>();
  // Start of the page requested last: 0, then 20, then 40.
  let listindex = 0;
  let editing = false;
  let endLineShown = false;
  let selectAllLoad: ReturnType<typeof setTimeout> | undefined;
  // The notice the dialog was last opened for. Cancelling leaves it set, and the next opening
  // overwrites it.
  let refusing: GroupNotification | undefined;
  const rowBoxes = () => [...list.querySelectorAll<HTMLInputElement>('.notice-box')];
  const selection = createSelection({ rowBoxes, selectAll, deleteButton: batchDelete });
  // Serves the back key, "取消" and sending alike. The layer is closed along with the box, so that
  // the next back press goes to the page and not to a dialog that is gone.
  const hideRefusal = (): void => {
    refusal.classList.add('hidden');
    closeLayer(refusal);
  };

  // Applies the mode to the rows present now, so it has to run again after rows are added. Leaving
  // the mode also clears their ticks.
  const showEditLook = (on: boolean): void => {
    list.classList.toggle('editing', on);
    for (const box of rowBoxes()) {
      box.disabled = !on;
      if (!on) box.checked = false;
    }
  };
  // Entering and leaving both start with nothing selected, so select-all is cleared and the delete
  // button disabled before the rows follow.
  const setEditing = (on: boolean): void => {
    editing = on;
    edit.classList.toggle('hidden', on);
    cancelEdit.classList.toggle('hidden', !on);
    deleteBar.classList.toggle('hidden', !on);
    selectAll.checked = false;
    batchDelete.disabled = true;
    showEditLook(on);
  };

  const addRows = (rows: GroupNotification[], replace: boolean): void => {
    const holder = document.createElement('template');
    setHtml(holder, html`${rows.map(rowMarkup)}`);
    // Stored before the rows enter the document, so a tap on a new row finds its notice.
    for (const row of rows) notices.set(String(row.diszNotifyId), row);
    const end = list.querySelector('.list-end');
    if (replace) list.replaceChildren(holder.content);
    else if (end) end.before(holder.content);
    else list.append(holder.content);
  };
  const addEndLine = (): void => {
    if (endLineShown) return;
    endLineShown = true;
    const end = document.createElement('li');
    end.className = 'list-end';
    end.textContent = '没有更多数据了';
    list.append(end);
  };

  // The position moves on before the request, so the first call after a restart asks from 20. The
  // pull-up is ended without waiting for the reply, and with `false` even after an empty page, so
  // that scrolling can ask again.
  const addresst = (): void => {
    listindex += PAGE_SIZE;
    pull.endPullup(false);
    void notificationPage(listindex).then((rows) => {
      if (!rows) return;
      addRows(rows, false);
      // New rows arrive disabled and unticked: this gives them the current mode, and `setAll` then
      // brings them in line with select-all.
      showEditLook(editing);
      selection.setAll();
      if (rows.length === 0) addEndLine();
    });
  };
  // Restarts the list and leaves edit mode. The old rows stay on screen until a usable reply
  // arrives, and a failed one leaves them there.
  const address = (): void => {
    // A page load still waiting from select-all would otherwise move the position that is being
    // reset here.
    clearTimeout(selectAllLoad);
    setEditing(false);
    listindex = 0;
    void notificationPage(0).then((rows) => {
      // Ended before the reply is examined, so the pull-down also finishes after a failure.
      pull.endPulldown();
      if (!rows) return;
      // The map, the end-line flag and the rows are reset together, as they describe the same
      // list.
      notices.clear();
      endLineShown = false;
      addRows(rows, true);
      edit.classList.toggle('hidden', rows.length === 0);
      if (rows.length === 0) {
        cancelEdit.classList.add('hidden');
        // With no rows there is nothing to scroll, so the next page is requested directly; if that
        // is empty too, it adds the end line.
        addresst();
      }
    });
  };
  // No direct call starts the first page; it comes through the down callback. `addresst` reads
  // `pull` as soon as it runs, so it must not be called before this assignment.
  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: address },
    up: { callback: addresst },
  });

  const markRead = async (type: 'single' | 'all', id: string, rows: () => Element[]): Promise<void> => {
    // Asks whether the list shows any unread dot, not whether the tapped row has one. A tap on a
    // read row therefore still sends its mark while another row is unread.
    if (!list.querySelector('.notice-unread:not(.hidden)')) return;
    const result = await groupRequest({
      path: `${NOTIFY}updateNotifyStatus`,
      method: 'GET',
      fields: { type, diszNotifyId: id },
      timeout: Timeout.content,
    });
    if (envelopeOf(result)?.resResult !== 'OK') return;
    setTimeout(() => {
      // `rows` is a function so that the rows are looked up now: for "all", those loaded since the
      // request are included.
      for (const row of rows()) row.querySelector('.notice-unread')?.classList.add('hidden');
    }, MARK_DELAY_MS);
  };

  // Sends one decision for agreeing and refusing alike. The identifiers come from the nested
  // content, and an empty reason is left out of the fields altogether.
  const decide = async (notice: GroupNotification, type: 'agree' | 'refuse', refuseReason = ''): Promise<void> => {
    const content = contentOf(notice);
    const result = await groupRequest({
      path: `${NOTIFY}confirmJoin`,
      method: 'GET',
      fields: {
        type,
        diszNotifyId: String(notice.diszNotifyId),
        diszGroupIndex: String(content.diszGroupIndex ?? ''),
        applyIndex: String(content.applyIndex ?? ''),
        ...(refuseReason === '' ? {} : { refuseReason }),
      },
      timeout: Timeout.content,
    });
    const envelope = envelopeOf(result);
    // Any other result ends here without a message, and the request can be tapped again.
    if (envelope?.resResult !== 'OK') return;
    hideRefusal();
    const known = DECISION_TOASTS[decisionMessage(envelope)];
    // The server had a particular answer, such as a request already decided, so only that is shown
    // and the list is not loaded again.
    if (known) {
      setTimeout(() => ui.toast(known), TOAST_DELAY_MS);
      return;
    }
    // The reload brings the row back with its new state, and also resets the list to its first
    // page.
    setTimeout(() => {
      ui.toast(type === 'agree' ? '同意' : '拒绝');
      address();
    }, MARK_DELAY_MS);
  };

  // The row is not taken out by hand: it stays until the reload replaces the list.
  const deleteOne = async (id: string): Promise<void> => {
    const result = await groupRequest({
      path: `${NOTIFY}deleteNotify`,
      method: 'GET',
      fields: { diszNotifyId: id },
      timeout: Timeout.content,
    });
    if (envelopeOf(result)?.resResult !== 'OK') return;
    setTimeout(() => {
      ui.toast('删除成功');
      address();
    }, MARK_DELAY_MS);
  };

  /** Re-editing a refused new group: the form host reloads it and shows why it was refused. */
  const reEdit = (notice: GroupNotification, refusalText: string): void => {
    // Both values are stored before the form host opens, so they are there when it starts. The
    // text includes its label, for instance "拒绝理由：名称不当".
    sharedStore.set(SharedKey.rel, String(notice.relIndex ?? ''));
    sharedStore.set(SharedKey.dataTex, refusalText);
    display.setStatusBarStyle('dark');
    views.open(FORM_HOST, { id: 'NewGroupFather', extras: { diszGroupIndex: notice.relIndex ?? '' } });
  };

  const rowTap = (notice: GroupNotification, row: HTMLElement): void => {
    const id = String(notice.diszNotifyId);
    // Not awaited: the target opens at once, whether or not the mark succeeds.
    void markRead('single', id, () => [row]);
    openTarget(notice, row);
  };

  list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.notice-row');
    // Rows are found through the map, so taps on the end line or on the space between rows stop at
    // the next check.
    const notice = row && notices.get(row.dataset.id ?? '');
    if (!row || !notice || !target) return;
    // Comes before the buttons, so that in edit mode a tap anywhere on a row, even on "同 意" or
    // "删除", only selects it.
    if (editing) {
      const box = row.querySelector<HTMLInputElement>('.notice-box');
      // A tap on the box itself has already changed it, and flipping it again would undo the tap.
      if (box && target !== box) box.checked = !box.checked;
      selection.selectOne();
      return;
    }
    // Agreeing and deleting return without `rowTap`, so they neither mark the row read nor open
    // anything.
    if (target.closest('.notice-agree')) void decide(notice, 'agree');
    else if (target.closest('.notice-delete')) void deleteOne(String(notice.diszNotifyId));
    else if (target.closest('.notice-refuse')) {
      // a refusal counts as a tap on its row too
      rowTap(notice, row);
      refusing = notice;
      refusal.classList.remove('hidden');
      // Registers the dialog as a layer, so the back key runs `hideRefusal` and does not close the
      // page.
      openLayer(refusal, hideRefusal);
    } else {
      const refusalLine = target.closest<HTMLElement>('.notice-refusal');
      rowTap(notice, row);
      // The row's own tap comes first and opens nothing for a refusal with its reason showing, so
      // the form is the one view opened here.
      if (refusalLine?.dataset.forward === REEDIT_FORWARD) reEdit(notice, refusalLine.textContent ?? '');
    }
  });

  elementOf('#allRead').addEventListener('click', () => {
    // One request covers the whole list, with "0" in place of a notice's identifier.
    void markRead('all', '0', () => [...list.querySelectorAll('.notice-row')]);
  });
  elementOf('#refuseCancel').addEventListener('click', hideRefusal);
  elementOf('#refuseSend').addEventListener('click', () => {
    // The reason is read before the box is emptied. Cancelling does not empty it, so a draft is
    // still there when the dialog opens again.
    const notice = refusing;
    hideRefusal();
    const text = reason.value;
    reason.value = '';
    if (notice) void decide(notice, 'refuse', text);
  });

  edit.addEventListener('click', () => setEditing(true));
  cancelEdit.addEventListener('click', () => setEditing(false));
  selectAll.addEventListener('change', () => {
    // Restarting the timer makes several quick changes load one page, not several.
    clearTimeout(selectAllLoad);
    selectAllLoad = setTimeout(addresst, SELECT_ALL_LOAD_MS);
    // The rows already loaded follow at once; those of the coming page follow when `addresst`
    // calls this again.
    selection.setAll();
  });
  batchDelete.addEventListener('click', () => {
    const ticked = selection.ticked().map((box) => box.closest<HTMLElement>('.notice-row'));
    // Hidden straight away, before the reply, so the list reacts to the press.
    for (const row of ticked) row?.classList.add('hidden');
    // Joined by commas into one field, such as "1,2,3".
    const ids = ticked.map((row) => row?.dataset.id ?? '').join(',');
    // The reload runs whatever the reply says, so rows that were hidden but not deleted come back
    // with the first page.
    void groupRequest({
      path: `${NOTIFY}batchDeleteNotify`,
      method: 'GET',
      fields: { diszNotifyIdList: ids },
      timeout: Timeout.content,
    }).then(address);
  });

  // Runs for the hardware back key as well, so the opener learns that the page is closing and can
  // refresh what depends on it. Returning true lets the page go.
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'service', {});
    return true;
  });
  elementOf('[data-action="back"]').addEventListener('click', () => display.setStatusBarStyle('dark'));
}
