/*
 * Starts the detail page through `startDetail`, configured by the kind `MORNING_NEWS_DETAIL`.
 */
import '../css/base.css';
import './mornNewsDetail.css';
import { MORNING_NEWS_DETAIL } from '../components/detail/detailKinds';
import { startDetail } from '../components/detail/detailKit';

export function start(): void {
  startDetail(MORNING_NEWS_DETAIL);
}
