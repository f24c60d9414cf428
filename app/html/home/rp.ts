import '../../css/base.css';
import './rp.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** The one screen whose header is taller: 375 × 812 at pixel ratio 3. */
function isNotchScreen(): boolean {
  const { width, height, pixelRatio } = display.screen();
  return width === 375 && height === 812 && pixelRatio === 3;
}

/** The filter page's host: its header with the close icon, over the filtered list. */
export function start(): void {
  document.documentElement.classList.toggle('notch', isNotchScreen());
  const top = elementOf('#rpHeader').getBoundingClientRect().height;
  const child = views.create('reportFilter', { id: 'reportFilter', style: { top, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  elementOf('#rpClose').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.back();
  });
}
