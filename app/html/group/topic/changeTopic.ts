/*
 * Starts the edit side of the shared topic form.
 */
import { startTopicEdit } from '../../../components/topic/topicForm';

export function start(): void {
  startTopicEdit();
}
