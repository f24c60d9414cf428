import '../../css/base.css';
import '../../components/filter/filterHeader.css';
import './videofilterFather.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

const CHILD = 'videoFilter';

/** The video filter's host: its header with the close image, over the filter and its list. */
export function start(): void {
  const top = elementOf('#filterHeader').getBoundingClientRect().height;
  const child = views.create(CHILD, { id: CHILD, style: { top, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  elementOf('#filterClose').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.back();
  });
}
