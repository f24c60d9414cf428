import type { PullRefresh } from '@platform/framework/pullRefresh';
import { toastIfOffline } from '../../js/prompts';

/**
 * The group lists' pull-up: offline it ends at once with the toast; else, after `delayMs`, its spinner ends (more
 * may follow) and `load` asks for the page. One at a time: a pull-up while one is under way asks for nothing.
 */
export function groupPullup(pull: () => PullRefresh, delayMs: number, load: () => Promise<void>): () => void {
  let inFlight = false;
  return () => {
    if (toastIfOffline() || inFlight) {
      pull().endPullup(false);
      return;
    }
    inFlight = true;
    setTimeout(() => {
      pull().endPullup(false);
      void load().finally(() => {
        inFlight = false;
      });
    }, delayMs);
  };
}
