import './rows.css';
import { startReportList } from './reportList';
import { reportChannelOfHost } from './reportLists';

/** A report channel's list page (the latest list's included), run by the channel's settings. */
export function startReportChannelList(host: string): void {
  const channel = reportChannelOfHost(host);
  if (!channel) throw new Error(`No report channel has the host ${host}`);
  startReportList(channel.settings);
}
