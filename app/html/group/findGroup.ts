/*
 * The groups by category, opened by "更多" on the groups tab.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import './findGroup.css';
import { startFindGroup } from '../../components/group/findGroup';

export function start(): void {
  startFindGroup();
}
