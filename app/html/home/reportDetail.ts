import '../../css/base.css';
import { views } from '@platform/bridge';
import { startDetail } from '../../components/detail/detailKit';
import { REPORT_DETAIL } from '../../components/detail/reportDetail';

/** The report search host, which this detail replaces (and which replaces it when it opens). */
const REPORT_SEARCH_HOST = 'reportSearchFather';

export function start(): void {
  // each label chip of a detail opened a host of its own
  for (const search of views.all().filter((view) => view.id === REPORT_SEARCH_HOST)) {
    views.hide(search);
    views.close(search);
  }
  startDetail(REPORT_DETAIL);
}
