import type { Display, Platform, ScreenSize } from '../bridge/device';
import type { ServiceLog } from './log';
import type { Rect } from './layout';

export const STATUS_BAR_HEIGHT = 44;

/** The screen orientation: locked upright, or free to follow the phone. */
export type Orientation = 'portrait-primary' | 'unlocked';

export interface DisplayElements {
  screen: HTMLElement;
  splash: HTMLElement;
}

/** Status bar, full screen, splash screen and orientation of one process. */
export class DisplayState {
  private style: 'dark' | 'light' = 'dark';
  private fullscreen = false;
  private splash = true;
  private orientationState: Orientation = 'portrait-primary';
  private readonly orientationListeners = new Set<(orientation: Orientation) => void>();

  constructor(
    private readonly elements: DisplayElements,
    private readonly log: ServiceLog,
    private readonly onAreaChange: () => void,
    /** The phone's screen, read at each use: the side panel may change it. */
    private readonly size: () => ScreenSize,
  ) {}

  /** Where the views go: below the status bar, or the whole screen in full screen. */
  viewArea(): Rect {
    const top = this.fullscreen ? 0 : STATUS_BAR_HEIGHT;
    const { width, height } = this.size();
    return { x: 0, y: top, width, height: height - top };
  }

  statusBar(): { style: 'dark' | 'light'; visible: boolean } {
    return { style: this.style, visible: !this.fullscreen };
  }

  splashShown(): boolean {
    return this.splash;
  }

  orientation(): Orientation {
    return this.orientationState;
  }

  observeOrientation(listener: (orientation: Orientation) => void): void {
    this.orientationListeners.add(listener);
  }

  private setOrientation(orientation: Orientation): void {
    this.orientationState = orientation;
    for (const listener of this.orientationListeners) listener(orientation);
  }

  /** A new process starts behind its splash screen (unless told otherwise) with the default status bar. */
  begin(platform: Platform, splash = true): void {
    this.elements.screen.dataset.platform = platform;
    this.style = 'dark';
    this.fullscreen = false;
    this.splash = splash;
    // the app starts upright
    this.setOrientation('portrait-primary');
    this.render();
  }

  /** The display service but the room at the bottom, which is each view's own (where it ends on screen). */
  service(): Omit<Display, 'homeIndicatorInset'> {
    return {
      setStatusBarStyle: (style) => {
        this.style = style === 'light' ? 'light' : 'dark';
        this.log.add('statusBar', this.style);
        this.render();
      },
      lockOrientation: (orientation) => {
        this.log.add('orientation', `lock ${orientation}`);
        this.setOrientation(orientation);
      },
      unlockOrientation: () => {
        this.log.add('orientation', 'unlock');
        this.setOrientation('unlocked');
      },
      setFullscreen: (on) => {
        this.fullscreen = Boolean(on);
        this.render();
      },
      closeSplashScreen: () => {
        this.splash = false;
        this.render();
      },
      screen: () => ({ ...this.size() }),
      // every view starts below the emulator's own status bar (or the bar is gone in full screen)
      statusBarInset: () => 0,
    };
  }

  private render(): void {
    const { screen, splash } = this.elements;
    const { width, height } = this.size();
    Object.assign(screen.style, { width: `${width}px`, height: `${height}px` });
    screen.dataset.statusStyle = this.style;
    screen.toggleAttribute('data-fullscreen', this.fullscreen);
    splash.hidden = !this.splash;
    this.onAreaChange();
  }
}
