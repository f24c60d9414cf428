import '../../css/base.css';
import '../group/group.css';
import './myLists.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { getInterval } from '../../js/formatters';
import { jsonText } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { decode, decodeEnvelope, parseJson, resCodeOf, Timeout } from '../../js/request';
import { createSelection } from '../list/selection';
import { groupPictureUrl, groupRequest } from '../group/groupCalls';

/** The reload after a delete comes no earlier than this after the tap. */
const RELOAD_DELAY_MS = 500;
const LIST_SIZE = '200';

/** The rows a delete names: the topics and, in the comments list, their comments, position by position. */
interface Ticked {
  topics: string[];
  comments: string[];
}

/** One of the four lists of the personal area: what it asks for, how it deletes, what it says when empty. */
export interface MyList {
  title: string;
  type: 'content' | 'comment' | 'collection' | 'review';
  deletePath: string;
  deleteFields(ticked: Ticked): Record<string, string>;
  emptyText: string;
  /** The topic's title is cut to two lines. */
  clampTitle?: boolean;
}

export const MY_LISTS = {
  myPublish: {
    title: '我的发表',
    type: 'content',
    deletePath: '/content/diszgroup/delete/diszcontentOfMine',
    deleteFields: ({ topics }) => ({ diszContentIndex: topics.join(',') }),
    emptyText: '没有更多发表了',
  },
  myComment: {
    title: '我的评论',
    type: 'comment',
    deletePath: '/content/diszgroup/delete/diszCommentsOfMine',
    deleteFields: ({ topics, comments }) => ({
      diszcontentindex: topics.join(','),
      diszCommentindex: comments.join(','),
    }),
    emptyText: '没有更多评论了',
  },
  myCollection: {
    title: '我的收藏',
    type: 'collection',
    deletePath: '/content/diszgroup/MyGroupInfoList/delete',
    deleteFields: ({ topics }) => ({ diszContentIndex: topics.join(','), type: 'collection' }),
    emptyText: '没有更多收藏了',
  },
  myBrowsing: {
    title: '我的浏览',
    type: 'review',
    deletePath: '/content/diszgroup/MyGroupInfoList/delete',
    deleteFields: ({ topics }) => ({ diszContentIndex: topics.join(','), type: 'review' }),
    emptyText: '没有更多浏览了',
    clampTitle: true,
  },
} as const satisfies Record<string, MyList>;

const Scalar = z.nullish(z.union([z.number(), z.string()]));
/** An identifier that may come as a number or as a JSON text of one; read as a number. */
const NumberId = z.pipe(
  z.union([z.number(), z.string()]),
  z.transform((value, context) => {
    const number = Number(value);
    if (!Number.isFinite(number)) {
      context.issues.push({ code: 'custom', message: 'is no identifier', input: value });
      return z.NEVER;
    }
    return number;
  }),
);
const GroupContent = z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()), pic: Scalar })));

/** `MyTopicRow`: a row of the published, collected and browsed lists. */
const MyTopicRow = z.looseObject({
  diszContentIndex: NumberId,
  simpleContent: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()), createTime: Scalar }))),
  diszGroupSimpleContent: GroupContent,
});
/** `MyCommentRow`: a row of the comments list. */
const MyCommentRow = z.looseObject({
  diszContentIndex: NumberId,
  diszCommentIndex: NumberId,
  createTime: Scalar,
  simpleContent: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()) }))),
  commentContent: z.nullish(jsonText(z.looseObject({ content: z.nullish(z.string()) }))),
  groupContent: GroupContent,
});

/** A row as the page draws it, whichever list it comes from. */
interface DrawnRow {
  topic: number;
  comment?: number;
  title: string;
  text?: string;
  time: unknown;
  group: { title?: string | null; pic?: unknown } | null | undefined;
}

function rowsOf(kind: MyList, value: unknown): DrawnRow[] | undefined {
  if (kind.type === 'comment')
    return decode(z.array(MyCommentRow), value)?.map((row) => ({
      topic: row.diszContentIndex,
      comment: row.diszCommentIndex,
      title: row.simpleContent?.title ?? '',
      text: row.commentContent?.content ?? '',
      time: row.createTime,
      group: row.groupContent,
    }));
  return decode(z.array(MyTopicRow), value)?.map((row) => ({
    topic: row.diszContentIndex,
    title: row.simpleContent?.title ?? '',
    time: row.simpleContent?.createTime,
    group: row.diszGroupSimpleContent,
  }));
}

function rowMarkup(kind: MyList, row: DrawnRow): SafeHtml {
  const time = typeof row.time === 'number' || typeof row.time === 'string' ? row.time : undefined;
  return html`<li class="my-row" data-topic="${row.topic}" data-comment="${row.comment ?? ''}">
    <input type="checkbox" class="my-row-box" aria-label="选择" />
    <div class="my-row-content">
      <h3 class="my-row-title${kind.clampTitle ? ' two-lines' : ''}">${row.title}</h3>
      ${row.text === undefined ? '' : html`<p class="my-row-text">${row.text}</p>`}
      <p class="my-row-line">
        <img class="my-row-group" src="${groupPictureUrl(row.group?.pic)}" alt="" />
        <span>${row.group?.title ?? ''}</span>
        <span>·</span>
        <span>${getInterval(time)}</span>
      </p>
    </div>
  </li>`;
}

function pageMarkup(kind: MyList): SafeHtml {
  return html`<header class="header header-white status-room">
      <button type="button" data-action="back" aria-label="返回"></button>
      <h1 class="title">${kind.title}</h1>
      <button type="button" class="header-text at-right" id="editRows">编辑</button>
      <button type="button" class="header-text at-right hidden" id="cancelEdit">取消</button>
    </header>
    <main class="content my-list-page">
      <ul class="my-list" id="myRows"></ul>
      <p class="my-list-empty hidden" id="emptyText">${kind.emptyText}</p>
    </main>
    <footer class="my-bar hidden" id="editBar">
      <input type="checkbox" id="selectAll" aria-label="全选" />
      <span class="my-bar-label">全选</span>
      <button type="button" class="my-bar-delete" id="deleteRows" disabled>删除</button>
    </footer>`;
}

/**
 * One list of the personal area: up to 200 rows in one request, and an edit mode whose ticked rows go in one
 * delete. The page then loads again, 500 ms after the tap at the earliest and not before the delete is done.
 */
export function startMyList(kind: MyList): void {
  setHtml(document.body, pageMarkup(kind));
  const list = elementOf('#myRows');
  const edit = elementOf('#editRows');
  const cancel = elementOf('#cancelEdit');
  const bar = elementOf('#editBar');
  const selectAll = elementOf('#selectAll') as HTMLInputElement;
  const deleteButton = elementOf('#deleteRows') as HTMLButtonElement;
  const rowBoxes = () => [...list.querySelectorAll<HTMLInputElement>('.my-row-box')];
  const selection = createSelection({ rowBoxes, selectAll, deleteButton });

  const setEditing = (on: boolean): void => {
    edit.classList.toggle('hidden', on);
    cancel.classList.toggle('hidden', !on);
    bar.classList.toggle('hidden', !on);
    list.classList.toggle('editing', on);
    selection.setAll(false);
  };

  const load = async (): Promise<void> => {
    const result = await groupRequest({
      path: '/content/diszgroup/MyGroupInfoList/detail',
      method: 'GET',
      fields: { pageSize: LIST_SIZE, type: kind.type },
      timeout: Timeout.content,
    });
    if (!result.ok) return;
    const envelope = decodeEnvelope(result.reply.body);
    if (!envelope) return;
    checkLogin4Micrsoft(result.reply);
    const content = envelope.resContent;
    if (resCodeOf(envelope) !== 0 || typeof content !== 'string' || content === 'undefined') return;
    const rows = rowsOf(kind, parseJson(content));
    if (!rows) return;
    if (rows.length === 0) {
      edit.classList.add('hidden');
      elementOf('#emptyText').classList.remove('hidden');
      return;
    }
    setHtml(list, html`${rows.map((row) => rowMarkup(kind, row))}`);
  };

  const deleteTicked = (): void => {
    const tapped = Date.now();
    const ticked: Ticked = { topics: [], comments: [] };
    for (const box of selection.ticked()) {
      const row = box.closest<HTMLElement>('.my-row');
      if (!row) continue;
      row.classList.add('hidden');
      ticked.topics.push(row.dataset.topic ?? '');
      ticked.comments.push(row.dataset.comment ?? '');
    }
    void groupRequest({
      path: kind.deletePath,
      method: 'GET',
      fields: kind.deleteFields(ticked),
      timeout: Timeout.content,
    }).then(() => {
      // the list shows again what the back end still holds, once the delete is done
      setTimeout(() => views.reload(), Math.max(0, tapped + RELOAD_DELAY_MS - Date.now()));
    });
  };

  display.setStatusBarStyle('dark');
  edit.addEventListener('click', () => setEditing(true));
  cancel.addEventListener('click', () => setEditing(false));
  list.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.classList.contains('my-row-box'))
      selection.selectOne();
  });
  selectAll.addEventListener('change', () => selection.setAll());
  deleteButton.addEventListener('click', () => {
    if (!deleteButton.disabled) deleteTicked();
  });
  // back to the personal area's picture header
  views.setBeforeBack(() => {
    display.setStatusBarStyle('light');
    return true;
  });
  void load();
}
