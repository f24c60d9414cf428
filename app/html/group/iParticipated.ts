/*
 * Starts the participation screen; `createFather` and `joinFather` draw on the same module.
 */
import '../../css/base.css';
import '../../components/group/group.css';
import { startParticipationScreen } from '../../components/group/participation';

export function start(): void {
  startParticipationScreen();
}
