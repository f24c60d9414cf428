/*
 * Starts the group form directly in its `editGroup` variant, without `startFormHost`.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import { startGroupForm } from '../../components/group/groupForm';

export function start(): void {
  startGroupForm('editGroup');
}
