/*
 * Hosts the group form in its `newGroup` variant; the groups page's new-group icon opens it.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import { startFormHost } from '../../components/group/groupForm';

export function start(): void {
  startFormHost('newGroup');
}
