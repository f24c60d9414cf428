import { apiRequest, COMMON_HEADERS, Timeout } from './request';

/**
 * Records that the user entered (or left) a web service; `type` names what was entered. Nobody waits
 * for it and its reply is not read: a failed log changes nothing.
 */
export function postBehaviorLog(type: string, states: 'in' | 'out'): void {
  void apiRequest({
    path: '/content/insertUserBehaviorNew?jsoncallback=?',
    fields: { type, states },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
}
