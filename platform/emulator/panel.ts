/*
 * Wires the side panel's controls to the emulator in both directions. A handler on a control calls
 * the emulator, and observers of its settings, network, orientation, dialogs and log write the new
 * state back into the elements. The emulator holds the state and the elements only mirror it, so a
 * change made elsewhere shows here too. The controls are looked up by id, so the panel's markup
 * must be in the document before binding.
 */
import type { Platform } from '../bridge/device';
import { isPlatform } from './deviceSettings';
import type { Emulator } from './emulator';
import type { LogEntry } from './log';
import { bindGalleryPanel } from './galleryPanel';
import { bindMediaPanel } from './mediaPanel';
import { NETWORK_TYPES, isNetworkType } from './network';
import { LISTED_PAGES, bindPageList, openListedPage } from './pageList';
import { bindDocumentsPanel, bindInstalledAppsPanel, bindScreenPanel, bindSharePanel } from './servicesPanel';
import { byId } from './byId';

/**
 * The example address offered for each platform, whose scheme differs between the two.
 */
const LAUNCH_LINKS: Record<Platform, string> = {
  android: 'velmarapp://android?type=information&id=123',
  ios: 'VelmarappSearch://?type=information&id=123',
};

function button(label: string, onClick: () => void): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.textContent = label;
  made.addEventListener('click', onClick);
  return made;
}

function bindDevice(emulator: Emulator): void {
  const platform = byId<HTMLSelectElement>('platform');
  const network = byId<HTMLSelectElement>('network');
  const model = byId<HTMLInputElement>('model');
  const uuid = byId<HTMLInputElement>('uuid');
  const launchLink = byId<HTMLInputElement>('launch-address');
  const { settings } = emulator;
  // The platform is compared before its control is overwritten: only a real change of platform
  // replaces the launch address, so an address typed by hand survives a change of model or
  // identifier.
  const showSettings = (): void => {
    if (platform.value !== settings.platform) launchLink.value = LAUNCH_LINKS[settings.platform];
    platform.value = settings.platform;
    model.value = settings.model;
    uuid.value = settings.uuid;
  };
  // Set once by hand, because `showSettings` leaves the address alone when the control already
  // stands on the current platform.
  launchLink.value = LAUNCH_LINKS[settings.platform];
  showSettings();
  settings.observe(showSettings);
  // A control's value is a plain string, so the guard both narrows its type and ignores a value
  // that is no platform.
  platform.addEventListener('change', () => isPlatform(platform.value) && emulator.setPlatform(platform.value));
  // The options must exist before the value is set, since a select cannot take a value it has no
  // option for.
  network.replaceChildren(...NETWORK_TYPES.map((type) => new Option(type, type)));
  network.value = emulator.network.type();
  network.addEventListener('change', () => isNetworkType(network.value) && emulator.network.set(network.value));
  // Setting a select's value from code fires no change event, so this does not call `set` again.
  emulator.network.observe((type) => (network.value = type));
  const orientation = byId('orientation');
  orientation.textContent = emulator.display.orientation();
  emulator.display.observeOrientation((state) => (orientation.textContent = state));
  // A blank entry keeps the model there was.
  model.addEventListener('change', () => (settings.model = model.value.trim() || settings.model));
  uuid.addEventListener('change', () => (settings.uuid = uuid.value.trim() || settings.uuid));
}

function bindActions(emulator: Emulator): void {
  byId('back').addEventListener('click', () => emulator.back());
  byId('restart').addEventListener('click', () => emulator.restart());
  byId('reset').addEventListener('click', () => void emulator.reset());
  // The kind is also the prefix of the ids: "push" reads `push-address` and `push-cold`. The
  // fields are read at the click, and a blank address does nothing.
  const send = (kind: 'push' | 'launch'): void => {
    const address = byId<HTMLInputElement>(`${kind}-address`).value.trim();
    const cold = byId<HTMLInputElement>(`${kind}-cold`).checked;
    if (!address) return;
    if (kind === 'push') emulator.tapNotification(address, cold);
    else emulator.openLink(address, cold);
  };
  byId('push').addEventListener('click', () => send('push'));
  byId('launch').addEventListener('click', () => send('launch'));
}

function bindDialog(emulator: Emulator): void {
  const text = byId('dialog-text');
  const answers = byId('dialog-answers');
  // Redrawn from the dialog that is current at each change; with none open, the list of answers is
  // emptied.
  emulator.dialogs.onChange(() => {
    const open = emulator.dialogs.current();
    text.textContent = open
      ? `${open.kind}: ${open.title ? `${open.title}: ` : ''}${open.message}`
      : 'No dialog is open.';
    // a prompt is answered with the text typed here
    const typed = document.createElement('input');
    // The field is made anew at each change, so text typed for one prompt never carries over to
    // the next.
    typed.placeholder = open?.placeholder ?? '';
    typed.setAttribute('aria-label', 'Prompt text');
    // The typed text is read when the button is tapped, not when it is drawn. The index is the
    // button's place in the dialog's list, and Dismiss answers with -1.
    const tap = (index: number) => () => emulator.dialogs.answer(index, typed.value);
    answers.replaceChildren(
      ...(open?.kind === 'prompt' ? [typed] : []),
      ...(open ? [...open.buttons.map((label, index) => button(label, tap(index))), button('Dismiss', tap(-1))] : []),
    );
  });
}

function bindLog(emulator: Emulator): void {
  const list = byId('log');
  // scrolled to its last line once a frame: asking its height at every line would lay the page out within the tap
  let scrolling = false;
  const scrollToEnd = (): void => {
    // Lines added while a frame is pending share its one scroll.
    if (scrolling) return;
    scrolling = true;
    requestAnimationFrame(() => {
      // Cleared before scrolling, so the next line can ask for a frame again.
      scrolling = false;
      list.scrollTop = list.scrollHeight;
    });
  };
  const show = (entry: LogEntry): void => {
    const row = document.createElement('li');
    const service = document.createElement('span');
    service.className = 'log-service';
    service.textContent = entry.service;
    row.append(service, ` ${entry.detail}`);
    if (entry.picture)
      row.append(
        Object.assign(document.createElement('img'), { className: 'log-picture', src: entry.picture, alt: '' }),
      );
    list.append(row);
    scrollToEnd();
  };
  // Lines logged before the panel was bound are drawn first; nothing can be logged between this
  // and the observing below, as both run in one turn.
  emulator.log.list().forEach(show);
  emulator.log.observe(show);
}

/** The side panel beside the phone: the same controls as the script API, for a person. */
export function bindPanel(emulator: Emulator): void {
  // The log is bound last, yet what the earlier bindings log is not lost to it, since it starts
  // from the list kept so far.
  bindDevice(emulator);
  bindActions(emulator);
  bindPageList(byId('listed-pages-section'), LISTED_PAGES, (page) => openListedPage(emulator, page));
  bindDialog(emulator);
  bindMediaPanel(emulator.pictureSource, emulator.scanners);
  bindGalleryPanel(emulator.gallery, emulator.files);
  bindSharePanel(emulator.share);
  bindScreenPanel(emulator);
  bindInstalledAppsPanel(emulator);
  bindDocumentsPanel(emulator);
  bindLog(emulator);
}
