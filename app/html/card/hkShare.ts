import '../../css/base.css';
import './hkShare.css';
import { events, views } from '@platform/bridge';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { cardCall, GreetingCard, GreetingCardType } from '../../components/card/cardCalls';
import { closeWithOpened } from '../../components/card/cardViews';
import { pageElement } from '../../js/pageParts';
import { SharedKey, stored } from '../../js/storeKeys';

/** The accessible name of a card without a caption. */
const DEFAULT_NAME = '贺卡';

/**
 * The card catalogue, the card frame's child: per card type its heading and a grid of its cards, built once from
 * two calls in turn. A tap on a card opens the editor; `refreshs` from the editor's close mark closes the frame
 * with everything opened from it.
 */
export function start(): void {
  events.on('refreshs', () => closeWithOpened(views.parent() ?? views.current()));
  const catalogue = pageElement('catalogue', HTMLElement);
  catalogue.addEventListener('click', (event) => {
    const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-card]') : null;
    if (cell) goedit(cell.dataset.card ?? '', cell.dataset.picture ?? '', cell.dataset.type ?? '');
  });
  void build(catalogue);
}

async function build(catalogue: HTMLElement): Promise<void> {
  const types = await cardCall('/SelectCardType', {}, z.array(GreetingCardType));
  if (!types) return;
  const cardType = types.map((type) => type.greetingCardTypeEn).join(',');
  const cards = await cardCall('/SelectCardTypeByPage', { cardType }, z.array(GreetingCard));
  if (!cards) return;
  const imgUrl = stored(SharedKey.imgUrl);
  setHtml(
    catalogue,
    html`${types.map(
      (type) =>
        html`<img class="catalogue-heading" src="${imgUrl + type.picUrl}" alt="" />
          <ul class="catalogue-grid">
            ${cards.filter((card) => card.cardType === type.greetingCardTypeEn).map((card) => cell(card, imgUrl))}
          </ul>`,
    )}`,
  );
}

/** A card's cell; a placeholder keeps its place in the grid, unseen and untappable. */
function cell(card: GreetingCard, imgUrl: string): SafeHtml {
  if (card.tuuch === 'no') return html`<li class="catalogue-card placeholder" aria-hidden="true"></li>`;
  return html`<li class="catalogue-card">
    <button
      type="button"
      class="catalogue-cell"
      data-card="${card.cardIndexId}"
      data-picture="${card.cardPicturesUrl}"
      data-type="${card.cardType}"
      aria-label="${card.cardName || DEFAULT_NAME}"
    >
      <img src="${imgUrl + card.cardPicturesUrl}" alt="" />
      <span class="catalogue-name">${card.cardName}</span>
    </button>
  </li>`;
}

/** Opens the editor frame on a card: its picture's path, its identifier and its type's code. */
function goedit(imgId: string, imgUrl: string, cardType: string): void {
  views.open('/html/card/DraftingFarther', {
    id: 'DraftingFarther',
    style: { top: 0, bottom: 0 },
    extras: { imgUrl, imgId, cardType },
  });
}
