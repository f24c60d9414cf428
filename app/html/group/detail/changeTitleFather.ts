/*
 * The host half of `titleEditor`; the editor half is started by `changeTitle`.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startTitleHost } from '../../../components/group/titleEditor';

export function start(): void {
  startTitleHost();
}
