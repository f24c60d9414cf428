/*
 * Leaves the page's whole start to the shared chat host.
 */
import { startChatFather } from '../components/web/tokenContainer';

export function start(): void {
  startChatFather();
}
