/*
 * Hands 'modifyTitle' to the profile editor, which does the rest.
 */
import { startProfileEditor } from '../../components/account/profileEditor';

export function start(): void {
  startProfileEditor('modifyTitle');
}
