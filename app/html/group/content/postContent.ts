/*
 * Starts the host side of `commentForm`; `contentSubmit` starts the form side.
 */
import { startCommentHost } from '../../../components/topic/commentForm';

export function start(): void {
  startCommentHost();
}
