/*
 * Starts the shared profile editor in its 'modifyDepartment' mode.
 */
import { startProfileEditor } from '../../components/profileEditor';

export function start(): void {
  startProfileEditor('modifyDepartment');
}
