/*
 * Starts the shared service detail page in its 'reviewer' role.
 */
import { startServiceDetail } from '../../components/service/detail';

export function start(): void {
  startServiceDetail('reviewer');
}
