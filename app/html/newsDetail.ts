import '../css/base.css';
import { NEWS_DETAIL } from '../components/detail/detailKinds';
import { startDetail } from '../components/detail/detailKit';

export function start(): void {
  startDetail(NEWS_DETAIL);
}
