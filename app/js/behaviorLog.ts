import { apiRequest, COMMON_HEADERS, Timeout } from './request';

/** Where behaviour logs go: entering a service (and leaving the statistics host), and leaving the other web hosts. */
export const BehaviorLogPath = {
  enter: '/content/insertUserBehaviorNew?jsoncallback=?',
  leave: '/content/insertUserBehavior?jsoncallback=?',
} as const;

/**
 * Records that the user entered (or left) a web service; `type` names what was entered. Nobody waits
 * for it and its reply is not read: a failed log changes nothing.
 */
export function postBehaviorLog(
  type: string,
  states: 'in' | 'out',
  path: (typeof BehaviorLogPath)[keyof typeof BehaviorLogPath] = BehaviorLogPath.enter,
): void {
  void apiRequest({
    path,
    fields: { type, states },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
}
