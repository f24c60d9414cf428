import * as z from 'zod/mini';
import { ReplyText } from '../../js/replyText';
import { type ApiResult, decode, parseJson } from '../../js/request';
import { envelopeOf, groupRequest, isSuccess } from '../group/groupCalls';

/** `TopicRecord`: the stored topic as the edit page loads it; its author fields go back unchanged. */
const TopicRecord = z.looseObject({
  title: ReplyText,
  content: ReplyText,
  publishName: ReplyText,
  role: ReplyText,
  createTime: ReplyText,
  company: ReplyText,
  diszGroupIndex: ReplyText,
  headPortrait: ReplyText,
  diszContentFileUrl: z.nullish(z.string()),
});
export type TopicRecord = z.infer<typeof TopicRecord>;

export const NO_RECORD: TopicRecord = {
  title: '',
  content: '',
  publishName: '',
  role: '',
  createTime: '',
  company: '',
  diszGroupIndex: '',
  headPortrait: '',
};

/** Asks for the stored record of a topic. */
export function topicRecordRequest(diszContentId: string): Promise<ApiResult> {
  return groupRequest({ path: '/content/diszgroup/getDiszContentDetial', fields: { diszContentId } });
}

/** The record of a topic-record reply, or undefined when it is no success or does not fit. */
export function topicRecordOf(result: ApiResult): TopicRecord | undefined {
  const envelope = envelopeOf(result);
  return isSuccess(envelope) ? decode(TopicRecord, parseJson(String(envelope.resContent ?? ''))) : undefined;
}
