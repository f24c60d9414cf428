import { service } from './runtime';

export interface ScanCode {
  /** The code's kind: "QR" for a QR code, otherwise as the scanner names it (e.g. "EAN13"). */
  type: string;
  text: string;
}

export interface ScannerOptions {
  /** Colour of the frame around the scan window, as CSS; default "#ffffff". */
  frameColor?: string;
  /** Colour of the bar that sweeps the scan window, as CSS; default "#ffffff". */
  scanbarColor?: string;
  /** Runs with each recognised code; recognising then pauses until `start()` is called again. */
  onMarked(code: ScanCode): void;
  /** Runs when the scanner fails, with its message. */
  onError?(message: string): void;
}

/** A scanner over an area of the page, showing the camera's picture. */
export interface ScannerControl {
  /** Starts (or resumes) recognising codes. */
  start(): void;
  /** Stops recognising; the control stays on the page. */
  cancel(): void;
  /** Switches the flashlight; it starts off. */
  setFlash(on: boolean): void;
  /** Removes the control from the page and lets the camera go. */
  close(): void;
}

export interface Scanner {
  /**
   * Puts a scanner control over `area`, an element of the calling page, which it covers and follows.
   * It recognises nothing until `start()`. Throws when the control cannot be made.
   */
  create(area: HTMLElement, options: ScannerOptions): ScannerControl;
}

export const scanner: Scanner = service('scanner');
