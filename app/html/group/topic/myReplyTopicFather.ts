import { startChildHost } from '../../../components/group/childHost';

/** The host of the commented-topics tab: its list, on the first time the tab is shown. */
export function start(): void {
  startChildHost({ path: 'myReplyTopic', id: 'myReplyTopic', top: 0, createOn: 'loadMyTopic' });
}
