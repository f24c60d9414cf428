import './dialogKit.css';
import { html, setHtml } from '@platform/framework/html';

export interface DialogButton {
  text: string;
  /** Runs after the dialog has closed. */
  action?: () => void;
}

export interface DialogOptions {
  title: string;
  text: string;
  buttons: DialogButton[];
}

/** A modal dialog with a title, a text and its buttons, shown at once; each button closes it, then runs its action. */
export function openDialog({ title, text, buttons }: DialogOptions): void {
  const mask = document.createElement('div');
  mask.className = 'kit-mask';
  setHtml(
    mask,
    html`<div class="kit-dialog" role="dialog" aria-modal="true" aria-labelledby="kit-dialog-title">
      <h2 class="kit-title" id="kit-dialog-title">${title}</h2>
      <p class="kit-text">${text}</p>
      <div class="kit-buttons">${buttons.map((button) => html`<button type="button">${button.text}</button>`)}</div>
    </div>`,
  );
  mask.querySelectorAll('button').forEach((element, index) => {
    element.addEventListener('click', () => {
      mask.remove();
      buttons[index]?.action?.();
    });
  });
  document.body.append(mask);
}

const TOAST_MS = 2000;

/** A short line at the foot of the screen that goes by itself. */
export function showToast(text: string): void {
  const toast = document.createElement('div');
  toast.className = 'kit-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  document.body.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
