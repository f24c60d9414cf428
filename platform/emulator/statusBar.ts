import type { NetworkType } from '../bridge/network';
import type { NetworkState } from './network';

const NETWORK_LABELS: Record<NetworkType, string> = {
  wifi: 'Wi-Fi',
  cell5g: '5G',
  cell4g: '4G',
  cell3g: '3G',
  cell2g: '2G',
  ethernet: 'LAN',
  unknown: '···',
  none: 'Offline',
};

export interface StatusBarElements {
  clock: HTMLElement;
  network: HTMLElement;
}

/** The status bar's clock and network type; its text style and visibility follow the display's state in CSS. */
export function drawStatusBar(elements: StatusBarElements, network: NetworkState): void {
  const tick = (): void => {
    elements.clock.textContent = new Date().toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
  };
  const showNetwork = (type: NetworkType): void => {
    elements.network.textContent = NETWORK_LABELS[type];
    elements.network.dataset.type = type;
  };
  tick();
  setInterval(tick, 15_000);
  showNetwork(network.type());
  network.observe(showNetwork);
}
