import { events, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';

/** An entry of a sheet: its label, whether the caller's role shows it, and what a tap does. */
interface SheetEntry {
  label: string;
  shown: boolean;
  act(): void;
}

/** Hides the sheet through its opener's `showtogg`, the one way the opener hides a view it keeps loaded. */
export function hideSheet(argument = '0'): void {
  const opener = views.opener();
  if (opener) events.invoke(opener, 'showtogg', argument);
}

/**
 * A sheet at the bottom of a dimmed screen (the group menu, the member menu): its entries, then "取消" apart.
 * "取消" and a tap on the dimmed area hide it.
 */
export function startActionSheet(entries: readonly SheetEntry[]): void {
  const layer = document.body;
  layer.classList.add('dimmed');
  const sheet = document.createElement('div');
  sheet.className = 'sheet';
  setHtml(
    sheet,
    html`<div class="sheet-group">
        ${entries.map(
          (entry, index) =>
            html`<button type="button" class="sheet-entry${entry.shown ? '' : ' hidden'}" data-entry="${index}">
              ${entry.label}
            </button>`,
        )}
      </div>
      <div class="sheet-group"><button type="button" class="sheet-entry" id="sheetCancel">取消</button></div>`,
  );
  layer.append(sheet);
  layer.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target === layer || target?.id === 'sheetCancel') {
      hideSheet();
      return;
    }
    const entry = entries[Number(target?.closest<HTMLElement>('[data-entry]')?.dataset.entry)];
    entry?.act();
  });
}
