/*
 * Starts the web host under this page's own path, without extension.
 */
import { startWebHost } from '@app/components/web/webHost';

export function start(): void {
  startWebHost('thematicEdu/html/otherPage');
}
