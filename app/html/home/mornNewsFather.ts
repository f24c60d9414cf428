import { mountListPage } from '../../components/list/childView';

/** The morning-news channel view of the news tab: it carries its list as the view `mornNews`. */
export function start(): void {
  mountListPage('home/mornNews');
}
