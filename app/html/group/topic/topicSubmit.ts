/*
 * Starts the shared form for writing a topic on this page.
 */
import { startTopicCompose } from '../../../components/topic/topicForm';

export function start(): void {
  startTopicCompose();
}
