import '../css/base.css';
import './register.css';
import { ui, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { decode } from '../js/request';
import { SharedKey, stored } from '../js/storeKeys';

/** The waiting dialog covers the first second of loading, however far the site has come. */
const LOADING_SHOWN = 1000;

/** The one message the site may send: the user is to go back to the app. */
const BackToApp = z.looseObject({ type: z.literal('backToApp') });

/**
 * The origin of the registration site, or null when the stored address is no web address or lies on the
 * app's own origin (a page there could reach this page and the phone bridge).
 */
function siteOrigin(address: string): string | null {
  try {
    const { protocol, origin } = new URL(address);
    return (protocol === 'https:' || protocol === 'http:') && origin !== window.location.origin ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The host of the outside registration site. The site gets no bridge: it runs in a frame of its own
 * origin and can only ask, by one message from that origin, to go back to the app.
 */
export function start(): void {
  ui.showWaiting('正在加载...');
  setTimeout(() => ui.closeWaiting(), LOADING_SHOWN);
  const address = stored(SharedKey.registerUrl);
  const origin = siteOrigin(address);
  if (!origin) return ui.toast('注册页面无法打开');

  const site = document.createElement('iframe');
  site.className = 'outside-site';
  site.title = '注册页';
  // its own scripts, forms and storage; no navigating the app away, no pop-ups
  site.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  window.addEventListener('message', (event) => {
    if (event.source !== site.contentWindow || event.origin !== origin) return;
    if (decode(BackToApp, event.data)) views.close('register');
  });
  site.src = address;
  document.body.append(site);
}
