/*
 * Starts the points details page through the shared records component.
 */
import { startPointsDetails } from '../../components/records/points';

export function start(): void {
  startPointsDetails();
}
