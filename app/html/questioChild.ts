/*
 * Hands the page over to the shared question hand-over.
 */
import { startQuestionHandOver } from '../components/web/questionHandOver';

export function start(): void {
  startQuestionHandOver();
}
