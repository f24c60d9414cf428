import { startChannelTab } from '@app/components/thematic/channels';

/** The 话初心谈使命 tab: it carries its list from the first time it is shown. */
export function start(): void {
  startChannelTab('comment');
}
