import { sharedStore } from '@platform/bridge';
import * as z from 'zod/mini';
import { appPicture } from '../../js/prompts';
import {
  type ApiResult,
  apiRequest,
  COMMON_HEADERS,
  decode,
  decodeEnvelope,
  type HeaderName,
  parseJson,
  resCodeOf,
  type ResultEnvelope,
  storedTimeout,
  Timeout,
} from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** What every group page shares: the calls' headers, the record and its codes, the reply test, joining. */

/** The login headers with `version`: most group calls. */
export const GROUP_HEADERS = [...COMMON_HEADERS, 'version'] as const satisfies readonly HeaderName[];
/** The older forms and the category pickers leave `refreshCode` out. */
export const TOKEN_VERSION_HEADERS = [
  'newAccessToken',
  'newRefreshToken',
  'Mode',
  'version',
] as const satisfies readonly HeaderName[];

/** The user's membership: -1 not a member, 0 awaiting approval, 1 member; 2 in own lists: created, not yet approved. */
export const Membership = { none: -1, awaiting: 0, member: 1, created: 2 } as const;
/** 1 组长, 2 管理员, 3 a plain member. */
export const Role = { leader: 1, administrator: 2, member: 3 } as const;

/** A code as a number: a number, or a text of digits (roles and flags are compared loosely). */
export function codeOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

const Code = z.nullish(z.union([z.number(), z.string()]));

/** `GroupRecord`: one group as the signed-in user sees it. */
export const GroupRecord = z.looseObject({
  title: z.nullish(z.string()),
  pic: z.nullish(z.union([z.string(), z.number()])),
  abstracts: z.nullish(z.string()),
  groupMembers: Code,
  diszContents: Code,
  createTime: Code,
  groupTypedes: z.nullish(z.string()),
  groupTypeId: Code,
  status: Code,
  auditing: Code,
  open: Code,
  role: Code,
});
export type GroupRecord = z.infer<typeof GroupRecord>;

/** A `pic` as a path: the first `url` of a JSON list, else the text; the empty text for none (1, "", missing). */
export function groupPicturePath(pic: unknown): string {
  if (typeof pic !== 'string' && typeof pic !== 'number') return '';
  const text = String(pic);
  if (text.includes('[') && text.includes('url')) {
    const list = decode(z.array(z.looseObject({ url: z.string() })).check(z.minLength(1)), parseJson(text));
    return list?.[0]?.url ?? '';
  }
  return text === '1' || text === 'undefined' ? '' : text;
}

/** A group picture of the app's own folder. */
export function groupImage(name: string): string {
  return appPicture(`group/${name}`);
}

/** The group picture rule: `imgUrl` and the path, or the page's placeholder for a group without one. */
export function groupPictureUrl(pic: unknown, placeholder = 'groupjiazai.png'): string {
  const path = groupPicturePath(pic);
  return path === '' ? groupImage(placeholder) : stored(SharedKey.imgUrl) + path;
}

/** One group call: the login headers with `version` unless it names others; the stored time-out by default. */
export function groupRequest(request: {
  path: string;
  method?: 'GET' | 'POST';
  fields?: Record<string, string>;
  headers?: readonly HeaderName[];
  timeout?: number;
  waiting?: string;
}): Promise<ApiResult> {
  return apiRequest({ headers: GROUP_HEADERS, timeout: storedTimeout(), ...request });
}

/** The envelope of an answered call; undefined for a failure or a body that is no envelope. */
export function envelopeOf(result: ApiResult): ResultEnvelope | undefined {
  return result.ok ? decodeEnvelope(result.reply.body) : undefined;
}

/** The reply test of the group calls: "OK" with `resCode` 0. */
export function isSuccess(envelope: ResultEnvelope | undefined): envelope is ResultEnvelope {
  return envelope?.resResult === 'OK' && resCodeOf(envelope) === 0;
}

/** A membership request succeeded: the reply test, and an empty `resContent`. */
export function isMembershipDone(envelope: ResultEnvelope | undefined): boolean {
  return isSuccess(envelope) && (envelope.resContent ?? '') === '';
}

/** The creator may not leave the group. */
export function isCreatorRefusal(envelope: ResultEnvelope | undefined): boolean {
  return envelope?.resResult === 'ERROR' && resCodeOf(envelope) === 3;
}

const MEMBERSHIP_PATH = '/content/diszgroup/apply/group?jsoncallback=?';

/** `MembershipRequest`: joins, applies with a reason, or leaves. */
export function membershipRequest(
  diszGroupIndex: string,
  applyType: 'add' | 'delete',
  applications?: string,
): Promise<ApiResult> {
  return groupRequest({
    path: MEMBERSHIP_PATH,
    fields: { diszGroupIndex, applyType, ...(applications === undefined ? {} : { applications }) },
  });
}

const RECORD_PATH = '/content/diszgroup/list/group?jsoncallback=?';

/** Loads a group's record (GET, 5000 ms). */
export function recordRequest(diszGroupIndex: string, headers: readonly HeaderName[] = GROUP_HEADERS) {
  return groupRequest({
    path: RECORD_PATH,
    method: 'GET',
    fields: { diszGroupIndex },
    headers,
    timeout: Timeout.content,
  });
}

/** The record of a record reply, or undefined when it is no success or does not fit. */
export function recordOf(envelope: ResultEnvelope | undefined): GroupRecord | undefined {
  if (!isSuccess(envelope) || typeof envelope.resContent !== 'string') return undefined;
  return decode(GroupRecord, parseJson(envelope.resContent));
}

/**
 * Keeps a record reply under `togg` for the role menu and the forms: without its `resHeader`, so that no copy of
 * the tokens sits in the store, and with the group it was asked for, so that a page finds only its own group's.
 */
export function storeRecordReply(diszGroupIndex: string, body: string): void {
  const value = parseJson(body);
  const reply = typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : { body };
  delete (reply as { resHeader?: unknown }).resHeader;
  sharedStore.set(SharedKey.togg, JSON.stringify({ ...reply, diszGroupIndex }));
}

/** The stored record of this group; undefined when `togg` holds another group's or none. */
export function storedRecord(diszGroupIndex: string): GroupRecord | undefined {
  const text = stored(SharedKey.togg);
  const kept = decode(z.looseObject({ diszGroupIndex: z.string() }), parseJson(text));
  return kept?.diszGroupIndex === diszGroupIndex ? recordOf(decodeEnvelope(text)) : undefined;
}
