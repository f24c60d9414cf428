/*
 * Turns the roster handed over in the view's extras into a tappable list of friends. The roster is
 * untyped there, so each entry is checked against a schema before a row is built from it. Rows
 * carry their entry's name, which a tap on the list reads back to open the one-to-one chat.
 */
import { display, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { onSwipe } from '@platform/framework/page';
import * as z from 'zod/mini';
import { pageElement } from '../../js/pageParts';
import { rowLink } from '../list/rowLink';
import { openSingleChat } from './chatViews';

const RosterEntry = z.object({
  name: z.string(),
  jid: z.string(),
  subscription: z.string(),
});
type RosterEntry = z.infer<typeof RosterEntry>;

/** The friends: the entries the user sees, that is whose subscription is "both" or "to". */
export function friendsOf(roster: unknown): RosterEntry[] {
  // A missing or malformed roster yields an empty list instead of an exception.
  if (!Array.isArray(roster)) return [];
  return roster.flatMap((entry: unknown) => {
    const parsed = z.safeParse(RosterEntry, entry);
    // An entry lacking a string `jid` is dropped alone, as is one whose subscription is "from";
    // the others keep their order.
    return parsed.success && ['both', 'to'].includes(parsed.data.subscription) ? [parsed.data] : [];
  });
}

function rowOf(entry: RosterEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'contact-row';
  row.dataset.name = entry.name;
  setHtml(
    row,
    html`<img class="contact-row-picture" src="images/60x60.gif" alt="" />
      <div class="contact-row-text">
        <div class="contact-row-heading">
          <span class="contact-row-name">${rowLink(entry.name)}</span><span class="contact-row-label">职位</span>
        </div>
        <span class="contact-row-address">${entry.jid}</span>
      </div>`,
  );
  return row;
}

/** The contacts page: the roster it was opened with, friends only; a right swipe or the back arrow leaves it. */
export function startContacts(): void {
  display.setStatusBarStyle('dark');
  views.setBeforeBack(() => {
    display.setStatusBarStyle('light');
    return true;
  });
  onSwipe(document, (direction) => direction === 'right' && views.back());
  const list = pageElement('contactList', HTMLElement);
  list.replaceChildren(...friendsOf(views.current().extras.roster).map(rowOf));
  list.addEventListener('click', (event) => {
    // The tap may land on the picture or a text, so the enclosing row is looked up; an empty name
    // opens nothing.
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.contact-row') : null;
    const name = row?.dataset.name;
    if (name) openSingleChat(name);
  });
}
