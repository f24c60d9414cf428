import { createElement as x, type Element } from 'ltx';

/** The namespaces the messaging server speaks (RFC 6120, 6121, 7395 and the XEPs named beside them). */
export const NS = {
  framing: 'urn:ietf:params:xml:ns:xmpp-framing',
  client: 'jabber:client',
  streams: 'http://etherx.jabber.org/streams',
  streamErrors: 'urn:ietf:params:xml:ns:xmpp-streams',
  stanzaErrors: 'urn:ietf:params:xml:ns:xmpp-stanzas',
  sasl: 'urn:ietf:params:xml:ns:xmpp-sasl',
  bind: 'urn:ietf:params:xml:ns:xmpp-bind',
  session: 'urn:ietf:params:xml:ns:xmpp-session',
  roster: 'jabber:iq:roster',
  /** XEP-0199. */
  ping: 'urn:xmpp:ping',
  /** XEP-0203. */
  delay: 'urn:xmpp:delay',
  /** XEP-0184: delivery receipts. */
  receipts: 'urn:xmpp:receipts',
  /** XEP-0333: the `displayed` marker is the read receipt. */
  markers: 'urn:xmpp:chat-markers:0',
} as const;

export function streamOpen(domain: string, id: string): Element {
  return x('open', { xmlns: NS.framing, from: domain, id, version: '1.0', 'xml:lang': 'en' });
}

export function streamClose(): Element {
  return x('close', { xmlns: NS.framing });
}

/** Before authentication the one mechanism, PLAIN (the password is the app's access token); after it, binding. */
export function streamFeatures(authenticated: boolean): Element {
  return x(
    'features',
    { xmlns: NS.streams },
    authenticated ? x('bind', { xmlns: NS.bind }) : x('mechanisms', { xmlns: NS.sasl }, x('mechanism', {}, 'PLAIN')),
  );
}

export function streamError(condition: string): Element {
  return x('error', { xmlns: NS.streams }, x(condition, { xmlns: NS.streamErrors }));
}

export function saslFailure(condition: string): Element {
  return x('failure', { xmlns: NS.sasl }, x(condition));
}

export function saslSuccess(): Element {
  return x('success', { xmlns: NS.sasl });
}

/** The answer to an iq: a result with the given payload. */
export function iqResult(request: Element, payload?: Element): Element {
  return x('iq', { xmlns: NS.client, type: 'result', id: request.attrs.id as string }, ...(payload ? [payload] : []));
}

/** A stanza error in answer to `request`, of the error type RFC 6120 gives the condition. */
export function stanzaError(request: Element, condition: string, errorType = 'cancel'): Element {
  const answer = x(request.name, { xmlns: NS.client, type: 'error' });
  if (request.attrs.id !== undefined) answer.attrs.id = request.attrs.id as string;
  if (request.attrs.to !== undefined) answer.attrs.from = request.attrs.to as string;
  answer.cnode(x('error', { type: errorType }, x(condition, { xmlns: NS.stanzaErrors })));
  return answer;
}

export function delayStamp(domain: string, at: number): Element {
  return x('delay', { xmlns: NS.delay, from: domain, stamp: new Date(at).toISOString() }, 'Offline Storage');
}

export function rosterItem(jid: string, name: string, subscription: string, ask: boolean): Element {
  return x('item', { jid, name, subscription, ...(ask ? { ask: 'subscribe' } : {}) });
}

export function presence(attrs: Record<string, string>, status?: string): Element {
  return x('presence', { xmlns: NS.client, ...attrs }, ...(status ? [x('status', {}, status)] : []));
}

export { x };
