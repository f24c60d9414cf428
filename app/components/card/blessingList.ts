import '../../css/base.css';
import './blessingList.css';
import { events, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';
import { BlessingItem, cardCall } from './cardCalls';
import type { BlessingsType } from './blessings';

/**
 * One list of the blessing picker: the blessings of the card's type for one group of recipients, loaded once. A
 * tap hands the text to the editor and hides the picker, which keeps this list as it is.
 */
export function startBlessingList(blessingsType: BlessingsType): void {
  const list = pageElement('blessings', HTMLElement);
  let rows: BlessingItem[] = [];
  list.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-row]') : null;
    const chosen = rows[Number(row?.dataset.row)];
    if (!chosen) return;
    events.fire('Drafting', 'doit', { blessing: chosen.test, none: 'none' });
    const picker = views.parent();
    if (picker) views.hide(picker, { animation: 'none' });
  });
  const fields = { cardType: extraText(views.current().extras, 'cardType'), blessingsType };
  void cardCall('/Christmas/GetBlessings', fields, z.array(BlessingItem)).then((answer) => {
    rows = answer ?? [];
    setHtml(
      list,
      html`${rows.map(
        (row, index) =>
          html`<li><button type="button" class="blessing-row" data-row="${index}">${row.test}</button></li>`,
      )}`,
    );
  });
}
