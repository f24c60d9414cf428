import { service } from './runtime';

export type Platform = 'android' | 'ios';

export interface Device {
  readonly platform: Platform;
  /** The model name, e.g. "MI 8 SE". */
  readonly model: string;
  /** The device's unique identifier. */
  readonly uuid: string;
  readonly imei: string;
}

export interface ScreenSize {
  /** Layout units. */
  width: number;
  height: number;
  pixelRatio: number;
  /** Layout units kept free at the bottom edge. */
  bottomSafeArea: number;
}

export interface Display {
  setStatusBarStyle(style: 'dark' | 'light'): void;
  lockOrientation(orientation: 'portrait-primary'): void;
  unlockOrientation(): void;
  setFullscreen(on: boolean): void;
  closeSplashScreen(): void;
  screen(): ScreenSize;
  /**
   * Layout units at the top of a full-screen view that the status bar covers: the room a page's header keeps
   * free there. 0 where the runtime places its views below the status bar, and while the app is in full screen.
   */
  statusBarInset(): number;
  /**
   * Layout units at the bottom of this view that the home indicator covers: the room a bar at the bottom of the
   * page keeps free there. The screen's bottom safe area where the view reaches down over it (a runtime that draws
   * its views over the home indicator), less where the view ends above it; 0 on a screen without one.
   */
  homeIndicatorInset(): number;
}

export const device: Device = service('device');
export const display: Display = service('display');
