/*
 * Turns one named HTTP request into an operation on the live `MessagingService` and gives back the
 * reply to send. Each POST order is checked against its strict schema before the service is
 * touched, so a malformed body changes nothing. Message and presence orders then look up the
 * sender among the registered accounts and hand a built stanza to the service's routing. Faults go
 * into the queues of the shared messaging state.
 */
import { z } from 'zod';
import type { Reply } from '../route';
import { accountKey } from './accounts';
import type { MessagingService } from './service';
import { NS, presence, x } from './stanzas';

/**
 * The messaging service's control calls for tests (`/__standin/im/...`): a peer acts in an account's name, the
 * stanza log, faults and dropped sockets.
 */

const messageOrder = z.strictObject({ from: z.string(), to: z.string(), body: z.string() });
const presenceOrder = z.strictObject({
  from: z.string(),
  to: z.string(),
  /** Absent: available. */
  type: z.enum(['subscribe', 'subscribed', 'unsubscribe', 'unsubscribed', 'unavailable']).optional(),
  status: z.string().optional(),
});
/**
 * Defaults fill in during parsing: `{"fault":{"kind":"register"}}` becomes error
 * `internal_server_error` with status 500.
 */
const faultOrder = z.strictObject({
  fault: z.discriminatedUnion('kind', [
    /** The registration answers this error record. */
    z.strictObject({
      kind: z.literal('register'),
      error: z.string().default('internal_server_error'),
      status: z.number().int().min(400).max(599).default(500),
    }),
    /** A sign-in fails as with a wrong token. */
    z.strictObject({ kind: z.literal('login') }),
    /** The socket's upgrade is refused (503), as an unreachable server. */
    z.strictObject({ kind: z.literal('connect') }),
  ]),
  /** Absent: every one until the reset. */
  times: z.number().int().positive().optional(),
});
const dropOrder = z.strictObject({ user: z.string().optional() });

/** The order in the body, or the answer that refuses it. */
function parsed<T>(schema: z.ZodType<T>, body: Buffer): { order: T } | { refusal: Reply } {
  // An empty body counts as `{}`, which suits `drop`, whose only field is optional; the other
  // orders have required fields and answer 400 with the schema's message.
  let json: unknown;
  try {
    json = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    return { refusal: { status: 400, body: 'the body is not JSON' } };
  }
  const result = schema.safeParse(json);
  return result.success ? { order: result.data } : { refusal: { status: 400, body: z.prettifyError(result.error) } };
}

const done: Reply = { status: 204, body: '' };

/**
 * `undefined` means that no control call matches this name and method, unlike a 404 reply, which
 * means that a known call failed.
 */
export function messagingControl(
  service: MessagingService,
  name: string,
  method: string,
  body: Buffer,
): Reply | undefined {
  if (name === 'log' && method === 'GET') return { body: service.log() };
  if (method !== 'POST') return undefined;
  const unknown = (who: string): Reply => ({ status: 404, body: `no chat account ${who}` });
  switch (name) {
    case 'message': {
      const call = parsed(messageOrder, body);
      if ('refusal' in call) return call.refusal;
      const { from, to, body: text } = call.order;
      // Accounts are keyed in lower case, so `Li.Wei_velmar.com` finds the account of
      // `li.wei_velmar.com`.
      const sender = service.messaging.accounts.get(accountKey(from));
      if (!sender) return unknown(from);
      const message = x('message', { xmlns: NS.client, type: 'chat', to: service.address(to) }, x('body', {}, text));
      const failure = service.routeMessage(service.controlSender(sender), message);
      if (failure) return { status: 404, body: `the message cannot be delivered: ${failure}` };
      // The stanza was built without an id, so this relies on `routeMessage` having set one on the
      // same object.
      return { body: { id: message.attrs.id as string } };
    }
    case 'presence': {
      const call = parsed(presenceOrder, body);
      if ('refusal' in call) return call.refusal;
      const { from, to, type, status } = call.order;
      const sender = service.messaging.accounts.get(accountKey(from));
      if (!sender) return unknown(from);
      // An absent `type` is left out of the attributes altogether, since XMPP marks availability
      // by having no type.
      const stanza = presence({ to: service.address(to), ...(type ? { type } : {}) }, status);
      service.routePresence(service.controlSender(sender), null, stanza);
      return done;
    }
    case 'faults': {
      const call = parsed(faultOrder, body);
      if ('refusal' in call) return call.refusal;
      // Queued under its own kind, so that faults of different kinds don't use up each other's
      // `times`.
      service.messaging.faults.add(call.order.fault.kind, call.order.fault, call.order.times);
      return done;
    }
    case 'drop': {
      const call = parsed(dropOrder, body);
      if ('refusal' in call) return call.refusal;
      return { body: { dropped: service.drop(call.order.user) } };
    }
    default:
      return undefined;
  }
}
