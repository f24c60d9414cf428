/*
 * Starts the shared topic list as this page's whole content.
 */
import { startTopicList } from '../../../components/topic/topicList';

export function start(): void {
  startTopicList();
}
