import '../../css/base.css';
import './blessing.css';
import { events, views } from '@platform/bridge';
import { createPageGroup } from '@platform/framework/pageGroup';
import { BLESSING_TABS } from '../../components/card/blessings';
import { ChannelBar } from '../../components/news/channelBar';
import { pageElement } from '../../js/pageParts';

/** The lists begin this far below the panel's top. */
const LISTS_TOP = 85;
const EDITOR = 'Drafting';

/**
 * The blessing picker: a panel over the editor with three lists by recipient in a page group. A choice in a list,
 * the close mark and the back key answer the editor with `doit` and hide the panel, which keeps its lists and tab.
 */
export function start(): void {
  const { cardType } = views.current().extras;
  // the tabs answer taps once the group below is made
  const bar = new ChannelBar(pageElement('blessingTabs', HTMLElement), (tab) => group.show(tab.path), {
    channels: BLESSING_TABS,
    highlightClass: 'selected',
  });
  const group = createPageGroup({
    items: BLESSING_TABS.map((tab) => ({ id: tab.path, path: tab.path, extras: { cardType } })),
    style: { top: LISTS_TOP, bottom: 0 },
    // a swipe to a neighbour moves the highlight, and the group stays on the list it shows
    onChange: (index) => bar.highlight(index),
  });
  const leave = (): void => {
    events.fire(EDITOR, 'doit', { none: 'none' });
    views.hide(views.current(), { animation: 'none' });
  };
  pageElement('closePicker', HTMLButtonElement).addEventListener('click', leave);
  // going back hides the panel rather than closing it: it is the same picker when the editor shows it again
  views.setBeforeBack(() => {
    leave();
    return false;
  });
}
