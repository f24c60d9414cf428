import { startChildHost } from '../../../components/group/childHost';

/** The host of the published-topics tab: its list, at once. */
export function start(): void {
  startChildHost({ path: 'myReleaseTopic', id: 'myReleaseTopic', top: 0 });
}
