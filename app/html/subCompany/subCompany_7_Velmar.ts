/*
 * Hands the page over to the shared channel list, under a fixed channel key.
 */
import { startChannelList } from '../../components/list/newsChannel';

export function start(): void {
  startChannelList('velmar');
}
