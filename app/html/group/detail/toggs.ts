/*
 * Starts the member sheet, the third entry of the `members` module.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startMemberSheet } from '../../../components/group/members';

export function start(): void {
  startMemberSheet();
}
