import '../../css/base.css';
import './keywordBar.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { DRAG_SLOP, trackDrag } from '@platform/framework/gesture';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { Identifier, jsonText } from '../../js/listHandlers';
import { apiRequest, contentOf, decode, decodeEnvelope, resCodeOf, Timeout } from '../../js/request';
import { reviewRefusal } from '../../js/tabShell';
import { GENERAL, RECOMMEND_HEADERS, RESULTS_EVENT, RESULTS_VIEW } from './recommendation';

/** One keyword as the back end sends it; the last keyword's index and score are the cursor of a load-more. */
const RecommendWord = z.looseObject({
  recommendIndex: Identifier,
  recommendWords: z.string(),
  score: z.union([z.number(), z.string()]),
});
type RecommendWord = z.infer<typeof RecommendWord>;
const RecommendWords = jsonText(z.array(RecommendWord));

const RESULTS_PAGE = '/html/home/recommend';

const WORDS_PATH = '/content/list/recommend/words?jsoncallback=?';
const MORE_PATH = '/content/list/recommend/words/more?jsoncallback=?';
const FIRST_PAGE_SIZE = 20;
/** How far past its start the bar must be pulled for a reload. */
const RELOAD_PULL = 50;

/** The keywords of an answered request; undefined when the reply changes nothing ("[]", an error, no JSON). */
function wordsOf(body: string): RecommendWord[] | undefined {
  const envelope = decodeEnvelope(body);
  if (!envelope || resCodeOf(envelope) !== 0 || envelope.resResult !== 'OK') return undefined;
  const content = contentOf(envelope);
  if ('word' in content) return undefined;
  const words = decode(RecommendWords, envelope.resContent);
  if (!words) console.warn('A keyword reply that does not fit was left unshown');
  return words;
}

/**
 * The recommendation screen's host: a title row and a bar of keywords over the results page. A keyword's
 * tap hands it to the results; pulling the bar past its start reloads it, swiping on at its end loads more.
 */
export function startKeywordBar(): void {
  const bar = elementOf('#keywordBar');
  const list = elementOf('#keywordList');
  let words: RecommendWord[] = [];
  let chosen = 0;
  let pageSize = FIRST_PAGE_SIZE;

  const render = (): void => {
    const items = [GENERAL, ...words.map((word) => word.recommendWords)];
    setHtml(
      list,
      html`${items.map(
        (text, i) =>
          html`<li>
            <button
              type="button"
              class="keyword${i === chosen ? ' is-chosen' : ''}"
              data-index="${i}"
              aria-pressed="${String(i === chosen)}"
            >
              ${text}
            </button>
          </li>`,
      )}`,
    );
  };

  const request = async (path: string, fields: Record<string, string>, apply: (words: RecommendWord[]) => void) => {
    const result = await apiRequest({
      method: 'GET',
      path,
      fields,
      headers: RECOMMEND_HEADERS,
      timeout: Timeout.content,
    });
    // failures and refusals leave the bar as it was
    const received = result.ok ? wordsOf(result.reply.body) : undefined;
    if (!received || received.length === 0) return;
    apply(received);
    pageSize = words.length;
    render();
  };

  const pulldownRefresh = (): void =>
    void request(WORDS_PATH, { pageSize: String(pageSize) }, (received) => {
      words = received;
      chosen = 0;
    });

  const pullupRefresh = (): void => {
    const last = words.at(-1);
    if (!last) return;
    void request(
      MORE_PATH,
      { pageSize: String(FIRST_PAGE_SIZE), oldestIndex: String(last.recommendIndex), oldestScore: String(last.score) },
      (received) => {
        words = [...words, ...received];
      },
    );
  };

  // bound once on the bar, so one tap sends one event however often the bar was rebuilt
  list.addEventListener('click', (event) => {
    const item = (event.target as Element).closest<HTMLElement>('[data-index]');
    if (!item) return;
    chosen = Number(item.dataset.index);
    for (const other of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const isChosen = other === item;
      other.classList.toggle('is-chosen', isChosen);
      other.setAttribute('aria-pressed', String(isChosen));
    }
    const refusal = reviewRefusal();
    if (refusal) {
      ui.toast(refusal);
      return;
    }
    const recommendWords = chosen === 0 ? GENERAL : (words[chosen - 1]?.recommendWords ?? '');
    events.fire(RESULTS_VIEW, RESULTS_EVENT, { recommendWords });
  });

  /** Where the first item stands from the page's left edge, with the pull the finger added. */
  const firstItemLeft = (pull: number): number | undefined => {
    const first = list.firstElementChild as HTMLElement | null;
    if (!first) return undefined;
    return bar.getBoundingClientRect().left + first.offsetLeft - bar.scrollLeft + pull;
  };
  const atEnd = (): boolean => Math.round(bar.scrollLeft) === Math.round(list.offsetWidth - bar.clientWidth);
  let pull = 0;
  const follow = (distance: number): void => {
    pull = distance;
    // it follows the finger at once and springs back when let go
    list.style.transition = distance > 0 ? 'none' : '';
    list.style.transform = distance > 0 ? `translateX(${distance}px)` : '';
  };
  trackDrag(bar, {
    move: ({ dx }, event) => {
      // past its start the bar follows the finger, so it can be pulled far enough to reload
      if (dx > 0 && bar.scrollLeft <= 0) {
        if (event.cancelable) event.preventDefault();
        follow(dx);
      }
    },
    end: ({ dx }) => {
      const left = firstItemLeft(pull);
      follow(0);
      if (dx > DRAG_SLOP && left !== undefined && left > RELOAD_PULL) pulldownRefresh();
      else if (dx < -DRAG_SLOP && atEnd()) pullupRefresh();
    },
  });

  pulldownRefresh();
  const results = views.create(RESULTS_PAGE, {
    id: RESULTS_VIEW,
    style: { top: elementOf('#recommendHeader').getBoundingClientRect().height, bottom: 0 },
  });
  views.append(views.current(), results);
  views.show(results, { animation: 'none' });
}

/** The hot-words host: the results page over its whole height, with no header and no bar. */
export function startHotWords(): void {
  const results = views.create(RESULTS_PAGE, {
    id: RESULTS_VIEW,
    style: { top: 0, bottom: 0 },
    doubleTapGestures: true,
  });
  views.append(views.current(), results);
  views.show(results, { animation: 'none' });
}
