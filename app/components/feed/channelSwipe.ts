import { device, type EventPayload, events, type Platform, views } from '@platform/bridge';
import { trackDrag } from '@platform/framework/gesture';

/** Direction codes of a movement. */
export const Direction = { none: 0, up: 1, down: 2, left: 3, right: 4 } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/** Below this travel (px) in both axes a touch is a tap. */
const TAP_TRAVEL = 2;

/** Banner touches this close (px) to the top of the visible area silence the host's drag. */
const BANNER_TOUCH_ZONE = 200;

/** The angle of a movement in degrees, −180 to 180, in screen coordinates (upwards is negative). */
export function getAngle(dx: number, dy: number): number {
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** How far off the horizontal a left swipe may lie: wider on iOS. */
const LEFT_LIMIT: Record<Platform, number> = { ios: 145, android: 165 };

/** The direction code of a movement from (x0, y0) to (x1, y1); the ranges are tested in this order. */
export function getDirection(x0: number, y0: number, x1: number, y1: number, platform: Platform): Direction {
  const dx = x1 - x0;
  const dy = y1 - y0;
  if (Math.abs(dx) < TAP_TRAVEL && Math.abs(dy) < TAP_TRAVEL) return Direction.none;
  const angle = getAngle(dx, dy);
  if (angle >= -135 && angle <= -45) return Direction.up;
  if (angle > 45 && angle < 135) return Direction.down;
  const left = LEFT_LIMIT[platform];
  if ((angle >= left && angle <= 180) || (angle >= -180 && angle < -left)) return Direction.left;
  if (angle >= -45 && angle <= 45) return Direction.right;
  return Direction.none;
}

/** Where one page's left swipe leads. */
export interface SwipeFamily {
  /** The host view whose left drag is held silent, so that it does not follow the finger; null for none. */
  host: string | null;
  /** Where a left swipe is sent as `change`, and with what. */
  target: string;
  payload: EventPayload;
}

/** The pages that move on to their tab's next channel by a left swipe over their sections. */
export const SWIPE_FAMILY = {
  /** The landing feed `html/newest`: the news tab's news channel. */
  newest: { host: 'home/newestFather', target: 'html/home', payload: {} },
  /** The party tab's latest page: the party tab's news channel. */
  partyHome: { host: 'party/partynews', target: 'html/partyBuilding', payload: { page: 'trendActive' } },
  /** The thematic sub-app's latest page, which has no host of its own: the sub-app's 学习教育 tab. */
  thematicRecent: { host: null, target: 'thematicEdu_index.html', payload: { page: 'trendActive' } },
} as const satisfies Record<string, SwipeFamily>;

export interface ChannelSwipeOptions {
  /** Every section header and list: a left swipe that starts on one of them moves on to the next channel. */
  sections: readonly HTMLElement[];
  /** The banner, whose own swipes only move its slides. */
  banner: HTMLElement | null;
  family: SwipeFamily;
}

/** Holds the host's left drag in the silent mode (no other view follows it); the host does it once itself. */
export function silenceDrag(host: string | null): void {
  if (host === null) return;
  const view = views.byId(host);
  if (view) views.setDragMode(view, 'silent');
}

/**
 * Binds the swipe to the next channel: a left swipe over a section sends `change` to the target; any other
 * gesture on a section, and a touch near the top of the banner, silences the host's drag once more.
 */
export function bindChannelSwipe({ sections, banner, family }: ChannelSwipeOptions): void {
  const { host, target, payload } = family;
  for (const section of sections) {
    // each element follows the gestures that start on it, wherever they end
    trackDrag(
      section,
      {
        end: ({ dx, dy }) => {
          if (getDirection(0, 0, dx, dy, device.platform) === Direction.left) events.fire(target, 'change', payload);
          else silenceDrag(host);
        },
      },
      true,
    );
  }
  if (!banner) return;
  const nearTop = (clientY: number | undefined): void => {
    if (clientY !== undefined && clientY < BANNER_TOUCH_ZONE) silenceDrag(host);
  };
  banner.addEventListener('touchstart', (event) => nearTop(event.changedTouches[0]?.clientY), { passive: true });
  banner.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch') nearTop(event.clientY);
  });
}
