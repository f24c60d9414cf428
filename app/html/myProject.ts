import './myProject.css';
import { startMyProjects } from '../components/records/purchases';

/**
 * The older list of bought projects (我的项目): 0 stays 0, no read count, each row opens its own library's detail
 * with its identifier alone; the first pull-down starts half a second after the page is ready, and the pull-down
 * line says what a pull will do.
 */
export function start(): void {
  startMyProjects(
    { zero: 'asIs', readCount: false },
    { firstPullAfter: 500, captions: { pulling: '下拉可以刷新', ready: '释放立即刷新', refreshing: '正在刷新...' } },
  );
}
