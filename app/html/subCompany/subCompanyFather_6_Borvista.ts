import { startChannelHost } from '../../components/list/newsChannels';

/** The channel view of the news tab: it carries its list. */
export function start(): void {
  startChannelHost('borvista');
}
