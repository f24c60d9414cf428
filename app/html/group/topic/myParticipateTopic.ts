/*
 * Starts the topics' participation frame, from `topic/participation` rather than the groups'
 * module.
 */
import { startParticipationFrame } from '../../../components/topic/participation';

export function start(): void {
  startParticipationFrame();
}
