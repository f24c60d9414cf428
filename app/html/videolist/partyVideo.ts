/*
 * Hands the `partyVideo` channel name to the shared list starter.
 */
import { startVideoChannelList } from '../../components/video/videoList';

export function start(): void {
  startVideoChannelList('partyVideo');
}
