import { ui } from '@platform/bridge';
import * as z from 'zod/mini';
import type { ShareCodes } from '../../js/contentKinds';
import { ReplyScalar, replyText } from '../../js/replyText';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { createShareSheet, showShareSheet } from './shareSheetView';

/** An entry's `ShareSetting`: whether it may be shared, and the title, text and picture its share carries. */
export const ShareSettingReply = z.looseObject({
  shareStatus: z.unknown(),
  shareTitle: ReplyScalar,
  shareAbstract: ReplyScalar,
  thumbnailUrl: ReplyScalar,
});
export type ShareSetting = z.infer<typeof ShareSettingReply>;

/**
 * An entry's `publishid` that names a share setting: a text other than empty and "undefined", or a number other
 * than 0 and NaN. Undefined otherwise (missing, as a push opens the entry, or a launch link without digits).
 */
export function usablePublishId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  return typeof value === 'string' && value !== '' && value !== 'undefined' ? value : undefined;
}

/** Whether a share setting lets the entry be shared: `shareStatus` set, that is none of missing, null, false, 0, "". */
export function sharingAllowed(setting: ShareSetting | undefined): setting is ShareSetting {
  const status = setting?.shareStatus;
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '';
}

/** What a failed or timed-out share-setting call shows. */
export const SHARE_SETTING_TOAST = '请求链接超时，请重试！';

/** Asks for an entry's share setting; undefined after a failure (with its toast) or for a reply that is none. */
export async function requestShareSetting(publishid: string): Promise<ShareSetting | undefined> {
  const result = await apiRequest({
    path: '/setting/getSettingById',
    method: 'GET',
    fields: { id: publishid },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (!result.ok) {
    ui.toast(SHARE_SETTING_TOAST);
    return undefined;
  }
  return decode(ShareSettingReply, parseJson(result.reply.body));
}

/** Slides up an entry's share sheet of its kind, with the title, text and picture of its share setting. */
export function openEntryShare(codes: ShareCodes, publishid: string, setting: ShareSetting): void {
  const sheet = codes.sheet;
  const view = createShareSheet(`/html/${sheet}`, sheet, {
    publishid,
    title: replyText(setting.shareTitle),
    content: replyText(setting.shareAbstract),
    img: replyText(setting.thumbnailUrl),
    type: codes.linkType ?? '',
  });
  showShareSheet(view);
}
