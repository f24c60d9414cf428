import '../../css/base.css';
import '../../components/filter/filterHeader.css';
import './rp.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** The filter page's host: its header with the close icon, over the filtered list. */
export function start(): void {
  // the header's height, the status bar's room included, places the list
  const top = elementOf('#rpHeader').getBoundingClientRect().height;
  const child = views.create('reportFilter', { id: 'reportFilter', style: { top, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  elementOf('#rpClose').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.back();
  });
}
