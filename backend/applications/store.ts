/*
 * Turns a fixed table of seed rows into a working set of applications for one state and keeps it
 * in memory for as long as that state lives. The first `applicationsOf` call for a state runs
 * `seedStore`, which orders the rows by age, looks up applicants and reviewers in the state, and
 * converts relative times into timestamps around the current moment. Later calls hand back the
 * same mutable object, so changes made to it last. Attachments live in a separate map, tied to
 * their application by `fileId`, and are drawn only when their bytes are first asked for.
 */
import { randomBytes } from 'node:crypto';
import { dateTime } from '../content/dates';
import type { State, User } from '../state';
import { type Application, type ApplicationStore, rejection, type ServiceKind, type StoredPdf } from './model';
import { drawApprovalPdf } from './pdf';

/**
 * The service applications (live broadcast, survey, meeting) with their two-stage review, and the PDFs
 * attached to them. Kept beside a state and seeded afresh with it: every status, with and without attachment,
 * rejected once or more and resubmitted.
 */

/** A `fileId`: 128 random bits, so that the header-less download address is a capability. */
export function newFileId(): string {
  // Hex makes the 16 bytes 32 characters of 0-9 and a-f, which need no escaping in an address.
  return randomBytes(16).toString('hex');
}

/**
 * Milliseconds. Durations built with it are elapsed time, so a 240-hour survey ends exactly ten
 * times 24 hours after its start, even across a clock change.
 */
const HOUR = 3_600_000;

/** Colleagues who apply but hold no sample account, with the companies of `fixtures/organisation.json`. */
const COLLEAGUES: readonly Pick<User, 'userid' | 'name' | 'company' | 'mobile'>[] = [
  { userid: 'sun.hao@velmar.com', name: '孙浩', company: 'Velmar集团', mobile: '13917265830' },
  { userid: 'zhou.qian@velmar.com', name: '周倩', company: 'Velmar集团', mobile: '15026483917' },
  { userid: 'xu.ting@velmarsec.com', name: '徐婷', company: 'Velmar证券', mobile: '18621937405' },
  { userid: 'he.jun@velmarsec.com', name: '何军', company: 'Velmar证券', mobile: '13761208394' },
  { userid: 'lin.yu@velmaram.com', name: '林雨', company: 'Velmar资产管理', mobile: '15800927461' },
];

/** The department reviewer of a company that has no sample account among its reviewers. */
const OTHER_REVIEWER = 'guo.ning@velmaram.com';

/**
 * Both reason lists are indexed by row and round modulo their length, so two successive rejections
 * at the same stage give different texts. Neither list may become empty.
 */
const ORG_REASONS = [
  '请补充部门负责人签字的审批文件。',
  '服务时间与部门例会冲突，请调整后重新提交。',
  '详情介绍过于简略，请说明参与范围与人数。',
];
const MANAGER_REASONS = [
  '直播链接无法访问，请核实后重新提交。',
  '同一时段已有其他会议占用资源，请改期。',
  '请补充联系人的有效邮箱和电话。',
];

/**
 * Times are relative to the moment of seeding, so the samples keep their place around today
 * whenever the store is built.
 */
interface SeedRow {
  /**
   * Must be a `userid` of the state's users or of `COLLEAGUES`; otherwise seeding throws.
   */
  applicant: string;
  kind: ServiceKind;
  /**
   * Copied as it stands, but 3 and 4 also count as rejected when the rejection times are worked
   * out. Rows with 3 end their `rejections` with 'org', rows with 4 with 'manager'; a new row
   * should keep to that.
   */
  status: number;
  /**
   * Copied without escaping. One row carries markup in both its title and its detail, so the
   * stored text must not be taken for HTML.
   */
  title: string;
  /** The attached PDF's name; none: no attachment. */
  file?: string;
  /** When it last changed. */
  hoursAgo: number;
  /** Its service's first day, counted from today; the service starts at `at` and lasts `hours`. */
  startsIn: number;
  /**
   * Wall-clock time in the time zone of the running process.
   */
  at: [hour: number, minute: number];
  /**
   * May run past a day: 168 is a week-long survey.
   */
  hours: number;
  /** The rejections before its present state, oldest first. */
  rejections?: ('org' | 'manager')[];
  /**
   * Replaces the generated description, which otherwise names the company, start, title and a head
   * count.
   */
  detail?: string;
}

/**
 * Several rows use this one name, yet each gets its own `fileId`; a file name therefore does not
 * identify an attachment.
 */
const SHARED_NAME = '部门审批文件.pdf';

/**
 * The position in this table does not set the identifiers, the age does: the row 900 hours old
 * becomes 1001 and the one an hour old 1034. Adding a row shifts the identifier of each newer one,
 * and with it the chosen reasons and head counts.
 */
const SEEDS: readonly SeedRow[] = [
  // li.wei's own: more than a page, every status
  {
    applicant: 'li.wei@velmar.com',
    kind: 'living',
    status: 0,
    title: '季度经营分析会直播',
    file: SHARED_NAME,
    hoursAgo: 2,
    startsIn: 5,
    at: [14, 0],
    hours: 2,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'meeting',
    status: 1,
    title: '金融科技部年度技术评审会',
    file: '技术评审会审批.pdf',
    hoursAgo: 6,
    startsIn: 9,
    at: [9, 30],
    hours: 3,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'survey',
    status: 2,
    title: '员工数字化工具使用情况调研',
    file: SHARED_NAME,
    hoursAgo: 30,
    startsIn: 2,
    at: [8, 0],
    hours: 240,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'living',
    status: 3,
    title: '新员工入职培训直播',
    file: '培训直播审批（盖章版）.pdf',
    hoursAgo: 50,
    startsIn: 12,
    at: [10, 0],
    hours: 2,
    rejections: ['org'],
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'meeting',
    status: 4,
    title: '跨部门数据治理研讨会',
    hoursAgo: 70,
    startsIn: 15,
    at: [13, 30],
    hours: 4,
    rejections: ['org', 'manager'],
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'survey',
    status: 5,
    title: '办公环境满意度调研',
    file: '满意度调研审批.PDF',
    hoursAgo: 400,
    startsIn: -30,
    at: [9, 0],
    hours: 168,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'living',
    status: 2,
    title: '<b>金融科技</b>沙龙直播 & 问答',
    file: 'Salon approval (signed).pdf',
    hoursAgo: 200,
    startsIn: 3,
    at: [19, 0],
    hours: 1,
    detail: '沙龙设问答环节，观众可在直播间留言提问。<img src=x onerror=alert(1)> 以上为原样录入的文字。',
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'survey',
    status: 0,
    title: '人工智能应用需求调研',
    hoursAgo: 20,
    startsIn: 7,
    at: [9, 0],
    hours: 336,
    rejections: ['manager'],
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'meeting',
    status: 3,
    title: '季度安全生产例会',
    file: SHARED_NAME,
    hoursAgo: 90,
    startsIn: 4,
    at: [15, 0],
    hours: 1,
    rejections: ['org', 'org'],
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'survey',
    status: 1,
    title: '研发效能问卷',
    file: '研发效能问卷审批.pdf',
    hoursAgo: 120,
    startsIn: 6,
    at: [10, 0],
    hours: 120,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'living',
    status: 6,
    title: '年终总结大会直播',
    hoursAgo: 800,
    startsIn: -40,
    at: [14, 0],
    hours: 3,
  },
  {
    applicant: 'li.wei@velmar.com',
    kind: 'living',
    status: 4,
    title: '客户服务直播间试运行',
    file: '客户服务直播审批.pdf',
    hoursAgo: 150,
    startsIn: 10,
    at: [16, 0],
    hours: 2,
    rejections: ['manager'],
  },
  // wang.fang's and zhao.lei's own
  {
    applicant: 'wang.fang@velmar.com',
    kind: 'meeting',
    status: 0,
    title: '财富管理部客户沙龙',
    file: SHARED_NAME,
    hoursAgo: 3,
    startsIn: 8,
    at: [14, 30],
    hours: 2,
  },
  {
    applicant: 'wang.fang@velmar.com',
    kind: 'living',
    status: 1,
    title: '财富管理线上路演',
    hoursAgo: 40,
    startsIn: 11,
    at: [15, 0],
    hours: 2,
  },
  {
    applicant: 'wang.fang@velmar.com',
    kind: 'survey',
    status: 3,
    title: '理财客户需求调研',
    hoursAgo: 60,
    startsIn: 5,
    at: [9, 0],
    hours: 168,
    rejections: ['org'],
  },
  {
    applicant: 'zhao.lei@velmar.com',
    kind: 'living',
    status: 1,
    title: '经纪业务线上投教直播',
    file: '投教直播审批.pdf',
    hoursAgo: 10,
    startsIn: 6,
    at: [19, 30],
    hours: 1,
  },
  {
    applicant: 'zhao.lei@velmar.com',
    kind: 'meeting',
    status: 4,
    title: '营业部负责人工作会',
    hoursAgo: 100,
    startsIn: 14,
    at: [9, 0],
    hours: 6,
    rejections: ['manager'],
  },
  // colleagues of Velmar集团, for li.wei and the administrator
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'living',
    status: 0,
    title: '风险管理部合规培训直播',
    file: SHARED_NAME,
    hoursAgo: 1,
    startsIn: 4,
    at: [10, 30],
    hours: 2,
  },
  {
    applicant: 'zhou.qian@velmar.com',
    kind: 'meeting',
    status: 0,
    title: '投资银行部项目复盘会',
    hoursAgo: 5,
    startsIn: 3,
    at: [14, 0],
    hours: 3,
  },
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'survey',
    status: 0,
    title: '员工通勤方式调研',
    hoursAgo: 8,
    startsIn: 2,
    at: [9, 0],
    hours: 120,
  },
  {
    applicant: 'zhou.qian@velmar.com',
    kind: 'living',
    status: 0,
    title: '资产托管业务介绍直播',
    file: '托管业务直播审批.pdf',
    hoursAgo: 12,
    startsIn: 9,
    at: [16, 0],
    hours: 1,
    rejections: ['org'],
  },
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'meeting',
    status: 1,
    title: '年度预算评审会',
    file: '预算评审会审批.pdf',
    hoursAgo: 24,
    startsIn: 13,
    at: [9, 0],
    hours: 8,
  },
  {
    applicant: 'zhou.qian@velmar.com',
    kind: 'survey',
    status: 1,
    title: '内部系统易用性调研',
    hoursAgo: 36,
    startsIn: 6,
    at: [9, 0],
    hours: 240,
  },
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'living',
    status: 2,
    title: '党建知识竞赛直播',
    file: SHARED_NAME,
    hoursAgo: 300,
    startsIn: -2,
    at: [15, 0],
    hours: 2,
  },
  {
    applicant: 'zhou.qian@velmar.com',
    kind: 'meeting',
    status: 2,
    title: '集团信息化工作会',
    hoursAgo: 500,
    startsIn: -10,
    at: [9, 30],
    hours: 4,
  },
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'survey',
    status: 3,
    title: '食堂满意度调研',
    hoursAgo: 80,
    startsIn: 5,
    at: [9, 0],
    hours: 168,
    rejections: ['org'],
  },
  {
    applicant: 'zhou.qian@velmar.com',
    kind: 'living',
    status: 4,
    title: '季度业绩发布直播',
    file: '业绩发布直播审批.pdf',
    hoursAgo: 130,
    startsIn: 12,
    at: [10, 0],
    hours: 2,
    rejections: ['manager'],
  },
  {
    applicant: 'sun.hao@velmar.com',
    kind: 'meeting',
    status: 6,
    title: '上半年工作总结会',
    hoursAgo: 900,
    startsIn: -45,
    at: [14, 0],
    hours: 4,
  },
  // colleagues of Velmar证券, for zhao.lei, and of Velmar资产管理, whose reviewer holds no account
  {
    applicant: 'xu.ting@velmarsec.com',
    kind: 'living',
    status: 0,
    title: '投资者教育直播周',
    file: '投教直播周审批.pdf',
    hoursAgo: 4,
    startsIn: 7,
    at: [19, 0],
    hours: 1,
  },
  {
    applicant: 'he.jun@velmarsec.com',
    kind: 'survey',
    status: 0,
    title: '客户经理培训需求调研',
    hoursAgo: 15,
    startsIn: 3,
    at: [9, 0],
    hours: 168,
  },
  {
    applicant: 'xu.ting@velmarsec.com',
    kind: 'meeting',
    status: 2,
    title: '营业部季度工作会',
    hoursAgo: 250,
    startsIn: -5,
    at: [9, 0],
    hours: 3,
  },
  {
    applicant: 'he.jun@velmarsec.com',
    kind: 'living',
    status: 3,
    title: '两融业务直播讲解',
    file: SHARED_NAME,
    hoursAgo: 45,
    startsIn: 8,
    at: [20, 0],
    hours: 1,
    rejections: ['org'],
  },
  {
    applicant: 'lin.yu@velmaram.com',
    kind: 'survey',
    status: 1,
    title: '固收产品客户调研',
    file: '固收调研审批.pdf',
    hoursAgo: 18,
    startsIn: 4,
    at: [9, 0],
    hours: 240,
  },
  {
    applicant: 'lin.yu@velmaram.com',
    kind: 'living',
    status: 2,
    title: '权益投资策略会直播',
    hoursAgo: 350,
    startsIn: -3,
    at: [15, 30],
    hours: 2,
  },
];

/**
 * Each prefix ends in a slash because the `resourceId` is appended directly.
 */
const SERVICE_ADDRESSES: Readonly<Record<ServiceKind, string>> = {
  living: 'https://live.velmar.com/room/',
  survey: 'https://survey.velmar.com/s/',
  meeting: 'https://meeting.velmar.com/j/',
};

/** A local moment `days` from the day of `now`, at the given hour and minute. */
function localMoment(now: number, days: number, [hour, minute]: [number, number]): number {
  const moment = new Date(now);
  // Counts calendar days rather than adding 24-hour steps, so the hour set next holds across a
  // clock change. `setDate` carries over month ends: day 30 plus 5 in a 30-day month is the 5th of
  // the next, and negative offsets work the same way.
  moment.setDate(moment.getDate() + days);
  moment.setHours(hour, minute, 0, 0);
  return moment.getTime();
}

/**
 * The details that a user of the state and a colleague have in common, so the seeding need not
 * know which it got.
 */
interface Applicant {
  name: string;
  company: string;
  mobile: string;
}

/**
 * Throws for a `userid` found in neither list, so a mistyped seed row stops the seeding instead of
 * yielding an application without a name.
 */
function applicantOf(state: State, userid: string): Applicant {
  // Accounts come first: a user of the state with the same `userid` takes precedence over the
  // colleague's entry.
  const person = state.users.find((user) => user.userid === userid) ?? COLLEAGUES.find((one) => one.userid === userid);
  if (!person) throw new Error(`no applicant ${userid}`);
  // an account without a bound number gives the colleagues' desk line
  return { name: person.name, company: person.company, mobile: person.mobile || '13800138000' };
}

/**
 * Takes the first reviewer listed for the company, so where several are listed the seeded
 * department rejections all name the same one.
 */
function departmentReviewerOf(state: State, company: string): string {
  return state.reviewRoles.departmentReviewers.find((one) => one.company === company)?.userid ?? OTHER_REVIEWER;
}

/**
 * Everything is reckoned from the one `now` passed in, so the times of different rows stay
 * consistent with each other.
 */
function seedStore(state: State, now: number): ApplicationStore {
  const files = new Map<string, StoredPdf>();
  // The roles schema accepts an empty administrator list, hence the fallback; with several, the
  // first signs each seeded 'manager' rejection.
  const administrator = state.reviewRoles.administrators[0] ?? 'admin@velmar.com';
  // the oldest first, so that identifiers grow with the applications' age as a database hands them out
  const rows = [...SEEDS].sort((a, b) => b.hoursAgo - a.hoursAgo);
  // `index` counts from the oldest row and drives the identifier, the time offset, the choice of
  // reason and the head count.
  const applications = rows.map((row, index): Application => {
    const person = applicantOf(state, row.applicant);
    // The 61 seconds per index keep the times from all falling on the same minute and second. The
    // offset reaches 33 min 33 s at index 33, less than the hour that separates neighbouring rows
    // at the least, so the order by age survives.
    const lastModifyTime = now - row.hoursAgo * HOUR - index * 61_000;
    const beginTime = localMoment(now, row.startsIn, row.at);
    const rounds = row.rejections ?? [];
    const rejectList = rounds.map((stage, round) => {
      // the last rejection of a rejected application is its last change; a resubmitted one was changed after
      const rejected = row.status === 3 || row.status === 4;
      // Steps of 20 hours back from the last change. With two rejections and status 4, round 0
      // gives (2 - 0 - 1) * 20 = 20 hours before it and round 1 gives 0, the change itself. With
      // one rejection and status 0, it gives (1 - 0 - 0) * 20 = 20 hours, leaving room for the
      // resubmission.
      const time = lastModifyTime - (rounds.length - round - (rejected ? 1 : 0)) * 20 * HOUR;
      const reviewer = stage === 'org' ? departmentReviewerOf(state, person.company) : administrator;
      const reasons = stage === 'org' ? ORG_REASONS : MANAGER_REASONS;
      return rejection(stage, reviewer, reasons[(index + round) % reasons.length] ?? '', dateTime(time));
    });
    // Also the tail of the service address, so the two agree.
    const resourceId = 1001 + index;
    // Built without its attachment; the file fields are filled in below where the row names one.
    // The head count in the description runs from 40 to 160 in steps of 20 and repeats after seven
    // rows.
    const application: Application = {
      resourceId,
      applicant: row.applicant,
      company: person.company,
      title: row.title,
      contentId: row.kind,
      serviceAddress: `${SERVICE_ADDRESSES[row.kind]}${resourceId}`,
      beginTime,
      endTime: beginTime + row.hours * HOUR,
      lastModifyTime,
      resourceDetail:
        row.detail ??
        `${person.company}拟于${dateTime(beginTime)}开展“${row.title}”，面向本单位员工，预计参与人数约${40 + (index % 7) * 20}人，请予审批。`,
      contactName: person.name,
      contactEmail: row.applicant,
      contactPhone: person.mobile,
      fileId: '',
      fileName: '',
      status: row.status,
      rejectList,
    };
    if (row.file) {
      const fileId = newFileId();
      // One variable per file, held by the `bytes` closure below.
      let drawn: Promise<Buffer> | undefined;
      // A copy taken now, so a later change of status or title on the application does not alter
      // the drawn PDF. The copy is shallow: `rejectList` is still the same array.
      const content = { ...application, applicantName: person.name };
      files.set(fileId, {
        fileName: row.file,
        owner: row.applicant,
        // Keeps the promise rather than the finished buffer, so a second call made while the first
        // is still drawing shares that drawing.
        bytes: () => (drawn ??= drawApprovalPdf(content)),
      });
      // Changes the object in place, after `content` was copied, so the drawing's content lacks
      // the new file fields.
      Object.assign(application, { fileId, fileName: row.file });
    }
    return application;
  });
  return { applications, files };
}

/**
 * Keyed by the state object itself and held weakly: once a state is dropped, its applications and
 * drawn PDFs can be collected without any clean-up call.
 */
const stores = new WeakMap<State, ApplicationStore>();

/** The applications of a state, seeded on first use; a reset makes a new state, and with it fresh ones. */
export function applicationsOf(state: State): ApplicationStore {
  let store = stores.get(state);
  if (!store) {
    // The clock is read here, at first use, not when the state was made.
    store = seedStore(state, Date.now());
    stores.set(state, store);
  }
  return store;
}
