/*
 * Runs `startMyProjects` without the options that `app/html/myProject.ts` passes it.
 */
import { startMyProjects } from '../../components/records/purchases';

export function start(): void {
  startMyProjects();
}
