import './rows.css';
import { views } from '@platform/bridge';
import { startReportList } from './reportList';
import { reportChannelOfHost } from './reportLists';

let mounted = false;

/** A report channel's host (the latest list's included): it carries its list page over its whole area, once. */
export function startReportChannelHost(host: string): void {
  if (mounted) return;
  mounted = true;
  const channel = reportChannelOfHost(host);
  if (!channel) throw new Error(`No report channel has the host ${host}`);
  const { list } = channel.settings;
  const child = views.create(list, { id: list, style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}

/** A report channel's list page (the latest list's included), run by the channel's settings. */
export function startReportChannelList(host: string): void {
  const channel = reportChannelOfHost(host);
  if (!channel) throw new Error(`No report channel has the host ${host}`);
  startReportList(channel.settings);
}
