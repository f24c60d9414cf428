/*
 * Starts the comment form, whose host comes from the same `commentForm` module.
 */
import { startCommentForm } from '../../../components/topic/commentForm';

export function start(): void {
  startCommentForm();
}
