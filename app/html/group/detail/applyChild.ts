/*
 * The form inside `applyFor`, which fires `submitTopic` at it on "确定".
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startApplyForm } from '../../../components/group/applyPrompt';

export function start(): void {
  startApplyForm();
}
