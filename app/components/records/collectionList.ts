import '../../css/base.css';
import './records.css';
import { views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html } from '@platform/framework/html';
import * as z from 'zod/mini';
import { COLLECTIONS, DETAILS, type DetailKind, EntryCode } from '../../js/contentKinds';
import { fmtDate } from '../../js/formatters';
import { addRows, Identifier, jsonText, type RowKind, SimpleContent } from '../../js/listHandlers';
import { decode, parseJson } from '../../js/request';
import { startTabHost } from '../list/childView';
import { pictureBox, textBox } from '../list/rowParts';
import { personalLoads, personalRequest, PULL_DELAY_MS } from './personalList';

const PATH = '/content/collection/listByContentType?jsoncallback=?';
const PAGE_SIZE = 10;

/** The three collected-article lists: what each asks for and how its rows differ. */
export const COLLECTION_LISTS = {
  news: { kind: 'news', secondLine: 'source', playMark: true },
  report: { kind: 'report', secondLine: 'source', playMark: false },
  party: { kind: 'partyNews', secondLine: 'date', playMark: true },
} as const satisfies Record<string, { kind: DetailKind; secondLine: 'source' | 'date'; playMark: boolean }>;

export type CollectionListName = keyof typeof COLLECTION_LISTS;

/** The detail each collected kind opens, by the row's `contentType`. */
const DETAIL_OF_TYPE: Readonly<Record<string, DetailKind>> = {
  information: 'news',
  report: 'report',
  partyNews: 'partyNews',
  project: 'project',
};

const CollectionEntry = z.looseObject({
  contentType: z.string(),
  contentId: Identifier,
  simpleContent: z.optional(jsonText(SimpleContent)),
  status: z.optional(z.union([z.string(), z.number()])),
  updateTime: z.optional(z.union([z.number(), z.string()])),
});
type CollectionEntry = z.infer<typeof CollectionEntry>;

const CollectionReply = z.looseObject({
  res: z.union([z.literal(1), z.literal('1'), z.unknown()]),
  info: z.optional(jsonText(z.array(z.unknown()))),
});

/** The entries of a reply whose `res` is 1 or "1" (undefined for any other), those without `simpleContent` left out. */
export function collectionEntries(body: string): CollectionEntry[] | undefined {
  const reply = decode(CollectionReply, parseJson(body));
  if (!reply || (reply.res !== 1 && reply.res !== '1')) return undefined;
  return (reply.info ?? []).flatMap((entry) => {
    const decoded = decode(CollectionEntry, entry);
    return decoded?.simpleContent ? [decoded] : [];
  });
}

/** Opens a collected item's detail with its back label "收藏". */
export function getDetail(contentType: string, id: Identifier): void {
  const kind = DETAIL_OF_TYPE[contentType];
  if (!kind) return;
  const detail = DETAILS[kind];
  views.open(detail.page, { id: detail.view, extras: { [detail.idExtra]: id, partyIdA: EntryCode.collection } });
}

/** A collection host: its list at once, or on the first `loadCollection` (which mounts only once). */
export const startCollectionHost = startTabHost;

/**
 * A collected-article list: ten entries at a time by row offset, the newest load deciding what is shown. A
 * failed pull-up asks for its page again next time.
 */
export function startCollectionList(name: CollectionListName): void {
  const settings = COLLECTION_LISTS[name];
  const contentType = COLLECTIONS[settings.kind]?.collection ?? '';
  const list = elementOf('#list');
  let offset = 0;
  /** The entries on screen by row identifier, for their taps. */
  const shown = new Map<string, CollectionEntry>();

  const rows: RowKind<CollectionEntry> = {
    idOf: (entry) => {
      const id = `${entry.contentType}-${entry.contentId}`;
      shown.set(id, entry);
      return id;
    },
    renderRow: (entry) => {
      const content = entry.simpleContent;
      const second = settings.secondLine === 'date' ? fmtDate(entry.updateTime) : content?.shortName;
      const playMark = settings.playMark && String(entry.status) !== '0';
      return html`${pictureBox(entry.contentId, content?.thumbnailUrl, { playMark })}
      ${textBox(content?.title, html`<p class="row-meta">${second}</p>`)}`;
    },
    bindTap: (row, id) => {
      const entry = shown.get(String(id));
      if (entry) row.addEventListener('click', () => getDetail(entry.contentType, entry.contentId));
    },
  };

  const ask = (index: number) =>
    personalRequest(PATH, 'POST', { contentType, index: String(index), pageSize: String(PAGE_SIZE) });

  const loads = personalLoads({
    reload: (generation) => {
      void ask(0).then((result) => {
        if (!loads.isCurrent(generation)) return;
        if (!result.ok) {
          console.warn(`The collected ${contentType} list did not load: ${result.failure.kind}`);
          return;
        }
        list.replaceChildren();
        shown.clear();
        offset = 0;
        loads.pull.resetEnded();
        loads.pull.enablePullup();
        const entries = result.reply.body === '' ? undefined : collectionEntries(result.reply.body);
        if (entries) addRows(list, rows, entries, false);
      });
    },
    more: (generation) => {
      offset += PAGE_SIZE;
      const index = offset;
      setTimeout(() => {
        void ask(index).then((result) => {
          if (!loads.isCurrent(generation)) return;
          if (!result.ok) {
            // asked again by the next pull-up
            offset -= PAGE_SIZE;
            loads.pull.endPullup(false);
            console.warn(`The collected ${contentType} list did not load more: ${result.failure.kind}`);
            return;
          }
          const entries = result.reply.body === '' ? undefined : collectionEntries(result.reply.body);
          if (entries) addRows(list, rows, entries, false);
          loads.pull.endPullup(entries !== undefined && entries.length === 0 && isEmptyPage(result.reply.body));
        });
      }, PULL_DELAY_MS);
    },
  });
}

/** Whether a successful reply held no entry at all (entries without `simpleContent` still count). */
function isEmptyPage(body: string): boolean {
  return decode(CollectionReply, parseJson(body))?.info?.length === 0;
}
