import '../../css/base.css';
import '../../components/list/rows.css';
import { html } from '@platform/framework/html';
import { renderNewsRow } from '../../components/list/newsRow';
import { GATE_DELAY } from '../../index';
import { type NewsItem, newsRow } from '../../js/information';
import { addRows, refreshRows, removeDeleted } from '../../js/listHandlers';
import { TABS } from '../../js/tabShell';
import { NEWS_DELAY_MS } from '../newest';

/**
 * The page of `npm run bench`: the list-apply benchmark (the list handlers applying a pull-down of 500 new rows
 * over 500 shown, then an increment that updates 250 and deletes 100, against one `insertAdjacentHTML` of the
 * same 500 rows' markup) and the facts the bench reads from the app's code.
 */

const SHOWN = 500;
const ADDED = 500;
const UPDATED = 250;
const DELETED = 100;

export interface ListApplyTimes {
  /** Milliseconds of script for each run. */
  insert: number[];
  increment: number[];
  reference: number[];
}

function item(id: number, review: number): NewsItem {
  return {
    contentInfoIndex: id,
    simpleContent: {
      title: `第${id}条资讯：数字化转型与研究报告`,
      shortName: '维尔马研究',
      thumbnailUrl: `img/${id}.png`,
    },
    updateTime: '2026-12-31 09:30:00',
    review,
    status: id % 3 === 0 ? '0' : '1',
  };
}

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, index) => from + index);

/** A fresh list of the shown rows, on the page as the feed's are. */
function shownList(): HTMLElement {
  const list = document.createElement('ul');
  list.className = 'list';
  document.body.append(list);
  addRows(
    list,
    newsRow(renderNewsRow),
    range(1, SHOWN).map((id) => item(id, 10)),
    false,
  );
  return list;
}

/** Script time: a layout the work forces counts, the one the next frame does not. */
function timed(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function runOnce(times: ListApplyTimes): void {
  const kind = newsRow(renderNewsRow);
  const added = range(SHOWN + 1, ADDED).map((id) => item(id, 20));
  const list = shownList();
  void document.body.offsetHeight;
  times.insert.push(timed(() => addRows(list, kind, added, true)));
  // updates and deletions among the rows shown before the pull-down
  const updated = range(1, UPDATED).map((id) => item(id * 2, 999));
  const deletedIds = `ids_${range(1, DELETED)
    .map((id) => id * 2 + 1)
    .join('_')}`;
  times.increment.push(
    timed(() => {
      removeDeleted(list, deletedIds);
      refreshRows(list, kind, updated);
    }),
  );
  list.remove();

  const reference = shownList();
  const markup = added
    .map((news) => html`<li class="list-row" id="${news.contentInfoIndex}">${renderNewsRow(news)}</li>`.toString())
    .join('');
  void document.body.offsetHeight;
  times.reference.push(timed(() => reference.insertAdjacentHTML('afterbegin', markup)));
  reference.remove();
}

function runListApply(runs: number): ListApplyTimes {
  const times: ListApplyTimes = { insert: [], increment: [], reference: [] };
  // one run unmeasured, so that every measured one finds the code compiled
  runOnce({ insert: [], increment: [], reference: [] });
  for (let run = 0; run < runs; run++) runOnce(times);
  return times;
}

/** What the bench takes from the app's own code: the delays on the cold-start road and the tabs. */
function appFacts(): { gateDelay: number; newsDelay: number; tabs: { item: string; view: string }[] } {
  return { gateDelay: GATE_DELAY, newsDelay: NEWS_DELAY_MS, tabs: TABS.map(({ item, view }) => ({ item, view })) };
}

export function start(): void {
  Object.assign(window, { runListApply, appFacts });
}
