import { Emulator } from './emulator';
import { FileStore } from './files';
import { type Phone, phoneOf } from './phone';
import { bindPanel } from './panel';
import { createScriptApi } from './scriptApi';
import { drawStatusBar } from './statusBar';
import { byId } from './byId';

/** The phone the address names, shown in the window's title and the side panel; a refused name is said on the page. */
function shownPhoneOf(search: string): Phone {
  let phone: Phone;
  try {
    phone = phoneOf(search);
  } catch (error) {
    document.body.textContent = error instanceof Error ? error.message : String(error);
    throw error;
  }
  if (phone.name !== null) {
    document.title = `${phone.name} · ${document.title}`;
    byId('phone-name').textContent = `Phone “${phone.name}”`;
    byId('phone-name').hidden = false;
  }
  return phone;
}

// `?launch=html/dev/probe` makes another page the launch view, for trying a page on its own.
const launchPage = new URLSearchParams(location.search).get('launch') || 'index';
// `?device=a` makes this window a phone of its own, beside the window of `?device=b`
const phone = shownPhoneOf(location.search);
const elements = {
  screen: byId('screen'),
  views: byId('views'),
  splash: byId('splash'),
  toast: byId('toast'),
  dialog: byId('dialog'),
  waiting: byId('waiting'),
  keyboard: byId('keyboard'),
};
// the back end's own pages (the thematic sub-app) get the whole runtime, as a phone's web views do
const bridgedOrigin = new URL(__DEPLOYMENT__.url).origin;
const emulator = new Emulator(elements, await FileStore.open(phone.database), launchPage, phone, bridgedOrigin);
window.__orvantaHost = { connect: (page) => emulator.connect(page) };
Object.assign(window, { device: createScriptApi(emulator) });
drawStatusBar({ clock: byId('clock'), network: byId('network-type') }, emulator.network);
bindPanel(emulator);
emulator.restart();
