import '../../css/base.css';
import { display } from '@platform/bridge';
import { OUT_PROJECT_DETAIL } from '../../components/detail/detailKinds';
import { startDetail } from '../../components/detail/detailKit';

export function start(): void {
  display.setStatusBarStyle('dark');
  startDetail(OUT_PROJECT_DETAIL);
}
