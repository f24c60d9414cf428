/*
 * Leaves the page's whole start to the shared chat container.
 */
import { startChatContainer } from '../components/web/tokenContainer';

export function start(): void {
  startChatContainer();
}
