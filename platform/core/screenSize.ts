import type { ScreenSize } from '../bridge/device';

/** The phone the app was drawn for: 375 × 812 at pixel ratio 3, a 34-unit safe area at the bottom. */
export const DEFAULT_SCREEN: ScreenSize = { width: 375, height: 812, pixelRatio: 3, bottomSafeArea: 34 };

/** What a test or the side panel gives; the bottom safe area may be left out. */
export type ScreenChoice = Pick<ScreenSize, 'width' | 'height' | 'pixelRatio'> & { bottomSafeArea?: number };

const FULL_SCREEN_SAFE_AREA = 34;
/** Phones this much taller than wide have no home button and keep a strip at the bottom for the gesture bar. */
const FULL_SCREEN_RATIO = 2;

const within = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

/** A checked screen size; without a bottom safe area, a full-screen phone gets the usual 34 units and others none. */
export function screenOf(choice: ScreenChoice): ScreenSize {
  const { width, height, pixelRatio, bottomSafeArea } = choice;
  if (!within(width, 240, 1600) || !within(height, 320, 2400) || !within(pixelRatio, 0.5, 5))
    throw new RangeError(
      `Not a phone screen: ${JSON.stringify(choice)} (width 240-1600, height 320-2400, ratio 0.5-5)`,
    );
  if (bottomSafeArea !== undefined && !within(bottomSafeArea, 0, height / 4))
    throw new RangeError(`Not a bottom safe area for this screen: ${bottomSafeArea}`);
  const safeArea = bottomSafeArea ?? (height / width >= FULL_SCREEN_RATIO ? FULL_SCREEN_SAFE_AREA : 0);
  return { width, height, pixelRatio, bottomSafeArea: safeArea };
}
