/*
 * Leaves the page's whole start to the content statistics component.
 */
import { startContentStatistics } from '../../components/statistics/contentStatistics';

export function start(): void {
  startContentStatistics();
}
