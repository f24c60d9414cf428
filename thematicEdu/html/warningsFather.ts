import { startChannelTab } from '@app/components/thematic/channels';

/** The 警示教育 tab: it carries its list from the first time it is shown. */
export function start(): void {
  startChannelTab('warnings');
}
