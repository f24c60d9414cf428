import '../css/base.css';
import './fontSize.css';
import { display, sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { OWN_SWIPE_ATTRIBUTE, trackDrag } from '@platform/framework/gesture';
import { FONT_SIZES, storedFontPosition } from '../js/fontSize';
import { SharedKey, stored } from '../js/storeKeys';

/** A drag this far sideways, and more sideways than up or down, is a swipe. */
const SWIPE_DISTANCE = 30;

/** The knob's place under position `index` (0 to 3), in px from the control's left edge. */
function knobLeft(index: number, positionWidth: number): string {
  return `${7.5 + positionWidth / 2 + positionWidth * index}px`;
}

/** The font-size screen: every choice is stored the moment it is made. */
export function start(): void {
  const control = elementOf('#control');
  const knob = elementOf('#knob');
  const labels = [...elementOf('#labels').children] as HTMLElement[];
  // measured once: the stored knob place is in pixels of the screen it was chosen on
  const positionWidth = control.getBoundingClientRect().width / FONT_SIZES.length;
  let chosen = storedFontPosition();

  const highlight = (): void => labels.forEach((label, i) => label.classList.toggle('chosen', i === chosen));
  const choose = (index: number): void => {
    const size = FONT_SIZES[index];
    if (!size) return;
    chosen = index;
    highlight();
    const left = knobLeft(index, positionWidth);
    knob.style.left = left;
    sharedStore.set(SharedKey.left, left);
    sharedStore.set(SharedKey.systemFontSize, size.size);
  };

  const storedLeft = stored(SharedKey.left);
  if (storedLeft !== '') knob.style.left = storedLeft;
  highlight();

  labels.forEach((label, i) => label.addEventListener('click', () => choose(i)));
  const content = elementOf('#content');
  content.setAttribute(OWN_SWIPE_ATTRIBUTE, '');
  trackDrag(content, {
    end: ({ dx, dy }) => {
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
      // beyond either end there is no position to choose
      choose(chosen + (dx < 0 ? -1 : 1));
    },
  });

  elementOf('#back').addEventListener('click', () => display.setStatusBarStyle('light'));
  views.setBeforeBack(() => {
    // the settings screen shows the new label only when it loads again
    const opener = views.opener();
    if (opener) views.reload(opener);
    return true;
  });
}
