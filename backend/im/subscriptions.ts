import { accountKey, type ChatAccount, type Messaging, type RosterItem, type Subscription } from './accounts';

export type SubscriptionType = 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed';

/** What a change of subscriptions has the server tell the sessions. */
export interface SubscriptionEffects {
  /** The owner's roster item for the contact changed. */
  rosterPush(owner: ChatAccount, contactKey: string): void;
  /** A subscription presence from the account `fromName` to `to` (a request is also kept in `to.requests`). */
  notify(to: ChatAccount, fromName: string, type: SubscriptionType, status: string): void;
  /** `from` now shares its presence with `to` (its available sessions' presence), or stops sharing it. */
  shareAvailability(from: ChatAccount, to: ChatAccount, available: boolean): void;
}

/** Whether the item's owner sees the contact's presence. */
export const sees = (item: RosterItem | undefined): boolean =>
  item?.subscription === 'to' || item?.subscription === 'both';
/** Whether the contact sees the owner's presence. */
export const isSeen = (item: RosterItem | undefined): boolean =>
  item?.subscription === 'from' || item?.subscription === 'both';

function subscription(to: boolean, from: boolean): Subscription {
  if (to) return from ? 'both' : 'to';
  return from ? 'from' : 'none';
}

function itemOf(owner: ChatAccount, contact: ChatAccount): RosterItem {
  const key = accountKey(contact.name);
  let item = owner.roster.get(key);
  if (!item) {
    item = { name: contact.name, subscription: 'none', ask: false };
    owner.roster.set(key, item);
  }
  return item;
}

/**
 * One subscription presence that `sender` sends to the account `peerKey`, processed on both sides as RFC 6121
 * section 3 says (one server holds both accounts): the roster items' `subscription` and `ask` move, a request
 * waits until it is answered, and each side hears what changed. A request to an unknown account is answered
 * "unsubscribed"; an approval that answers no request changes nothing (no pre-approval).
 */
export function changeSubscription(
  messaging: Messaging,
  sender: ChatAccount,
  peerKey: string,
  type: SubscriptionType,
  status: string,
  effects: SubscriptionEffects,
): void {
  const peer = messaging.accounts.get(peerKey);
  if (!peer) {
    if (type === 'subscribe') effects.notify(sender, peerKey, 'unsubscribed', '');
    return;
  }
  const senderKey = accountKey(sender.name);
  switch (type) {
    case 'subscribe':
      // asked again while the peer already shares its presence: the peer's side answers at once
      if (sees(sender.roster.get(peerKey)) || isSeen(peer.roster.get(senderKey))) {
        approve(sender, peer, status, effects);
        return;
      }
      itemOf(sender, peer).ask = true;
      effects.rosterPush(sender, peerKey);
      peer.requests.set(senderKey, { status, at: Date.now() });
      effects.notify(peer, sender.name, 'subscribe', status);
      return;
    case 'subscribed': {
      if (!sender.requests.delete(peerKey)) return;
      const item = itemOf(sender, peer);
      item.subscription = subscription(sees(item), true);
      effects.rosterPush(sender, peerKey);
      approve(peer, sender, status, effects);
      return;
    }
    case 'unsubscribed': {
      // the refusal of the peer's request, or the end of the peer's subscription to the sender
      sender.requests.delete(peerKey);
      if (loseFrom(sender, peerKey, effects)) effects.shareAvailability(sender, peer, false);
      if (loseTo(peer, senderKey, effects)) effects.notify(peer, sender.name, 'unsubscribed', status);
      return;
    }
    case 'unsubscribe':
      loseTo(sender, peerKey, effects);
      peer.requests.delete(senderKey);
      if (loseFrom(peer, senderKey, effects)) {
        effects.notify(peer, sender.name, 'unsubscribe', status);
        effects.shareAvailability(peer, sender, false);
      }
      return;
  }
}

/** `approver` has granted `subscriber` its presence: the subscriber's item gains `to` and it hears so. */
function approve(subscriber: ChatAccount, approver: ChatAccount, status: string, effects: SubscriptionEffects): void {
  const item = itemOf(subscriber, approver);
  if (item.ask || !sees(item)) {
    item.subscription = subscription(true, isSeen(item));
    item.ask = false;
    effects.rosterPush(subscriber, accountKey(approver.name));
  }
  effects.notify(subscriber, approver.name, 'subscribed', status);
  effects.shareAvailability(approver, subscriber, true);
}

/** The owner no longer sees the contact, nor waits to: whether that changed anything. */
function loseTo(owner: ChatAccount, contactKey: string, effects: SubscriptionEffects): boolean {
  const item = owner.roster.get(contactKey);
  if (!item || !(item.ask || sees(item))) return false;
  item.subscription = subscription(false, isSeen(item));
  item.ask = false;
  effects.rosterPush(owner, contactKey);
  return true;
}

/** The contact no longer sees the owner: whether it did. */
function loseFrom(owner: ChatAccount, contactKey: string, effects: SubscriptionEffects): boolean {
  const item = owner.roster.get(contactKey);
  if (!item || !isSeen(item)) return false;
  item.subscription = subscription(sees(item), false);
  effects.rosterPush(owner, contactKey);
  return true;
}
