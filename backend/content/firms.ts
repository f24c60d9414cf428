/** A member firm of the group: the source organisation of news items, each with a news channel of its own. */
export interface Firm {
  /** The back end's identifier, the `orgId` of the channel requests. */
  orgId: number;
  /** The source name that rows show (`shortName`). */
  shortName: string;
  /** The full name, for the organisation card. */
  name: string;
  /** The logo's path relative to the image host `/public`. */
  logo: string;
  /** One line about the firm, for the organisation card. */
  description: string;
}

/** The ten firms, in the order of the back end's identifiers. */
export const FIRMS: readonly Firm[] = [
  {
    orgId: 1,
    shortName: 'Velmar集团',
    name: 'Velmar金融集团有限公司',
    description: '集团总部，统筹各成员企业的战略与协同。',
  },
  {
    orgId: 2,
    shortName: 'Kestrov',
    name: 'Kestrov证券股份有限公司',
    description: '综合性证券公司，服务机构与个人投资者。',
  },
  {
    orgId: 3,
    shortName: 'Borvista',
    name: 'Borvista资产管理有限公司',
    description: '专注权益与固定收益投资的资产管理机构。',
  },
  {
    orgId: 4,
    shortName: 'Palundra',
    name: 'Palundra保险股份有限公司',
    description: '提供寿险、健康险与养老保障服务。',
  },
  { orgId: 5, shortName: 'Miravel', name: 'Miravel信托有限责任公司', description: '服务家族财富与慈善信托。' },
  {
    orgId: 6,
    shortName: 'Tessavon',
    name: 'Tessavon金融租赁有限公司',
    description: '面向制造业与新能源的融资租赁服务商。',
  },
  { orgId: 7, shortName: 'Quillane', name: 'Quillane期货有限公司', description: '商品与金融期货经纪及风险管理服务。' },
  { orgId: 40, shortName: 'Dravenko', name: 'Dravenko金融科技有限公司', description: '集团的科技平台与数据服务公司。' },
  {
    orgId: 41,
    shortName: 'Sollwick',
    name: 'Sollwick消费金融有限公司',
    description: '面向个人消费场景的持牌消费金融机构。',
  },
  { orgId: 78, shortName: 'Ombrelle', name: 'Ombrelle国际控股有限公司', description: '集团的境外业务平台。' },
].map((firm) => ({ ...firm, logo: `/drawn/firm/${firm.orgId}.svg` }));

export function firmOf(orgId: number): Firm | undefined {
  return FIRMS.find((firm) => firm.orgId === orgId);
}

/** The `orgId` values the channel requests may send, as text. */
export const FIRM_IDS = FIRMS.map((firm) => String(firm.orgId)) as [string, ...string[]];
