import './pullRefresh.css';
import { DRAG_SLOP, trackDrag } from './gesture';
import { elementOf } from './elements';

const REFRESHING_TEXT = '正在刷新...';
const LOADING_TEXT = '正在加载...';
const ENDED_TEXT = '没有更多数据了';

/** Height in px of the pull-down line while it refreshes. */
const LINE_HEIGHT = 44;
/** The pulled-open gap (in px) that starts a refresh on release. */
const DEEP_ENOUGH = 50;
/** The gap grows at half the finger's travel, up to this. */
const MAX_PULL = 100;
/** Within this many px of the end of the list, scrolling or dragging up loads more. */
const NEAR_BOTTOM = 50;
/**
 * A scroll this soon after the user touched, wheeled, pressed a key on or clicked into the list (or after the
 * last scroll that counted) is the user's; any other is the page's or the browser's, and loads nothing.
 */
const USER_SCROLL_MS = 500;
const USER_INPUTS = ['touchstart', 'touchmove', 'wheel', 'pointerdown', 'keydown'] as const;
const FRAME_MS = 16;

export interface PullRefreshOptions {
  /** The scrolling element that holds the list, or its selector. Put the rows in a list element inside it. */
  container: HTMLElement | string;
  down: {
    /** Default true: the first pull-down starts by itself when the page opens. */
    auto?: boolean;
    callback: () => void;
    /** The pull-down line's texts; default none while pulling or ready, "正在刷新..." while refreshing. */
    captions?: PulldownCaptions;
  };
  up?: { callback: () => void };
}

export interface PulldownCaptions {
  /** While the list is pulled less than a refresh needs. */
  pulling?: string;
  /** While it is pulled far enough for a release to refresh. */
  ready?: string;
  refreshing?: string;
}

export interface PullRefresh {
  /** Ends the refresh: the pull-down line closes. */
  endPulldown(): void;
  /** Ends the load of a pull-up; `ended` shows "没有更多数据了" and loads nothing more until `resetEnded`. */
  endPullup(ended: boolean): void;
  resetEnded(): void;
  /** Hides the pull-up line; no pull-up loads until `enablePullup`. */
  disablePullup(): void;
  enablePullup(): void;
  /**
   * Starts a pull-down as if the user had pulled; does nothing while one runs. `spinner` false: the line stays
   * closed (the rows shown stay until the reply replaces them), though the refresh runs as any other.
   */
  pulldown(options?: { spinner?: boolean }): void;
  /**
   * A refresh that the page sends itself (a new query replacing the rows) counts as running, with the line
   * closed, until `endPulldown`: meanwhile no pull-up starts.
   */
  markRefreshing(): void;
  /**
   * Stops the pull refresh: neither pulling down nor pulling up nor scrolling to the end loads anything (a panel
   * holds the list still) until `restart`. A refresh or load running goes on and ends as usual.
   */
  stop(): void;
  restart(): void;
  /** Scrolls the list to its top in `duration` ms (default 200; 0 at once). */
  scrollToTop(duration?: number): void;
  readonly refreshing: boolean;
  readonly loading: boolean;
  readonly ended: boolean;
  readonly pullupEnabled: boolean;
  readonly stopped: boolean;
}

function indicatorLine(className: string): { line: HTMLElement; text: HTMLElement } {
  const line = document.createElement('div');
  line.className = `pull-refresh-line ${className}`;
  const spinner = document.createElement('span');
  spinner.className = 'pull-refresh-spinner';
  const text = document.createElement('span');
  text.className = 'pull-refresh-text';
  line.append(spinner, text);
  return { line, text };
}

/** Pull-down refresh at the top of a scrolling list and pull-up loading at its end. */
export function createPullRefresh(options: PullRefreshOptions): PullRefresh {
  const container = elementOf(options.container);
  const { down, up } = options;
  const captions = { pulling: '', ready: '', refreshing: REFRESHING_TEXT, ...down.captions };
  let refreshing = false;
  let loading = false;
  let ended = false;
  let pullupEnabled = up !== undefined;
  let stopped = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  const top = indicatorLine('pull-down');
  const bottom = indicatorLine('pull-up');
  container.classList.add('pull-refresh');
  container.prepend(top.line);
  if (up) container.append(bottom.line);

  const showPulldown = (height: number, text: string): void => {
    top.line.style.height = `${height}px`;
    top.line.classList.toggle('is-busy', refreshing);
    top.text.textContent = text;
  };
  const renderPullup = (): void => {
    bottom.line.hidden = !pullupEnabled;
    bottom.line.classList.toggle('is-busy', loading);
    bottom.text.textContent = loading ? LOADING_TEXT : ended ? ENDED_TEXT : '';
  };
  const nearBottom = (): boolean =>
    container.scrollHeight - container.scrollTop - container.clientHeight <= NEAR_BOTTOM;

  const pulldown = ({ spinner = true }: { spinner?: boolean } = {}): void => {
    if (refreshing || stopped) return;
    refreshing = true;
    if (spinner) showPulldown(LINE_HEIGHT, captions.refreshing);
    down.callback();
  };
  const pullup = (): void => {
    // rows being replaced: the end in sight is the old list's
    if (!up || !pullupEnabled || loading || ended || stopped || refreshing) return;
    loading = true;
    renderPullup();
    up.callback();
  };

  let gesture: 'undecided' | 'down' | 'up' | 'none' = 'none';
  const pulledHeight = (dy: number): number => Math.min(Math.max(dy, 0) / 2, MAX_PULL);
  trackDrag(container, {
    start: () => {
      gesture = 'undecided';
      return !stopped;
    },
    move: ({ dx, dy }, event) => {
      if (gesture === 'undecided') {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
        if (Math.abs(dy) <= Math.abs(dx)) gesture = 'none';
        else if (dy > 0) gesture = container.scrollTop <= 0 && !refreshing ? 'down' : 'none';
        else gesture = nearBottom() ? 'up' : 'none';
        container.classList.toggle('is-pulling', gesture === 'down');
      }
      if (gesture !== 'down') return;
      // the finger opens the gap instead of scrolling (or bouncing) the page
      if (event.cancelable) event.preventDefault();
      const height = pulledHeight(dy);
      showPulldown(height, height >= DEEP_ENOUGH ? captions.ready : captions.pulling);
    },
    end: ({ dy }) => {
      if (gesture === 'down') {
        container.classList.remove('is-pulling');
        if (pulledHeight(dy) >= DEEP_ENOUGH) pulldown();
        else showPulldown(0, '');
      } else if (gesture === 'up' && dy <= -NEAR_BOTTOM) {
        pullup();
      }
      gesture = 'none';
    },
  });
  let userActiveAt = Number.NEGATIVE_INFINITY;
  const userActs = (): void => void (userActiveAt = Date.now());
  for (const input of USER_INPUTS) container.addEventListener(input, userActs, { passive: true });
  container.addEventListener('scroll', () => {
    // emptying a scrolled list scrolls it too (the browser clamps the position): no one asked for more
    if (Date.now() - userActiveAt > USER_SCROLL_MS) return;
    // a fling goes on scrolling after the finger has left
    userActs();
    if (nearBottom()) pullup();
  });

  const scrollToTop = (duration = 200): void => {
    clearTimeout(scrollTimer);
    const from = container.scrollTop;
    const steps = Math.max(1, Math.round(duration / FRAME_MS));
    const step = (done: number): void => {
      const progress = done / steps;
      container.scrollTop = from * (1 - progress) ** 3;
      if (done < steps) scrollTimer = setTimeout(() => step(done + 1), FRAME_MS);
    };
    step(duration > 0 ? 1 : steps);
  };

  renderPullup();
  // later, so that the page holds the returned control before its callback runs
  if (down.auto ?? true) void Promise.resolve().then(() => pulldown());

  return {
    endPulldown: () => {
      refreshing = false;
      showPulldown(0, '');
    },
    endPullup: (isEnded) => {
      loading = false;
      ended = isEnded;
      renderPullup();
    },
    resetEnded: () => {
      ended = false;
      renderPullup();
    },
    disablePullup: () => {
      pullupEnabled = false;
      renderPullup();
    },
    enablePullup: () => {
      pullupEnabled = up !== undefined;
      renderPullup();
    },
    pulldown,
    markRefreshing: () => {
      refreshing = true;
    },
    stop: () => {
      stopped = true;
    },
    restart: () => {
      stopped = false;
    },
    scrollToTop,
    get refreshing() {
      return refreshing;
    },
    get loading() {
      return loading;
    },
    get ended() {
      return ended;
    },
    get pullupEnabled() {
      return pullupEnabled;
    },
    get stopped() {
      return stopped;
    },
  };
}
