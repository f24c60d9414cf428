import { service } from './runtime';

/** A native prompt: a title, a multi-line text input and a row of buttons. */
export interface PromptOptions {
  title: string;
  /** Shown in the empty input. */
  placeholder: string;
  buttons: string[];
}

/**
 * Hears a tap on a prompt's button (its index, -1 when the prompt is dismissed) with the input's text as
 * typed; answering true keeps the prompt open for another try.
 */
export type PromptAnswer = (index: number, text: string) => boolean;

export interface NativeUi {
  toast(text: string): void;
  /** Resolves once the button is tapped. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the tapped button, or -1 when the dialog is dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Shows a prompt after any dialog already open; `onAnswer` hears every button until it lets the prompt close. */
  prompt(options: PromptOptions, onAnswer: PromptAnswer): void;
  /** Shows the waiting dialog, which holds the view's input; a second call retitles it. */
  showWaiting(text: string): void;
  closeWaiting(): void;
}

export const ui: NativeUi = service('ui');
