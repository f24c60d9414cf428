import type { State } from '../state';
import { detailBar, escapeHtml, VOICE_TRACKS } from './detailBodies';
import { FIRMS, firmOf } from './firms';
import { type ListView, newestFirst, type Pageable } from './paging';
import { chineseDate, dateTime } from './dates';

/**
 * The morning briefings: one a day, each a few sections of short items from one member firm. They page with
 * the news lists' `allId` model under a list key of their own.
 */

export interface MorningSection {
  heading: string;
  items: string[];
}

export interface MorningEntry extends Pageable {
  /** `morningNewsIndex`, the statistics' `morningnewsId`. */
  id: number;
  title: string;
  updateTime: number;
  /** Raised by every read, so that increments report the briefing as changed. */
  revision: number;
  /** The source firm; its short name is the row's `shortname`. */
  orgId: number;
  review: number;
  sections: MorningSection[];
  /** Readable in full only by approved accounts. */
  restricted: boolean;
  deleted: boolean;
}

/** The fixed picture at the head of every briefing, a path on the image host `/public`. */
export const MORNING_PICTURE = '/resource/user/wxfx20181205102709.png';

export const BRIEFING_COUNT = 40;
// from 1, as the feed banner's morning slide names the first one
const FIRST_BRIEFING_ID = 1;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const MARKET_ITEMS = [
  '沪深两市小幅高开，成交额较前一交易日有所放大。',
  '人民币汇率保持基本稳定，市场流动性合理充裕。',
  '债券市场收益率窄幅震荡，资金面整体平稳。',
  '大宗商品价格分化，能源板块表现相对活跃。',
];
const ECONOMY_ITEMS = [
  '国家统计局发布最新数据，制造业景气水平保持在扩张区间。',
  '多地出台稳增长措施，重点项目建设持续推进。',
  '消费市场稳步恢复，服务消费增速快于商品消费。',
];

function groupItems(firm: string, day: number): string[] {
  return [
    `${firm}召开第${day}期经营分析会，部署下一阶段重点工作。`,
    `${firm}与合作伙伴签署战略合作协议，深化业务协同。`,
  ];
}

function pick(items: readonly string[], start: number, count: number): string[] {
  return Array.from({ length: count }, (_, offset) => items[(start + offset) % items.length] as string);
}

function seedBriefings(now: number): MorningEntry[] {
  return Array.from({ length: BRIEFING_COUNT }, (_, index) => {
    const firm = FIRMS[index % FIRMS.length] ?? FIRMS[0];
    if (!firm) throw new Error('no firm');
    // the newest is from this morning, then one a day
    const updateTime = now - 2 * HOUR - index * DAY;
    return {
      id: FIRST_BRIEFING_ID + BRIEFING_COUNT - 1 - index,
      title: `${firm.shortName}早讯（${chineseDate(updateTime)}）`,
      orgId: firm.orgId,
      updateTime,
      // plain counts, thousands and ten-thousands, as the list formats them
      review: index % 9 === 0 ? 12_000 + index * 37 : index % 4 === 0 ? 1_500 + index * 11 : 40 + index * 7,
      sections: [
        { heading: '宏观经济', items: pick(ECONOMY_ITEMS, index, 2) },
        { heading: '金融市场', items: pick(MARKET_ITEMS, index, 3) },
        { heading: '集团动态', items: groupItems(firm.shortName, BRIEFING_COUNT - index) },
      ],
      restricted: index % 13 === 6,
      deleted: false,
      revision: 1,
    };
  });
}

const byState = new WeakMap<State, MorningEntry[]>();

/** The briefings of a state, seeded when first asked for; a reset makes a new state, and with it a new seed. */
export function briefingsOf(state: State): MorningEntry[] {
  let briefings = byState.get(state);
  if (!briefings) {
    briefings = seedBriefings(Date.now());
    byState.set(state, briefings);
  }
  return briefings;
}

export function briefingOf(state: State, id: number): MorningEntry | undefined {
  return briefingsOf(state).find((item) => item.id === id && !item.deleted);
}

export function morningList(state: State): ListView<MorningEntry> {
  return {
    key: 'morning',
    items: briefingsOf(state)
      .filter((item) => !item.deleted)
      .sort(newestFirst),
  };
}

/** The briefing's spoken version: every third has none. */
export function morningVoiceOf(item: MorningEntry): string {
  const turn = item.id % 3;
  return turn === 0 ? '' : (VOICE_TRACKS[turn - 1] ?? '');
}

export function morningRow(item: MorningEntry): object {
  return {
    morningNewsIndex: item.id,
    simpleContent: JSON.stringify({ title: item.title, shortname: firmOf(item.orgId)?.shortName ?? '' }),
    updateTime: item.updateTime,
    review: item.review,
  };
}

/**
 * The briefing's body: the detail bar, the title heading inside `projectDetail`, the time line, the source
 * with its follow button, and the text in `economics`: section headings and item blocks of paragraphs, the
 * last of each block an empty one that carries no bullet.
 */
export function morningBody(item: MorningEntry, counts: { praise: number; collection: number }): string {
  const firmName = escapeHtml(firmOf(item.orgId)?.shortName ?? '');
  const sections = item.sections
    .map(
      (section) => `<h5>${escapeHtml(section.heading)}</h5>
<div>${section.items.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}<p>&nbsp;</p></div>`,
    )
    .join('\n');
  return `${detailBar(counts.praise, counts.collection)}
<div id="projectDetail">
<img class="morning-picture" src="${MORNING_PICTURE}" alt="">
<h3>${escapeHtml(item.title)}</h3>
<div class="publishTime"><span>${dateTime(item.updateTime)}</span></div>
<div class="org-line">
<span>${firmName}</span>
<input type="hidden" id="goalId" value="${item.orgId}">
<a id="carePictureUrl"><span class="addItem">+</span>关注</a>
</div>
<div class="economics">
${sections}
</div>
</div>`;
}
