import type { ViewInfo } from '@platform/bridge';
import type { AccountReply } from '../js/account';
import { enterNewsTab, hideAndClose, storeLogin } from '../js/loginSuccess';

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

/** The in-page card: a dialog over a dimmed page with one line of text. */
export function createCard(card: HTMLElement, line: HTMLElement): { show(text: string): void; hide(): void } {
  return {
    show(text) {
      line.textContent = text;
      card.classList.remove('hidden');
      blurFields();
    },
    hide: () => card.classList.add('hidden'),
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
