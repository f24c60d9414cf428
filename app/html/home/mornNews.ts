import '../../css/base.css';
import '../../components/list/newsChannel.css';
import { renderMorningRow } from '../../components/list/morningRow';
import { startMorningList } from '../../js/morningNews';

/** The morning-news channel's list: briefings by pull-down and pull-up, each opening its detail. */
export function start(): void {
  startMorningList(renderMorningRow);
}
