import './ticker.css';
import { views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from '../../js/replyText';
import { appPicture } from '../../js/prompts';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';

/** The outside market-quotes page that a tap on the strip opens. */
const MARKET_PAGE = __DEPLOYMENT__.marketUrl;

/** A new quote slides into view this often. */
export const STEP_MS = 2500;
/** How long a quote takes to slide in. */
const SLIDE_MS = 500;
/** The quotes are fetched again this often, from the first banner reply on. */
export const REFETCH_MS = 15_000;

const StockQuote = z.looseObject({
  name: ReplyScalar,
  currentPrice: ReplyScalar,
  riseAndFallData: ReplyScalar,
  riseAndFallPercent: ReplyScalar,
});
type StockQuote = z.infer<typeof StockQuote>;

/** The quotes of a reply: undefined when it is no JSON or a quote is no record, null for an object (no list). */
function quotesOf(body: string): StockQuote[] | null | undefined {
  const reply = parseJson(body);
  if (reply === undefined) return undefined;
  if (!Array.isArray(reply)) return null;
  const quotes = reply.map((entry) => decode(StockQuote, entry));
  return quotes.every((quote) => quote !== undefined) ? quotes : undefined;
}

const NBSP = '\u00a0';

/**
 * One quote's row: red with "+" signs when the change is zero or more, else green as sent. The copy that makes the
 * wrap look like a step says nothing twice to a screen reader.
 */
function rowOf(quote: StockQuote, copy: boolean): ReturnType<typeof html> {
  // the change decides both colours and both signs; the per-cent value is never looked at
  const rises = Number(replyText(quote.riseAndFallData)) >= 0;
  const sign = rises ? '+' : '';
  const gap = NBSP.repeat(5);
  return html`<li class="ticker-row" ${copy ? html`aria-hidden="true"` : ''}>
    <span class="ticker-name">${replyText(quote.name)}${NBSP}:${NBSP.repeat(3)}</span
    ><span class="${rises ? 'ticker-rise' : 'ticker-fall'}"
      >${replyText(quote.currentPrice)}${gap}${sign}${replyText(quote.riseAndFallData)}${gap}${sign}${replyText(
        quote.riseAndFallPercent,
      )}${gap}</span
    >
  </li>`;
}

export interface Ticker {
  /**
   * What every banner reply calls: fetches the quotes at once and, the first time, starts the one timer that
   * fetches them every 15 s for the page's life. The strip shows once a quote list was read.
   */
  refresh(): void;
}

/**
 * Mounts the market ticker in `container`, hidden until the first quote list arrives; then one quote at a
 * time slides up into view every 2500 ms, and a tap anywhere on the strip opens the market page.
 */
export function mountTicker(container: HTMLElement): Ticker {
  container.classList.add('ticker', 'hidden');
  // named by what it shows, the quotes after the icon's name, as a finger sees them
  container.setAttribute('role', 'button');
  container.tabIndex = 0;
  setHtml(
    container,
    html`<img class="ticker-icon" src="${appPicture('feed/market.svg')}" alt="市场行情" />
      <div class="ticker-window"><ul class="ticker-rows"></ul></div>`,
  );
  const list = container.querySelector<HTMLElement>('.ticker-rows');
  if (!list) throw new Error('The ticker lost its rows');

  let rowCount = 0;
  let listRead = false;
  let index = 0;
  let stepping = false;
  let refetching = false;

  const place = (animated: boolean): void => {
    list.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    list.style.transform = `translateY(calc(var(--ticker-row-height) * ${-index}))`;
  };

  const step = (): void => {
    if (index >= rowCount) {
      // the first row of the first copy looks like the first of the second, shown just before
      index = 0;
      place(false);
      void list.offsetHeight; // lets the jump land before the slide starts
      index = 1;
    } else {
      index += 1;
    }
    place(true);
  };

  const runData = (): void => {
    stepping = true;
    container.classList.remove('hidden');
    setInterval(step, STEP_MS);
  };

  const getStock = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/content/getStockNew',
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
    });
    const quotes = result.ok ? quotesOf(result.reply.body) : undefined;
    if (quotes !== undefined) {
      rowCount = (quotes ?? []).length;
      // written twice, so that the wrap from the last row to the first looks like any other step
      setHtml(list, html`${[false, true].map((copy) => (quotes ?? []).map((quote) => rowOf(quote, copy)))}`);
      if (quotes) listRead = true;
    }
    if (listRead && !stepping) runData();
  };

  container.addEventListener('click', () => {
    views.open('/html/together', {
      id: 'together',
      style: { top: 0, bottom: 0 },
      extras: { url: MARKET_PAGE, title: '市场', list: 'list' },
    });
  });

  return {
    refresh: () => {
      void getStock();
      if (refetching) return;
      refetching = true;
      setInterval(() => void getStock(), REFETCH_MS);
    },
  };
}
