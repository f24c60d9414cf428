import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Organisation, User } from './state';

export const COMPANY_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;
export const PHONE_NUMBER = /^1(3\d|45|47|49|5[0-35-9]|66|7[0135-8]|8\d|98|99)\d{8}$/;
export const PRODUCT_ID = /^\d{6}$/;

/** The account kinds a login names in its field `type`. */
export type AccountKind = 'email' | 'phone' | 'user_id';

/** Why a typed account names no usable account. */
export type AccountRefusal = 'malformed' | 'foreign' | 'unknown' | 'disabled';

export type AccountLookup = { user: User } | { refusal: AccountRefusal };

/** Accounts awaiting or refused review read no restricted item. */
export function isApproved(user: User): boolean {
  return user.division !== 'Unverified' && user.division !== 'Rejected';
}

/** Addresses compare without regard to case; numbers and IDs as they stand. */
export function normaliseAddress(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the address is in a mail domain of one of the group's companies. */
export function isCompanyAddress(address: string, organisation: Organisation): boolean {
  if (!COMPANY_EMAIL.test(address)) return false;
  const domain = address.slice(address.lastIndexOf('@') + 1).toLowerCase();
  return organisation.companies.some((company) => company.domains.includes(domain));
}

/** The account a typed text of the given kind names, disabled accounts included, or why there is none. */
export function findAccount(users: User[], organisation: Organisation, text: string, kind: AccountKind): AccountLookup {
  let user: User | undefined;
  if (kind === 'email') {
    if (!COMPANY_EMAIL.test(text)) return { refusal: 'malformed' };
    if (!isCompanyAddress(text, organisation)) return { refusal: 'foreign' };
    const address = normaliseAddress(text);
    user = users.find((candidate) => candidate.userid.toLowerCase() === address);
  } else if (kind === 'phone') {
    if (!PHONE_NUMBER.test(text)) return { refusal: 'malformed' };
    user = users.find((candidate) => candidate.mobile === text);
  } else {
    if (!PRODUCT_ID.test(text)) return { refusal: 'malformed' };
    user = users.find((candidate) => candidate.orvantaId === text);
  }
  if (!user) return { refusal: 'unknown' };
  return user.disabled ? { refusal: 'disabled' } : { user };
}

/** The kind of a typed account text, by the first rule that matches. */
export function kindOf(text: string): AccountKind | null {
  if (COMPANY_EMAIL.test(text)) return 'email';
  if (PHONE_NUMBER.test(text)) return 'phone';
  if (PRODUCT_ID.test(text)) return 'user_id';
  return null;
}

/** 8 to 100 characters from at least three of: upper-case ASCII, lower-case ASCII, digits, anything else. */
export function meetsPasswordRule(password: string): boolean {
  const length = [...password].length;
  if (length < 8 || length > 100) return false;
  return [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) => kind.test(password)).length >= 3;
}

/** Whether the password holds the account's user name: the local part of its e-mail address. */
export function containsUserName(password: string, address: string): boolean {
  const name = normaliseAddress(address).split('@')[0] ?? '';
  return name.length > 0 && password.toLowerCase().includes(name);
}

const SCRYPT_KEY_LENGTH = 32;

/** A salted scrypt hash as "scrypt:<salt>:<key>", both in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'hex');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(given, expected);
}
