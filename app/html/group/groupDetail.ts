/*
 * Loads the shared group styles and starts the group detail screen.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import { startGroupDetail } from '../../components/group/groupDetail';

export function start(): void {
  startGroupDetail();
}
