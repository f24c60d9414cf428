import '../../css/base.css';
import { display, views } from '@platform/bridge';
import { silenceDrag, SWIPE_FAMILY } from '../../components/feed/channelSwipe';

/** The landing feed's frame in the news tab's page group: it carries the feed over its whole area. */
export function start(): void {
  const child = views.create('/html/newest', { id: 'newest', style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  display.setStatusBarStyle('dark');
  // the feed turns left swipes into channel changes itself, so this frame must not follow the finger
  silenceDrag(SWIPE_FAMILY.newest.host);
}
