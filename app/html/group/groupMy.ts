import '../../css/base.css';
import '../../components/group/group.css';
import { createJoinedList } from '../../components/group/joinedList';

/** The standalone joined-groups page; its host is the older groups pages'. */
export function start(): void {
  createJoinedList('standalone');
}
