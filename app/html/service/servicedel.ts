import '../../css/base.css';
import '../../components/service/service.css';
import { events, views } from '@platform/bridge';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';
import { PATHS, sendChange, serviceRequest } from '../../components/service/application';

/** The sheet stays loaded while hidden: going back only hides it. */
function hideSheet(): void {
  views.hide(views.current(), { animation: 'slide-out-bottom', duration: 0 });
}

/** The delete confirmation of a rejected application: "确定" deletes it and leaves for the list. */
export function start(): void {
  const resourceId = extraText(views.current().extras, 'resourceId');
  views.setBeforeBack(() => {
    hideSheet();
    return false;
  });
  pageElement('cancel', HTMLButtonElement).addEventListener('click', hideSheet);
  const confirm = pageElement('confirm', HTMLButtonElement);
  confirm.addEventListener('click', () => {
    void sendChange(
      confirm,
      () => serviceRequest(PATHS.remove, { resourceId }),
      '删除成功',
      () => {
        events.fire('serviceDetailschild', 'refresh');
        hideSheet();
      },
    );
  });
}
