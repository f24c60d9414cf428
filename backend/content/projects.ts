import { type Firm, firmOf } from './firms';
import type { ProjectContact, ProjectEntry, ProjectStore } from './model';

/**
 * The project library: about forty in-house projects and thirty recommended from outside, each with an amount
 * (across 待议, 万 and 亿), up to three labels, a drawn thumbnail, an area and an industry of the filter's
 * tables, a contact sold for points and mostly an attachment. Times count back from the reset.
 */

/** The first number of the outside institutions' drawn logos, apart from the firms' numbers. */
export const OUTSIDE_LOGO_BASE = 900;

/** The outside institutions, by the identifier the outside filter sends, with their organisation cards. */
export const OUTSIDE_INSTITUTIONS: readonly Firm[] = [
  {
    orgId: 1,
    shortName: 'Deloitte德勤',
    name: 'Deloitte德勤咨询',
    description: '为集团推荐跨境并购与股权融资项目的专业服务机构。',
  },
  { orgId: 2, shortName: '微软加速器', name: '微软加速器', description: '孵化科技创新企业，向集团推荐早期项目。' },
].map((institution) => ({ ...institution, logo: `/drawn/firm/${OUTSIDE_LOGO_BASE + institution.orgId}.svg` }));

/** The in-house institutions: the eight of the filter's table. */
const IN_HOUSE_INSTITUTIONS = [1, 2, 3, 4, 5, 6, 7, 40] as const;

export const IN_HOUSE_COUNT = 40;
export const OUTSIDE_COUNT = 30;
const FIRST_IN_HOUSE_ID = 301;
const FIRST_OUTSIDE_ID = 401;

const SUBJECTS = [
  '智慧园区',
  '新能源储能',
  '区域医疗',
  '供应链金融',
  '数据中心',
  '绿色建筑',
  '跨境支付',
  '智能制造',
  '乡村振兴',
  '普惠金融',
  '城市更新',
  '冷链物流',
  '半导体材料',
  '生物医药',
  '碳中和',
  '人工智能',
  '文旅融合',
  '港口物流',
  '农业科技',
  '养老服务',
];

const IN_HOUSE_FORMS = [
  (subject: string) => `${subject}数字化改造项目`,
  (subject: string) => `${subject}融资项目`,
  (subject: string) => `${subject}平台建设`,
  // ASCII brackets, as titles typed on a desktop keyboard carry them
  (subject: string) => `${subject}产业基金(一期)`,
];

const OUTSIDE_FORMS = [
  (subject: string) => `${subject}创新企业股权融资`,
  (subject: string) => `${subject}加速器孵化项目`,
  (subject: string) => `${subject}并购重组机会`,
];

/** Amounts over every range the amount text tells apart, the edge values among them. */
const AMOUNTS = [
  0, 9999, 12345, 10050, 99999999, 150000000, 5000, 10000, 123456, 100000000, 30000000, 800000000, 2500000, 60000,
];

const LABEL_POOL = ['数字经济', '绿色低碳', '专精特新', '高新技术', '产业升级', '科技创新', '民生工程', '国企改革'];

/** Which label slots a project fills, by turn: none, one, two, three, and the middle one alone. */
const LABEL_SLOTS: readonly (readonly [boolean, boolean, boolean])[] = [
  [false, false, false],
  [true, false, false],
  [true, true, false],
  [true, true, true],
  [false, true, false],
];

/** Areas as the filter's area table spells them; the last names none. */
const REGIONS = [
  ['亚洲', '中国', '上海'],
  ['亚洲', '中国', '北京'],
  ['亚洲', '中国', '杭州'],
  ['亚洲', '新加坡', '新加坡市'],
  ['欧洲', '德国', '法兰克福'],
  ['欧洲', '英国', '伦敦'],
  ['北美洲', '美国', '纽约'],
  ['大洋洲', '澳大利亚', '悉尼'],
  ['', '', ''],
] as const;

/** Industries as the filter's industry table spells them. */
const INDUSTRIES = [
  ['信息技术', '软件'],
  ['能源', '能源设施'],
  ['医疗保健', '医疗产品'],
  ['金融', '金融服务'],
  ['工业', '交通'],
  ['公用事业', '电力设备'],
  ['必需消费', '食品'],
  ['基础材料', '化学品'],
] as const;

const PRICES = [20, 50, 10, 100, 5, 30];

const CONTACT_NAMES = ['周明', '孙悦', '钱宇', '郑洁', '冯涛', '韩雪', '曹磊', '许静', '邓超', '沈琳', '彭飞', '蒋楠'];

const MINUTE = 60_000;

function seedContacts(): ProjectContact[] {
  return CONTACT_NAMES.map((name, index) => ({
    id: 801 + index,
    name,
    phone: `1390000${String(1000 + index * 37)}`,
    mail: `contact${index + 1}@velmar.com`,
    portrait: `/drawn/head/${101 + index}.svg`,
    introduction: `${name}，项目负责人，长期从事投融资与产业服务工作。`,
    projects: 3 + ((index * 5) % 11),
    // one contact has left since the projects were listed
    departed: index === 7,
  }));
}

function seedKind(kind: ProjectEntry['kind'], now: number, contacts: readonly ProjectContact[]): ProjectEntry[] {
  const inHouse = kind === 'project';
  const count = inHouse ? IN_HOUSE_COUNT : OUTSIDE_COUNT;
  const forms = inHouse ? IN_HOUSE_FORMS : OUTSIDE_FORMS;
  return Array.from({ length: count }, (_, index): ProjectEntry => {
    // the outside ones start further along the subjects, so that the two libraries differ
    const turn = inHouse ? index : index + 7;
    const id = (inHouse ? FIRST_IN_HOUSE_ID : FIRST_OUTSIDE_ID) + index;
    const subject = SUBJECTS[turn % SUBJECTS.length] as string;
    // a subject comes round again after twenty projects, then in another form
    const round = Math.floor(index / SUBJECTS.length);
    const title = (forms[(index + 2 * round) % forms.length] as (s: string) => string)(subject);
    const orgId = inHouse
      ? (IN_HOUSE_INSTITUTIONS[index % IN_HOUSE_INSTITUTIONS.length] as number)
      : (OUTSIDE_INSTITUTIONS[index % OUTSIDE_INSTITUTIONS.length] as { orgId: number }).orgId;
    const slots = LABEL_SLOTS[index % LABEL_SLOTS.length] as readonly [boolean, boolean, boolean];
    const label = (slot: number) => (slots[slot] ? (LABEL_POOL[(turn + slot * 3) % LABEL_POOL.length] as string) : '');
    const [continent, nation, city] = REGIONS[turn % REGIONS.length] as readonly [string, string, string];
    const [gicsOne, gicsTwo] = INDUSTRIES[turn % INDUSTRIES.length] as readonly [string, string];
    const contact = contacts[turn % contacts.length] as ProjectContact;
    return {
      id,
      kind,
      title,
      orgId,
      introduction: `${title}由${institutionName(kind, orgId)}发布，聚焦${subject}领域，${city || '多地'}落地，现面向集团内外寻求合作伙伴。`,
      amount: AMOUNTS[turn % AMOUNTS.length] as number,
      labels: [label(0), label(1), label(2)],
      thumbnailUrl: `/drawn/project/${id}.svg`,
      region: { continent, nation, city },
      industry: { gicsOne, gicsTwo },
      price: PRICES[turn % PRICES.length] as number,
      contactId: contact.id,
      // every fourth project has no attachment; the others each under a name of their own
      attachment: index % 4 === 3 ? null : { storedName: `project-${id}.pdf`, fileName: `${title}.pdf` },
      // the newest an hour old, then about seven hours apart: the oldest some weeks back
      updateTime: now - (60 + index * 420 + (inHouse ? 0 : 95)) * MINUTE,
      review: (turn * 7919) % 20000,
      deleted: false,
      revision: 1,
    };
  });
}

export function seedProjects(now: number): ProjectStore {
  const contacts = seedContacts();
  return {
    projects: [...seedKind('project', now, contacts), ...seedKind('outProject', now, contacts)],
    contacts,
    // in the order bought: li.wei's 308, whose contact has left since, and an outside one; wang.fang one
    bought: new Map([
      ['li.wei@velmar.com', new Set([301, 308, 403])],
      ['wang.fang@velmar.com', new Set([304])],
    ]),
  };
}

/** The project of an identifier and kind, deleted ones included (a detail tells those apart). */
export function projectOf(store: ProjectStore, kind: ProjectEntry['kind'], id: number): ProjectEntry | undefined {
  return store.projects.find((project) => project.id === id && project.kind === kind);
}

export function contactOf(store: ProjectStore, id: number): ProjectContact | undefined {
  return store.contacts.find((contact) => contact.id === id);
}

/** Whether the user owns the project's contact. */
export function hasBought(store: ProjectStore, userid: string, project: ProjectEntry): boolean {
  return store.bought.get(userid)?.has(project.id) ?? false;
}

/** Whether the user owns the contact of some project whose contact is this person. */
export function ownsContact(store: ProjectStore, userid: string, contactId: number): boolean {
  const owned = store.bought.get(userid);
  return store.projects.some((project) => project.contactId === contactId && (owned?.has(project.id) ?? false));
}

/** The institution that publishes a library's projects: a firm in-house, else an outside one. */
export function institutionOf(kind: ProjectEntry['kind'], orgId: number): Firm | undefined {
  if (kind === 'project') return firmOf(orgId);
  return OUTSIDE_INSTITUTIONS.find((institution) => institution.orgId === orgId);
}

/** The short name of a project's institution, as its rows show it. */
export function institutionName(kind: ProjectEntry['kind'], orgId: number): string {
  return institutionOf(kind, orgId)?.shortName ?? '';
}

/** The `simpleContent` of a project row, as every project list and search sends it. */
function projectContent(item: ProjectEntry): string {
  const [labelone, labeltwo, labelthree] = item.labels;
  return JSON.stringify({
    title: item.title,
    shortName: institutionName(item.kind, item.orgId),
    thumbnailUrl: item.thumbnailUrl,
    amount: item.amount,
    labelone,
    labeltwo,
    labelthree,
  });
}

/** A list row (`ProjectItem`), its time as `updatetime`. */
export function projectRow(item: ProjectEntry): object {
  return {
    contentProjectIndex: item.id,
    simpleContent: projectContent(item),
    updatetime: item.updateTime,
    review: item.review,
  };
}

/** A project search row (`ProjectItem`), its time as `updateTime`, as the searches send it. */
export function projectSearchRow(item: ProjectEntry): object {
  return {
    contentProjectIndex: item.id,
    simpleContent: projectContent(item),
    updateTime: item.updateTime,
    review: item.review,
  };
}
