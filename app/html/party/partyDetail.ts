import '../../css/base.css';
import '../../components/detail/partyDetail.css';
import { display, views } from '@platform/bridge';
import { PARTY_DETAIL } from '../../components/detail/detailKinds';
import { startDetail } from '../../components/detail/detailKit';
import { restoreEnterPage } from '../../components/detail/partyDetail';

export function start(): void {
  display.setStatusBarStyle('dark');
  // every way back, the hardware key and the edge gesture included, restores the screen behind
  views.setBeforeBack(() => {
    restoreEnterPage();
    return true;
  });
  startDetail(PARTY_DETAIL);
}
