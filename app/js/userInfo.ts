import * as z from 'zod/mini';
import { ReplyText } from './replyText';
import { decode, parseJson } from './request';

/** The signed-in user's record, as the profile and the me tab read it. */
export const UserInfo = z.looseObject({
  userid: z.pipe(z.union([z.string(), z.number()]), z.transform(String)),
  nickname: ReplyText,
  name: ReplyText,
  headportrait: ReplyText,
  company: ReplyText,
  department: ReplyText,
  employeeid: ReplyText,
  title: ReplyText,
  city: ReplyText,
  address: ReplyText,
  mailbox: ReplyText,
});
export type UserInfo = z.infer<typeof UserInfo>;

/** A record reply, or undefined for "{}" (nothing to show) and for anything that is no user record. */
export function decodeUserInfo(body: string): UserInfo | undefined {
  return decode(UserInfo, parseJson(body));
}
