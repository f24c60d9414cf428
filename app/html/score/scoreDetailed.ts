/*
 * Starts the points rules page; the shared records component does the work.
 */
import { startPointsRules } from '../../components/records/points';

export function start(): void {
  startPointsRules();
}
