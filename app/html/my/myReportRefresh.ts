/*
 * Leaves the page's work to `startBoughtReports` and keeps no state.
 */
import { startBoughtReports } from '../../components/records/purchases';

export function start(): void {
  startBoughtReports();
}
