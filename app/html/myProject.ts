import './myProject.css';
import { startMyProjects } from '../components/records/purchases';

/**
 * The older list of bought projects (我的项目): 0 stays 0, no read count, every row opens the in-house detail
 * with its identifier alone; the first pull-down starts half a second after the page is ready.
 */
export function start(): void {
  startMyProjects({ zero: 'asIs', readCount: false, opens: 'inHouse' }, { firstPullAfter: 500 });
}
