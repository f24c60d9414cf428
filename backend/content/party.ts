import { z } from 'zod';
import type { Reply } from '../route';
import type { ContentState, DuesSettings, PartyEntry, ServiceTile } from './model';
import { type ContentClock, formatAllId, type ListView, parseAllId } from './paging';

/**
 * The party tab's content besides the party news of type 1 (in `seed.ts`): the articles of the other party
 * channels, the party home's service tiles, and the pull-up of the party lists, which pages by row offset.
 */

const MINUTE = 60_000;

/** The party channels' types with what their articles are about; type 1 is seeded with the feed's content. */
const CHANNEL_TOPICS: Readonly<Record<number, { count: number; titles: readonly string[] }>> = {
  2: { count: 20, titles: ['理论学习', '读书笔记', '专题辅导'] },
  3: { count: 26, titles: ['定点帮扶', '消费帮扶', '产业帮扶', '教育帮扶'] },
  4: { count: 22, titles: ['直管企业党建', '国企改革', '经营发展'] },
  5: { count: 30, titles: ['支部活动', '主题党日', '组织生活会', '志愿服务'] },
  6: { count: 21, titles: ['笔谈', '心得体会', '千字文'] },
  7: { count: 23, titles: ['统一战线', '工会活动', '青年工作', '妇女工作'] },
  8: { count: 25, titles: ['廉洁从业', '警示教育', '作风建设'] },
  9: { count: 20, titles: ['主题展览', '图片展', '历史陈列'] },
  10: { count: 28, titles: ['学习园地', '学习心得', '知识问答'] },
  11: { count: 24, titles: ['党校课堂', '专题培训', '干部教育'] },
  12: { count: 22, titles: ['党建名词', '概念解读', '知识卡片'] },
  13: { count: 27, titles: ['先进典型', '优秀党员', '榜样故事'] },
  14: { count: 21, titles: ['基层声音', '一线来信', '员工心声'] },
};

/** Sources as the back end names them; "Quillane" and "Tessavon" show as one brand. */
const SOURCES = [
  'Velmar集团党委',
  'Quillane',
  'Tessavon',
  'Kestrov党委',
  'Borvista党支部',
  'Palundra党委',
  'Miravel党总支',
];

const SUBJECTS = ['高质量发展', '服务实体经济', '金融为民', '守正创新', '担当作为', '乡村振兴', '绿色发展'];

/** Read counts across 999 to 10000, the range where the formatter's forms change, the bounds included. */
function readCount(type: number, index: number): number {
  const edges = [999, 1000, 9999, 10000];
  if (index < edges.length && type % 3 === index % 3) return edges[index] as number;
  return 999 + ((type * 7919 + index * 104_729) % 9002);
}

/** The first identifier of the channels' articles, above the type-1 and thematic ones. */
const FIRST_ID = 1000;

/** 20 to 40 articles for each party channel of types 2 to 14, newest first within a type. */
export function seedPartyChannels(now: number): PartyEntry[] {
  let id = FIRST_ID;
  return Object.entries(CHANNEL_TOPICS).flatMap(([typeText, { count, titles }]) => {
    const type = Number(typeText);
    return Array.from({ length: count }, (_, index): PartyEntry => {
      id += 1;
      const subject = SUBJECTS[(index + type) % SUBJECTS.length] as string;
      return {
        id,
        title: `${titles[index % titles.length] as string}｜${subject}：第${count - index}期`,
        shortName: SOURCES[(index + type) % SOURCES.length] as string,
        type,
        updateTime: now - ((index * 5 + type) * 60 + 7) * MINUTE,
        review: readCount(type, index),
        // every third article holds no video: its row carries no play mark
        hasVideo: index % 3 !== 0,
        thumbnailUrl: index % 17 === 5 ? '' : `/drawn/party/${id}.svg`,
        deleted: false,
        revision: 1,
      };
    });
  });
}

/** The party PDF the grid offers, a stream under the report folder of its day. */
export const PARTY_PDF_PATH = 'resource/report/20261230/party-study-guide.pdf';

/** The party home's tiles: dues, a live service, the study app, a PDF, and one switched off. */
export const PARTY_TILES: readonly ServiceTile[] = [
  {
    picAddress: '/drawn/tile/41.svg',
    title: '党费缴纳',
    serviceAddress: '',
    velmarServiceType: 'dangfei',
    idType: 'p1',
    webAddress: 'partymoney',
    publishid: '401',
    subhead: '',
    accessAuth: '1',
  },
  {
    picAddress: '/drawn/tile/42.svg',
    title: '党建直播',
    serviceAddress: '/public/web/live.html',
    velmarServiceType: 'live',
    idType: 'p2',
    webAddress: './my/myLive',
    publishid: '402',
    subhead: '七一专题党课',
    accessAuth: '1',
  },
  {
    picAddress: '/drawn/tile/43.svg',
    title: '学习强国',
    serviceAddress: '/public/web/study.html',
    velmarServiceType: 'study',
    idType: 'p3',
    webAddress: './my/myLive',
    publishid: '403',
    subhead: '',
    accessAuth: '1',
  },
  {
    picAddress: '/drawn/tile/44.svg',
    title: '学习手册',
    serviceAddress: `/content/report/getPdfStream?path=${PARTY_PDF_PATH}&userId=`,
    velmarServiceType: 'pdf',
    idType: 'p4',
    webAddress: '',
    publishid: '404',
    subhead: '',
    // a PDF opens whatever its switch says
    accessAuth: '0',
  },
  {
    picAddress: '/drawn/tile/45.svg',
    title: '扶贫电商',
    serviceAddress: '/public/web/survey.html',
    velmarServiceType: 'web',
    idType: 'p5',
    webAddress: './my/myLive',
    publishid: '405',
    subhead: '',
    accessAuth: '0',
  },
];

export interface OffsetPullup<T> {
  rows: T[];
  allId: string;
}

/**
 * A pull-up of the party lists: the rows from the offset `index` of the list as it stands, newest first. The
 * token names the list and what the client holds once it appended them.
 */
export function partyPullup<T extends { id: number }>(
  list: ListView<T & { updateTime: number; revision: number }>,
  allId: string,
  index: number,
  pageSize: number,
  clock: ContentClock,
): OffsetPullup<T> {
  const heldList = parseAllId(allId);
  const held = heldList && heldList.key === list.key ? heldList.ids : [];
  const rows = list.items.slice(index, index + pageSize).filter((item) => !held.includes(item.id));
  const next = formatAllId(list.key, [...held, ...rows.map((item) => item.id)]);
  if (!clock.issued.has(next)) clock.issued.set(next, clock.revision);
  return { rows, allId: next };
}

export function openDues(): DuesSettings {
  return { open: true, closedMessage: '', allowedAddresses: null };
}

const duesOrder = z.strictObject({
  /** Closes the window (the gate answers `status` "0" with the message) or opens it again. */
  open: z.boolean().optional(),
  closedMessage: z.string().min(1).optional(),
  /** The source addresses admitted; null returns to this machine's own. */
  allowedAddresses: z.array(z.string()).nullable().optional(),
});

/** The control call `dues`: the window and the allow-list until the next reset. */
export function duesControl(content: ContentState, body: Buffer): Reply {
  let order: z.infer<typeof duesOrder>;
  try {
    order = duesOrder.parse(body.length === 0 ? {} : JSON.parse(body.toString('utf8')));
  } catch (error) {
    return { status: 400, body: error instanceof z.ZodError ? z.prettifyError(error) : 'the body is not JSON' };
  }
  const { dues } = content;
  if (order.open !== undefined) dues.open = order.open;
  if (order.open === false) dues.closedMessage = order.closedMessage ?? '党费缴纳窗口已关闭，请在缴费期内办理';
  if (order.allowedAddresses !== undefined) dues.allowedAddresses = order.allowedAddresses;
  return { status: 204, body: '' };
}
