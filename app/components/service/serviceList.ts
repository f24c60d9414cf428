import '../../css/base.css';
import './service.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { fmtDateTime } from '../../js/formatters';
import { replyText } from '../../js/replyText';
import { rowLink } from '../list/rowLink';
import { type ListRow, listRows, PATHS, serviceRequest, statusShown } from './application';

/** A pull shows its spinner this long, then ends it and sends its request. */
const PULL_DELAY_MS = 500;
const PAGE_SIZE = '10';
const END_TEXT = '没有更多数据了';

interface ServiceList {
  /** Fields that tell this list from the other, besides the page. */
  fields: Record<string, string>;
  /** The detail a row opens, as page and identifier. */
  detail: { page: string; id: string };
}

/** The two lists: the user's own applications and those the user is to review. */
const SERVICE_LISTS = {
  own: {
    fields: { auth: '1', isManager: 'false' },
    detail: { page: '/html/service/serviceDetails', id: 'serviceDetails' },
  },
  review: {
    fields: { isManager: 'false' },
    detail: { page: '/html/service/examine', id: 'examine' },
  },
} as const satisfies Record<string, ServiceList>;

export type ServiceListName = keyof typeof SERVICE_LISTS;

function rowMarkup(row: ListRow, index: number) {
  const status = statusShown(row.status);
  return html`<li class="service-row" data-index="${index}">
    <div class="service-row-main">
      <p class="service-row-title">${rowLink(replyText(row.title))}</p>
      <p>服务类型： ${replyText(row.content)}</p>
      <p>开始时间：${replyText(row.beginTime)}</p>
      <p>结束时间：${replyText(row.endTime)}</p>
    </div>
    <div class="service-row-side">
      <p class="service-row-time">${fmtDateTime(row.lastModifyTime)}</p>
      <span class="service-status status-${status.group}">${status.text}</span>
    </div>
  </li>`;
}

/**
 * A list of applications, ten a page by page number. A pull-down (and `refresh1`) loads the first page again, a
 * pull-up the next; the newest pull-down decides what is shown. An empty first page shows the list's own
 * "没有更多数据了"; an empty later page ends the paging with the framework's. A pull-up runs one at a time and never
 * beside a pull-down; one that failed or came to nothing gives its page back.
 */
export function startServiceList(name: ServiceListName): void {
  const settings: ServiceList = SERVICE_LISTS[name];
  const list = elementOf('#list');
  const shown: ListRow[] = [];
  let page = 1;
  let generation = 0;
  /** A pull-down waits or is asked, or a pull-up is asked: a pull-up meanwhile does nothing. */
  let reloading = false;
  let pullupInFlight = false;

  const ask = (pageNum: number) =>
    serviceRequest(PATHS.list, { pageNum: String(pageNum), pageSize: PAGE_SIZE, ...settings.fields });

  const append = (rows: readonly ListRow[]): void => {
    const from = shown.length;
    shown.push(...rows);
    list.insertAdjacentHTML('beforeend', rows.map((row, i) => rowMarkup(row, from + i).toString()).join(''));
  };

  const reload = async (own: number): Promise<void> => {
    const result = await ask(1);
    if (own !== generation) return;
    reloading = false;
    if (!result.ok) {
      console.warn(`The ${name} service list did not load: ${result.failure.kind}`);
      return;
    }
    pull.resetEnded();
    pull.enablePullup();
    shown.length = 0;
    if (result.reply.body === '') {
      setHtml(list, html`<li class="service-list-end">${END_TEXT}</li>`);
      return;
    }
    list.replaceChildren();
    append(listRows(result.reply.body) ?? []);
  };

  const more = async (own: number, pageNum: number): Promise<void> => {
    pullupInFlight = true;
    const result = await ask(pageNum);
    pullupInFlight = false;
    if (own !== generation) return;
    const rows = result.ok && result.reply.body !== '' ? listRows(result.reply.body) : undefined;
    if (result.ok && result.reply.body === '') {
      list.querySelector('.service-list-end')?.remove();
      pull.endPullup(true);
      return;
    }
    if (!rows) {
      // asked again at the next pull-up
      page -= 1;
      return;
    }
    append(rows);
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: {
      callback: () => {
        page = 1;
        reloading = true;
        const own = ++generation;
        setTimeout(() => {
          pull.endPulldown();
          void reload(own);
        }, PULL_DELAY_MS);
      },
    },
    up: {
      callback: () => {
        if (pullupInFlight || reloading) {
          pull.endPullup(false);
          return;
        }
        page += 1;
        const [own, pageNum] = [generation, page];
        setTimeout(() => {
          pull.endPullup(false);
          void more(own, pageNum);
        }, PULL_DELAY_MS);
      },
    },
  });

  list.addEventListener('click', (event) => {
    const element = event.target instanceof Element ? event.target.closest<HTMLElement>('.service-row') : null;
    const row = shown[Number(element?.dataset.index)];
    if (!row) return;
    views.open(settings.detail.page, {
      id: settings.detail.id,
      extras: { type: replyText(row.content), resourceId: row.resourceId },
    });
  });
  events.on('refresh1', () => pull.pulldown());
}
