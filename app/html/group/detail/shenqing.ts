/*
 * Starts the apply prompt; the older form in `applyChild` shares its module.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startApplyPrompt } from '../../../components/group/applyPrompt';

export function start(): void {
  startApplyPrompt();
}
