import { service } from './runtime';

/**
 * How a view meets the soft keyboard: "resize" shortens the view to the space above the keyboard while it is up
 * (the page hears a resize); "pan", the default, keeps the view's size and the keyboard covers its lower part.
 */
export type SoftInputMode = 'resize' | 'pan';

export interface SoftKeyboard {
  /** Sets the soft-input mode of the current view until it is set again. */
  setMode(mode: SoftInputMode): void;
  /** Hides the keyboard: the field that has the focus loses it. */
  hide(): void;
}

export const keyboard: SoftKeyboard = service('keyboard');
