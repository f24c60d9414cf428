import '../../css/base.css';
import { events, type Extras, views } from '@platform/bridge';
import { identityOrigins, mayReceiveIdentity, webAddress } from '../../js/identityOrigins';
import { SharedKey, stored } from '../../js/storeKeys';

/** The remote instant-messaging page keeps this identifier however it is opened. */
export const CHAT_VIEW = 'index';
const FATHER_CLOSE_MS = 3000;

/** A container's child extras: the older access token under `name`, only for a page of a listed origin. */
function tokenExtras(address: string, name: 'token' | 'name', token: string): Extras {
  return mayReceiveIdentity(address) ? { [name]: token } : {};
}

function urlOf(extras: Extras): string {
  return typeof extras.url === 'string' ? extras.url : '';
}

/** Mounts `address` as the child covering the whole container; an address that is not http(s) leaves it empty. */
function mountChild(address: string, id: string | undefined, extras: Extras): void {
  if (!webAddress(address)) return;
  const child = views.create(address, {
    ...(id === undefined ? { createNew: true } : { id }),
    extras,
    trustedOrigins: identityOrigins(),
  });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}

/**
 * The question container `askQue1`: the remote messaging page as its child `index`. A messaging page open
 * already (a banner or a tile opened it directly) is brought forward instead, keeping its identifier.
 */
export function startChatContainer(): void {
  const token = stored(SharedKey.accessToken);
  const address = urlOf(views.current().extras);
  const open = views.byId(CHAT_VIEW);
  if (open) {
    views.show(open);
    return;
  }
  mountChild(address, CHAT_VIEW, tokenExtras(address, 'token', token));
}

/**
 * The tile's messaging entry `askQueFather`: opens the messaging page as a view of its own (an open one comes
 * forward) and closes itself 3000 ms later, so the service stays on screen.
 */
export function startChatFather(): void {
  const token = stored(SharedKey.accessToken);
  const address = urlOf(views.current().extras);
  if (webAddress(address))
    views.open(address, {
      id: CHAT_VIEW,
      extras: tokenExtras(address, 'token', token),
      trustedOrigins: identityOrigins(),
    });
  setTimeout(() => {
    const own = views.byId('askQueFather');
    if (!own) return;
    views.hide(own);
    views.close(own);
  }, FATHER_CLOSE_MS);
}

/** The project container `project1`: its page as the child, and `refresh` to the me tab that opened it on back. */
export function startProjectContainer(): void {
  const address = urlOf(views.current().extras);
  mountChild(address, undefined, tokenExtras(address, 'name', stored(SharedKey.accessToken)));
  views.setBeforeBack(() => {
    const opener = views.opener();
    if (opener?.id === 'html/me') events.fire(opener, 'refresh');
    return undefined;
  });
}
