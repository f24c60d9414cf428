import { ui } from '@platform/bridge';
import * as z from 'zod/mini';
import {
  apiRequest,
  type ApiResult,
  COMMON_HEADERS,
  decode,
  type HeaderName,
  parseJson,
  Timeout,
} from '../../js/request';
import { ReplyScalar, replyText } from '../../js/replyText';

/** A service application's state, as the lists and the details show it. */
export type StatusGroup = 'pending' | 'approved' | 'rejected' | 'completed';

interface StatusShown {
  text: string;
  group: StatusGroup;
}

const STATUSES: Readonly<Record<string, StatusShown>> = {
  '0': { text: '待部门审核', group: 'pending' },
  '1': { text: '待管理员审核', group: 'pending' },
  '2': { text: '已通过', group: 'approved' },
  '3': { text: '部门驳回', group: 'rejected' },
  '4': { text: '管理员驳回', group: 'rejected' },
};
const COMPLETED: StatusShown = { text: '已完成', group: 'completed' };

/** The code of a status sent as a number or as a digit text ("0" and 0 alike); null for anything else. */
export function statusCode(status: unknown): number | null {
  if (typeof status === 'number' && Number.isInteger(status)) return status;
  if (typeof status === 'string' && /^\d+$/.test(status)) return Number(status);
  return null;
}

/** The text and colour of a status; every code not listed, a missing one included, is completed. */
export function statusShown(status: unknown): StatusShown {
  const code = statusCode(status);
  return (code !== null && STATUSES[String(code)]) || COMPLETED;
}

/** What a detail's buttons do, by whose detail it is. */
export type Action = 'edit' | 'delete' | 'reject' | 'approve';

/** The states in which each action acts; in any other its button is grey and does nothing. */
const ALLOWED: Readonly<Record<Action, readonly number[]>> = {
  edit: [3, 4],
  delete: [3, 4],
  reject: [0, 1],
  approve: [0],
};

export function allows(action: Action, status: unknown): boolean {
  const code = statusCode(status);
  return code !== null && ALLOWED[action].includes(code);
}

/** The kinds of service, by the display name the pages carry as `type`; any other name is a survey. */
export function contentIdOf(kindName: string): 'meeting' | 'living' | 'survey' {
  if (kindName === '会议') return 'meeting';
  if (kindName === '直播') return 'living';
  return 'survey';
}

const Identifier = z.union([z.int(), z.string().check(z.regex(/^\d+$/))]);
/** Milliseconds since the epoch, as a number or a text of digits. */
const Time = z.nullish(z.union([z.number(), z.string()]));

/** A row of the lists; every text as it came. */
export const ListRow = z.looseObject({
  resourceId: Identifier,
  title: ReplyScalar,
  content: ReplyScalar,
  status: ReplyScalar,
  beginTime: ReplyScalar,
  endTime: ReplyScalar,
  lastModifyTime: Time,
});
export type ListRow = z.infer<typeof ListRow>;

const ListReply = z.looseObject({ listArray: z.array(ListRow) });

/** The rows of a list reply that is not empty; undefined when the body is no such reply. */
export function listRows(body: string): ListRow[] | undefined {
  return decode(ListReply, parseJson(body))?.listArray;
}

/** The fields of an application that the details and the edit form show as text, as they came. */
const TEXT_FIELDS = [
  'title',
  'content',
  'serviceAddress',
  'beginTime',
  'endTime',
  'resourceDetail',
  'contactName',
  'contactEmail',
  'contactPhone',
  'fileId',
  'fileName',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const Application = z.looseObject({
  ...(Object.fromEntries(TEXT_FIELDS.map((name) => [name, ReplyScalar])) as Record<TextField, typeof ReplyScalar>),
  lastModifyTime: Time,
  status: ReplyScalar,
});

const RejectEntry = z.looseObject({
  orgReject: ReplyScalar,
  orgUserId: ReplyScalar,
  orgApprovalTime: ReplyScalar,
  managerReject: ReplyScalar,
  managerUserId: ReplyScalar,
  managerApprovalTime: ReplyScalar,
});
type RejectEntry = z.infer<typeof RejectEntry>;

const DetailReply = z.looseObject({
  resourceDetail: Application,
  rejectList: z.nullish(z.array(RejectEntry)),
});

/** An application as the details and the edit form show it. */
export type ApplicationDetail = Record<TextField, string> & {
  lastModifyTime: z.infer<typeof Time>;
  status: ReplyScalar;
  rejections: Rejection[];
};

/** A rejection as the history shows it: by whom, when and why, and at which stage. */
export interface Rejection {
  by: string;
  at: string;
  reason: string;
  stage: 'manager' | 'org';
}

const unset = (value: ReplyScalar): boolean => value === undefined || value === null;

/**
 * How a rejection entry reads: the administrator's when it has no department reason (missing, null or empty),
 * the department's when it has one and no administrator reason (missing or null); one with both is shown nowhere.
 */
export function rejectionOf(entry: RejectEntry): Rejection | undefined {
  if (unset(entry.orgReject) || entry.orgReject === '') {
    const { managerUserId, managerApprovalTime, managerReject } = entry;
    return {
      by: replyText(managerUserId),
      at: replyText(managerApprovalTime),
      reason: replyText(managerReject),
      stage: 'manager',
    };
  }
  if (!unset(entry.managerReject)) return undefined;
  const { orgUserId, orgApprovalTime, orgReject } = entry;
  return { by: replyText(orgUserId), at: replyText(orgApprovalTime), reason: replyText(orgReject), stage: 'org' };
}

/** The application of a detail reply; undefined when the body is no such reply. */
export function applicationDetail(body: string): ApplicationDetail | undefined {
  const reply = decode(DetailReply, parseJson(body));
  if (!reply) return undefined;
  const application = reply.resourceDetail;
  return {
    ...(Object.fromEntries(TEXT_FIELDS.map((name) => [name, replyText(application[name])])) as Record<
      TextField,
      string
    >),
    lastModifyTime: application.lastModifyTime,
    status: application.status,
    rejections: (reply.rejectList ?? []).flatMap((entry) => rejectionOf(entry) ?? []),
  };
}

/** One request of the service pages: the four login headers (and more where asked), a minute to answer. */
export function serviceRequest(
  path: string,
  fields: Record<string, string>,
  headers: readonly HeaderName[] = COMMON_HEADERS,
): Promise<ApiResult> {
  return apiRequest({ path, fields, headers, timeout: Timeout.personal });
}

export const PATHS = {
  list: '/resource/getResourceApplyList?jsoncallback=?',
  detail: '/resource/getResourceDetail?jsoncallback=?',
  decide: '/resource/orgResult?jsoncallback=?',
  create: '/resource/resourceApply?jsoncallback=?',
  resubmit: '/resource/updateResourceById?jsoncallback=?',
  remove: '/resource/deleteResourceById?jsoncallback=?',
  upload: '/resource/fileUpload?jsoncallback=?',
} as const;

/** The toast of every refusal of a decision, a submission or a deletion. */
export const REFUSED = '请求超时';

/** Whether a reply says the back end carried the request out (`result` true). */
function carriedOut(body: string): boolean {
  const reply = parseJson(body);
  return typeof reply === 'object' && reply !== null && (reply as { result?: unknown }).result === true;
}

/**
 * Sends a decision, a submission or a deletion once per tap, its control held until the answer. A failed request
 * shows nothing; a reply that is not `result` true shows "请求超时"; one that is shows `done` and runs `then`.
 */
export async function sendChange(
  control: HTMLButtonElement | null,
  request: () => Promise<ApiResult>,
  done: string,
  then: () => void,
): Promise<void> {
  if (control?.disabled) return;
  if (control) control.disabled = true;
  try {
    const result = await request();
    if (!result.ok) {
      console.warn(`A service request failed: ${result.failure.kind}`);
      return;
    }
    if (!carriedOut(result.reply.body)) {
      ui.toast(REFUSED);
      return;
    }
    ui.toast(done);
    then();
  } finally {
    if (control) control.disabled = false;
  }
}
