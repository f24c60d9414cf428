/*
 * Runs `startOrgBoard`, where the page `ranklist_user` runs `startUserBoard` instead.
 */
import { startOrgBoard } from '../../components/records/rankings';

export function start(): void {
  startOrgBoard();
}
