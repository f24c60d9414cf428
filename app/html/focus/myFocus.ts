/*
 * Starts the shared focus frame on the tab set `MY_FOCUS_TABS`.
 */
import { MY_FOCUS_TABS, startFocusFrame } from '../../components/records/frames';

export function start(): void {
  startFocusFrame(MY_FOCUS_TABS);
}
