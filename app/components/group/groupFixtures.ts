/** Fixtures that the group pages' unit tests share; no page imports them. */
import { LIST_STORE } from '../list/listFixtures';

export const GROUP_STORE = { ...LIST_STORE, rootPath: '/app/' };

/** A group call's envelope: `resContent` as JSON text (or a text as it is), "OK" with `resCode` 0 by default. */
export function groupReply(content: object | string, resCode = 0, resResult = resCode === 0 ? 'OK' : 'ERROR') {
  return {
    resResult,
    resCode,
    resHeader: '{}',
    resContent: typeof content === 'string' ? content : JSON.stringify(content),
  };
}

/** The record of a group as the introduction page hands it up (`getStatics`). */
export function statics(overrides: Record<string, unknown> = {}) {
  return {
    title: '数字化转型研习社',
    groupMembers: 9,
    pic: '/resource/diszGroup/3.svg',
    diszContents: 5,
    status: -1,
    auditing: 1,
    role: 3,
    open: 0,
    ...overrides,
  };
}
