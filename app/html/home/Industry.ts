import { startReportChannelHost } from '../../components/list/reportLists';

/** A report channel's view in the report tab: it carries its list. */
export function start(): void {
  startReportChannelHost('Industry');
}
