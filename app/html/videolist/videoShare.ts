/*
 * Opens the shared share sheet under the view identifier `videoShare`.
 */
import { startShareSheet } from '../../components/share/shareSheet';

export function start(): void {
  startShareSheet('videoShare');
}
