/*
 * Starts the hot words, which share a module with the keyword bar.
 */
import { startHotWords } from '../../components/list/keywordBar';

export function start(): void {
  startHotWords();
}
