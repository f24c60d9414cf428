import type { Extras } from '@platform/bridge';

/** The five identity values the cookie scripts write, in the order they write them. */
export const IDENTITY_COOKIES = [
  'launch_access_token',
  'launch_user_upn',
  'launch_user_NickName',
  'launch_user_ThumbnailUrl',
  'launch_user_LoginTime',
] as const;

/** The two cookie scripts: `js/bing` (host cookies for 200 s) and `js/question` (parent-domain cookies for 10 s). */
export type CookieScript = 'bing' | 'question';

const LIFETIME_SECONDS: Record<CookieScript, number> = { bing: 200, question: 10 };

/** Where a cookie is written: the embedded page's host and whether it came over https. */
export interface CookiePlace {
  hostname: string;
  secure: boolean;
}

const KEPT_BY_ESCAPE = /[A-Za-z0-9@*_+\-./]/;

/** Each UTF-16 unit outside A–Z a–z 0–9 @ * _ + - . / as %XX below 256, else %uXXXX, hexadecimal upper-case. */
export function escapeUnits(value: string): string {
  let text = '';
  for (let index = 0; index < value.length; index++) {
    const unit = value.charCodeAt(index);
    const character = value[index] ?? '';
    if (KEPT_BY_ESCAPE.test(character)) text += character;
    else if (unit < 256) text += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
    else text += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return text;
}

function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

/**
 * The domain `js/question` sets: the host itself when it has at most two labels, else its last two labels.
 * An IP address gets none: a domain attribute on it would be refused, so its cookies stay host-only.
 */
export function questionDomain(hostname: string): string | undefined {
  if (isIpAddress(hostname)) return undefined;
  const labels = hostname.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : hostname;
}

/** One cookie's text as the script writes it; `seconds` 0 writes a cookie without expiry. */
export function cookieText(script: CookieScript, name: string, value: string, place: CookiePlace, now: Date): string {
  const seconds = LIFETIME_SECONDS[script];
  const expires = seconds > 0 ? new Date(now.getTime() + seconds * 1000).toUTCString() : undefined;
  const secure = place.secure ? '; Secure' : '';
  if (script === 'bing') {
    const expiry = expires === undefined ? '' : `; expires=${expires}`;
    return `${name}=${escapeUnits(value)}${expiry};path=/${secure}`;
  }
  const domain = questionDomain(place.hostname);
  const domainPart = domain === undefined ? '' : `;domain=${domain}`;
  const expiry = expires === undefined ? '' : `;expires=${expires}`;
  return `${name}=${encodeURIComponent(value)};path=/${domainPart}${expiry}${secure}`;
}

/** A value handed as an extra; one not handed reads as "null", as the text it becomes. */
function extraText(extras: Extras, name: string): string {
  const value = extras[name];
  return typeof value === 'string' ? value : String(value ?? null);
}

/** The five cookie texts for the view's extras, in order. */
export function identityCookieTexts(script: CookieScript, extras: Extras, place: CookiePlace, now: Date): string[] {
  return IDENTITY_COOKIES.map((name) => cookieText(script, name, extraText(extras, name), place, now));
}

/** Writes the five cookies into the page this script runs in. */
export function writeIdentityCookies(script: CookieScript, extras: Extras): void {
  const place = { hostname: location.hostname, secure: location.protocol === 'https:' };
  for (const text of identityCookieTexts(script, extras, place, new Date())) document.cookie = text;
}
