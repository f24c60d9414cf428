/*
 * Despite the `Father` in its name, this page starts a list, not a host.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startParticipationList } from '../../../components/group/participation';

export function start(): void {
  startParticipationList('joinFather');
}
