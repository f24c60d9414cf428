/*
 * Starts the shared web host for the `html/partymoney` page.
 */
import { startWebHost } from '../components/web/webHost';

export function start(): void {
  startWebHost('html/partymoney');
}
