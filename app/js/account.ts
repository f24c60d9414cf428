import * as z from 'zod/mini';
import { decode, parseJson } from './request';

export type AccountKind = 'email' | 'phone' | 'productId';

const COMPANY_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;
const PHONE_NUMBER = /^1(3\d|45|47|49|5[0-35-9]|66|7[0135-8]|8\d|98|99)\d{8}$/;
const PRODUCT_ID = /^\d{6}$/;

/** The kind of a typed account text: the first rule that matches, in this order. */
export function accountKind(text: string): AccountKind | undefined {
  if (COMPANY_EMAIL.test(text)) return 'email';
  if (PHONE_NUMBER.test(text)) return 'phone';
  if (PRODUCT_ID.test(text)) return 'productId';
  return undefined;
}

export function isCompanyEmail(text: string): boolean {
  return COMPANY_EMAIL.test(text);
}

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text);
}

/** 8 to 100 characters from at least three of: upper-case ASCII, lower-case ASCII, digits, anything else. */
export function meetsPasswordRule(password: string): boolean {
  const length = [...password].length;
  if (length < 8 || length > 100) return false;
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) => kind.test(password));
  return kinds.length >= 3;
}

const numberOrText = z.union([z.number(), z.string()]);

/** The reply of every account call; each field only where the call fills it. */
export const AccountReply = z.looseObject({
  status: z.optional(numberOrText),
  code: z.optional(numberOrText),
  checkFlag: z.optional(z.boolean()),
  data: z.optional(z.unknown()),
  accessToken: z.optional(z.string()),
  refreshCode: z.optional(z.string()),
  refreshToken: z.optional(z.string()),
  user: z.optional(z.looseObject({ userid: z.optional(z.union([z.string(), z.number()])) })),
  image: z.optional(z.string()),
  key: z.optional(z.string()),
});
export type AccountReply = z.infer<typeof AccountReply>;

/** An account reply, or undefined when the body is no JSON record. */
export function decodeAccountReply(body: string): AccountReply | undefined {
  return decode(AccountReply, parseJson(body));
}

/** `code` compared by value: the number 500 and the text "500" are the same. */
export function codeIs(reply: AccountReply, value: number): boolean {
  return reply.code !== undefined && String(reply.code) === String(value);
}

export function statusIs(reply: AccountReply, value: number): boolean {
  return reply.status !== undefined && String(reply.status) === String(value);
}

/** The `limitType` of a limit reply's `data` ("hour", "day", or anything else). */
export function limitTypeOf(reply: AccountReply): string {
  const data = typeof reply.data === 'string' ? parseJson(reply.data) : reply.data;
  const limit = decode(z.looseObject({ limitType: z.string() }), data);
  return limit?.limitType ?? '';
}

/** The reply's `data` as text (a code identifier or a registration identifier). */
export function dataText(reply: AccountReply): string {
  return reply.data === undefined || reply.data === null ? '' : String(reply.data);
}

/** The graphic code: a JPEG in Base64 and its key. */
export const CaptchaImage = z.looseObject({ image: z.string(), key: z.string() });
export type CaptchaImage = z.infer<typeof CaptchaImage>;

export function captchaSource(captcha: CaptchaImage): string {
  return `data:image/jpeg;base64,${captcha.image}`;
}

/** A bound number as pages show it: the first three characters, "****", then the characters from the eighth on. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
