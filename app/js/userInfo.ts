import * as z from 'zod/mini';
import { decode, parseJson } from './request';

/** A field of the user record: text or number as the back end sends it, null or missing read as empty. */
const field = z.pipe(
  z.optional(z.union([z.string(), z.number(), z.null()])),
  z.transform((value: string | number | null | undefined) =>
    value === null || value === undefined ? '' : String(value),
  ),
);

/** The signed-in user's record, as the profile and the me tab read it. */
export const UserInfo = z.looseObject({
  userid: z.pipe(z.union([z.string(), z.number()]), z.transform(String)),
  nickname: field,
  name: field,
  headportrait: field,
  company: field,
  department: field,
  employeeid: field,
  title: field,
  city: field,
  address: field,
  mailbox: field,
});
export type UserInfo = z.infer<typeof UserInfo>;

/** A record reply, or undefined for "{}" (nothing to show) and for anything that is no user record. */
export function decodeUserInfo(body: string): UserInfo | undefined {
  return decode(UserInfo, parseJson(body));
}
