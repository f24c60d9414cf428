import { type Extras, ui, views } from '@platform/bridge';
import { singleChatId } from './chatSettings';

const LOADING = '正在加载...';

/**
 * Opens a chat page as a new view even when one with that identifier is open, shown once its page has loaded
 * and the waiting dialog up until then.
 */
function openWhenLoaded(path: string, id: string, extras: Extras): void {
  ui.showWaiting(LOADING);
  const view = views.create(path, { id, createNew: true, extras });
  const stop = views.onPageShown(view, (outcome) => {
    stop();
    ui.closeWaiting();
    if (outcome === 'shown') views.show(view);
    else views.close(view);
  });
}

/** The one-to-one chat with `contactName`, from the chat home or the contacts page alike. */
export function openSingleChat(contactName: string): void {
  openWhenLoaded('/webIM/html/singleChat', singleChatId(contactName), { contactName });
}

export function openContacts(roster: readonly unknown[]): void {
  openWhenLoaded('/webIM/html/contacts', 'contacts', { roster: [...roster] });
}
