/*
 * Leaves the page's whole start to the user statistics component.
 */
import { startUserStatistics } from '../../components/statistics/userStatistics';

export function start(): void {
  startUserStatistics();
}
