/*
 * Starts the points frame, which the shared records component sets up.
 */
import { startPointsFrame } from '../../components/records/points';

export function start(): void {
  startPointsFrame();
}
