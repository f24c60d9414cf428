import { z } from 'zod';
import { CARD_ENTRY } from '../content/cards';
import { commonHeaders } from '../headers';
import { outsideSiteRoutes, questionEntryRoutes } from '../outsideSites';
import { envelope } from '../replies';
import { defineRoute } from '../route';

const text = z.string();

/** A page's share setting as the web hosts read it; `thumbnailUrl` is relative to `imgUrl`. */
interface ShareSetting {
  shareStatus: boolean;
  shareTitle: string;
  shareAbstract: string;
  thumbnailUrl: string;
}

/**
 * The share settings by `publishid`: the banner's web slides (204 to 210) and the service tiles' (300 on). Each
 * thumbnail is the entry's own drawn picture, so that a shared link shows what the user tapped.
 */
const SHARE_SETTINGS: Record<string, ShareSetting> = {
  '204': {
    shareStatus: true,
    shareTitle: '数据统计',
    shareAbstract: '内容、研报与用户的统计图表',
    thumbnailUrl: '/drawn/banner/12.svg',
  },
  '206': {
    shareStatus: true,
    shareTitle: '项目库：优质项目推荐',
    shareAbstract: '集团内部的优质项目推荐',
    thumbnailUrl: '/drawn/banner/14.svg',
  },
  '209': {
    shareStatus: true,
    shareTitle: '集团直播',
    shareAbstract: '集团年度工作会议直播，敬请关注',
    thumbnailUrl: '/drawn/banner/17.svg',
  },
  '301': {
    shareStatus: true,
    shareTitle: '基金精选',
    shareAbstract: '本周值得关注的基金',
    thumbnailUrl: '/drawn/tile/1.svg',
  },
  '302': { shareStatus: false, shareTitle: '员工调研', shareAbstract: '', thumbnailUrl: '' },
  // the greeting cards of the banner's card slide
  [CARD_ENTRY.publishid]: {
    shareStatus: true,
    shareTitle: CARD_ENTRY.title,
    shareAbstract: CARD_ENTRY.text,
    thumbnailUrl: '/drawn/cardType/1.svg',
  },
  // the service-application frame's entries, as a launch link hands its `publishid` on
  '211': {
    shareStatus: true,
    shareTitle: '服务申请',
    shareAbstract: '直播、调研与会议服务，在线申请与审核',
    thumbnailUrl: '/drawn/tile/0.svg',
  },
  '212': { shareStatus: false, shareTitle: '服务申请', shareAbstract: '', thumbnailUrl: '' },
};

const NOT_SHARED: ShareSetting = { shareStatus: false, shareTitle: '', shareAbstract: '', thumbnailUrl: '' };

/**
 * A behaviour log: entering a service (a banner, a tile) or leaving a web host. Both paths keep their entries in
 * one list; the request log tells them apart.
 */
export function behaviourLogRoute(path: string) {
  return defineRoute({
    method: 'POST',
    path,
    auth: 'required',
    fields: { type: text, states: z.enum(['in', 'out']) },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      state.content.behaviourLog.push({ userid: user.userid, ...fields, at: new Date().toISOString() });
      // the pages do not read the reply
      return envelope('success');
    },
  });
}

/** The web hosts' calls: the share setting, the leave log, and the outside pages they show. */
export const webHostRoutes = [
  defineRoute({
    method: 'GET',
    path: '/setting/getSettingById',
    auth: 'required',
    fields: { id: text },
    headers: commonHeaders,
    // read as a parsed object by the hosts, so sent as JSON
    handle: ({ fields }) => ({ body: SHARE_SETTINGS[fields.id] ?? NOT_SHARED }),
  }),

  behaviourLogRoute('/content/insertUserBehavior?jsoncallback=?'),

  ...outsideSiteRoutes,
  ...questionEntryRoutes,
];
