import { display, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { filterXSS } from '../../js/formatters';
import type { ApiResult } from '../../js/request';
import { CATEGORY_FAMILY, listViewOf } from './categoryFamily';
import { leaveHost } from './childHost';
import { envelopeOf, groupPictureUrl, isMembershipDone, membershipRequest } from './groupCalls';
import { compositionCounters } from './textCounter';

/** Applying to join a group that needs approval: the prompt drawn over the page, and the older form. */

const PROMPT = 'detail/shenqing';
const CLOSE_AFTER_MS = 1000;

const APPLIED = 'GroupDetail';
/** `GroupDetail` counts as 0, `GroupDetail1` as 1 … */
const appliedNumber = (event: string): number => Number(event.slice(APPLIED.length) || 0);

/** Who hears that an application was filed, in the order they are told. */
export const APPLICATION_FILED: readonly { view: string; event: string; payload: Record<string, unknown> }[] = [
  { view: DETAILS.group.view, event: APPLIED, payload: { signal: true, status: 0 } },
  ...[...CATEGORY_FAMILY]
    .sort((a, b) => appliedNumber(a.appliedEvent) - appliedNumber(b.appliedEvent))
    .map((member) => ({ view: listViewOf(member), event: member.appliedEvent, payload: { signal: true } })),
  { view: DETAILS.topic.view, event: 'GroupDetail12', payload: { status: 0 } },
];

/** Opens the prompt over the page, sliding in from the bottom; one already open is shown as it is. */
export function openApplyPrompt(extras: { diszGroupIndex: string; title: string; pic: string }): void {
  views.open('/html/group/detail/shenqing', {
    id: PROMPT,
    style: { top: 0, bottom: 0, background: 'transparent' },
    extras,
    show: { animation: 'slide-in-bottom', duration: 300 },
  });
}

/** A failed application says why when it is the network; a refusal says nothing. */
function toastFailure(result: ApiResult): void {
  if (result.ok) return;
  if (result.failure.kind === 'timeout') ui.toast('网络不佳，请稍后重试');
  else if (result.failure.kind === 'abort') ui.toast('当前没有网络，请连网重试');
}

/** Files the application; on success every listener is told, in table order. */
async function fileApplication(diszGroupIndex: string, reason: string): Promise<ApiResult & { done: boolean }> {
  const result = await membershipRequest(diszGroupIndex, 'add', reason);
  const done = isMembershipDone(envelopeOf(result));
  if (done) for (const { view, event, payload } of APPLICATION_FILED) events.fire(view, event, payload);
  return { ...result, done };
}

/** The prompt `detail/shenqing`: the group's picture and title, a reason, "取消" and "确定". */
export function startApplyPrompt(): void {
  const { extras } = views.current();
  const diszGroupIndex = extraText(extras, 'diszGroupIndex');
  const layer = document.body;
  layer.classList.add('dimmed');
  const dialog = document.createElement('div');
  dialog.className = 'dialog-box apply-box';
  dialog.setAttribute('role', 'dialog');
  setHtml(
    dialog,
    html`<h2>申请加入小组</h2>
      <p class="apply-group">
        <img class="apply-picture" src="${groupPictureUrl(extras.pic, '@3x_1.png')}" alt="" />
        <span class="apply-title">${extraText(extras, 'title')}</span>
      </p>
      <textarea id="reason" placeholder="申请理由，100字以内" aria-label="申请理由"></textarea>
      <div class="dialog-buttons">
        <button type="button" id="cancel">取消</button>
        <button type="button" id="confirm">确定</button>
      </div>`,
  );
  layer.append(dialog);
  const reason = elementOf('#reason') as HTMLTextAreaElement;
  const close = (): void => views.close(views.current(), { animation: 'auto' });

  elementOf('#cancel').addEventListener('click', close);
  // a tap on the dimmed area, beside the dialog, leaves as "取消" does
  layer.addEventListener('click', (event) => {
    if (event.target === layer) close();
  });
  elementOf('#confirm').addEventListener('click', () => {
    const text = reason.value;
    if (text.trim() === '') {
      ui.toast('请输入申请理由');
      return;
    }
    dialog.classList.add('hidden');
    void fileApplication(diszGroupIndex, text).then((result) => {
      if (!result.done) {
        toastFailure(result);
        // the reason stays for another try
        dialog.classList.remove('hidden');
        return;
      }
      setTimeout(() => {
        display.setStatusBarStyle('light');
        close();
      }, CLOSE_AFTER_MS);
    });
  });
}

/** The older form `applyChild`: a reason of at most 100 characters with its counter, sent on `submitTopic`. */
export function startApplyForm(): void {
  const diszGroupIndex = extraText(views.current().extras, 'diszGroupIndex');
  const reason = elementOf('#reason') as HTMLTextAreaElement;
  compositionCounters().bind(reason, elementOf('#counter'), '/100');
  events.on('submitTopic', () => {
    const text = filterXSS(reason.value);
    if (text === '') {
      ui.toast('请输入介绍内容');
      return;
    }
    ui.showWaiting('正在申请...');
    void fileApplication(diszGroupIndex, text).then((result) => {
      if (!result.done) {
        ui.closeWaiting();
        toastFailure(result);
        return;
      }
      setTimeout(() => {
        ui.closeWaiting();
        display.setStatusBarStyle('light');
        leaveHost();
      }, CLOSE_AFTER_MS);
    });
  });
}
