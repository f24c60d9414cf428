/*
 * Draws the phone's native dialogs over the views and carries the answers back to the page that
 * asked. A page's request enters one shared queue, whose first entry is the open dialog; a tap or
 * a call from outside goes through `answer`, which settles that entry and uncovers the next. The
 * waiting dialog and the toast live beside the queue, each with a single slot. Changes to the
 * queue or the waiting text end in `render`, which redraws the elements and then tells the
 * observers.
 */
import type { NativeUi, PromptAnswer } from '../bridge/ui';
import type { Connection } from './connection';
import type { ServiceLog } from './log';

const TOAST_DURATION = 2000;
const DEFAULT_ALERT_BUTTON = '确定';

/** The open native dialog as tests and the side panel see it. */
export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
  /** A prompt's input placeholder (empty for the other kinds). */
  placeholder: string;
}

interface QueuedDialog extends DialogRecord {
  /** Answers the tap; true keeps the dialog open (a prompt asking for another try). */
  settle(index: number, text: string): boolean;
}

export interface DialogElements {
  toast: HTMLElement;
  dialog: HTMLElement;
  waiting: HTMLElement;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Toasts, alert and confirm dialogs (one at a time, in the order asked) and the waiting dialog, drawn over the views. */
export class NativeDialogs {
  /**
   * Index 0 is the dialog on screen; the others wait unseen, whichever page asked for them.
   */
  private readonly queue: QueuedDialog[] = [];
  private readonly shownToasts: string[] = [];
  /**
   * Null means hidden; an empty string is still a shown waiting dialog, only without text.
   */
  private waitingText: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly observers = new Set<() => void>();

  constructor(
    private readonly elements: DialogElements,
    private readonly log: ServiceLog,
  ) {}

  serviceFor(connection: Connection): NativeUi {
    // The promise resolves with the tapped button's index, or -1 when dismissed. Returning false
    // from `settle` lets `answer` take the dialog off the queue.
    const ask = (dialog: Omit<DialogRecord, 'placeholder'>): Promise<number> =>
      connection.settle(
        new Promise((resolve) =>
          this.enqueue({
            ...dialog,
            placeholder: '',
            settle: (index) => {
              resolve(index);
              return false;
            },
          }),
        ),
      );
    // a closed page hears nothing more, and its prompt closes
    const prompt = (onAnswer: PromptAnswer) => (index: number, text: string) =>
      connection.call(() => onAnswer(index, text)) === true;
    return {
      toast: (text) => this.toast(String(text)),
      // The index is dropped, so an alert resolves in the same way whether its button was tapped
      // or it was dismissed.
      alert: async (message, title = '', button = DEFAULT_ALERT_BUTTON) => {
        await ask({ kind: 'alert', title, message, buttons: [button] });
      },
      confirm: (message, title, buttons) => ask({ kind: 'confirm', title, message, buttons: [...buttons] }),
      // Only a callback result of exactly true keeps the prompt open. If the callback throws or
      // its page is gone, `connection.call` gives undefined and the prompt closes.
      prompt: (options, onAnswer) =>
        this.enqueue({
          kind: 'prompt',
          title: String(options.title),
          message: '',
          buttons: [...options.buttons].map(String),
          placeholder: String(options.placeholder),
          settle: prompt(onAnswer),
        }),
      showWaiting: (text) => this.setWaiting(String(text)),
      closeWaiting: () => this.setWaiting(null),
    };
  }

  current(): DialogRecord | null {
    const open = this.queue[0];
    return open
      ? {
          kind: open.kind,
          title: open.title,
          message: open.message,
          buttons: [...open.buttons],
          placeholder: open.placeholder,
        }
      : null;
  }

  /** Taps a button of the open dialog (a prompt's with `text` typed in it); -1 dismisses it. */
  answer(index: number, text = ''): void {
    const open = this.queue[0];
    if (!open) throw new Error('No dialog is open.');
    // With two buttons, -1, 0 and 1 pass and 2 throws; the check comes before the log and
    // `settle`, so a refused index changes nothing.
    if (!Number.isInteger(index) || index < -1 || index >= open.buttons.length) {
      throw new Error(`The dialog has no button ${index}; its buttons are ${JSON.stringify(open.buttons)}.`);
    }
    const typed = open.kind === 'prompt' ? ` ${JSON.stringify(String(text))}` : '';
    // Tapping button 1 labelled "OK" logs `1 OK`; a prompt adds the typed text in quotes, as in `1
    // OK "abc"`.
    this.log.add('answer', (index < 0 ? 'dismissed' : `${index} ${open.buttons[index] ?? ''}`) + typed);
    // A prompt's callback runs inside this call and may ask for another dialog, which joins the
    // queue behind this one and opens once this one is removed.
    const keepOpen = open.settle(index, String(text));
    if (!keepOpen) this.queue.splice(this.queue.indexOf(open), 1);
    this.render();
  }

  /** The back key closes a waiting dialog shown, as a phone's does, before it reaches a view; false when none is. */
  dismissWaiting(): boolean {
    if (this.waitingText === null) return false;
    this.log.add('answer', 'waiting dismissed');
    this.setWaiting(null);
    return true;
  }

  toasts(): string[] {
    return [...this.shownToasts];
  }

  waiting(): string | null {
    return this.waitingText;
  }

  onChange(observer: () => void): void {
    this.observers.add(observer);
  }

  /** A new process: what the old one asked is gone with its views. */
  reset(): void {
    // The dropped dialogs are not settled, so promises waiting on them stay pending. The list of
    // shown toasts is kept.
    this.queue.length = 0;
    this.waitingText = null;
    clearTimeout(this.toastTimer);
    this.elements.toast.hidden = true;
    this.render();
  }

  private toast(text: string): void {
    this.shownToasts.push(text);
    this.log.add('toast', text);
    const { toast } = this.elements;
    toast.textContent = text;
    toast.hidden = false;
    // Without this the previous toast's timer would hide the new one early: toasts at 0 and 1500
    // ms now leave the screen at 3500 ms, not 2000.
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => (toast.hidden = true), TOAST_DURATION);
  }

  private enqueue(dialog: QueuedDialog): void {
    this.queue.push(dialog);
    this.log.add(
      dialog.kind,
      `${dialog.title ? `${dialog.title}: ` : ''}${dialog.message} ${JSON.stringify(dialog.buttons)}`,
    );
    this.render();
  }

  private setWaiting(text: string | null): void {
    this.waitingText = text;
    this.render();
  }

  private render(): void {
    this.renderDialog();
    const { waiting } = this.elements;
    waiting.hidden = this.waitingText === null;
    // The box is built anew at each render, so exactly one spinner is put in front of the text
    // below.
    waiting.replaceChildren(element('div', 'waiting-box', this.waitingText ?? ''));
    waiting.firstElementChild?.prepend(element('span', 'spinner'));
    // Observers run last, when state and elements agree. A toast does not come through here, so it
    // notifies nobody.
    for (const observer of this.observers) observer();
  }

  private renderDialog(): void {
    const { dialog } = this.elements;
    const open = this.queue[0];
    dialog.hidden = !open;
    if (!open) {
      dialog.replaceChildren();
      return;
    }
    const box = element('div', 'dialog-box');
    box.setAttribute('role', 'dialog');
    if (open.title) box.append(element('div', 'dialog-title', open.title));
    let input: HTMLTextAreaElement | undefined;
    if (open.kind === 'prompt') {
      input = document.createElement('textarea');
      input.className = 'dialog-input';
      input.rows = 3;
      input.placeholder = open.placeholder;
      input.setAttribute('aria-label', open.title);
      box.append(input);
    } else box.append(element('div', 'dialog-message', open.message));
    const buttons = element('div', 'dialog-buttons');
    open.buttons.forEach((label, index) => {
      const button = element('button', 'dialog-button', label);
      // The button's position is its answer. The input is read at the tap, and kinds without one
      // send an empty text. No button sends -1; the back key does.
      button.addEventListener('click', () => this.answer(index, input?.value ?? ''));
      buttons.append(button);
    });
    box.append(buttons);
    dialog.replaceChildren(box);
  }
}
