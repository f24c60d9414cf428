/*
 * Starts the shared service list in its 'own' variant.
 */
import { startServiceList } from '../../components/service/serviceList';

export function start(): void {
  startServiceList('own');
}
