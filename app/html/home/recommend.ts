/*
 * Leaves the whole page to the shared recommendation results component.
 */
import { startRecommendResults } from '../../components/list/recommendResults';

export function start(): void {
  startRecommendResults();
}
