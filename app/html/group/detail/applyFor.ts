import '../../../css/base.css';
import '../../../components/group/group.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { startChildHost } from '../../../components/group/childHost';
import { extraText } from '../../../js/extraText';

/** The older apply form's host: "确定" asks the form to apply; going back, the group detail is told. */
export function start(): void {
  const diszGroupIndex = extraText(views.current().extras, 'diszGroupIndex');
  startChildHost({ path: 'applyChild', id: 'applyChild', top: 'header', extras: { diszGroupIndex } });
  elementOf('#submit').addEventListener('click', () => events.fire('applyChild', 'submitTopic', { diszGroupIndex }));
  views.setBeforeBack(() => {
    events.fire('groupDetail', 'showToast', {});
    return true;
  });
}
