/*
 * Runs the shared focus list with `author` as its kind.
 */
import { startFocusList } from '../../components/records/focusList';

export function start(): void {
  startFocusList('author');
}
