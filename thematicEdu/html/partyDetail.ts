/*
 * Base styles are imported before the detail ones, which therefore win ties.
 */
import '@app/css/base.css';
import '@app/components/detail/partyDetail.css';
import { startPartyArticle, THEMATIC_DETAIL } from '@app/components/detail/partyDetail';

export function start(): void {
  startPartyArticle(THEMATIC_DETAIL);
}
