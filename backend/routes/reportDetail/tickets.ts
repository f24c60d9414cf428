import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

/**
 * The PDF stream's tickets. The web view and the downloader that fetch a report's PDF send no login
 * headers, so the body hands out, in `data-url`, a ticket that names the report and the reader it was
 * rendered for, signed and valid for an hour. Tickets are URL-safe (base64url and "."), so they pass
 * through the stream address whether or not the app encodes them.
 */

/** How long a ticket opens its PDF. */
export const TICKET_LIFETIME_MS = 60 * 60 * 1000;

/** Made when the stand-in starts: a restart ends every ticket handed out, as a key rotation would. */
const KEY = randomBytes(32);

const Payload = z.strictObject({ report: z.number().int(), user: z.string(), expires: z.number().int() });
export type Ticket = z.infer<typeof Payload>;

function sign(encoded: string): string {
  return createHmac('sha256', KEY).update(encoded).digest('base64url');
}

export function issueTicket(report: number, user: string, now = Date.now()): string {
  const encoded = Buffer.from(JSON.stringify({ report, user, expires: now + TICKET_LIFETIME_MS })).toString(
    'base64url',
  );
  return `${encoded}.${sign(encoded)}`;
}

/** The ticket's contents when it is ours, unaltered and not expired; else null. */
export function readTicket(ticket: string, now = Date.now()): Ticket | null {
  const [encoded, signature, ...rest] = ticket.split('.');
  if (encoded === undefined || signature === undefined || rest.length > 0) return null;
  const expected = Buffer.from(sign(encoded));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const parsed = Payload.safeParse(json);
  if (!parsed.success || parsed.data.expires <= now) return null;
  return parsed.data;
}
