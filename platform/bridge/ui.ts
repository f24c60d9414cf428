import { service } from './runtime';

export interface NativeUi {
  toast(text: string): void;
  /** Resolves once the button is tapped. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the tapped button, or -1 when the dialog is dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Shows the waiting dialog, which holds the view's input; a second call retitles it. */
  showWaiting(text: string): void;
  closeWaiting(): void;
}

export const ui: NativeUi = service('ui');
