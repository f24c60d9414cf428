/*
 * Starts the points overview page through the shared records component.
 */
import { startPointsOverview } from '../../components/records/points';

export function start(): void {
  startPointsOverview();
}
