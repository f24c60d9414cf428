/*
 * Starts the service frame, which the service component sets up.
 */
import { startServiceFrame } from '../components/service/serviceFrame';

export function start(): void {
  startServiceFrame();
}
