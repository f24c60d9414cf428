import { Emulator } from './emulator';
import { FileStore } from './files';
import { bindPanel } from './panel';
import { createScriptApi } from './scriptApi';
import { drawStatusBar } from './statusBar';
import { byId } from './byId';

// `?launch=html/dev/probe` makes another page the launch view, for trying a page on its own.
const launchPage = new URLSearchParams(location.search).get('launch') || 'index';
const elements = {
  screen: byId('screen'),
  views: byId('views'),
  splash: byId('splash'),
  toast: byId('toast'),
  dialog: byId('dialog'),
  waiting: byId('waiting'),
};
const emulator = new Emulator(elements, await FileStore.open(), launchPage);
window.__orvantaHost = { connect: (page) => emulator.connect(page) };
Object.assign(window, { device: createScriptApi(emulator) });
drawStatusBar({ clock: byId('clock'), network: byId('network-type') }, emulator.network);
bindPanel(emulator);
emulator.restart();
