/*
 * Starts the shared collection frame with its standard tabs.
 */
import { COLLECTION_TABS, startCollectionFrame } from '../components/records/frames';

export function start(): void {
  startCollectionFrame(COLLECTION_TABS);
}
