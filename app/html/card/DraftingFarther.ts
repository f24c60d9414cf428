import '../../css/base.css';
import '../../components/card/cardHeader.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { closeOpenedFrom } from '../../components/card/cardViews';
import { pageElement } from '../../js/pageParts';

/**
 * The editor frame: a header over the editor page. Its back arrow closes it with the editor and the picker the
 * editor opened; its close mark closes the whole card feature through the catalogue.
 */
export function start(): void {
  const frame = views.current();
  views.setBeforeBack(() => {
    closeOpenedFrom(views.current());
    return true;
  });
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
