import { startChannelTab } from '@app/components/thematic/channels';

/** The 先进典型 tab: it carries its list from the first time it is shown. */
export function start(): void {
  startChannelTab('advanced_models');
}
