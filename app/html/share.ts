import '../css/base.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** The guide picture starts 1 px below the 44 px header and reaches the bottom of the screen. */
const CHILD_TOP = 45;

/** The share guide: a header over one guide picture about sharing. */
export function start(): void {
  // the arrow also lightens the status bar; the hardware key only goes back
  elementOf('#back').addEventListener('click', () => display.setStatusBarStyle('light'));
  const child = views.create('sharechild', { id: 'sharechild', style: { top: CHILD_TOP, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
