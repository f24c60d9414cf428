/*
 * Leaves the page's whole start to the report statistics component.
 */
import { startReportStatistics } from '../../components/statistics/reportStatistics';

export function start(): void {
  startReportStatistics();
}
