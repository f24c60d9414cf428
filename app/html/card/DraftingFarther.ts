import '../../css/base.css';
import '../../components/card/cardHeader.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { pageElement } from '../../js/pageParts';

/**
 * The editor frame: a header over the editor page. Going back closes it with the editor, and the see-through picker
 * the editor opened with that; its close mark closes the whole card feature through the catalogue.
 */
export function start(): void {
  const frame = views.current();
  pageElement('closeCards', HTMLButtonElement).addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    events.fire('hkShare', 'refreshs');
  });
  const { imgUrl, imgId, cardType } = frame.extras;
  // the editor page begins below the header, the status bar's room included
  const top = elementOf('.card-header').getBoundingClientRect().height;
  const editor = views.create('/html/card/Drafting', {
    id: 'Drafting',
    style: { top, bottom: 0 },
    extras: { imgUrl, imgId, cardType },
  });
  views.append(frame, editor);
  views.show(editor, { animation: 'none' });
}
