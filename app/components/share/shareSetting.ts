import { ui } from '@platform/bridge';
import { z } from 'zod';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { ReplyScalar, replyText } from '../../js/replyText';
import { createShareSheet, showShareSheet } from './shareSheetView';

const ShareSettingReply = z.looseObject({
  shareStatus: z.unknown(),
  shareTitle: ReplyScalar,
  shareAbstract: ReplyScalar,
  thumbnailUrl: ReplyScalar,
});

/** An entry's share setting: whether it may be shared, and the title, text and picture of its share. */
export interface ShareSetting {
  /** `shareStatus` as it came. */
  status: unknown;
  /** Whether `shareStatus` holds a true value (anything but false, 0, an empty text, null or nothing). */
  shared: boolean;
  title: string;
  content: string;
  img: string;
}

/** The toast of a share setting that did not come. */
export const SHARE_SETTING_FAILED = '请求链接超时，请重试！';

/**
 * Asks for the share setting of an entry by its `publishid`. A failure says so and answers undefined; a reply that
 * is no setting shares nothing.
 */
export async function askShareSetting(publishid: string): Promise<ShareSetting | undefined> {
  const result = await apiRequest({
    path: '/setting/getSettingById',
    method: 'GET',
    fields: { id: publishid },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (!result.ok) {
    ui.toast(SHARE_SETTING_FAILED);
    return undefined;
  }
  const reply = decode(ShareSettingReply, parseJson(result.reply.body));
  if (!reply) return { status: undefined, shared: false, title: '', content: '', img: '' };
  return {
    status: reply.shareStatus,
    shared: Boolean(reply.shareStatus),
    title: replyText(reply.shareTitle),
    content: replyText(reply.shareAbstract),
    img: replyText(reply.thumbnailUrl),
  };
}

/** Slides up the share sheet of another kind of entry (`otherShare`) for an entry and its share setting. */
export function openOtherShare(publishid: string, setting: ShareSetting, type: string): void {
  const { title, content, img } = setting;
  showShareSheet(createShareSheet('/html/otherShare', 'otherShare', { publishid, title, content, img, type }));
}
