/*
 * Leaves the whole page to the shared thematic host, started without arguments.
 */
import { startThematicHost } from '../components/thematic/host';

export function start(): void {
  startThematicHost();
}
