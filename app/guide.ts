import './css/base.css';
import './guide.css';
import { device, display, runtimeStore, views } from '@platform/bridge';
import { createSlider } from '@platform/framework/slider';
import { openLoginPage } from './js/loginCheck';
import { RuntimeKey } from './js/storeKeys';

/** The first-run guide: four pictures; a tap on the last one finishes it and leads to the login page. */
export function start(): void {
  createSlider('#guideSlider', { loop: false, indicator: false });
  if (device.platform === 'ios') display.setFullscreen(true);
  display.closeSplashScreen();
  // the guide is the way in: the hardware back key does not leave it
  views.setBackKey(() => undefined);
  document.querySelector('#guideEnter')?.addEventListener('click', () => {
    runtimeStore.set(RuntimeKey.lauchFlag, 'true');
    display.setFullscreen(false);
    // the guide stays open beneath the login page, which hides it once a login succeeds
    openLoginPage();
  });
}
