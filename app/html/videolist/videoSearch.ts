/*
 * Entry of the video search page; the shared search does all the work.
 */
import { startVideoSearch } from '../../components/search/videoSearch';

export function start(): void {
  startVideoSearch();
}
