import '../../css/base.css';
import { startChildHost } from '../../components/group/childHost';

/** A host of the groups tab over the whole screen; no screen opens it. */
export function start(): void {
  startChildHost({ path: 'groupStorage', id: 'groupStorage', top: 0, doubleTapGestures: true });
}
