/*
 * Starts the shared collection list for the `party` kind.
 */
import { startCollectionList } from '../../components/records/collectionList';

export function start(): void {
  startCollectionList('party');
}
