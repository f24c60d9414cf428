/*
 * Starts the shared channel list for the `newsVideo` channel.
 */
import { startVideoChannelList } from '../../components/video/videoChannels';

export function start(): void {
  startVideoChannelList('newsVideo');
}
