import { FIRMS } from './firms';
import type {
  BannerSlide,
  ContentState,
  DriftingQuote,
  NewsEntry,
  PartyEntry,
  RecommendWord,
  ReportAccounts,
  ReportEntry,
  ServiceTile,
  VideoEntry,
} from './model';
import { newClock } from './paging';
import { openDues, seedPartyChannels } from './party';
import { seedProjects } from './projects';
import { seedThematic } from './thematic';
import { EMPTY_TYPE, REPORT_CATEGORIES, REPORT_INSTITUTIONS, REPORT_TYPES } from './reports';
import { seedHotWords } from './search';
import { FEED_HEADINGS } from './videos';

/**
 * The sample content. Everything is fixed except the times, which count back from the moment of the reset,
 * so that ages read as on a live system ("3分钟前" for the newest, dates for the oldest).
 */

/** The keywords of the recommendations; every title below is built around one of them. */
export const TOPICS = [
  '数字化转型',
  '绿色金融',
  '普惠金融',
  '财富管理',
  '资产配置',
  '风险管理',
  '金融科技',
  '人工智能',
  '区块链',
  '云计算',
  '数据治理',
  '养老金融',
  '跨境支付',
  '供应链金融',
  '科创企业',
  '债券市场',
  '权益投资',
  '量化投资',
  '信用评级',
  '资本市场',
  '乡村振兴',
  '碳中和',
  '新能源',
  '消费金融',
  '保险科技',
  '投资者教育',
  '合规管理',
  '反洗钱',
  '网络安全',
  '开放银行',
  '移动支付',
  '智能投顾',
  '基础设施',
  '高质量发展',
  '党建引领',
  '人才培养',
  '客户服务',
  '年度业绩',
  '战略合作',
  '公益活动',
] as const;

const NEWS_FORMS = [
  (firm: string, topic: string) => `${firm}召开${topic}专题工作会议`,
  (firm: string, topic: string) => `${firm}发布${topic}年度报告`,
  (firm: string, topic: string) => `${firm}与合作伙伴签署${topic}战略合作协议`,
  (firm: string, topic: string) => `${topic}：${firm}推出新一代服务平台`,
  (firm: string, topic: string) => `${firm}举办${topic}主题培训，三百余名员工参加`,
  (firm: string, topic: string) => `${firm}${topic}业务上半年实现稳步增长`,
  (firm: string, topic: string) => `聚焦${topic}，${firm}走进一线调研`,
];

const ANNOUNCEMENT_FORMS = [
  (topic: string) => `关于开展${topic}专项检查的公告`,
  (topic: string) => `关于调整${topic}相关服务时间的通知`,
  (topic: string) => `关于${topic}管理办法修订的公告`,
];

const TECHNOLOGY_FORMS = [
  (firm: string, topic: string) => `数字化转型｜${firm}的${topic}实践`,
  (firm: string, topic: string) => `从试点到推广：${firm}${topic}数字化案例`,
];

const MINUTE = 60_000;

/** A small deterministic generator, so that every reset gives the same content. */
function numbers(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
}

/** Read counts over every range the formatters tell apart: plain, thousands ("k") and ten-thousands ("w"). */
function readCount(random: () => number, index: number): number {
  const range = index % 5 === 0 ? 60_000 : index % 3 === 0 ? 9_000 : 900;
  return Math.floor(random() * range);
}

function picture(kind: string, id: number, index: number): string {
  // a few rows without a picture, as the back end sends them: the pages show their placeholder
  if (index % 50 === 3) return '';
  if (index % 50 === 11) return '1';
  if (index % 50 === 29) return 'undefined';
  return `/drawn/${kind}/${id}.svg`;
}

const NEWS_COUNT = 300;
const FIRST_NEWS_ID = 201;

function seedNews(now: number): NewsEntry[] {
  const random = numbers(7);
  const news: NewsEntry[] = [];
  for (let index = 0; index < NEWS_COUNT; index++) {
    const id = FIRST_NEWS_ID + NEWS_COUNT - 1 - index;
    const topic = TOPICS[index % TOPICS.length] as string;
    const themeId = index % 15 === 5 ? 3 : index % 15 === 10 ? 4 : null;
    const firm = themeId === 3 ? FIRMS[0] : FIRMS[index % FIRMS.length];
    if (!firm) throw new Error('no firm');
    const title =
      themeId === 3
        ? (ANNOUNCEMENT_FORMS[index % ANNOUNCEMENT_FORMS.length] as (topic: string) => string)(topic)
        : themeId === 4
          ? (TECHNOLOGY_FORMS[index % TECHNOLOGY_FORMS.length] as (f: string, t: string) => string)(
              firm.shortName,
              topic,
            )
          : (NEWS_FORMS[index % NEWS_FORMS.length] as (f: string, t: string) => string)(firm.shortName, topic);
    news.push({
      id,
      title,
      summary: `${firm.shortName}围绕${topic}持续推进各项工作，本文介绍相关进展与下一步安排。`,
      orgId: firm.orgId,
      themeId,
      sportsMeet: false,
      // the newest is half a minute old, then about 40 minutes between items: the oldest are a week back
      updateTime: now - 30_000 - (index * 40 + ((index * 7) % 13)) * MINUTE,
      review: readCount(random, index),
      hasVideo: index % 4 === 1,
      thumbnailUrl: picture('news', id, index),
      restricted: index % 25 === 7,
      deleted: false,
      revision: 1,
    });
  }
  // the sports meet's project content, of the firm whose number selects it
  for (let index = 0; index < 12; index++) {
    const id = 901 + index;
    news.push({
      id,
      title: `职工运动会第${index + 1}日：${['田径', '游泳', '羽毛球', '乒乓球'][index % 4] as string}比赛精彩回顾`,
      summary: '集团职工运动会赛事回顾。',
      orgId: 2,
      themeId: null,
      sportsMeet: true,
      updateTime: now - (index * 6 + 2) * 60 * MINUTE,
      review: readCount(random, index),
      hasVideo: index % 3 === 0,
      thumbnailUrl: `/drawn/news/${id}.svg`,
      restricted: false,
      deleted: false,
      revision: 1,
    });
  }
  return news;
}

const REPORT_LABELS = ['宏观', '策略', '固定收益', '行业研究', '金融工程', '海外市场', '公司深度'];

/** Regions the reports name, as the filter's region table spells them; both 利雅得 among them. */
const REPORT_REGIONS = [
  ['亚洲', '中国', '上海'],
  ['亚洲', '中国', '北京'],
  ['亚洲', '印度', '孟买'],
  ['亚洲', '印度尼西亚', '雅加达'],
  ['亚洲', '新加坡', '利雅得'],
  ['亚洲', '沙特阿拉伯', '利雅得'],
  ['欧洲', '德国', '法兰克福'],
  ['欧洲', '罗马尼亚', '克卢日纳波卡'],
  ['北美洲', '美国', '纽约'],
  ['大洋洲', '澳大利亚', '悉尼'],
  ['', '', ''],
] as const;

/** Industries the reports name, as the filter's industry table spells them. */
const REPORT_INDUSTRIES = [
  ['金融', '银行'],
  ['信息技术', '软件'],
  ['必需消费', '食品'],
  ['非必需消费', '汽车'],
  ['能源', '石油'],
  ['医疗保健', '生物技术'],
  ['', ''],
] as const;

const REPORT_COUNT = 180;
/** The 36 newest keep the identifiers the feed and the banner name; the older ones follow above them. */
const NEWEST_REPORTS = 36;
/** Channels in turn; 科技金融 (12) gets none. */
const SEEDED_TYPES = REPORT_TYPES.filter((type) => type !== EMPTY_TYPE);

/** The age of the report at `index`: the first two seconds and minutes old, the newest 36 within a week, the rest over months. */
function reportAge(index: number): number {
  if (index === 0) return 30_000;
  if (index === 1) return 5 * MINUTE;
  if (index < NEWEST_REPORTS) return (index * 5 + 1) * 60 * MINUTE - 17 * MINUTE;
  return (8 * 24 * 60 + (index - NEWEST_REPORTS) * 23 * 60) * MINUTE;
}

function seedReports(now: number): ReportEntry[] {
  const random = numbers(11);
  return Array.from({ length: REPORT_COUNT }, (_, index) => {
    const id = index < NEWEST_REPORTS ? 136 - index : 137 + index - NEWEST_REPORTS;
    const topic = TOPICS[(index * 3) % TOPICS.length] as string;
    const orgId = REPORT_INSTITUTIONS[index % REPORT_INSTITUTIONS.length] as number;
    // zero to five labels
    const labels = Array.from(
      { length: index % 6 },
      (_, position) => REPORT_LABELS[(index + position * 3) % REPORT_LABELS.length] as string,
    );
    const [continent, nation, city] = REPORT_REGIONS[index % REPORT_REGIONS.length] as readonly string[];
    const [gicsOne, gicsTwo] = REPORT_INDUSTRIES[index % REPORT_INDUSTRIES.length] as readonly string[];
    return {
      id,
      title: `${topic}专题研究：趋势、机遇与投资建议（${2027 - Math.floor(index / 12)}年第${(index % 4) + 1}期）`,
      orgId,
      keyLabels: labels,
      updateTime: now - reportAge(index),
      // past 999, 9999 and 10000 among the first rows
      review: [999, 1000, 9999, 10_000][index] ?? readCount(random, index),
      thumbnailUrl: picture('report', id, index),
      deleted: false,
      revision: 1,
      reporttype: SEEDED_TYPES[index % SEEDED_TYPES.length] as number,
      region: { continent: continent ?? '', nation: nation ?? '', city: city ?? '' },
      industry: { gicsOne: gicsOne ?? '', gicsTwo: gicsTwo ?? '' },
      category: REPORT_CATEGORIES[index % REPORT_CATEGORIES.length] as string,
      // every third report free, the others from 5 to 120 points
      price: index % 3 === 0 ? 0 : 5 + ((index * 17) % 116),
      pdfName: `report-${id}.pdf`,
    };
  });
}

/** Points and bought reports: li.wei has 260 points and two reports, wang.fang 15 points, zhao.lei none. */
function seedReportAccounts(): ReportAccounts {
  return {
    points: new Map([
      ['li.wei@velmar.com', 260],
      ['wang.fang@velmar.com', 15],
      ['zhao.lei@velmar.com', 0],
    ]),
    owned: new Map([['li.wei@velmar.com', new Set([135, 131])]]),
  };
}

const PARTY_SOURCES = ['Velmar集团党委', 'Kestrov党委', 'Quillane', 'Tessavon', 'Borvista党支部', 'Palundra党委'];

function seedParty(now: number): PartyEntry[] {
  const random = numbers(13);
  const party: PartyEntry[] = Array.from({ length: 24 }, (_, index) => {
    const id = 230 - index;
    const topic = TOPICS[(index * 5 + 2) % TOPICS.length] as string;
    return {
      id,
      title: `${['党建引领', '学习贯彻', '基层党建'][index % 3] as string}｜以${topic}为抓手推动${['业务发展', '服务提升', '作风建设'][index % 3] as string}`,
      shortName: PARTY_SOURCES[index % PARTY_SOURCES.length] as string,
      type: 1,
      updateTime: now - (index * 3 + 1) * 60 * MINUTE - 5 * MINUTE,
      review: readCount(random, index),
      hasVideo: index % 3 === 1,
      thumbnailUrl: picture('party', id, index),
      deleted: false,
      revision: 1,
    };
  });
  return [...party, ...seedThematic(now)];
}

function seedVideos(now: number): VideoEntry[] {
  return FEED_HEADINGS.map((title, index) => ({
    id: 60 - index,
    videoTitle: title,
    videoPhoto: `/drawn/video/${60 - index}.svg`,
    videoUrl: `/public/video/${60 - index}.webm`,
    orgName: (FIRMS[index % FIRMS.length] as { shortName: string }).shortName,
    liveType: index === 1 ? '1' : '0',
    liveState: index === 1 ? '1' : '2',
    review: 1200 + index * 733,
    publishTime: now - (index * 9 + 3) * 60 * MINUTE,
  }));
}

function seedQuotes(): DriftingQuote[] {
  return [
    { name: '上证指数', previousClose: 3245.12, price: 3258.47, drift: 0.003, numericChange: true },
    { name: '深证成指', previousClose: 10432.9, price: 10398.15, drift: 0.003, numericChange: false },
    // a quote without change, which the ticker shows as a rise
    { name: '创业板指', previousClose: 2104.33, price: 2104.33, drift: 0, numericChange: false },
    { name: '恒生指数', previousClose: 19870.5, price: 19655.02, drift: 0.002, numericChange: false },
    { name: 'Velmar集团', previousClose: 12.46, price: 12.71, drift: 0.01, numericChange: false },
  ];
}

/** The tiles of the service grid: party dues, a live service, the study app, two report PDFs and a survey. */
function seedTiles(): ServiceTile[] {
  const tile = (tileFields: Partial<ServiceTile> & Pick<ServiceTile, 'title' | 'idType'>): ServiceTile => ({
    picAddress: `/drawn/tile/${tileFields.idType}.svg`,
    serviceAddress: '',
    velmarServiceType: 'web',
    webAddress: './my/myLive',
    publishid: `30${tileFields.idType}`,
    subhead: '',
    accessAuth: '1',
    ...tileFields,
  });
  return [
    tile({ title: '党费缴纳', idType: '1', velmarServiceType: 'dangfei', webAddress: './my/myLive' }),
    tile({ title: '集团直播', idType: '2', velmarServiceType: 'live', serviceAddress: '/public/web/live.html' }),
    tile({ title: '学习强国', idType: '3', velmarServiceType: 'study', serviceAddress: '/public/web/study.html' }),
    tile({
      title: '年度报告',
      idType: '4',
      velmarServiceType: 'pdf',
      serviceAddress: '/content/report/getPdfStream?path=resource/report/2019/velmar-annual-2019.pdf&userId=',
      webAddress: '',
    }),
    tile({
      title: '研究月报',
      idType: '5',
      velmarServiceType: 'pdf',
      serviceAddress: '/content/report/getPdfStream?path=resource/report/2019/research-monthly-201912.pdf&userId=',
      webAddress: '',
    }),
    tile({ title: '问卷调研', idType: '6', serviceAddress: '/public/web/survey.html', subhead: '员工满意度调研' }),
  ];
}

/**
 * Every kind of slide the banner dispatch tells apart, by name. Captions of 18 and 19 characters sit beside
 * longer and shorter ones, for the caption cut.
 */
export const BANNER_POOL: Readonly<Record<string, BannerSlide>> = (() => {
  const slide = (fields: Partial<BannerSlide> & Pick<BannerSlide, 'contentTitle'>, picture: number): BannerSlide => ({
    contentIndex: 0,
    partyId: '',
    type: '',
    titleType: '',
    publishId: '',
    subhead: '',
    url: '',
    contentUrl: `/drawn/banner/${picture}.svg`,
    ...fields,
  });
  return {
    news: slide(
      { type: 'newest', contentIndex: 500, contentTitle: 'Velmar集团召开数字化转型专题工作会议，部署下一阶段重点任务' },
      1,
    ),
    video: slide({ type: 'videoList', contentIndex: 60, contentTitle: '视频：集团年度工作会议' }, 2),
    mornNews: slide({ type: 'mornNews', contentIndex: 1, contentTitle: '早讯：今日市场要闻一览' }, 3),
    report: slide({ type: 'report', contentIndex: 136, contentTitle: '研报：数字化转型专题研究及投资建议书' }, 4),
    party: slide({ type: 'party', contentIndex: 230, contentTitle: '党建引领：以绿色金融推动高质量发展' }, 5),
    partyChannel: slide({ partyId: 'dynamicNews', type: 'party', contentTitle: '要闻动态：基层党建工作新进展' }, 6),
    partyVideo: slide({ partyId: 'videoNews', contentTitle: '党建视频专栏' }, 7),
    partyCleanGovernment: slide({ partyId: 'cleanGovernment', contentTitle: '反腐倡廉：警示教育月' }, 22),
    partyOverContent: slide(
      { partyId: 'studyGarden', type: 'newest', contentIndex: 499, contentTitle: '学习园地与资讯：频道优先' },
      8,
    ),
    group: slide(
      { type: 'group', url: '/public/web/group.html', publishId: '201', contentTitle: '加入兴趣小组，结识同好' },
      9,
    ),
    rank: slide({ type: 'rank', url: '/public/web/rank.html', publishId: '202', contentTitle: '积分排行榜' }, 10),
    card: slide(
      { type: 'card', url: '/public/web/card.html', publishId: '203', contentTitle: '新春贺卡，送上祝福' },
      11,
    ),
    statistics: slide(
      {
        type: 'Statistics',
        titleType: '数据统计',
        url: '/public/web/statistics/index.html',
        publishId: '204',
        contentTitle: '数据统计',
      },
      12,
    ),
    statisticsAddress: slide(
      {
        type: 'survey',
        titleType: '阅读统计',
        url: '/public/web/statistics/reading.html',
        publishId: '205',
        contentTitle: '阅读统计（按地址判断）',
      },
      13,
    ),
    project: slide(
      { type: 'project', url: '/public/web/project.html', publishId: '206', contentTitle: '项目库：优质项目推荐' },
      14,
    ),
    im: slide({ type: 'IM', url: '/public/web/im.html', publishId: '207', contentTitle: '在线沟通' }, 15),
    thematic: slide(
      {
        type: 'thematic',
        titleType: '主题教育',
        url: '/thematicEdu/index.html',
        publishId: '208',
        subhead: '学思想 强党性',
        contentTitle: '主题教育专栏：学思想、强党性、重实践、建新功',
      },
      16,
    ),
    live: slide(
      {
        type: 'live',
        titleType: '集团直播',
        url: '/public/web/live.html',
        publishId: '209',
        subhead: '年度工作会议',
        contentTitle: '直播：集团年度工作会议正在进行',
      },
      17,
    ),
    reportAddress: slide(
      {
        type: 'report',
        titleType: '研报专题',
        url: '/public/web/live.html',
        publishId: '210',
        contentTitle: '十九个字的标题用于检查截断规则是否正确',
      },
      18,
    ),
    addressAndContent: slide(
      { type: 'newest', contentIndex: 498, url: '/public/web/live.html', contentTitle: '带地址的资讯（按内容打开）' },
      19,
    ),
    nothing: slide({ contentTitle: '仅展示，不可点击' }, 20),
    otherContent: slide({ type: 'survey', contentIndex: 7, contentTitle: '未知类型的内容' }, 21),
  };
})();

export const DEFAULT_BANNER = ['news', 'live', 'report', 'partyChannel', 'video'];
/** The party home's eight: content, channel and web slides of the dispatch. */
export const PARTY_BANNER = [
  'party',
  'partyChannel',
  'partyCleanGovernment',
  'thematic',
  'news',
  'live',
  'group',
  'video',
];

function seedKeywords(): RecommendWord[] {
  return TOPICS.map((word, index) => ({
    recommendIndex: index + 1,
    recommendWords: word,
    // scores fall with the index, two pairs tie so that the cursor needs the identifier too
    score: index === 5 || index === 25 ? 100 - (index - 1) * 2 : 100 - index * 2,
  }));
}

export function freshContent(now = Date.now()): ContentState {
  return {
    clock: newClock(),
    news: seedNews(now),
    reports: seedReports(now),
    reportAccounts: seedReportAccounts(),
    party: [...seedParty(now), ...seedPartyChannels(now)],
    videos: seedVideos(now),
    quotes: seedQuotes(),
    quotesDrift: true,
    fixedQuotes: null,
    quoteFetches: 0,
    tiles: seedTiles(),
    banner: [...DEFAULT_BANNER],
    partyBanner: [...PARTY_BANNER],
    keywords: seedKeywords(),
    behaviourLog: [],
    clickRecords: [],
    duesOrders: new Map(),
    dues: openDues(),
    projects: seedProjects(now),
    hotWords: seedHotWords(),
  };
}
