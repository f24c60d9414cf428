import '@app/css/base.css';
import '@app/components/detail/partyDetail.css';
import { display, views } from '@platform/bridge';
import { THEMATIC_DETAIL } from '@app/components/detail/detailKinds';
import { startDetail } from '@app/components/detail/detailKit';
import { restoreEnterPage } from '@app/components/detail/partyDetail';

export function start(): void {
  display.setStatusBarStyle('dark');
  // every way back, the hardware key and the edge gesture included, restores the screen behind
  views.setBeforeBack(() => {
    restoreEnterPage();
    return true;
  });
  startDetail(THEMATIC_DETAIL);
}
