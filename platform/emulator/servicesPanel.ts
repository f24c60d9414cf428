/*
 * Ties the emulator's side panel controls to the state behind them, one binder per group of
 * controls. Each binder has a local `show` that copies the state into the controls; it runs once
 * at binding and again whenever the state or the file store calls its observers. User input goes
 * the other way: a control's event hands the value to the state, and the redraw comes back through
 * the observer. Calling a binder twice would register its listeners twice.
 */
import { type ShareSettings, WECHAT_STATES } from '../core/share';
import type { Emulator } from './emulator';
import type { ShareState } from './share';
import { byId } from './byId';
import { docFiles, removeDocFile, storeDocFile } from './docFiles';
import { pinchFrame } from './pinch';

/** The side panel's share controls: WeChat's state and how the share services answer. */
export function bindSharePanel(share: ShareState): void {
  const wechat = byId<HTMLSelectElement>('share-wechat');
  const send = byId<HTMLSelectElement>('share-send');
  const delay = byId<HTMLInputElement>('share-delay');
  const fail = byId<HTMLInputElement>('share-fail');
  // Assigning `value` or `checked` from code fires no `change` event, so a redraw cannot set off
  // another change.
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
      // `share.change` checks the settings before it stores them and tells the observers only on
      // success, so after a refusal the redraw has to be asked for here.
      share.change(settings);
    } catch {
      show(); // a value the settings refuse: the control shows the kept one again
    }
  };
  wechat.addEventListener('change', () => {
    // `find` turns the select's plain string into a typed state; a value outside `WECHAT_STATES`
    // gives undefined and changes nothing.
    const state = WECHAT_STATES.find((known) => known === wechat.value);
    if (state) change({ wechat: state });
  });
  send.addEventListener('change', () => change({ send: send.value === 'fails' ? 'fails' : 'ok' }));
  // An emptied field counts as 0, since `Number('')` is 0; -5 is refused and the kept delay comes
  // back.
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
  const preset = byId<HTMLSelectElement>('screen-preset');
  preset.addEventListener('change', () => {
    const match = /^(\d+)x(\d+)@([\d.]+)$/.exec(preset.value);
    if (!match) return;
    emulator.setScreen({ width: Number(match[1]), height: Number(match[2]), pixelRatio: Number(match[3]) });
    // A select fires `change` only when its choice changes, so clearing it lets the same preset be
    // picked again.
    preset.value = '';
  });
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
    // `a, ,b` becomes `['a', 'b']`, and an empty field becomes an empty list because
    // `filter(Boolean)` drops the blank piece.
    emulator.settings.installedApps = field.value
      .split(',')
      .map((app) => app.trim())
      .filter(Boolean);
  });
}

/** The side panel's document folder: its files with a remove button each, a file stored from an address, a pinch. */
export function bindDocumentsPanel(emulator: Emulator): void {
  const list = byId('doc-files');
  const state = byId('doc-state');
  // Both outcomes end in the one status line, so a rejection is handled here; when two jobs
  // overlap, the text of the last to settle remains.
  const report = (work: Promise<void>, done: string): void =>
    void work.then(
      () => (state.textContent = done),
      (error: unknown) => (state.textContent = error instanceof Error ? error.message : String(error)),
    );
  const show = (): void => {
    const names = docFiles(emulator.files);
    list.replaceChildren(
      ...names.map((name) => {
        const row = document.createElement('li');
        const remove = document.createElement('button');
        remove.type = 'button';
        remove.textContent = 'Remove';
        remove.addEventListener('click', () => report(removeDocFile(emulator.files, name), `Removed ${name}.`));
        row.append(`${name} `, remove);
        return row;
      }),
    );
    if (names.length === 0) list.replaceChildren(Object.assign(document.createElement('li'), { textContent: 'none' }));
  };
  show();
  emulator.files.observe(show);
  byId('doc-store').addEventListener('click', () => {
    const name = byId<HTMLInputElement>('doc-name').value.trim();
    const address = byId<HTMLInputElement>('doc-address').value.trim();
    // Starting inside `then` turns an error thrown at once by `storeDocFile` into a rejection,
    // which `report` can show.
    report(
      Promise.resolve().then(() => storeDocFile(emulator.files, name, address)),
      `Stored ${name}.`,
    );
  });
  byId('pinch').addEventListener('click', () => {
    try {
      pinchFrame(
        emulator.frameOf(byId<HTMLInputElement>('pinch-view').value.trim()),
        Number(byId<HTMLInputElement>('pinch-scale').value),
      );
      state.textContent = 'Pinched.';
    } catch (error) {
      state.textContent = error instanceof Error ? error.message : String(error);
    }
  });
}
