import type { KeyValueStore } from '@platform/bridge';
import { SharedKey } from './storeKeys';

/**
 * The deployment's addresses and the constants, rewritten at every start in this order. The launch view
 * writes them into the shared store, also before a page tried on its own as the launch view.
 */
export function writeEnvironmentSettings(store: KeyValueStore): void {
  const settings: [string, string][] = [
    [SharedKey.imgUrl, __DEPLOYMENT__.imgUrl],
    [SharedKey.adfs, __DEPLOYMENT__.adfs],
    [SharedKey.voice, __DEPLOYMENT__.voice],
    [SharedKey.registerUrl, __DEPLOYMENT__.registerUrl],
    [SharedKey.url, __DEPLOYMENT__.url],
    [SharedKey.shareUrl, __DEPLOYMENT__.shareUrl],
    [SharedKey.loginMode, 'Microsoft'],
    [SharedKey.timeout, '5000'],
    [SharedKey.versionTimeout, '60000'],
    [SharedKey.version, '02.07.01'],
    [SharedKey.isLogin, 'no'],
    [SharedKey.Mode, 'APPMode'],
  ];
  for (const [key, value] of settings) store.set(key, value);
}
