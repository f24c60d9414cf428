import '../../css/base.css';
import '../../components/group/group.css';
import './groupStorage.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createHotStrip } from '../../components/group/hotStrip';
import { createJoinedList } from '../../components/group/joinedList';

/** The hot strip is asked this long after the tab loads, and again by its own pull-down. */
const STRIP_DELAY_MS = 50;

/**
 * The groups tab: the search entry, the hot groups with "更多" to the groups by category, and the groups the
 * user joined or created, in one scrolling area.
 */
export function start(): void {
  const strip = createHotStrip(elementOf('#hotStrip'), 'tab');
  setTimeout(() => strip.load(), STRIP_DELAY_MS);
  createJoinedList('tab', () => strip.load());
  elementOf('#searchEntry').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/search/groupSearchFather', { id: 'groupSearchFather' });
  });
  elementOf('#more').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/group/findGroup', { id: 'findGroup' });
  });
}
