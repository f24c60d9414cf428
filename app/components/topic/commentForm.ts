import '../../css/base.css';
import '../group/group.css';
import './topicForm.css';
import { display, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { filterXSS } from '../../js/formatters';
import { extraText } from '../../js/extraText';
import { envelopeOf, groupRequest, isSuccess } from '../group/groupCalls';
import { startChildHost } from '../group/childHost';
import { failureToast } from './topicForm';

const COMMENT_LIMIT = 200;
const SUCCESS_DELAY_MS = 1500;
const CHILD = 'contentSubmit';

/** The comment page's host (`postContent`): its header, and the child that holds the field. */
export function startCommentHost(): void {
  const { extras } = views.current();
  startChildHost({ path: CHILD, id: CHILD, top: 'header' });
  elementOf('#cancel').addEventListener('click', () => views.back());
  elementOf('#publish').addEventListener('click', () =>
    events.fire(CHILD, 'submitTopic', {
      diszGroupIndex: extraText(extras, 'diszGroupIndex'),
      contentid: extraText(extras, 'contentid'),
    }),
  );
}

/** The comment field's counter: the length, line breaks included, left alone while an input method composes. */
function bindCounter(field: HTMLTextAreaElement, counter: HTMLElement): void {
  let composing = false;
  const count = (): void => {
    // what an input method or a paste put in beyond the limit is cut off here, not only by the attribute
    if (field.value.length > COMMENT_LIMIT) field.value = field.value.slice(0, COMMENT_LIMIT);
    counter.textContent = `${field.value.length}/${COMMENT_LIMIT}`;
  };
  field.addEventListener('compositionstart', () => (composing = true));
  field.addEventListener('compositionend', () => {
    composing = false;
    count();
  });
  for (const name of ['keyup', 'input'] as const)
    field.addEventListener(name, () => {
      if (!composing) count();
    });
}

/** The comment field (`contentSubmit`): on `submitTopic` it sends the cleaned comment, then both pages close. */
export function startCommentForm(): void {
  const field = elementOf('#commentText') as HTMLTextAreaElement;
  field.maxLength = COMMENT_LIMIT;
  bindCounter(field, elementOf('#userCount'));

  const publish = async (diszGroupIndex: string, contentid: string): Promise<void> => {
    const content = filterXSS(field.value);
    if (content === '') {
      ui.toast('请输入评论内容');
      return;
    }
    const result = await groupRequest({
      path: `/content/dizsgroup/publish/diszcontent/${encodeURIComponent(contentid)}/comments?jsoncallback=?`,
      fields: { content, diszGroupIndex },
      waiting: '正在发布...',
    });
    if (!result.ok) {
      const toast = failureToast(result.failure);
      if (toast) ui.toast(toast);
      return;
    }
    const envelope = envelopeOf(result);
    if (!envelope) return;
    if (!isSuccess(envelope)) {
      ui.toast('评论发布失败');
      return;
    }
    ui.toast('评论发表成功');
    setTimeout(() => {
      display.setStatusBarStyle('dark');
      // going back closes the host with this page; the topic page hears the send all the same
      views.close(views.parent() ?? views.current());
      events.fire('topicDetail', 'pullRefresh', { oldestTime: 'undefined' });
    }, SUCCESS_DELAY_MS);
  };
  events.on('submitTopic', (payload) => {
    void publish(extraText(payload, 'diszGroupIndex'), extraText(payload, 'contentid'));
  });
}
