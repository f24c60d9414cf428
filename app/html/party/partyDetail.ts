/*
 * Starts the shared party article page with the PARTY_DETAIL settings.
 */
import '../../css/base.css';
import '../../components/detail/partyDetail.css';
import { PARTY_DETAIL, startPartyArticle } from '../../components/detail/partyDetail';

export function start(): void {
  startPartyArticle(PARTY_DETAIL);
}
