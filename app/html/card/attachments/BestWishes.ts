/*
 * Runs the shared blessing list with the recipient type 'Friend'.
 */
import { startBlessingList } from '../../../components/card/blessingList';

export function start(): void {
  startBlessingList('Friend');
}
