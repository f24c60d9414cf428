import { createPullRefresh, type PulldownCaptions, type PullRefresh } from '@platform/framework/pullRefresh';
import { type ApiResult, apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';

/** A personal list starts its request this long after the pull. */
export const PULL_DELAY_MS = 500;

/** One request of a personal list, with the four login headers and their 60 s time-out and no login check. */
export function personalRequest(
  path: string,
  method: 'GET' | 'POST',
  fields?: Record<string, string>,
): Promise<ApiResult> {
  return apiRequest({ path, method, fields, headers: COMMON_HEADERS, timeout: Timeout.personal });
}

export interface PersonalLoads {
  pull: PullRefresh;
  /** Whether a reload started after this one: its answer is stale then. */
  isCurrent(generation: number): boolean;
}

/** How a personal list's pull-down starts and what its line says. */
export interface PersonalPulls {
  /** The first pull-down starts this long after the page is ready; default at once. */
  firstPullAfter?: number;
  captions?: PulldownCaptions;
}

/**
 * The pull refresh of a personal list: 500 ms after a pull-down `reload` runs with its load's number and the
 * indicator ends at once; the same for a pull-up's `more`. A later reload makes every earlier load stale.
 */
export function personalLoads(
  handlers: {
    reload(generation: number): void;
    more?(generation: number): void;
  },
  pulls: PersonalPulls = {},
): PersonalLoads {
  let generation = 0;
  const { more } = handlers;
  const { firstPullAfter, captions } = pulls;
  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: {
      auto: firstPullAfter === undefined,
      captions,
      callback: () => {
        const own = ++generation;
        setTimeout(() => {
          handlers.reload(own);
          pull.endPulldown();
        }, PULL_DELAY_MS);
      },
    },
    up: more && {
      callback: () => {
        const own = generation;
        more(own);
      },
    },
  });
  if (firstPullAfter !== undefined) setTimeout(() => pull.pulldown(), firstPullAfter);
  return { pull, isCurrent: (own) => own === generation };
}
