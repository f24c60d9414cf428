/*
 * Runs subscription presences between two accounts through changeSubscription and checks what both
 * sides end up with. Each case builds a fresh pair of accounts, applies its steps in order with
 * the peer always being the other account, and records every notify call as text. Both roster
 * states and the notices are then compared together, so a notice too many or out of order fails
 * the case too.
 */
import { describe, expect, it } from 'vitest';
import { FaultQueues } from '../faults';
import type { ChatAccount, Messaging, Subscription } from './accounts';
import { changeSubscription, type SubscriptionType } from './subscriptions';

function account(name: string): ChatAccount {
  return { name, nickname: '', registeredAt: 0, roster: new Map(), requests: new Map(), offline: [] };
}

/** Two accounts `a` and `b` whose items for each other start as given ("" for none). */
function pair(a: Subscription | '', b: Subscription | ''): Messaging {
  const accounts = new Map([
    ['a', account('a')],
    ['b', account('b')],
  ]);
  if (a) accounts.get('a')?.roster.set('b', { name: 'b', subscription: a, ask: false });
  if (b) accounts.get('b')?.roster.set('a', { name: 'a', subscription: b, ask: false });
  return { accounts, messages: [], faults: new FaultQueues() };
}

/**
 * An empty text means no roster item at all, which differs from "none": after a refused request
 * `a` keeps an item at "none", while `b` never gained one.
 */
const state = (messaging: Messaging, owner: string, contact: string): string => {
  const item = messaging.accounts.get(owner)?.roster.get(contact);
  return item ? item.subscription + (item.ask ? '+ask' : '') : '';
};

describe('a subscription presence', () => {
  // Columns: case name, starting subscriptions of `a` and `b`, steps as sender and type, final
  // state of `a`, then of `b`, and the notices heard. When `a` unsubscribes from both/both, it
  // loses "to" and keeps "from", while `b` loses "from" and keeps "to".
  it.each<[string, [Subscription | '', Subscription | ''], [string, SubscriptionType][], string, string, string[]]>([
    ['a request waits with its ask', ['', ''], [['a', 'subscribe']], 'none+ask', '', ['b hears subscribe']],
    [
      'a request to a friend is answered at once',
      ['both', 'both'],
      [['a', 'subscribe']],
      'both',
      'both',
      ['a hears subscribed'],
    ],
    ['an approval without a request changes nothing', ['', ''], [['b', 'subscribed']], '', '', []],
    [
      'a refused request',
      ['', ''],
      [
        ['a', 'subscribe'],
        ['b', 'unsubscribed'],
      ],
      'none',
      '',
      ['b hears subscribe', 'a hears unsubscribed'],
    ],
    [
      'a request withdrawn before its answer',
      ['', ''],
      [
        ['a', 'subscribe'],
        ['a', 'unsubscribe'],
      ],
      'none',
      '',
      ['b hears subscribe'],
    ],
    ['a friend who stops following', ['both', 'both'], [['a', 'unsubscribe']], 'from', 'to', ['b hears unsubscribe']],
    [
      'a friend who stops being followed',
      ['both', 'both'],
      [['a', 'unsubscribed']],
      'to',
      'from',
      ['b hears unsubscribed'],
    ],
  ])('%s', (_case, [a, b], steps, aSees, bSees, heard) => {
    const messaging = pair(a, b);
    const notices: string[] = [];
    // Only notices are recorded; roster pushes and availability changes are ignored here.
    const effects = {
      rosterPush: () => undefined,
      notify: (to: ChatAccount, _from: string, type: SubscriptionType) => notices.push(`${to.name} hears ${type}`),
      shareAvailability: () => undefined,
    };
    for (const [sender, type] of steps) {
      const from = messaging.accounts.get(sender) as ChatAccount;
      changeSubscription(messaging, from, sender === 'a' ? 'b' : 'a', type, '', effects);
    }
    expect([state(messaging, 'a', 'b'), state(messaging, 'b', 'a'), notices]).toEqual([aSees, bSees, heard]);
    // A request stays stored at `b` exactly while `a` still asks, so 1 is expected for "none+ask"
    // and 0 otherwise.
    expect(messaging.accounts.get('b')?.requests.size).toBe(0 + Number(aSees === 'none+ask'));
  });
});
