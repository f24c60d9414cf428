/** The service applications' records, as the stand-in keeps them. */

export type ServiceKind = 'living' | 'survey' | 'meeting';

/** The display name of each kind, the `content` of the replies. */
export const KIND_NAMES: Readonly<Record<ServiceKind, string>> = { living: '直播', survey: '调研', meeting: '会议' };

/** One rejection; the stage that did not reject leaves its three fields null. */
export interface RejectEntry {
  orgReject: string | null;
  orgUserId: string | null;
  orgApprovalTime: string | null;
  managerReject: string | null;
  managerUserId: string | null;
  managerApprovalTime: string | null;
}

export interface Application {
  resourceId: number;
  /** The applicant's `userid`; the company is theirs when they applied. */
  applicant: string;
  company: string;
  title: string;
  contentId: ServiceKind;
  serviceAddress: string;
  /** Milliseconds since the epoch. */
  beginTime: number;
  endTime: number;
  lastModifyTime: number;
  resourceDetail: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
  /** Empty when no PDF is attached. */
  fileId: string;
  fileName: string;
  /** 0 awaiting the department, 1 the administrator, 2 approved, 3 and 4 rejected by either, others completed. */
  status: number;
  rejectList: RejectEntry[];
}

/** An uploaded or seeded PDF; a seeded one is drawn when first downloaded. */
export interface StoredPdf {
  fileName: string;
  /** Who uploaded it: only they may attach it. */
  owner: string;
  bytes(): Promise<Buffer>;
}

export interface ApplicationStore {
  applications: Application[];
  /** By `fileId`. */
  files: Map<string, StoredPdf>;
}

/** A rejection at either stage, at a time as the replies print it. */
export function rejection(stage: 'org' | 'manager', reviewer: string, reason: string, time: string): RejectEntry {
  const by = (own: boolean): [string | null, string | null, string | null] =>
    own ? [reason, reviewer, time] : [null, null, null];
  const [orgReject, orgUserId, orgApprovalTime] = by(stage === 'org');
  const [managerReject, managerUserId, managerApprovalTime] = by(stage === 'manager');
  return { orgReject, orgUserId, orgApprovalTime, managerReject, managerUserId, managerApprovalTime };
}
