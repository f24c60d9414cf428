/*
 * Hands the page to the shared collected-videos host.
 */
import { startCollectedVideosHost } from '../../components/video/collectedVideos';

export function start(): void {
  startCollectedVideosHost();
}
