/*
 * Sets the dark status bar and starts the shared detail page with `OUT_PROJECT_DETAIL`.
 */
import '../../css/base.css';
import { display } from '@platform/bridge';
import { startDetail } from '../../components/detail/detailKit';
import { OUT_PROJECT_DETAIL } from '../../components/project/projectDetail';

export function start(): void {
  display.setStatusBarStyle('dark');
  startDetail(OUT_PROJECT_DETAIL);
}
