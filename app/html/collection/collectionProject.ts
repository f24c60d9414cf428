/*
 * Hands the page to the shared collected-videos list.
 */
import { startCollectedVideosList } from '../../components/video/collectedVideos';

export function start(): void {
  startCollectedVideosList();
}
