/*
 * Loads the shared group styles and starts the group menu.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import { startGroupMenu } from '../../components/group/groupMenu';

export function start(): void {
  startGroupMenu();
}
