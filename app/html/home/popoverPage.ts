import '../../css/base.css';
import './popoverPage.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { reviewRefusal } from '../../js/tabShell';

/** An entry that opened its page leaves the menu up this long, over the page's opening. */
const CLOSE_DELAY = 1000;

const MORNING_NEWS_CHANNEL = 'home/mornNewsFather';

type Entry = 'search' | 'recommend' | 'scan';

const isEntry = (name: string | undefined): name is Entry =>
  name === 'search' || name === 'recommend' || name === 'scan';

/** Opens the entry's page; answers false when nothing opened. */
function openEntry(entry: Entry, shownChannel: unknown): boolean {
  switch (entry) {
    case 'search':
      views.open(
        shownChannel === MORNING_NEWS_CHANNEL ? '/html/search/mornNewsSearchFather' : '/html/search/newsSearchFather',
      );
      return true;
    case 'recommend': {
      // accounts under review or rejected get no recommendations, by the state at the moment of the click
      const refusal = reviewRefusal();
      if (refusal) {
        ui.toast(refusal);
        return false;
      }
      views.open('/html/home/recommendFather', { id: 'recommendFather' });
      return true;
    }
    case 'scan':
      views.open('/html/home/scanCode');
      return true;
  }
}

/** The news tab's drop-down menu: search, recommendations and the desktop-login scanner. */
export function start(): void {
  const menu = views.current();
  const close = (): void => views.close(menu, { animation: 'none' });

  elementOf('#menuArea').addEventListener('click', (event) => {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-entry]') : null;
    const name = entry?.dataset.entry;
    if (isEntry(name) && openEntry(name, menu.extras.url)) setTimeout(close, CLOSE_DELAY);
    else close();
  });
  events.on('close', close);
}
