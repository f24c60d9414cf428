/*
 * Starts a participation host for `create`, where `joinFather` starts a list directly.
 */
import '../../../css/base.css';
import { startParticipationHost } from '../../../components/group/participation';

export function start(): void {
  startParticipationHost('create');
}
