/*
 * Starts a tab host for the user statistics child page.
 */
import { startTabHost } from '../../components/list/childView';

export function start(): void {
  startTabHost('Statistics/userStatisticsChild', 'load');
}
