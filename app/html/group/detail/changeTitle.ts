/*
 * The title editor itself; `changeTitleFather` starts its host from the same module.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startTitleEditor } from '../../../components/group/titleEditor';

export function start(): void {
  startTitleEditor();
}
