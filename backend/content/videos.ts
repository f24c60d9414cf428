import type { State } from '../state';
import { FIRMS, firmOf } from './firms';
import { pageAt, searchItems } from './search';

/** The video channels by `catId`: 资讯, 党建 and 培训 (精选, "99", picks from all three). */
export type VideoChannel = '1' | '2' | '4';
export const PICKED_CHANNEL = '99';

/** The columns of the video filter (`getCatTypeListByType` with `type` "cat"), in list order. */
export const VIDEO_COLUMNS: readonly { id: number; catName: string }[] = [
  { id: 11, catName: '宏观策略' },
  { id: 12, catName: '行业研究' },
  { id: 13, catName: '党课学习' },
  { id: 14, catName: '员工培训' },
  { id: 15, catName: '活动直播' },
];

/** The clips the recorded videos play (H.264 and AAC, 15 to 30 s), under `/public`. */
export const LIST_CLIPS = ['video/list-testcard.mp4', 'video/list-bars.mp4', 'video/list-colours.mp4'] as const;

/** The page that the third part of a live item's `videoUrl` names. */
export const LIVE_PAGE = '/public/web/live.html';

/** One video of the video lists, as the stand-in keeps it. */
export interface ListedVideo {
  id: number;
  /** The row's heading (`contentTitle`). */
  heading: string;
  /** The caption over the video box (`title`). */
  caption: string;
  /** Relative to `/public`. */
  videoPhoto: string;
  /** A recorded video: its clip under `/public`. A live item: the live page (the third part of `videoUrl`). */
  source: string;
  orgId: number;
  channel: VideoChannel;
  /** Listed on 精选. */
  picked: boolean;
  /** The filter's column. */
  columnId: number;
  /** The featured mark. */
  featured: boolean;
  live: boolean;
  /** "1" live now, "0" not started, "2" ended, another value over as well. */
  liveStatus: string;
  /** The article that carries the video: "information" a news item, "partynews" a party article; 0 for none. */
  contentType: 'information' | 'partynews';
  contentId: number;
  videoDetail: string;
  /** Relative to `/public`; null: the video has no list picture (its detail offers no share). */
  listPic: string | null;
  typeName: string;
  review: number;
  publishTime: number;
}

const MINUTE = 60_000;

const TOPICS: Record<VideoChannel, readonly string[]> = {
  '1': [
    '宏观经济月度解读',
    '资本市场周报',
    '债券市场观察',
    '财富管理新趋势',
    '金融科技前沿',
    '跨境投资要点',
    '数字人民币应用',
  ],
  '2': ['党史学习专题片', '党建引领高质量发展', '支部书记讲党课', '红色教育基地巡礼', '青年理论学习', '廉洁从业警示'],
  '4': [
    '新员工入职培训',
    '合规风控必修课',
    '投研方法论',
    '客户服务礼仪',
    '投资者教育讲堂',
    '财务分析实务',
    '产品知识讲解',
  ],
};

/** The headings of the six seeded videos, which the feed shows too under the same identifiers. */
export const FEED_HEADINGS = [
  '集团年度工作会议',
  '金融科技开放日',
  '绿色金融论坛',
  '新员工入职培训',
  '投资者教育讲堂',
  '党史学习专题片',
];

/** Live items by seed position: status "1" twice, "0", "2" and one of another value. */
const LIVE_STATUS: ReadonlyMap<number, string> = new Map([
  [1, '1'],
  [7, '0'],
  [13, '2'],
  [20, '1'],
  [26, '3'],
]);

const CHANNEL_ORDER: readonly VideoChannel[] = ['1', '2', '4'];
export const VIDEO_COUNT = 60;

function seedVideos(now: number): ListedVideo[] {
  return Array.from({ length: VIDEO_COUNT }, (_, index): ListedVideo => {
    const id = VIDEO_COUNT - index;
    const channel = CHANNEL_ORDER[index % CHANNEL_ORDER.length] as VideoChannel;
    const topics = TOPICS[channel];
    const firm = FIRMS[index % FIRMS.length] as (typeof FIRMS)[number];
    const heading =
      FEED_HEADINGS[index] ??
      `${topics[Math.floor(index / 3) % topics.length] ?? ''}（第${Math.floor(index / 3) + 1}期）`;
    const liveStatus = LIVE_STATUS.get(index);
    const live = liveStatus !== undefined;
    // news items from 201 and party articles from 230 down; every third video belongs to no article
    const article = index % 3 === 2 ? 0 : channel === '2' ? 230 - (index % 24) : 201 + index * 4;
    return {
      id,
      heading,
      caption: `${firm.shortName}·${live ? '直播' : '视频'}`,
      videoPhoto: `/drawn/video/${id}.svg`,
      source: live ? LIVE_PAGE : `/public/${LIST_CLIPS[index % LIST_CLIPS.length] ?? ''}`,
      orgId: firm.orgId,
      channel,
      picked: index % 4 === 0 || live,
      columnId: (VIDEO_COLUMNS[index % VIDEO_COLUMNS.length] as { id: number }).id,
      featured: index % 5 === 0,
      live,
      liveStatus: liveStatus ?? '',
      contentType: channel === '2' ? 'partynews' : 'information',
      contentId: article,
      videoDetail: `${heading}：${firm.name}出品。`,
      listPic: index % 7 === 3 ? null : `/drawn/video/${id}.svg`,
      // the one live item the detail offers no share for
      typeName: index === 1 ? '直播' : '视频',
      // one count beyond ten thousand, shown unformatted
      review: index === 3 ? 12345 : 80 + ((index * 7919) % 9000),
      publishTime: now - (index * 47 + 1) * MINUTE,
    };
  });
}

/** The videos and each user's collected videos (newest collection first). */
export interface VideoStore {
  videos: ListedVideo[];
  collections: Map<string, { id: number; at: number }[]>;
  /** By video: the users who praised it. */
  praise: Map<number, Set<string>>;
}

const byState = new WeakMap<State, VideoStore>();

/** A few collected videos of the first sample account: recorded, live now, not started, ended. */
const SEEDED_COLLECTIONS: Record<string, readonly number[]> = { 'li.wei@velmar.com': [60, 59, 53, 47, 58] };

/** The videos of a state, seeded on first use; a reset makes a new state, and with it fresh videos. */
export function videosOf(state: State): VideoStore {
  let store = byState.get(state);
  if (!store) {
    const now = Date.now();
    store = {
      videos: seedVideos(now),
      collections: new Map(
        Object.entries(SEEDED_COLLECTIONS).map(([userid, ids]) => [
          userid,
          ids.map((id, position) => ({ id, at: now - (position + 1) * 30 * MINUTE })),
        ]),
      ),
      praise: new Map(),
    };
    byState.set(state, store);
  }
  return store;
}

export function videoOf(state: State, id: number): ListedVideo | undefined {
  return videosOf(state).videos.find((video) => video.id === id);
}

/** Adds (newest first) or removes a video in a user's collection; a second add keeps one entry. */
export function setVideoCollected(state: State, userid: string, id: number, collected: boolean): void {
  const { collections } = videosOf(state);
  const own = (collections.get(userid) ?? []).filter((entry) => entry.id !== id);
  collections.set(userid, collected ? [{ id, at: Date.now() }, ...own] : own);
}

/** Sets or clears a user's praise of a video; setting it twice counts once. */
export function setVideoPraised(state: State, userid: string, id: number, praised: boolean): void {
  const { praise } = videosOf(state);
  const users = praise.get(id) ?? new Set<string>();
  if (praised) users.add(userid);
  else users.delete(userid);
  praise.set(id, users);
}

function collectors(state: State, id: number): number {
  return [...videosOf(state).collections.values()].filter((own) => own.some((entry) => entry.id === id)).length;
}

/** The detail's record: the list's fields with the counts (a fixed base plus the users' marks) and the user's marks. */
export function videoDetail(state: State, video: ListedVideo, userid: string, url: string): Record<string, unknown> {
  const praised = videosOf(state).praise.get(video.id) ?? new Set<string>();
  const collected = collectedVideos(state, userid).some((entry) => entry.id === video.id);
  return {
    ...videoItemRow(video, url),
    praise: ((video.id * 7) % 40) + praised.size,
    attention: ((video.id * 3) % 15) + collectors(state, video.id),
    isPraise: praised.has(userid) ? 'yes' : 'no',
    isAtten: collected ? 'yes' : 'no',
  };
}

export function collectedVideos(state: State, userid: string): ListedVideo[] {
  const store = videosOf(state);
  return (store.collections.get(userid) ?? [])
    .map((entry) => store.videos.find((video) => video.id === entry.id))
    .filter((video): video is ListedVideo => video !== undefined);
}

export function newestVideosFirst(videos: readonly ListedVideo[]): ListedVideo[] {
  return [...videos].sort((a, b) => b.publishTime - a.publishTime || b.id - a.id);
}

/** The videos of one channel code; an unknown code lists nothing. */
export function channelVideos(state: State, catId: string): ListedVideo[] {
  const { videos } = videosOf(state);
  if (catId === PICKED_CHANNEL) return newestVideosFirst(videos.filter((video) => video.picked));
  return newestVideosFirst(videos.filter((video) => video.channel === catId));
}

/** The ids of a comma-joined choice; the empty text chooses nothing. */
function idsOf(choice: string): Set<number> {
  return new Set(
    choice
      .split(',')
      .filter((part) => part !== '')
      .map(Number),
  );
}

/** The filter: every tab with a choice narrows, any chosen entry within a tab matches; no choice narrows nothing. */
export function filteredVideos(state: State, org: string, cat: string): ListedVideo[] {
  const orgs = idsOf(org);
  const columns = idsOf(cat);
  return newestVideosFirst(
    videosOf(state).videos.filter(
      (video) => (orgs.size === 0 || orgs.has(video.orgId)) && (columns.size === 0 || columns.has(video.columnId)),
    ),
  );
}

/** The search by the searches' rule (`search.ts`): the heading is the title, caption and description the text. */
export function searchedVideos(state: State, terms: string[]): ListedVideo[] {
  if (terms.length === 0) return [];
  return searchItems(
    videosOf(state).videos,
    (video) => ({
      id: video.id,
      time: video.publishTime,
      title: video.heading,
      text: `${video.caption}\n${video.videoDetail}`,
    }),
    terms,
  );
}

/** Page `curPage`, counted from 1. */
export function pageOf<T>(items: readonly T[], curPage: number, pageSize: number): T[] {
  return pageAt(items, curPage - 1, pageSize);
}

/** `VideoItem` as the lists receive it: addresses absolute, `orgInfo` a JSON text. */
export function videoItemRow(video: ListedVideo, url: string): Record<string, unknown> {
  const firm = firmOf(video.orgId);
  return {
    id: video.id,
    contentTitle: video.heading,
    title: video.caption,
    // a live item's address list: stream, replay and (third) the live page
    videoUrl: video.live
      ? `rtmp://live.velmar.example/app/${video.id},${url}/live/${video.id}.m3u8,${url}${video.source}`
      : url + video.source,
    videoPhoto: video.videoPhoto,
    orgInfo: JSON.stringify({ thumbnailUrl: firm?.logo ?? '', short: firm?.shortName ?? '' }),
    review: video.review,
    publishTime: video.publishTime,
    isVery: video.featured ? '1' : '0',
    liveType: video.live ? '直播' : '录播',
    liveStatus: video.liveStatus,
    contentType: video.contentType,
    contentId: video.contentId,
    videoDetail: video.videoDetail,
    ...(video.listPic === null ? {} : { listPic: video.listPic }),
    typeName: video.typeName,
  };
}

/** A search row: `orgInfo` and `review` beside the other fields as the JSON text `simplecontent`. */
export function searchRow(video: ListedVideo, url: string): Record<string, unknown> {
  const { orgInfo, review, ...rest } = videoItemRow(video, url);
  return { orgInfo, review, simplecontent: JSON.stringify(rest) };
}
