import { display, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { extraText } from '../../js/extraText';
import { filterXSS } from '../../js/formatters';
import { startChildHost, leaveHost } from './childHost';
import { envelopeOf, groupRequest, isSuccess } from './groupCalls';
import { compositionCounters } from './textCounter';

/** The older title editor: its host's "修改" acts once until the editor arms it again. */

const HOST = 'changeTitleFather';
const EDITOR = 'changeTitle';
const SAVED_BACK_MS = 1500;

export function startTitleHost(): void {
  const { extras } = views.current();
  const payload = { diszGroupIndex: extraText(extras, 'diszGroupIndex'), imageUrl: extraText(extras, 'imageUrl') };
  let armed = true;
  startChildHost({ path: EDITOR, id: EDITOR, top: 'header' });
  elementOf('#submit').addEventListener('click', () => {
    if (!armed) return;
    armed = false;
    events.fire(EDITOR, 'changeSubmit', payload);
  });
  events.on('addChangeSubmit', () => void (armed = true));
  events.on('removeChangeSubmit', () => void (armed = false));
  elementOf('#cancel').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.back();
  });
}

export function startTitleEditor(): void {
  const field = elementOf('#groupTitle') as HTMLInputElement;
  compositionCounters().bind(field, elementOf('#counter'), '/12');
  const rearm = () => events.fire(HOST, 'addChangeSubmit', {});
  events.on('changeSubmit', (payload) => {
    if (field.value === '') {
      ui.toast('标题不能为空');
      rearm();
      return;
    }
    const title = filterXSS(field.value);
    void groupRequest({
      path: '/content/diszGroup/changeDiszGroupImage?jsoncallback=?',
      fields: {
        diszGroupIndex: extraText(payload, 'diszGroupIndex'),
        title,
        imageUrl: extraText(payload, 'imageUrl'),
      },
      waiting: '正在修改...',
    }).then((result) => {
      if (!result.ok) {
        if (result.failure.kind === 'timeout') ui.toast('网络不佳，请稍后重试');
        else if (result.failure.kind === 'abort') ui.toast('当前没有网络，请连网重试');
        return;
      }
      const envelope = envelopeOf(result);
      if (!isSuccess(envelope)) {
        ui.toast('修改失败，请重试！');
        rearm();
        return;
      }
      if (envelope.resContent !== 'success') return;
      ui.toast('修改成功');
      setTimeout(() => {
        events.fire('groupDetail', 'updateGroupTitle', { groupTitle: title });
        display.setStatusBarStyle('light');
        leaveHost();
      }, SAVED_BACK_MS);
    });
  });
}
