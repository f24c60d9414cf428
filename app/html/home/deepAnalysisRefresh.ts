/*
 * Starts the report channel list for the `deepAnalysis` channel.
 */
import { startReportChannelList } from '../../components/list/reportChannel';

export function start(): void {
  startReportChannelList('deepAnalysis');
}
