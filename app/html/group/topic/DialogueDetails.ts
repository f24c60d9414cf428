// the notification page under the name that the topic lists open (with a `projectId` it does not use)
export { start } from './TopicDetails';
