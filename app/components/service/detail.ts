/*
 * Builds the detail page of a service application for two roles, whose buttons, request headers
 * and list come from one table. The page is drawn empty with grey buttons, then a single request
 * loads the application and `fill` writes it into the elements. The click handlers are attached
 * before the reply arrives and read the variables it sets, so the buttons do nothing until then. A
 * change made here or announced by the `refresh` event ends in the same step, which tells the list
 * and leaves.
 */
import '../../css/base.css';
import './service.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { extraText } from '../../js/extraText';
import { fmtDateTime } from '../../js/formatters';
import { COMMON_HEADERS, type HeaderName } from '../../js/request';
import {
  type Action,
  allows,
  type ApplicationDetail,
  applicationDetail,
  PATHS,
  sendChange,
  serviceRequest,
  statusShown,
} from './application';
import { type Attachment, openAttachment } from './attachment';
import { leaveHost } from './hosts';

/**
 * What differs between the two detail pages; the layout and the loading are shared.
 */
interface DetailRole {
  /** The two buttons, left and right. */
  buttons: readonly [{ label: string; action: Action }, { label: string; action: Action }];
  /**
   * Sent with the request that loads the detail. The approval in `startServiceDetail` uses the
   * default headers for either role.
   */
  headers: readonly HeaderName[];
  /** The list that opened the detail, told to reload when the detail leaves after a change. */
  list: string;
}

/** The applicant's detail and the reviewer's. */
const DETAIL_ROLES = {
  applicant: {
    buttons: [
      { label: '编辑', action: 'edit' },
      { label: '删除', action: 'delete' },
    ],
    headers: COMMON_HEADERS,
    list: 'serviceAapplychild',
  },
  reviewer: {
    buttons: [
      { label: '驳回', action: 'reject' },
      { label: '通过', action: 'approve' },
    ],
    headers: [...COMMON_HEADERS, 'idToken', 'version'],
    list: 'serviceToexaminechild',
  },
} as const satisfies Record<string, DetailRole>;

/**
 * Taken from the table's keys, so a role added there is accepted without a change here.
 */
export type DetailRoleName = keyof typeof DETAIL_ROLES;

/**
 * Also works as a switch: the click handler opens the file only while the link shows exactly this
 * text.
 */
const VIEW_LINK = '点击查看';
const NO_FILE = '暂无文件';

/**
 * The `id` has to equal the application's field name, since `fill` finds the element by that name.
 */
const line = (label: string, id: string) =>
  html`<div class="service-line">
    <dt>${label}</dt>
    <dd id="${id}"></dd>
  </div>`;

/**
 * The buttons start with `aria-disabled` and not `disabled`, so they still receive clicks and the
 * handler decides. The real `disabled` property is left to `sendChange`, which holds a button
 * while its request runs.
 */
function skeleton(role: DetailRole) {
  return html`<main class="service-detail">
    <section class="service-detail-head">
      <h2 id="title"></h2>
      <span id="lastModifyTime"></span>
    </section>
    <dl class="service-block">
      <div class="service-line">
        <dt>服务类型</dt>
        <dd id="content"></dd>
        <span id="status" class="service-status"></span>
      </div>
      ${line('链接', 'serviceAddress')} ${line('开始时间', 'beginTime')} ${line('结束时间', 'endTime')}
      ${line('详情介绍', 'resourceDetail')}
    </dl>
    <section class="service-block service-attachment">
      <h3>部门审批文件</h3>
      <div class="service-file">
        <img src="../../img/service/pdf.svg" alt="" />
        <div>
          <p id="fileName"></p>
          <a id="fileLink" role="button" tabindex="0">${VIEW_LINK}</a>
        </div>
      </div>
    </section>
    <dl class="service-block">
      ${line('联系人姓名', 'contactName')} ${line('联系人邮箱', 'contactEmail')} ${line('联系方式', 'contactPhone')}
    </dl>
    <section class="service-block">
      <h3>变更信息</h3>
      <ol class="service-history" id="history"></ol>
    </section>
    <div class="service-buttons">
      ${role.buttons.map(
        (button) =>
          html`<button type="button" class="service-button" data-act="${button.action}" aria-disabled="true">
            ${button.label}
          </button>`,
      )}
    </div>
  </main>`;
}

function fill(application: ApplicationDetail): void {
  const texts = ['title', 'content', 'serviceAddress', 'beginTime', 'endTime', 'resourceDetail'] as const;
  // `textContent` shows markup in a reply as characters: a title `<b>年会</b>` appears with its
  // tags.
  for (const name of [...texts, 'fileName', 'contactName', 'contactEmail', 'contactPhone'] as const)
    elementOf(`#${name}`).textContent = application[name];
  elementOf('#lastModifyTime').textContent = fmtDateTime(application.lastModifyTime);
  const status = statusShown(application.status);
  const label = elementOf('#status');
  label.textContent = status.text;
  // The class is only added, never exchanged, which relies on `fill` running once per page.
  label.classList.add(`status-${status.group}`);
  // Replacing the text also makes the link inert, because the click handler compares it with
  // `VIEW_LINK`.
  if (application.fileName === '') elementOf('#fileLink').textContent = NO_FILE;
  setHtml(
    elementOf('#history'),
    html`${application.rejections.map(
      (rejection) =>
        html`<li>
          <p>${rejection.by}</p>
          <p>${rejection.at}</p>
          <p>${rejection.stage === 'manager' ? '管理驳回：' : '部门驳回：'}${rejection.reason}</p>
        </li>`,
    )}`,
  );
  // Status 1, for example, leaves the reviewer's reject button active ("false") and the approve
  // button grey ("true"); status 3 activates both of the applicant's buttons.
  for (const button of document.querySelectorAll<HTMLElement>('[data-act]'))
    button.setAttribute('aria-disabled', String(!allows(button.dataset.act as Action, application.status)));
}

/**
 * An application's detail: every field as plain text, the status, the attachment's link, the rejection history,
 * and two buttons of which only those the state allows act. After a change the detail leaves for its list, which
 * reloads.
 */
export function startServiceDetail(name: DetailRoleName): void {
  const role: DetailRole = DETAIL_ROLES[name];
  const resourceId = extraText(views.current().extras, 'resourceId');
  setHtml(document.body, skeleton(role));
  // Undefined until a valid reply has come, which the button handler takes as a reason to do
  // nothing.
  let application: ApplicationDetail | undefined;
  let attachment: Attachment = { fileId: '', fileName: '' };

  // The list is told first, so its reload does not depend on anything running after this page has
  // left.
  const leaveForList = (): void => {
    events.fire(role.list, 'refresh1');
    leaveHost();
  };
  // Only `approve` sends its change from this page. The other three open another view and pass it
  // the identifier.
  const actions: Record<Action, (button: HTMLButtonElement) => void> = {
    edit: () =>
      views.open('/html/service/serviceedit', {
        id: 'serviceedit',
        extras: { type: application?.content ?? '', resourceId },
      }),
    delete: () => openDeleteSheet(resourceId),
    reject: () => views.open('/html/service/reason', { id: 'reason', extras: { resourceId } }),
    // `leaveForList` runs only when the reply's `result` is true; after a failure or a refusal the
    // page stays and the button is released.
    approve: (button) =>
      void sendChange(
        button,
        () => serviceRequest(PATHS.decide, { resourceId, approvalResult: 'Y' }),
        '通过成功',
        leaveForList,
      ),
  };
  for (const button of document.querySelectorAll<HTMLButtonElement>('[data-act]')) {
    button.addEventListener('click', () => {
      const action = button.dataset.act as Action;
      // Checked on each click, since `aria-disabled` only describes the button and does not stop
      // the event.
      if (application && allows(action, application.status)) actions[action](button);
    });
  }
  const link = elementOf('#fileLink');
  link.addEventListener('click', () => {
    // Before the reply the link already reads as active, but the empty file name makes
    // `openAttachment` return at once. With `busyToast` false, a tap during a running download
    // shows no message.
    if (link.textContent === VIEW_LINK) void openAttachment(attachment, { busyToast: false });
  });
  events.on('refresh', leaveForList);

  void serviceRequest(PATHS.detail, { resourceId }, role.headers).then((result) => {
    // A failed load is only logged; the page keeps its empty fields and grey buttons.
    if (!result.ok) {
      console.warn(`The service application did not load: ${result.failure.kind}`);
      return;
    }
    application = applicationDetail(result.reply.body);
    // A body that is no detail reply leaves the page in the same state as a failed load.
    if (!application) return;
    attachment = { fileId: application.fileId, fileName: application.fileName };
    fill(application);
  });
}

/**
 * The delete sheet over the whole screen, loaded hidden and slid up at once. See-through, it closes with the detail,
 * so that it never confirms for another application.
 */
function openDeleteSheet(resourceId: string): void {
  // Each tap on delete creates a sheet with this application's identifier in its extras, so the
  // sheet has it from the start.
  const sheet = views.create('/html/service/servicedel', {
    id: 'servicedel',
    style: { top: 0, bottom: 0, background: 'transparent' },
    extras: { resourceId },
  });
  views.show(sheet, { animation: 'slide-in-bottom', duration: 0 });
}
