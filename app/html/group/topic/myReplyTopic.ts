/*
 * Fills the page with the participation list configured as `reply`.
 */
import { PARTICIPATION_LISTS, startParticipationList } from '../../../components/topic/participation';

export function start(): void {
  startParticipationList(PARTICIPATION_LISTS.reply);
}
