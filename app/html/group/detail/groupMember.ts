/*
 * Starts the member page; the plain list is `members`, from the same module.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startMemberPage } from '../../../components/group/members';

export function start(): void {
  startMemberPage();
}
