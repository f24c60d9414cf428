import '../../../css/base.css';
import '../../../components/group/group.css';
import { elementOf } from '@platform/framework/elements';
import { trackDrag } from '@platform/framework/gesture';
import { startChildHost } from '../../../components/group/childHost';
import { createHotStrip } from '../../../components/group/hotStrip';

const STRIP_DELAY_MS = 50;
/** A right swipe reloads the strip only while it is scrolled less than this from its start. */
const NEAR_START_PX = 70;
const SWIPE_PX = 50;

/** The older screen of related groups and topics, over the host of the standalone joined-groups list. */
export function start(): void {
  const element = elementOf('#hotStrip');
  const strip = createHotStrip(element, 'older');
  setTimeout(() => strip.load(), STRIP_DELAY_MS);
  let startedAt = 0;
  trackDrag(element, {
    start: () => {
      startedAt = element.scrollLeft;
      return true;
    },
    end: ({ dx, dy }) => {
      if (dx > SWIPE_PX && Math.abs(dx) > Math.abs(dy) && startedAt < NEAR_START_PX) strip.load();
    },
  });
  startChildHost({ path: '/html/group/groupMyFather', id: 'groupMyFather', top: 248 });
}
