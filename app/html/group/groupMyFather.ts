import '../../css/base.css';
import '../../components/group/group.css';
import { startChildHost } from '../../components/group/childHost';

/** The host of the standalone joined-groups page, under its 38 px header. */
export function start(): void {
  startChildHost({ path: '/html/group/groupMy', id: 'groupMy', top: 38 });
}
