/*
 * Starts the shared service host under the name serviceDetails.
 */
import { startServiceHost } from '../../components/service/hosts';

export function start(): void {
  startServiceHost('serviceDetails');
}
