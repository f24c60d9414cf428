import '../../css/base.css';
import './topic.css';
import { display, sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { addRows, handlePulldownTimeout, type Identifier, type RowKind } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import { type ApiResult, decode, decodeEnvelope, parseJson, resCodeOf, Timeout } from '../../js/request';
import { SharedKey } from '../../js/storeKeys';
import { groupImage, groupRequest, recordOf, recordRequest } from '../group/groupCalls';
import { openTopicPage, picturePaths, TopicItem } from './topicItem';
import { MAX_ROW_PICTURES, renderTopicRow } from './topicRow';

const LIST_PATH = '/content/diszgroup/topic/list';
const PAGE_SIZE = 10;
const PULLDOWN_DELAY_MS = 500;
const PULLUP_DELAY_MS = 1500;

/** Asks for the topics from row `index` on (an offset). */
export function topicListRequest(index: number, keyword = ''): Promise<ApiResult> {
  return groupRequest({
    path: LIST_PATH,
    method: 'GET',
    fields: { pageSize: String(PAGE_SIZE), keyword, index: String(index) },
    timeout: Timeout.content,
  });
}

/**
 * The topics of a reply, or undefined when the reply is refused or unreadable: a `resCode` other than 0, no
 * `resContent`, or a row that does not fit.
 */
export function topicsOf(result: ApiResult & { ok: true }): TopicItem[] | undefined {
  checkLogin4Micrsoft(result.reply);
  const envelope = decodeEnvelope(result.reply.body);
  if (!envelope || resCodeOf(envelope) !== 0 || typeof envelope.resContent !== 'string') return undefined;
  const rows = decode(z.array(TopicItem), parseJson(envelope.resContent));
  if (!rows || rows.some((row) => picturePaths(row.diszContentFileUrl) === undefined)) return undefined;
  return rows;
}

/** A topic with more than three pictures gets no row. */
function hasRow(item: TopicItem): boolean {
  return (picturePaths(item.diszContentFileUrl)?.length ?? 0) <= MAX_ROW_PICTURES;
}

const EMPTY_CLASS = 'topic-empty';

function showEmptyList(list: HTMLElement): void {
  const empty = document.createElement('li');
  empty.className = EMPTY_CLASS;
  setHtml(
    empty,
    html`<img src="${groupImage('zanwu.png')}" alt="" />
      <p>话题列表为空</p>`,
  );
  list.replaceChildren(empty);
}

/**
 * The topics tab's list (`top1Father`): ten topics of every group from the offset `index`, a pull-down
 * reloading the first ten, a pull-up appending the next; a tap opens the topic page once its group's record
 * has said what the user may do there.
 */
export function startTopicList(): void {
  display.setStatusBarStyle('dark');
  const list = elementOf('#list');
  const shown = new Map<string, TopicItem>();
  let index = 0;
  /** Raised by each pull-down: a pull-up waiting or answered from before it is dropped. */
  let generation = 0;
  let pullupTimer: ReturnType<typeof setTimeout> | undefined;
  let opening = false;

  const openTopic = async (id: Identifier): Promise<void> => {
    const item = shown.get(String(id));
    const groupId = item?.fullContentEdit.diszGroupIndex;
    if (opening || item === undefined || groupId === null || groupId === undefined) return;
    opening = true;
    sharedStore.set(SharedKey.teamId, String(groupId));
    const result = await recordRequest(String(groupId));
    opening = false;
    const record = result.ok ? recordOf(decodeEnvelope(result.reply.body)) : undefined;
    if (!record) return;
    openTopicPage({
      topicIndex: item.diszContentIndex,
      diszGroupIndex: groupId,
      status: record.status,
      auditing: record.auditing,
      title: record.title ?? '',
      pic: record.pic ?? '',
    });
  };

  const rows: RowKind<TopicItem> = {
    idOf: (item) => item.diszContentIndex,
    // only topics that have a row come here
    renderRow: (item) => renderTopicRow(item) ?? html``,
    bindTap: (row, id) => row.addEventListener('click', () => void openTopic(id)),
  };
  const show = (topics: TopicItem[], replace: boolean): void => {
    if (replace) {
      list.replaceChildren();
      shown.clear();
    }
    const items = topics.filter(hasRow);
    for (const item of items) shown.set(String(item.diszContentIndex), item);
    addRows(list, rows, items, false);
  };

  const pulldown = (): void => {
    index = 0;
    generation += 1;
    if (pullupTimer !== undefined) {
      clearTimeout(pullupTimer);
      pullupTimer = undefined;
      pull.endPullup(false);
    }
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    const own = generation;
    setTimeout(() => {
      void topicListRequest(0).then((result) => {
        if (own !== generation) return;
        if (!result.ok) {
          handlePulldownTimeout(result.failure, list, { form: 'standard', pull });
          return;
        }
        pull.endPulldown();
        pull.resetEnded();
        if (hidePrompt()) pull.enablePullup();
        const topics = topicsOf(result);
        if (topics === undefined) return;
        if (topics.length === 0) {
          shown.clear();
          showEmptyList(list);
        } else {
          show(topics, true);
        }
      });
    }, PULLDOWN_DELAY_MS);
  };

  const pullup = (): void => {
    index += PAGE_SIZE;
    const own = generation;
    pullupTimer = setTimeout(() => {
      pullupTimer = undefined;
      const asked = index;
      void topicListRequest(asked).then((result) => {
        if (own !== generation) return;
        const topics = result.ok ? topicsOf(result) : undefined;
        if (topics === undefined) {
          // asked again by the next pull-up, so that no page is skipped
          index -= PAGE_SIZE;
          pull.endPullup(false);
          return;
        }
        pull.endPullup(topics.length === 0);
        if (topics.length > 0) {
          list.querySelector(`:scope > .${EMPTY_CLASS}`)?.remove();
          show(topics, false);
        }
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });

  elementOf('#topicSearch').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/search/groupSearchFather', { id: 'groupSearchFather' });
  });
}
