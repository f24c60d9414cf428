import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

/**
 * The PDF stream's tickets. The web view and the downloader that fetch a report's PDF or a project's
 * attachment send no login headers, so the body hands out (a report's in `data-url`, a project's as
 * `pdfRenameFile`) a ticket that names the document and the reader it was rendered for, signed and valid for
 * an hour. Tickets are URL-safe (base64url and "."), so they pass through the stream address whether or not
 * the app encodes them.
 */

/** How long a ticket opens its PDF. */
export const TICKET_LIFETIME_MS = 60 * 60 * 1000;

/** Made when the stand-in starts: a restart ends every ticket handed out, as a key rotation would. */
const KEY = randomBytes(32);

const reader = { user: z.string(), expires: z.number().int() };
const Payload = z.union([
  z.strictObject({ report: z.number().int(), ...reader }),
  z.strictObject({ project: z.number().int(), ...reader }),
]);
export type Ticket = z.infer<typeof Payload>;

function sign(encoded: string): string {
  return createHmac('sha256', KEY).update(encoded).digest('base64url');
}

function seal(document: { report: number } | { project: number }, user: string, now: number): string {
  const encoded = Buffer.from(JSON.stringify({ ...document, user, expires: now + TICKET_LIFETIME_MS })).toString(
    'base64url',
  );
  return `${encoded}.${sign(encoded)}`;
}

export function issueTicket(report: number, user: string, now = Date.now()): string {
  return seal({ report }, user, now);
}

export function issueProjectTicket(project: number, user: string, now = Date.now()): string {
  return seal({ project }, user, now);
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
