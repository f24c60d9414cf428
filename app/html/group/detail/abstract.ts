/*
 * The introduction page that `abstractFather` mounts, handing it `diszGroupIndex`.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startIntroduction } from '../../../components/group/introduction';

export function start(): void {
  startIntroduction();
}
