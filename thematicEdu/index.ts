/*
 * Starts the thematic shell; nothing in this module runs before `start`.
 */
import { startThematicShell } from '@app/components/thematic/shell';

export function start(): void {
  startThematicShell();
}
