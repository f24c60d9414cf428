import { type ShareSettings, WECHAT_STATES } from '../core/share';
import type { Emulator } from './emulator';
import type { ShareState } from './share';
import { byId } from './byId';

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

/** The side panel's screen size: applying it restarts the app on a phone of that size. */
export function bindScreenPanel(emulator: Emulator): void {
  const width = byId<HTMLInputElement>('screen-width');
  const height = byId<HTMLInputElement>('screen-height');
  const ratio = byId<HTMLInputElement>('screen-ratio');
  const caption = byId('screen-size');
  const show = (): void => {
    const screen = emulator.settings.screen;
    width.value = String(screen.width);
    height.value = String(screen.height);
    ratio.value = String(screen.pixelRatio);
    caption.textContent = `${screen.width} × ${screen.height} · pixel ratio ${screen.pixelRatio}`;
  };
  show();
  emulator.settings.observe(show);
  byId('screen-apply').addEventListener('click', () => {
    try {
      emulator.setScreen({ width: Number(width.value), height: Number(height.value), pixelRatio: Number(ratio.value) });
    } catch (error) {
      caption.textContent = error instanceof Error ? error.message : String(error);
    }
  });
}

/** The side panel's list of installed outside apps, which `system.launchApp` can start. */
export function bindInstalledAppsPanel(emulator: Emulator): void {
  const field = byId<HTMLInputElement>('installed-apps');
  const show = (): void => void (field.value = emulator.settings.installedApps.join(', '));
  show();
  emulator.settings.observe(show);
  field.addEventListener('change', () => {
    emulator.settings.installedApps = field.value
      .split(',')
      .map((app) => app.trim())
      .filter(Boolean);
  });
}
