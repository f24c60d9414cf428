/*
 * Starts the share sheet with `thematicShare` when `start` is called.
 */
import { startShareSheet } from '@app/components/share/shareSheet';

export function start(): void {
  startShareSheet('thematicShare');
}
