/*
 * Starts the fixed rows that the topic hosts component supplies.
 */
import { startFixedRows } from '../../../components/topic/topicHosts';

export function start(): void {
  startFixedRows();
}
