import '../../../css/base.css';
import { startChildHost } from '../../../components/group/childHost';

/** The topics tab: its list fills it. */
export function start(): void {
  startChildHost({ path: 'top1Father', id: 'top1Father', top: 0 });
}
