import { type ShareSettings, WECHAT_STATES } from '../core/share';
import type { ShareState } from './share';

function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The emulator page lacks #${id}.`);
  return found as T;
}

/** The side panel's share controls: WeChat's state and how the share services answer. */
export function bindSharePanel(share: ShareState): void {
  const wechat = byId<HTMLSelectElement>('share-wechat');
  const send = byId<HTMLSelectElement>('share-send');
  const delay = byId<HTMLInputElement>('share-delay');
  const fail = byId<HTMLInputElement>('share-fail');
  const show = (): void => {
    const settings = share.settings();
    wechat.value = settings.wechat;
    send.value = settings.send;
    delay.value = String(settings.servicesDelayMs);
    fail.checked = settings.servicesFail;
  };
  show();
  share.observe(show);
  const change = (settings: Partial<ShareSettings>): void => {
    try {
      share.change(settings);
    } catch {
      show(); // a value the settings refuse: the control shows the kept one again
    }
  };
  wechat.addEventListener('change', () => {
    const state = WECHAT_STATES.find((known) => known === wechat.value);
    if (state) change({ wechat: state });
  });
  send.addEventListener('change', () => change({ send: send.value === 'fails' ? 'fails' : 'ok' }));
  delay.addEventListener('change', () => change({ servicesDelayMs: Number(delay.value) }));
  fail.addEventListener('change', () => change({ servicesFail: fail.checked }));
}
