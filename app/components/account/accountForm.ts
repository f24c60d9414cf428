import type { ViewInfo } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { closeLayer, openLayer } from '@platform/framework/layers';
import type { AccountReply } from '../../js/account';
import { enterNewsTab, hideAndClose, storeLogin } from '../../js/loginSuccess';

/** Behaviour every account form shares: fields lose the focus on any finger movement, the logo hides while typing. */
export function bindAccountForm(options: { logo?: HTMLElement | null; hideDelay?: number; showDelay?: number }): void {
  const { logo, hideDelay = 200, showDelay = 200 } = options;
  document.addEventListener('touchmove', () => blurFields(), { passive: true });
  if (!logo) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (delay: number, hidden: boolean): void => {
    clearTimeout(timer);
    timer = setTimeout(() => logo.classList.toggle('hidden', hidden), delay);
  };
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) later(hideDelay, true);
  });
  document.addEventListener('focusout', (event) => {
    if (event.target instanceof HTMLInputElement) later(showDelay, false);
  });
}

/** Takes the focus from every field (the keyboard closes). */
export function blurFields(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface Card {
  show(text: string): void;
  hide(): void;
  /** The line shown last (or the one the card started with). */
  line(): string;
}

export interface CardOptions {
  /** The button beside "确定": the card hides, then `run`. */
  action: { id: string; text: string; run(): void };
  /** The line before any was shown. */
  line?: string;
}

/** The in-page card: a dialog over a dimmed page with one line of text, an action button and "确定". */
export function createCard(options: CardOptions): Card {
  const { action } = options;
  const template = document.createElement('template');
  setHtml(
    template,
    html`<div class="card hidden" id="card" role="dialog">
      <div class="card-box">
        <h2 class="card-title">提示</h2>
        <p class="card-line" id="cardLine">${options.line ?? ''}</p>
        <div class="card-buttons">
          <button class="card-button" id="${action.id}" type="button">${action.text}</button>
          <button class="card-button" id="cardOk" type="button">确定</button>
        </div>
      </div>
    </div>`,
  );
  const card = template.content.firstElementChild as HTMLElement;
  const line = card.querySelector('#cardLine') as HTMLElement;
  document.body.append(card);
  const hide = (): void => {
    card.classList.add('hidden');
    closeLayer(card);
  };
  card.querySelector(`#${action.id}`)?.addEventListener('click', () => {
    hide();
    action.run();
  });
  card.querySelector('#cardOk')?.addEventListener('click', hide);
  return {
    show(text) {
      line.textContent = text;
      card.classList.remove('hidden');
      // the back key does what "确定" does
      openLayer(card, hide);
      blurFields();
    },
    hide,
    line: () => line.textContent ?? '',
  };
}

/**
 * What every successful login does before its page leaves: closes the views of the way in, stores the login,
 * takes the keyboard down and hands over to the news tab.
 */
export function completeLogin(
  reply: AccountReply,
  account: string,
  options: { closing: readonly ViewInfo[]; storeMode: boolean; askPhoneBinding: boolean },
): void {
  hideAndClose(options.closing);
  storeLogin(reply, account, options);
  blurFields();
  enterNewsTab();
}
