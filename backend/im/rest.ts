/*
 * Answers the two REST calls of the chat: creating an account and reading the texts exchanged with
 * one peer. Both first turn the bearer token into a user, and the account concerned follows from
 * that user's mailbox, so a caller can only register or read as itself. Accounts and texts live in
 * the state that the XMPP sessions also use, so a new account can sign in at once.
 */
import { z } from 'zod';
import { defineRoute, type Reply, type Route, type Services } from '../route';
import type { User } from '../state';
import { accountKey, chatUserName, messagingOf } from './accounts';

/**
 * The chat service's REST address (`apiURL`): registration and history. The caller proves who it is with the
 * app's access token as a bearer token; a refusal answers an error record `{ error, error_description }`.
 */

const HISTORY_DEFAULT = 20;
/**
 * A larger limit is refused, not cut down to this.
 */
const HISTORY_MOST = 100;

function refusal(status: number, error: string, description: string): Reply {
  return { status, body: { error, error_description: description } };
}

/**
 * The routes declare auth 'none' and check this header themselves, so that a refusal has the
 * chat's own error record.
 */
const bearer = { Authorization: z.string() };

/** The user of the bearer token, or the refusal. */
function caller(authorization: string, services: Services): User | Reply {
  // The scheme may be in either case; a header with the scheme alone leaves token undefined and
  // ends in the 401.
  const [scheme, token] = authorization.trim().split(/\s+/);
  const user = scheme?.toLowerCase() === 'bearer' && token ? services.userOfToken(token) : null;
  return user ?? refusal(401, 'unauthorized', 'the access token is missing, invalid or expired');
}

export const imRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/im/users',
    auth: 'none',
    fields: { username: z.string(), nickname: z.string(), appkey: z.string() },
    headers: bearer,
    handle({ fields, headers }, services) {
      const messaging = messagingOf(services.state);
      // Taken before the other checks, so even a request that would be refused uses up the fault.
      const fault = messaging.faults.take('register');
      if (fault?.kind === 'register') return refusal(fault.status, fault.error, 'the registration failed (a fault)');
      const user = caller(headers.Authorization, services);
      // A Reply is told from a User by its body key; a User must never gain a field of that name.
      if ('body' in user) return user;
      if (fields.appkey !== services.chatAppKey)
        return refusal(400, 'application_not_found', 'no application has this key');
      const key = accountKey(fields.username);
      if (accountKey(chatUserName(user.mailbox)) !== key)
        return refusal(403, 'forbidden_user_name', "the user name is not the token's user's");
      if (messaging.accounts.has(key))
        return refusal(400, 'duplicate_unique_property_exists', `the user name ${fields.username} exists already`);
      const registeredAt = Date.now();
      // Stored under the normalized key, while the name stays as the client wrote it.
      messaging.accounts.set(key, {
        name: fields.username,
        nickname: fields.nickname,
        registeredAt,
        roster: new Map(),
        requests: new Map(),
        offline: [],
      });
      return { body: { username: fields.username, nickname: fields.nickname, created: registeredAt } };
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/im/history',
    auth: 'none',
    fields: { peer: z.string(), limit: z.string().optional() },
    headers: bearer,
    handle({ fields, headers }, services) {
      const user = caller(headers.Authorization, services);
      if ('body' in user) return user;
      const limit = fields.limit === undefined ? HISTORY_DEFAULT : Number(fields.limit);
      // Turns away "abc" (NaN), "2.5" and an empty string (0). The lower bound also matters to
      // slice below, where -0 would return the whole conversation.
      if (!Number.isInteger(limit) || limit < 1 || limit > HISTORY_MOST)
        return refusal(400, 'illegal_argument', `limit is a whole number from 1 to ${HISTORY_MOST}`);
      const messaging = messagingOf(services.state);
      const own = messaging.accounts.get(accountKey(chatUserName(user.mailbox)));
      if (!own) return refusal(404, 'user_not_found', 'the chat account is not registered');
      // Not looked up among the accounts: an unknown peer gives an empty list, not an error.
      const peer = accountKey(fields.peer);
      // only the caller's own conversation with the peer, the newest `limit` texts, oldest first
      const conversation = messaging.messages.filter(
        ({ from, to }) =>
          (accountKey(from) === accountKey(own.name) && accountKey(to) === peer) ||
          (accountKey(from) === peer && accountKey(to) === accountKey(own.name)),
      );
      // With 25 texts and a limit of 20 the oldest five are left out.
      const messages = conversation.slice(-limit).map(({ id, from, to, body, at, delivered, read }) => ({
        id,
        from,
        to,
        body,
        at: new Date(at).toISOString(),
        delivered,
        read,
      }));
      return { body: { messages } };
    },
  }),
];
