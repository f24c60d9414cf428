import '../../css/base.css';
import './rankings.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import { closeLayer, openLayer } from '@platform/framework/layers';
import * as z from 'zod/mini';
import groupFirmTable from '../../data/GroupFirmTable.json';
import { appPicture } from '../../js/prompts';
import { SIX_HEADERS } from '../list/reportLists';
import { apiRequest, COMMON_HEADERS, decode, type HeaderName, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { startTabFrame } from './tabFrame';

/** The periods of the boards' menu, in menu order: a period's position is the `num` of the relays. */
export const RANKING_PERIODS = [
  { label: '周榜', org: 'OrgWeekRankings', user: 'UserWeekRankings', own: 'OneUserWeekRankings' },
  { label: '月榜', org: 'OrgMonthRankings', user: 'UserMonthRankings', own: 'OneUserMonthRankings' },
  { label: '季榜', org: 'OrgQuarterRanking', user: 'UserQuarterRanking', own: 'OneUserQuarterRanking' },
  { label: '年榜', org: 'OrgYearRanking', user: 'UserYearRanking', own: 'OneUserYearRanking' },
  { label: '总榜', org: 'OrgRankings', user: 'UserRankings', own: 'OneUserRankings' },
] as const;

type Period = (typeof RANKING_PERIODS)[number];
const ALL_TIME = 4;

/** The position of a board's code; a code of none of the first four periods is all time. */
export function periodPosition(code: unknown): number {
  const position = RANKING_PERIODS.findIndex((period) => period.org === code || period.user === code);
  return position < 0 || position === ALL_TIME ? ALL_TIME : position;
}

function periodAt(num: unknown): Period {
  return RANKING_PERIODS[Number(num)] ?? (RANKING_PERIODS[ALL_TIME] as Period);
}

/** A firm of the group by its full legal name, exactly; none for a name outside the table. */
export function groupFirm(fullName: unknown): { shortName: string; logo: string } | undefined {
  return groupFirmTable.find((firm) => firm.fullName === fullName);
}

const RankingEntry = z.looseObject({
  ranking: z.optional(z.unknown()),
  orgName: z.optional(z.unknown()),
  fortune: z.optional(z.unknown()),
  credit: z.optional(z.unknown()),
  userName: z.optional(z.unknown()),
  picpath: z.optional(z.unknown()),
});
export type RankingEntry = z.infer<typeof RankingEntry>;

/** The rows of a reply in member order: whole-number names rising first, then the others as received. */
export function rankingRows(body: string): RankingEntry[] | undefined {
  const reply = parseJson(body);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  // an object's own integer keys already come first and rising, the others in insertion order
  return Object.values(reply as Record<string, unknown>).flatMap((value) => {
    const entry = decode(RankingEntry, typeof value === 'string' ? parseJson(value) : value);
    return entry ? [entry] : [];
  });
}

function askRanking(fields: Record<string, string>, headers: readonly HeaderName[], timeout: number) {
  return apiRequest({ path: '/content/getRanking?jsoncallback=?', fields, headers, timeout });
}

const points = (value: unknown): string => String(Math.floor(Number(value) || 0));
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const FRAME = 'my/rankList';
export const ORG_BOARD = 'ranklist_boss';
export const USER_BOARD = 'ranklist_user';

/** The rankings frame: the two boards as tabs, the period label, and the relay that keeps both on one period. */
export function startRankingFrame(): void {
  const label = elementOf('#periodLabel');
  const { list } = views.current().extras;
  const frame = startTabFrame({
    tabs: [
      { label: '机构贡献度', page: '/html/my/ranklist_boss', id: ORG_BOARD },
      { label: '个人参与度', page: '/html/my/ranklist_user', id: USER_BOARD },
    ],
    top: 44,
    leaveStyle: list === undefined ? 'light' : 'dark',
  });
  label.addEventListener('click', () => {
    const active = frame.active();
    events.invoke(active, active.id === USER_BOARD ? 'refreshb' : 'refresh');
  });
  const relay = (code: unknown, to: string, name: string): void => {
    const position = periodPosition(code);
    label.textContent = periodAt(position).label;
    const board = views.byId(to);
    if (board) events.fire(board, name, { num: position });
  };
  events.on('changeWeek', ({ cityName }) => relay(cityName, USER_BOARD, 'changeUser'));
  events.on('changePeople', ({ cityPeople }) => relay(cityPeople, ORG_BOARD, 'changeBoss'));
}

/** A board's period menu: toggled by the frame's label, hidden by a tap beside it, a period chosen in it. */
function bindPeriodMenu(exposedAs: string, choose: (period: Period) => void): void {
  const menu = elementOf('#periodMenu');
  setHtml(
    menu,
    html`<ul class="period-list">
      ${RANKING_PERIODS.map((period, index) => html`<li><button type="button" data-num="${index}">${period.label}</button></li>`)}
    </ul>`,
  );
  const hide = (): void => {
    menu.hidden = true;
    closeLayer(menu);
  };
  events.expose(exposedAs, () => {
    if (!menu.hidden) {
      hide();
      return;
    }
    menu.hidden = false;
    // the back key does what a tap beside the list does
    openLayer(menu, hide);
  });
  menu.addEventListener('click', (event) => {
    hide();
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-num]') : null;
    if (button) choose(periodAt(button.dataset.num));
  });
}

function podiumAndRows(
  entries: readonly RankingEntry[],
  cell: (entry: RankingEntry) => SafeHtml,
  score: (entry: RankingEntry) => string,
  highlighted?: number,
): SafeHtml {
  const [first, second, third] = entries;
  const place = (entry: RankingEntry | undefined, className: string, index: number): SafeHtml =>
    entry
      ? html`<div class="podium-place ${className} ${highlighted === index ? 'own' : ''}">
          ${cell(entry)}<span class="rank-score">${score(entry)}</span>
        </div>`
      : html``;
  return html`<div class="podium">
      ${place(second, 'second', 1)}${place(first, 'first', 0)}${place(third, 'third', 2)}
    </div>
    <ul class="rank-rows">
      ${entries
        .slice(3)
        .map(
          (entry, index) =>
            html`<li class="rank-row ${highlighted === index + 3 ? 'own' : ''}">
              <span class="rank-number">${text(entry.ranking)}</span>${cell(entry)}<span class="rank-score"
                >${score(entry)}</span
              >
            </li>`,
        )}
    </ul>`;
}

const firmCell = (entry: RankingEntry): SafeHtml => {
  const firm = groupFirm(entry.orgName);
  return html`<span class="rank-who"
    >${firm ? html`<img class="rank-logo" src="${stored(SharedKey.imgUrl) + firm.logo}" alt="" />` : ''}<span
      >${firm?.shortName}</span
    ></span
  >`;
};

/** The organisation board: the week at load, then the period its menu or the other board chose. */
export function startOrgBoard(): void {
  const rows = elementOf('#rankRows');
  const load = async (period: Period): Promise<void> => {
    const result = await askRanking({ type: period.org }, SIX_HEADERS, Timeout.content);
    const entries = result.ok ? rankingRows(result.reply.body) : undefined;
    if (entries)
      setHtml(
        rows,
        podiumAndRows(entries, firmCell, (entry) => points(entry.fortune)),
      );
  };
  bindPeriodMenu('refresh', (period) => {
    const frame = views.byId(FRAME);
    if (frame) events.fire(frame, 'changeWeek', { cityName: period.org });
    void load(period);
  });
  events.on('changeBoss', ({ num }) => void load(periodAt(num)));
  void load(periodAt(0));
}

function portrait(path: unknown): string {
  const value = text(path);
  return value === '' || value === 'nopic' ? appPicture('profile/defaultHead.svg') : stored(SharedKey.imgUrl) + value;
}

const userCell = (entry: RankingEntry): SafeHtml =>
  html`<span class="rank-who"
    ><img class="rank-portrait" src="${portrait(entry.picpath)}" alt="" /><span class="rank-name"
      >${text(entry.userName) || '暂无名称'}<small>${groupFirm(entry.orgName)?.shortName}</small></span
    ></span
  >`;

/**
 * The user board: the top hundred and the user's own line at the bottom, both asked at once on every period;
 * the user's own row lights up once both answers are in. Answers of a replaced period are dropped.
 */
export function startUserBoard(): void {
  const rows = elementOf('#rankRows');
  const own = elementOf('#ownLine');
  let generation = 0;

  const load = (period: Period): void => {
    const current = ++generation;
    rows.replaceChildren();
    own.replaceChildren();
    let top: RankingEntry[] | undefined;
    let ownRank: number | undefined;
    const draw = (): void => {
      if (!top) return;
      const highlighted = ownRank === undefined ? undefined : ownRank - 1;
      setHtml(
        rows,
        podiumAndRows(top, userCell, (entry) => points(entry.credit), highlighted),
      );
    };
    void askRanking({ type: period.own, num: '10' }, SIX_HEADERS, Timeout.none).then((result) => {
      if (current !== generation || !result.ok) return;
      const [entry] = rankingRows(result.reply.body) ?? [];
      const line = entry
        ? html`<span class="rank-number">${text(entry.ranking)}</span>${userCell(entry)}<span class="rank-score"
              >${points(entry.credit)}</span
            >`
        : html`<span class="rank-number">- -</span
            ><span class="rank-who"
              ><img
                class="rank-portrait"
                src="${stored(SharedKey.imgUrl) + stored(SharedKey.headportrait)}"
                alt=""
              /><span class="rank-name"
                >${stored(SharedKey.userName)}<small>${groupFirm(stored(SharedKey.company))?.shortName}</small></span
              ></span
            ><span class="rank-score">0</span>`;
      setHtml(own, line);
      ownRank = entry ? Number(entry.ranking) : Number.NaN;
      draw();
    });
    void askRanking({ type: period.user, num: '100' }, COMMON_HEADERS, Timeout.none).then((result) => {
      if (current !== generation || !result.ok) return;
      top = rankingRows(result.reply.body) ?? [];
      // until the own rank is in, nothing lights up
      if (ownRank === undefined)
        setHtml(
          rows,
          podiumAndRows(top, userCell, (entry) => points(entry.credit)),
        );
      else draw();
    });
  };

  bindPeriodMenu('refreshb', (period) => {
    const frame = views.byId(FRAME);
    if (frame) events.fire(frame, 'changePeople', { cityPeople: period.user });
    load(period);
  });
  events.on('changeUser', ({ num }) => load(periodAt(num)));
  load(periodAt(0));
}
