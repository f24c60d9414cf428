import '../../css/base.css';
import '../../components/card/cardHeader.css';
import { display, views } from '@platform/bridge';
import { closeOpenedFrom } from '../../components/card/cardViews';
import {
  openEntryShare,
  requestShareSetting,
  sharingAllowed,
  usablePublishId,
} from '../../components/share/shareSetting';
import { SHARES } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';

/**
 * The greeting cards' frame: a header (back, close, title, the share icon when the entry's share setting allows
 * it) over the catalogue as its child. Leaving by any way sets the status bar by `list` and takes along what the
 * catalogue opened: the editor and its picker.
 */
export function start(): void {
  const frame = views.current();
  const { extras } = frame;
  pageElement('cardTitle', HTMLElement).textContent = extraText(extras, 'title');
  const header = pageElement('cardHeader', HTMLElement);
  // the back arrow and the close mark both go back through this hook, as do the back key and the edge gesture
  views.setBeforeBack(() => {
    display.setStatusBarStyle(extras.list === undefined || extras.list === null ? 'light' : 'dark');
    closeOpenedFrom(views.current());
    return true;
  });

  display.setStatusBarStyle('dark');
  const top = header.getBoundingClientRect().height + 1;
  const catalogue = views.create('/html/card/hkShare', { id: 'hkShare', style: { top, bottom: 0 } });
  views.append(frame, catalogue);
  views.show(catalogue, { animation: 'none' });

  const publishid = usablePublishId(extras.publishid);
  if (publishid !== undefined) void offerShare(publishid);
}

async function offerShare(publishid: string): Promise<void> {
  const setting = await requestShareSetting(publishid);
  if (!sharingAllowed(setting)) return;
  const button = pageElement('cardShare', HTMLButtonElement);
  button.classList.remove('hidden');
  button.addEventListener('click', () => openEntryShare(SHARES.greetingCard, publishid, setting));
}
