/*
 * Starts the member list from the module that also serves `groupMember` and `toggs`.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startMemberList } from '../../../components/group/members';

export function start(): void {
  startMemberList();
}
