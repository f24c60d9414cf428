/*
 * Starts the host side of `reportVideo` through the shared starter.
 */
import { startVideoChannelHost } from '../../components/video/videoChannels';

export function start(): void {
  startVideoChannelHost('reportVideo');
}
