/*
 * Runs the search page for groups and topics inside a host view that owns the search box. The
 * host's events reach `searchStart`, which records the text, sets the shared `keyword` and starts
 * a new generation; `send` then asks for groups and topics in parallel, and each reply is checked
 * by `rowsOf` and drawn into its own section. `keyword`, `generation` and `repeated` live in the
 * closure of `startGroupSearch` and tie replies to the search that asked for them. Tapped hot
 * words and history entries travel to the host first and are not searched here directly.
 */
import '../../css/base.css';
import './search.css';
import { display, events, keyboard, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { bindPictureLoads, pairedPicture, PLACEHOLDER, relativeAge } from '../../js/formatters';
import { Identifier, jsonText } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { appPicture, checkNetwork } from '../../js/prompts';
import {
  type ApiResult,
  apiRequest,
  contentOf,
  decode,
  decodeEnvelope,
  type HeaderName,
  resCodeOf,
  Timeout,
} from '../../js/request';
import { SharedKey } from '../../js/storeKeys';
import { rowLink } from '../list/rowLink';
import { pictureUrl } from '../list/rowParts';
import { showHotWords } from './hotWords';
import { EMPTY_TEXT_TOAST, SearchEvent, searchText } from './searchFrame';
import { drawHistory, recordSearch } from './searchHistory';

/** The group calls go without `refreshCode`. */
const TOKEN_HEADERS = ['newAccessToken', 'newRefreshToken', 'Mode'] as const satisfies readonly HeaderName[];
/**
 * Sent with both searches; the hot words go with the shorter `TOKEN_HEADERS`.
 */
const GROUP_HEADERS = [...TOKEN_HEADERS, 'version'] as const satisfies readonly HeaderName[];

const GROUP_SIZE = '15';
const TOPIC_PAGE_SIZE = '20';
/** The topic search always asks from this offset. */
const TOPIC_INDEX = '1';
const SEARCHING = '正在搜索...';

/**
 * Both messages belong to the topic call. A failed group call shows no toast, so two failures at
 * once do not give two messages.
 */
const TOPIC_TIMEOUT_TOAST = '网络不佳，请稍后重试';
const TOPIC_OFFLINE_TOAST = '当前没有网络，请连网重试';

/** `HotGroupCard`: a group the search found, with the caller's membership. */
const GroupCard = z.looseObject({
  diszGroupIndex: Identifier,
  pic: z.nullish(z.string()),
  title: z.nullish(z.string()),
  groupMembers: z.nullish(z.union([z.number(), z.string()])),
  /** 0 awaiting approval, 1 member, anything else not a member. */
  status: z.nullish(z.union([z.number(), z.string()])),
});
type GroupCard = z.infer<typeof GroupCard>;

/** `TopicItem` as the search reads it: the rest of the topic comes as the JSON text `fullContentEdit`. */
const TopicRow = z.looseObject({
  diszContentIndex: Identifier,
  comments: z.nullish(z.union([z.number(), z.string()])),
  fullContentEdit: jsonText(
    z.looseObject({
      title: z.nullish(z.string()),
      createTime: z.nullish(z.union([z.number(), z.string()])),
      headPortrait: z.nullish(z.string()),
      publishName: z.nullish(z.string()),
      diszGroupIndex: z.nullish(Identifier),
    }),
  ),
});
/**
 * After decoding, `fullContentEdit` is an object and no longer text, so the drawing code reads its
 * fields directly.
 */
type TopicRow = z.infer<typeof TopicRow>;

/** The membership pictures of a card. */
const MEMBERSHIP = {
  auditing: { file: 'group/auditing.svg', alt: '审核中' },
  joined: { file: 'group/joined.svg', alt: '已加入' },
  join: { file: 'group/join.svg', alt: '加入' },
} as const;

function membershipOf(status: GroupCard['status']): (typeof MEMBERSHIP)[keyof typeof MEMBERSHIP] {
  // Turning the status into a string lets 0 and "0" match alike. A null or missing status becomes
  // "" and ends, like -1, in the join picture.
  const code = String(status ?? '');
  return code === '0' ? MEMBERSHIP.auditing : code === '1' ? MEMBERSHIP.joined : MEMBERSHIP.join;
}

/** A title as text with the keyword's first occurrence in red: three text pieces, found by plain text search. */
export function highlighted(title: string | null | undefined, keyword: string): SafeHtml {
  const text = title ?? '';
  // An empty keyword has to be ruled out by hand, because `indexOf('')` gives 0 and would insert
  // an empty mark at the front.
  const at = keyword === '' ? -1 : text.indexOf(keyword);
  if (at < 0) return html`${text}`;
  // For the title 读书会的读书笔记 and the keyword 读书, `at` is 0: nothing before the mark, 读书 inside it,
  // and `slice(2)` gives 会的读书笔记, where the second 读书 stays plain. The pieces go through `html` as
  // values, so markup in a title shows as text.
  return html`${text.slice(0, at)}<span class="keyword">${keyword}</span>${text.slice(at + keyword.length)}`;
}

/** The rows of an answered section; undefined when the reply leaves the section as it was. */
function rowsOf<Row>(result: ApiResult, row: z.core.$ZodType<Row>): Row[] | undefined {
  if (!result.ok) return undefined;
  // The login check sees every reply that arrived, even one whose body is refused just below.
  checkLogin4Micrsoft(result.reply);
  const envelope = decodeEnvelope(result.reply.body);
  // An unreadable envelope or a nonzero code gives undefined, which callers must keep apart from
  // an empty array: undefined leaves the old rows standing, while [] clears them.
  if (!envelope || resCodeOf(envelope) !== 0) return undefined;
  const content = contentOf(envelope);
  // "[]" and "{}" come as words: nothing found
  if ('word' in content) return [];
  // The rows are checked as one array, so a single row that does not fit keeps the whole reply
  // from being drawn.
  const rows = decode(z.array(row), content.value);
  if (!rows) console.warn('A group search reply that does not fit was left unshown');
  return rows;
}

/**
 * The groups-and-topics search: before the first search the hot words and the history; a search fills two
 * sections at once, the matching groups as cards in a sideways row and the matching topics as a list, each with
 * the first answer only. A failure repeats the whole search once.
 */
export function startGroupSearch(): void {
  const root = document.createElement('main');
  root.className = 'group-search';
  setHtml(
    root,
    html`<p class="group-search-empty hidden" id="noResults">暂无相关数据</p>
      <h2 class="group-search-heading hidden" id="groupHeading">相关小组 (0)</h2>
      <div class="group-area" id="groupArea">
        <section class="hot-words" id="hotWords">
          <h2 class="hot-words-heading">热门搜索</h2>
          <ul class="hot-word-list"></ul>
        </section>
        <section class="search-history group-history" id="searchHistory"></section>
      </div>
      <section class="topic-section hidden" id="topicSection"></section>`,
  );
  // The page is attached before the lookups below, which name the elements by selector alone.
  document.body.append(root);
  const noResults = elementOf('#noResults');
  const groupHeading = elementOf('#groupHeading');
  const groupArea = elementOf('#groupArea');
  const topicSection = elementOf('#topicSection');
  // kept: the first group reply takes both out of the group area
  const hotWords = elementOf('#hotWords');
  // These two references stay usable after the elements leave the document, so hiding them during
  // a later search does no harm.
  const history = elementOf('#searchHistory');
  const host = views.opener();
  // Read by the drawing functions when a reply arrives, not when it was asked for. That is correct
  // because `searchStart` changes it and raises the generation in one synchronous run, so no reply
  // for an older keyword gets as far as drawing.
  let keyword = '';
  /** Every search (and every `refreshs`) starts a generation; replies of an older one are dropped. */
  let generation = 0;
  // One flag for both calls of a search: whichever fails first uses up the single repeat.
  let repeated = false;

  const hideIntro = (): void => {
    hotWords.classList.add('hidden');
    history.classList.add('hidden');
  };
  // Hides the intro at once and leaves the search itself to the host. Used for hot words and
  // history entries alike.
  const wordTap = (word: string): void => {
    hideIntro();
    events.fire(host, SearchEvent.word, { searchmessage: word });
  };
  // Decides from the rows in the document and not from the last reply, so rows kept after a
  // refused reply count as results. It runs after either reply is handled, and the later one
  // settles the outcome.
  const decideEmpty = (): void => {
    const none = !groupArea.querySelector('.group-card') && !topicSection.querySelector('.topic-row');
    noResults.classList.toggle('hidden', !none);
  };

  // Replaces the whole group area, including the intro sections on the first call. With no cards
  // the heading is hidden and the area is left empty.
  const drawGroups = (cards: GroupCard[]): void => {
    groupHeading.textContent = `相关小组 (${cards.length})`;
    groupHeading.classList.toggle('hidden', cards.length === 0);
    setHtml(
      groupArea,
      html`${cards.map((card) => {
        const membership = membershipOf(card.status);
        return html`<button type="button" class="group-card">
          <span class="group-picture">
            <img id="img${card.diszGroupIndex}" src="${appPicture(PLACEHOLDER.image)}" alt="" />
            ${pairedPicture(pictureUrl(card.pic), card.diszGroupIndex, 'imageLoad')}
          </span>
          <span class="group-title">${highlighted(card.title, keyword)}</span>
          <span class="group-members">${card.groupMembers ?? 0}成员</span>
          <img class="group-membership" src="${appPicture(membership.file)}" alt="${membership.alt}" />
        </button>`;
      })}`,
    );
    // Has to follow `setHtml`, since it works on the pictures just put into the area.
    bindPictureLoads(groupArea);
    // the whole card opens the group's detail on its introduction, whatever the membership
    groupArea.querySelectorAll('.group-card').forEach((element, position) =>
      element.addEventListener('click', () => {
        // Buttons are drawn one per card in the same order, so the position in the document is the
        // index in `cards`. The closure keeps the array of this drawing, and the next drawing
        // brings new buttons with their own listeners.
        const card = cards[position];
        if (!card) return;
        views.open(DETAILS.group.page, {
          id: DETAILS.group.view,
          extras: { diszGroupIndex: card.diszGroupIndex, busin: 1 },
        });
      }),
    );
  };
  // Draws heading and list together; with no topics the heading gets `hidden` and the list is
  // empty. An empty or missing `headPortrait` falls back to the default head, and a missing
  // comment count shows as 0.
  const drawTopics = (topics: TopicRow[]): void => {
    setHtml(
      topicSection,
      html`<h2 class="topic-heading${topics.length === 0 ? ' hidden' : ''}">相关话题（${topics.length}）</h2>
        <ul class="topic-list">
          ${topics.map(({ comments, fullContentEdit: topic }) => {
            const head = topic.headPortrait ? pictureUrl(topic.headPortrait) : appPicture('profile/defaultHead.svg');
            return html`<li class="topic-row">
              <h3 class="topic-title">${rowLink(highlighted(topic.title, keyword))}</h3>
              <p class="topic-meta">
                <img class="topic-head" src="${head}" alt="" />
                <span class="topic-author">${topic.publishName}</span>
                <span class="topic-age"> · ${relativeAge(topic.createTime)}</span>
                <span class="topic-comments">${comments ?? 0}条评论</span>
              </p>
            </li>`;
          })}
        </ul>`,
    );
    // The listener sits on the whole row, so a tap on the title link bubbles up to it as well.
    topicSection.querySelectorAll('.topic-row').forEach((element, position) =>
      element.addEventListener('click', () => {
        const row = topics[position];
        if (!row) return;
        views.open(DETAILS.topic.page, {
          id: DETAILS.topic.view,
          extras: { topicIndex: row.diszContentIndex, diszGroupIndex: row.fullContentEdit.diszGroupIndex },
        });
      }),
    );
  };

  // Repeats both calls, whichever one failed. If both fail, the first failure sets `repeated` and
  // resends, and the second finds the flag set and stops; a failure of the repeat stops there too,
  // so a search is sent twice at most.
  const failed = (own: number): void => {
    if (own !== generation || repeated) return;
    repeated = true;
    // The generation is kept, so an answer still on its way from the first attempt is drawn like
    // one from the repeat.
    send(own);
  };
  // Sends both calls without waiting for either. `own` is the generation they belong to, and each
  // reply compares it with the current one before doing anything else.
  const send = (own: number): void => {
    const request = (path: string, fields: Record<string, string>) =>
      apiRequest({ path, method: 'GET', fields, headers: GROUP_HEADERS, timeout: Timeout.content, waiting: SEARCHING });
    void request('/content/diszgroup/topic/list', {
      pageSize: TOPIC_PAGE_SIZE,
      keyword,
      index: TOPIC_INDEX,
    }).then((result) => {
      // Checked before the failure branch, so an outdated call brings neither a toast nor a
      // repeat.
      if (own !== generation) return;
      if (!result.ok) {
        // Being offline is tested first, because an offline call may fail in other ways than a
        // timeout. Any other failure stays without a message but is still repeated. The toast
        // comes before `failed`, so a failing repeat shows one too.
        if (checkNetwork() === 'error') ui.toast(TOPIC_OFFLINE_TOAST);
        else if (result.failure.kind === 'timeout') ui.toast(TOPIC_TIMEOUT_TOAST);
        failed(own);
        return;
      }
      const topics = rowsOf(result, TopicRow);
      // An empty array is truthy and is drawn, which clears old topics; only undefined skips the
      // drawing.
      if (topics) drawTopics(topics);
      decideEmpty();
    });
    void request('/content/diszgroup/list/hotgroup', { groupSize: GROUP_SIZE, keyword }).then((result) => {
      if (own !== generation) return;
      if (!result.ok) {
        // A group failure resends the topics as well, and their new reply redraws that section.
        failed(own);
        return;
      }
      const cards = rowsOf(result, GroupCard);
      if (cards) drawGroups(cards);
      decideEmpty();
    });
  };
  const searchAgain = (): void => {
    // Each new generation gets its own repeat, so the flag is cleared before sending.
    repeated = false;
    // The increment comes first, so `send` gets the new number: the first search runs as
    // generation 1, and replies to older ones no longer match.
    send(++generation);
  };

  const searchStart = (payload: Record<string, unknown>): void => {
    const text = searchText(payload);
    // Refused before any state changes: the history, the keyword, the results shown and any
    // running search stay as they are.
    if (text === '') {
      ui.toast(EMPTY_TEXT_TOAST);
      return;
    }
    recordSearch(SharedKey.groupSearchA, text);
    groupHeading.classList.remove('hidden');
    // Must be set before `searchAgain`, because `send` puts it into both requests.
    keyword = text;
    keyboard.hide();
    hotWords.classList.add('hidden');
    topicSection.classList.remove('hidden');
    searchAgain();
  };

  display.setStatusBarStyle('dark');
  drawHistory(history, SharedKey.groupSearchA, 'strip', wordTap);
  // Not awaited, so the event handlers below are registered without waiting for the hot words.
  void showHotWords(
    {
      path: '/content/hotwords/list?jsoncallback=?',
      headers: TOKEN_HEADERS,
      fields: { maxwords: '10' },
      field: 'words',
    },
    hotWords.querySelector('.hot-word-list') as HTMLElement,
    wordTap,
  );
  // Both host events lead to the same handler, so a search behaves the same whichever of them
  // starts it.
  events.on(SearchEvent.enter, searchStart);
  events.on(SearchEvent.search, searchStart);
  // the group detail went back: a membership changed there shows on its card
  events.on('refreshs', () => {
    // Before the first search there is no keyword to ask for, so the event is ignored. Afterwards
    // the search runs again without being recorded in the history a second time.
    if (keyword !== '') searchAgain();
  });
}
