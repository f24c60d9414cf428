/*
 * Builds the application form into the page body, binds its controls, and turns them into one
 * request that creates or resubmits an application. The controls themselves hold the texts and
 * times; only the attachment lives in a variable, which a finished upload, the close control and
 * the loaded application replace and the submit handler reads. A submit reads the page, validates,
 * converts the times and then sends, so nothing goes out before the tests pass. The edit form
 * binds the same controls first and fills them when the stored application arrives.
 */
import '../../css/base.css';
import './service.css';
import { events, ui, views } from '@platform/bridge';
import { createDatePicker } from '@platform/framework/datePicker';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { ReplyScalar, replyText } from '../../js/replyText';
import { applicationDetail, contentIdOf, PATHS, sendChange, serviceRequest } from './application';
import { type Attachment, openAttachment } from './attachment';
import { bindCounter } from './counter';
import { leaveHost } from './hosts';
import { fileRefusal, firstFailure, type FormValues, localMillis, NOT_CHOSEN } from './validation';

interface ServiceForm {
  /** What the file chooser asks the system for; undefined offers any file (the form tests each itself). */
  accept?: string;
  /** A tap on the attachment while its download runs says "下载任务已经存在". */
  busyToast: boolean;
  /** The application is loaded first and sent back to review, or a new one is created. */
  edits: boolean;
  /** The view told to leave for the list after a stored submission. */
  done: string;
}

const SERVICE_FORMS = {
  create: { accept: 'application/pdf', busyToast: true, edits: false, done: 'serviceAdminchild' },
  edit: { busyToast: false, edits: true, done: 'serviceDetailschild' },
} as const satisfies Record<string, ServiceForm>;

export type ServiceFormName = keyof typeof SERVICE_FORMS;

/** The earliest moment the pickers offer; they start at the current minute and end ten years ahead. */
const PICKER_BEGIN = '2015-05-25';
/**
 * Counted from the tap on a time row to the moment its picker is built and shown.
 */
const PICKER_DELAY_MS = 500;
const DETAIL_LIMIT = 200;

/**
 * Loose, so further keys in the reply do no harm; the three scalars named here become text only
 * when the attachment is built.
 */
const UploadReply = z.looseObject({ result: ReplyScalar, fileName: ReplyScalar, fileId: ReplyScalar });

/**
 * Each name is at once an element id in the markup, a key of the submitted values and a key of the
 * loaded application, so a rename has to reach all three.
 */
const TEXT_FIELDS = ['title', 'serviceAddress', 'contactName', 'contactEmail', 'contactPhone'] as const;

const field = (label: string, id: string) =>
  html`<label class="service-field">
    <span class="service-label required">${label}</span>
    <input id="${id}" type="text" placeholder="请输入" />
  </label>`;

/**
 * The span is the only store of the chosen time: the picker writes its text and the submit handler
 * reads that text back. The row takes the tap, the span takes the result.
 */
const timeRow = (label: string, row: string, id: string) =>
  html`<div class="service-field" id="${row}" role="button" tabindex="0">
    <span class="service-label required">${label}</span>
    <span class="service-time" id="${id}">${NOT_CHOSEN}</span>
  </div>`;

/**
 * The upload tile `pdf` and the file line `file` take turns; the line starts hidden because no
 * attachment exists yet. The textarea sets no maxlength, so its counter can run past the limit, as
 * in "201/200".
 */
function markup(form: ServiceForm) {
  return html`<main class="service-form">
    ${field('标题', 'title')} ${field('链接', 'serviceAddress')} ${timeRow('开始时间', 'beginRow', 'beginTime')}
    ${timeRow('结束时间', 'endRow', 'endTime')}
    <label class="service-field service-field-block">
      <span class="service-label required">详细介绍</span>
      <textarea id="resourceDetail" class="service-textarea" placeholder="请输入"></textarea>
      <span class="service-counter" id="number">0/${DETAIL_LIMIT}</span>
    </label>
    <section class="service-field service-field-block">
      <span class="service-label">部门审批文件</span>
      <form id="pdf" class="service-upload" aria-label="上传部门审批文件">
        <img src="../../img/service/add.svg" alt="" />
        <input
          id="pic"
          name="file"
          type="file"
          aria-label="选择PDF文件"
          ${form.accept ? html`accept="${form.accept}"` : ''}
        />
      </form>
      <div class="service-file hidden" id="file">
        <img src="../../img/service/pdf.svg" alt="" />
        <div>
          <p id="fileName"></p>
          <a id="fileNameText" role="button" tabindex="0">点击查看</a>
        </div>
        <button type="button" class="service-file-close" id="close" aria-label="删除附件"></button>
      </div>
    </section>
    ${field('联系人/姓名', 'contactName')} ${field('邮箱', 'contactEmail')} ${field('联系方式', 'contactPhone')}
    <button type="button" class="service-submit" id="btn">提交</button>
  </main>`;
}

const input = (id: string): HTMLInputElement => pageElement(id, HTMLInputElement);

/**
 * The application form, new or editing a rejected one: the texts, two date-and-time pickers, the description with
 * its counter and one optional PDF. The attachment is taken only from an upload that answered "success"; the close
 * control drops it. "提交" runs the tests in their order and sends the first time, held until the answer.
 */
export function startServiceForm(name: ServiceFormName): void {
  // The wider type matters: the literal type of the `edit` entry has no `accept`, so reading
  // `form.accept` in the markup would not compile without it.
  const form: ServiceForm = SERVICE_FORMS[name];
  const { extras } = views.current();
  // The identifier sent comes from the kind the page was opened with, not from a loaded
  // application: "会议" gives "meeting", "直播" gives "living".
  const contentId = contentIdOf(extraText(extras, 'type'));
  const resourceId = extraText(extras, 'resourceId');
  // Has to run before the lookups and listeners below, which find their elements in this markup.
  setHtml(document.body, markup(form));
  const detail = pageElement('resourceDetail', HTMLTextAreaElement);
  const count = bindCounter(detail, elementOf('#number'), DETAIL_LIMIT);
  // An empty `fileId` stands for "no attachment". The object is replaced as a whole, so a submit
  // that has already read it keeps its own pair.
  let attachment: Attachment = { fileId: '', fileName: '' };

  // The display follows `fileName`, while opening and sending follow `fileId`; callers therefore
  // set or clear both together.
  const showAttachment = (shown: Attachment): void => {
    attachment = shown;
    elementOf('#fileName').textContent = shown.fileName;
    elementOf('#file').classList.toggle('hidden', shown.fileName === '');
    elementOf('#pdf').classList.toggle('hidden', shown.fileName !== '');
  };

  for (const [row, id] of [
    ['beginRow', 'beginTime'],
    ['endRow', 'endTime'],
  ] as const) {
    elementOf(`#${row}`).addEventListener('click', () => {
      setTimeout(() => {
        createDatePicker({
          kind: 'datetime',
          begin: PICKER_BEGIN,
          // `moment` is text such as "2026-03-01 09:30"; it is shown unchanged and parsed only at
          // submit.
          onConfirm: (moment) => {
            const text = elementOf(`#${id}`);
            text.textContent = moment;
            text.classList.add('chosen');
          },
        }).show();
      }, PICKER_DELAY_MS);
    });
  }

  const chooser = input('pic');
  chooser.addEventListener('change', () => {
    // Taken before the reset below, because clearing the input's value also empties its file list.
    const file = chooser.files?.[0];
    // the same file may be chosen again after a refusal
    chooser.value = '';
    if (!file) return;
    // The refusal is the text to show. Size is tested before type, and a file of exactly 50 MiB
    // still passes.
    const refusal = fileRefusal(file);
    if (refusal) {
      ui.toast(refusal);
      return;
    }
    // A failed upload resolves to undefined, which leaves the current attachment in place.
    void upload(file).then((uploaded) => uploaded && showAttachment(uploaded));
  });
  elementOf('#close').addEventListener('click', () => showAttachment({ fileId: '', fileName: '' }));
  elementOf('#fileNameText').addEventListener('click', () => {
    if (attachment.fileId !== '') void openAttachment(attachment, { busyToast: form.busyToast });
  });

  const submit = pageElement('btn', HTMLButtonElement);
  submit.addEventListener('click', () => {
    const values: FormValues = {
      ...(Object.fromEntries(TEXT_FIELDS.map((id) => [id, input(id).value])) as Record<
        (typeof TEXT_FIELDS)[number],
        string
      >),
      beginTime: elementOf('#beginTime').textContent ?? '',
      endTime: elementOf('#endTime').textContent ?? '',
      resourceDetail: detail.value,
    };
    // Yields the message of the first test that fails, so one tap shows at most one toast.
    const failure = firstFailure(values);
    if (failure) {
      ui.toast(failure);
      return;
    }
    // Turns the shown local time into epoch milliseconds. Text that gives no time yields
    // undefined, and the begin time is reported before the end time.
    const [begin, end] = [localMillis(values.beginTime), localMillis(values.endTime)];
    if (begin === undefined || end === undefined) {
      ui.toast(begin === undefined ? '请选择开始时间' : '请选择结束时间');
      return;
    }
    const { fileId, fileName } = attachment;
    const common = {
      title: values.title,
      contentId,
      serviceAddress: values.serviceAddress,
      beginTime: String(begin),
      endTime: String(end),
    };
    // `isOnline` is derived from the attachment: "1" without a file, "0" with one. Without an id
    // the name is blanked too, so the two never disagree in the request.
    const rest = {
      resourceDetail: values.resourceDetail,
      contactName: values.contactName,
      contactEmail: values.contactEmail,
      contactPhone: values.contactPhone,
      isOnline: fileId === '' ? '1' : '0',
      fileId,
      fileName: fileId === '' ? '' : fileName,
    };
    // Key order is part of the request and the tests check it: a new application carries `orgId`
    // between the times and the description, a resubmission starts with `resourceId` and ends with
    // `status`. That is why the shared fields come in two halves.
    const fields = form.edits ? { resourceId, ...common, ...rest, status: '0' } : { ...common, orgId: '1', ...rest };
    // The request is handed over as a function, so `sendChange` decides whether it starts; a
    // second tap during a pending one sends nothing.
    void sendChange(
      submit,
      () => serviceRequest(form.edits ? PATHS.resubmit : PATHS.create, fields),
      '提交成功',
      () => {
        // Fired before leaving, since closing the host closes this page as well.
        events.fire(form.done, 'refresh');
        leaveHost();
      },
    );
  });

  if (!form.edits) return;
  void serviceRequest(PATHS.detail, { resourceId }).then((result) => {
    if (!result.ok) {
      // Only logged: the form stays empty and both time rows keep their initial text.
      console.warn(`The application to edit did not load: ${result.failure.kind}`);
      return;
    }
    const application = applicationDetail(result.reply.body);
    if (!application) return;
    for (const id of [...TEXT_FIELDS]) input(id).value = application[id];
    detail.value = application.resourceDetail;
    for (const id of ['beginTime', 'endTime'] as const) {
      const text = elementOf(`#${id}`);
      // Stored times have the same text form as the picker's, so an untouched one goes through the
      // same conversion at submit.
      text.textContent = application[id];
      text.classList.add('chosen');
    }
    // Setting a value from script raises no input or key event, so the counter has to be refreshed
    // by hand; "说明" gives "2/200".
    count();
    showAttachment({ fileId: application.fileId, fileName: application.fileName });
  });
}

/** Uploads a chosen PDF in the background; the attachment it answers only when it answered "success". */
async function upload(file: File): Promise<Attachment | undefined> {
  const result = await apiRequest({
    path: PATHS.upload,
    headers: COMMON_HEADERS,
    timeout: Timeout.personal,
    file: { field: 'file', file, fileName: file.name },
  });
  if (!result.ok) {
    console.warn(`The attachment was not uploaded: ${result.failure.kind}`);
    return undefined;
  }
  // A reply that does not fit the schema ends here without a toast; one that fits but has another
  // `result` says "上传失败".
  const reply = decode(UploadReply, parseJson(result.reply.body));
  if (!reply) return undefined;
  if (reply.result !== 'success') {
    ui.toast('上传失败');
    return undefined;
  }
  ui.toast('上传成功');
  return { fileId: replyText(reply.fileId), fileName: replyText(reply.fileName) };
}
