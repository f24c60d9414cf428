/*
 * Runs `startUserBoard`, where the page `ranklist_boss` runs `startOrgBoard` instead.
 */
import { startUserBoard } from '../../components/records/rankings';

export function start(): void {
  startUserBoard();
}
