/*
 * Leaves the page's work to `startRankingFrame` and keeps no state.
 */
import { startRankingFrame } from '../../components/records/rankings';

export function start(): void {
  startRankingFrame();
}
