import '../css/base.css';
import { display, views } from '@platform/bridge';

/** The header's height in base.css: the child view starts right below it. */
const HEADER_HEIGHT = 44;

/** The manual update screen's frame: a header, and the update page as the child view filling the rest. */
export function start(): void {
  views.setBeforeBack(() => {
    // the settings screen beneath has a light status bar
    display.setStatusBarStyle('light');
    return true;
  });
  const child = views.create('/html/update', { id: 'update', style: { top: HEADER_HEIGHT, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
