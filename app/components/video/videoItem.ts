import * as z from 'zod/mini';
import { decode, parseJson } from '../../js/request';
import { VideoItem } from '../list/videoTile';

/** The source organisation of a video, carried as the JSON text `orgInfo`. */
const OrgInfo = z.looseObject({
  /** The logo, relative to `imgUrl`. */
  thumbnailUrl: z.nullish(z.union([z.string(), z.number()])),
  short: z.nullish(z.string()),
});
export type OrgInfo = z.infer<typeof OrgInfo>;

/** A record without a readable `orgInfo` still gets its row, without logo and name. */
const orgInfoText = z.pipe(
  z.nullish(z.string()),
  z.transform((text): OrgInfo => decode(OrgInfo, parseJson(text ?? '')) ?? {}),
);

const code = z.nullish(z.union([z.string(), z.number()]));

/** One video of the video lists (`VideoItem`), with every field the lists read. */
export const VideoRecord = z.looseObject({
  ...VideoItem.shape,
  contentTitle: z.nullish(z.string()),
  /** The caption over the video box. */
  title: z.nullish(z.string()),
  /** A recorded video: the playable address. A live item: parts joined by ",", the third the live page. */
  videoUrl: z.nullish(z.string()),
  orgInfo: orgInfoText,
  review: code,
  publishTime: code,
  /** "1": featured. */
  isVery: code,
  /** "直播": a live item. */
  liveType: z.nullish(z.string()),
  /** Live items: "1" live now, "0" not started, any other value over. */
  liveStatus: code,
  /** The play records' `contentType`. */
  contentType: z.nullish(z.string()),
  contentId: code,
});
export type VideoRecord = z.infer<typeof VideoRecord>;

/** A search row: `orgInfo` and `review` beside the other fields, which come as the JSON text `simplecontent`. */
const SearchRow = z.looseObject({
  orgInfo: z.nullish(z.string()),
  review: code,
  simplecontent: z.string(),
});

/** The records of a list page that fit; a record that does not (no identifier) is left out, with a message. */
export function recordsOf(rows: readonly unknown[], form: 'plain' | 'search'): VideoRecord[] {
  const records: VideoRecord[] = [];
  for (const row of rows) {
    const search = form === 'search' ? decode(SearchRow, row) : undefined;
    const fields =
      search === undefined
        ? row
        : { ...(parseJson(search.simplecontent) as object), orgInfo: search.orgInfo, review: search.review };
    const record = decode(VideoRecord, fields);
    if (record) records.push(record);
    else console.warn('A video record that does not fit was left out');
  }
  return records;
}

export const isLiveType = (record: VideoRecord): boolean => record.liveType === '直播';
export const liveStatusOf = (record: VideoRecord): string => String(record.liveStatus ?? '');
export const isFeatured = (record: VideoRecord): boolean => String(record.isVery ?? '') === '1';

/** The live page of a live item: the third part of its `videoUrl`; none when it has fewer parts. */
export function livePageOf(record: VideoRecord): string | undefined {
  return (record.videoUrl ?? '').split(',')[2];
}
