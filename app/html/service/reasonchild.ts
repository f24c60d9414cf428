/*
 * Lets a reviewer reject an application with a written reason. The text is checked on tap, then
 * posted with the resourceId from the view's extras; afterwards the list is told to refresh and
 * the host is left.
 */
import '../../css/base.css';
import '../../components/service/service.css';
import { events, ui, views } from '@platform/bridge';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';
import { PATHS, sendChange, serviceRequest } from '../../components/service/application';
import { bindCounter } from '../../components/service/counter';
import { leaveHost } from '../../components/service/hosts';

/** Emoji the back end cannot store. */
const EMOJI = /[\u{1F300}-\u{1F64F}]/u;

/** The rejection reason: sent as typed once it holds something and no emoji, then back to the list. */
export function start(): void {
  const resourceId = extraText(views.current().extras, 'resourceId');
  const reason = pageElement('reason', HTMLTextAreaElement);
  bindCounter(reason, pageElement('counter', HTMLElement), 255);
  const submit = pageElement('submit', HTMLButtonElement);
  submit.addEventListener('click', () => {
    const text = reason.value;
    // Emoji are tested first, so a text holding one gets this toast and nothing is posted.
    if (EMOJI.test(text)) ui.toast('暂不支持表情输入');
    else if (text === '') ui.toast('请输入驳回理由');
    else
      void sendChange(
        submit,
        () => serviceRequest(PATHS.decide, { resourceId, approvalResult: 'F', rejectDetail: text }),
        '驳回成功',
        () => {
          // The refresh goes to the list by its view id before this page's host is left.
          events.fire('examinechild', 'refresh');
          leaveHost();
        },
      );
  });
}
