/*
 * Hosts the topic-writing page, using the `topicSubmitFather` entry of `TOPIC_HOSTS`.
 */
import { startTopicHost, TOPIC_HOSTS } from '../../../components/topic/topicHosts';

export function start(): void {
  startTopicHost(TOPIC_HOSTS.topicSubmitFather);
}
