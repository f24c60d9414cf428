import '../../css/base.css';
import { views } from '@platform/bridge';
import { silenceDrag, SWIPE_FAMILY } from '../../components/feed/channelSwipe';

/** The latest page's frame in the party tab's page group: it carries the page over its whole area. */
export function start(): void {
  const child = views.create('/html/party/partynewsRefresh', { id: 'partynewsRefresh', style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  // the page turns left swipes into a change of channel itself, so this frame must not follow the finger
  silenceDrag(SWIPE_FAMILY.partyHome.host);
}
