/*
 * Hands the page over to the shared topic page component.
 */
import { startTopicPage } from '../../../components/topic/topicPage';

export function start(): void {
  startTopicPage();
}
