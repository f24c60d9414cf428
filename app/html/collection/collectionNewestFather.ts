/*
 * Hosts the `collection/collectionNewest` list through the shared collection host.
 */
import { startCollectionHost } from '../../components/records/collectionList';

export function start(): void {
  startCollectionHost('collection/collectionNewest', 'load');
}
