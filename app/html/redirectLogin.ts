import '../css/base.css';
import './redirectLogin.css';
import { events, views } from '@platform/bridge';
import { pageElement } from '../js/pageParts';

/** The root text size, in pixels, for a screen of this width: a 750-unit design, kept between the two bounds. */
export function rootTextSize(width: number): number {
  return Math.min(56, Math.max(42.75, width / 7.5));
}

function scaleText(): void {
  document.documentElement.style.fontSize = `${rootTextSize(window.innerWidth)}px`;
}

/** The welcome page: "欢迎进入" hands the deployment's fixed token texts to the opener. */
export function start(): void {
  scaleText();
  window.addEventListener('resize', scaleText);
  pageElement('enter', HTMLElement).addEventListener('click', () => {
    events.fire(views.opener(), 'refresh', {
      accessToken: __DEPLOYMENT__.welcomeAccessToken,
      idToken: __DEPLOYMENT__.welcomeIdToken,
      refreshToken: __DEPLOYMENT__.welcomeRefreshToken,
    });
  });
}
