import { events, sharedStore } from '@platform/bridge';
import * as z from 'zod/mini';
import { decode, parseJson } from './request';
import { SharedKey, stored } from './storeKeys';

const Claims = z.looseObject({ Division: z.optional(z.string()), upn: z.optional(z.string()) });

/** The claims of a JSON Web Token (its second part, base64url JSON); the signature is not checked here. */
export function tokenClaims(token: string): z.infer<typeof Claims> | undefined {
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const base64 = part
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(part.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return decode(Claims, parseJson(new TextDecoder().decode(bytes)));
  } catch {
    return undefined;
  }
}

/** Reads the account's review state and principal name from the stored token and tells the news tab. */
export function processJwt(): void {
  const token = stored(SharedKey.newAccessToken).trim();
  if (!token) return;
  const claims = tokenClaims(token);
  if (!claims) return;
  sharedStore.set(SharedKey.division, claims.Division ?? '');
  sharedStore.set(SharedKey.email1, claims.upn ?? '');
  events.fire('html/home', 'loadHome1');
}
