import { z } from 'zod';
import type { ServiceTile } from '../content/model';
import { siteAddress, siteOrigin } from '../outsideSites';
import type { Reply } from '../route';
import type { State, User } from '../state';

/** The gate's answer for one service type, as a test may set it. */
export interface GateAnswer {
  status: string | number;
  msg: string;
}

/** What the stand-in keeps for the me tab beside the shared state. */
export interface MeState {
  /** Gate answers set by tests, by service type; the types not named keep their default. */
  gates: Map<string, GateAnswer>;
  /** The public address the IP lookup reports. */
  publicAddress: string;
  /** The unread counts of the unread-count service, by user. */
  unread: Map<string, { type: string; count: number }[]>;
  /** The follows' keys for the delete, by user and follow. */
  focusIndexes: Map<string, number>;
}

/** The firm whose employees the me tab shows the unread badge. */
export const UNREAD_FIRM = 'Velmar有限责任公司';

/** The me tab's view of each seeded user: the managing firm, the points and the login time. */
interface UserExtras {
  directManagementCompany: string;
  score?: number;
  /** The account is still being set up: its employee number reads "0". */
  settingUp?: boolean;
}

const USER_EXTRAS: Readonly<Record<string, UserExtras>> = {
  'li.wei@velmar.com': { directManagementCompany: UNREAD_FIRM, score: 100000 },
  'wang.fang@velmar.com': { directManagementCompany: UNREAD_FIRM, score: 99999 },
  'zhang.min@velmar.com': { directManagementCompany: 'Kestrov证券股份有限公司', score: -1, settingUp: true },
  'chen.jing@velmar.com': { directManagementCompany: UNREAD_FIRM },
  'zhao.lei@velmar.com': { directManagementCompany: 'Kestrov证券股份有限公司', score: 42 },
};

const states = new WeakMap<State, MeState>();

/** The me tab's part of the state; a reset state starts it afresh. */
export function meStateOf(state: State): MeState {
  let me = states.get(state);
  if (!me) {
    me = {
      gates: new Map(),
      publicAddress: '127.0.0.1',
      focusIndexes: new Map(),
      unread: new Map([
        [
          'li.wei@velmar.com',
          [
            { type: 'Notice', count: 2 },
            { type: 'Chat', count: 0 },
            { type: 'Task', count: 5 },
          ],
        ],
      ]),
    };
    states.set(state, me);
  }
  return me;
}

/** The fields the me tab reads beyond the profile's record. */
export function meRecordFields(user: User, url: string): Record<string, unknown> {
  const extras = USER_EXTRAS[user.userid];
  return {
    lastestLoginTime: '2027-01-01 08:30:00',
    directManagementCompany: extras?.directManagementCompany ?? 'Velmar金融集团有限公司',
    ...(extras?.score === undefined ? {} : { score: extras.score }),
    ...(extras?.settingUp ? { employeeid: '0' } : {}),
    infoUrl: `${url}/info/unreadCount`,
  };
}

/** The service types of the me tab's tiles that the gate opens by default. */
const OPEN_TYPES = new Set(['group', 'notice', 'info', 'school', 'ebuy', 'meeting']);

/** The gate's answer for a me-tab type or one set by a test; undefined leaves the type to the feed's rule. */
export function meGateAnswer(state: State, type: string, url: string): object | undefined {
  const set = meStateOf(state).gates.get(type);
  const notice = type === 'notice' ? { notice: siteAddress('notice', url) } : {};
  if (set) return { ...set, ...notice };
  return OPEN_TYPES.has(type) ? { status: '1', msg: '', ...notice } : undefined;
}

/**
 * The me tab's tiles, in its three sections: outside services at the stand-in's sites, the reading platform and
 * the token shop at the routes that check what they receive, the report PDF as a path on this host.
 */
export function meTiles(url: string): Record<'function' | 'laboratory' | 'system', ServiceTile[]> {
  // the drawn pictures are numbered: each tile takes the next one
  let drawn = 0;
  const tile = (fields: Partial<ServiceTile> & Pick<ServiceTile, 'title' | 'idType'>): ServiceTile => ({
    picAddress: `/drawn/tile/${++drawn}.svg`,
    serviceAddress: '',
    velmarServiceType: 'meeting',
    webAddress: 'bing',
    publishid: `4${fields.idType.length}`,
    subhead: '',
    accessAuth: '1',
    ...fields,
  });
  return {
    function: [
      tile({ title: '党费缴纳', idType: 'dues', velmarServiceType: 'dangfei', webAddress: 'partymoney' }),
      tile({ title: '兴趣小组', idType: 'group', velmarServiceType: 'group', webAddress: 'group' }),
      tile({
        title: '通知公告',
        idType: 'notice',
        velmarServiceType: 'notice',
        serviceAddress: siteAddress('notice', url),
      }),
      tile({
        title: '集团直播',
        idType: 'live',
        velmarServiceType: 'live',
        serviceAddress: siteAddress('live', url),
        webAddress: './my/myLive',
      }),
      tile({ title: '在线沟通', idType: 'im', velmarServiceType: 'info', serviceAddress: siteAddress('im', url) }),
    ],
    laboratory: [
      tile({
        title: '年度报告',
        idType: 'annual',
        velmarServiceType: 'pdf',
        serviceAddress: '/content/report/getPdfStream?path=resource/report/2019/velmar-annual-2019.pdf&userId=',
      }),
      tile({
        title: '悦读平台',
        idType: 'reading',
        velmarServiceType: 'school',
        serviceAddress: `${siteOrigin('read', url)}/reading/`,
      }),
      tile({
        title: '积分商城',
        idType: 'shop',
        velmarServiceType: 'ebuy',
        serviceAddress: `${siteOrigin('tokenShop', url)}/shop/`,
      }),
      tile({
        title: '学习强国',
        idType: 'study',
        velmarServiceType: 'study',
        serviceAddress: siteAddress('study', url),
      }),
      tile({
        title: '员工调研',
        idType: 'survey',
        serviceAddress: siteAddress('survey', url),
        subhead: '员工满意度调研',
      }),
      tile({
        title: '通知',
        idType: 'notice2',
        velmarServiceType: 'notice',
        serviceAddress: siteAddress('notice', url),
      }),
    ],
    system: [
      tile({ title: '设置', idType: 'setting', velmarServiceType: '', webAddress: 'setting' }),
      tile({ title: '使用帮助', idType: 'help', velmarServiceType: '', webAddress: 'functionInstruction' }),
      tile({ title: '关于我们', idType: 'about', velmarServiceType: '', webAddress: 'aboutOurs' }),
      tile({ title: '我的收藏', idType: 'collection', velmarServiceType: '', webAddress: 'collection' }),
      tile({ title: '我的关注', idType: 'focus', velmarServiceType: '', webAddress: 'focus/myFocus' }),
      tile({ title: '积分排行', idType: 'rank', velmarServiceType: '', webAddress: 'my/rankList' }),
      tile({ title: '兑换', idType: 'exchange', velmarServiceType: '', webAddress: 'my/exchange' }),
      tile({ title: '我的项目', idType: 'projects', velmarServiceType: '', webAddress: 'my/myProject' }),
    ],
  };
}

const gateOrder = z.strictObject({ type: z.string(), status: z.union([z.string(), z.number()]), msg: z.string() });
const addressOrder = z.strictObject({ address: z.string() });
const unreadOrder = z.strictObject({
  userid: z.string(),
  counts: z.array(z.strictObject({ type: z.string(), count: z.number() })),
});

function order<T>(schema: z.ZodType<T>, body: Buffer): T | Reply {
  const parsed = schema.safeParse(JSON.parse(body.toString('utf8') || 'null'));
  return parsed.success ? parsed.data : { status: 400, body: z.prettifyError(parsed.error) };
}

/** The me tab's control calls for tests: a gate answer per type, the looked-up address, the unread counts. */
export function meControl(name: string, body: Buffer, state: State): Reply | undefined {
  const me = meStateOf(state);
  const done: Reply = { status: 204, body: '' };
  if (name === 'me/gate') {
    const parsed = order(gateOrder, body);
    if ('body' in parsed) return parsed;
    me.gates.set(parsed.type, { status: parsed.status, msg: parsed.msg });
    return done;
  }
  if (name === 'me/publicAddress') {
    const parsed = order(addressOrder, body);
    if ('body' in parsed) return parsed;
    me.publicAddress = parsed.address;
    return done;
  }
  if (name === 'me/unread') {
    const parsed = order(unreadOrder, body);
    if ('body' in parsed) return parsed;
    me.unread.set(parsed.userid, parsed.counts);
    return done;
  }
  return undefined;
}
