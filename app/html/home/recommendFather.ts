/*
 * Leaves the whole page to the shared keyword bar component.
 */
import { startKeywordBar } from '../../components/list/keywordBar';

export function start(): void {
  startKeywordBar();
}
