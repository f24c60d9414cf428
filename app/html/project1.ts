/*
 * Hands the page over to the shared project container.
 */
import { startProjectContainer } from '../components/web/tokenContainer';

export function start(): void {
  startProjectContainer();
}
