import { COMMON_HEADERS, type HeaderName } from '../../js/requestHeaders';
import { mountListPage } from './childView';

/**
 * The news channels: a table of their host and list pages and of what their requests carry, with the host's start.
 * Apart from the lists, so that a host, which carries its list and nothing else, loads none of a list's code.
 */

const NEWS_PATHS = {
  pulldown: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
  pullup: '/content/information/getNewsListByPageForAppPullupRefresh?jsoncallback=?',
};
const PROJECT_PATHS = {
  pulldown: '/content/information/getProjectContentByPageForAppPulldownRefresh?jsoncallback=?',
  pullup: '/content/information/getProjectContentByPageForAppPullupRefresh?jsoncallback=?',
};

const COMMON: readonly HeaderName[] = [...COMMON_HEADERS, 'version'];
const WITH_ID_TOKEN: readonly HeaderName[] = [...COMMON, 'idToken'];
const WITHOUT_REFRESH_CODE: readonly HeaderName[] = COMMON.filter((name) => name !== 'refreshCode');

/** One news channel: its host and list pages (paths from `html/`), what its requests carry and two behaviours. */
export interface NewsChannel {
  host: string;
  list: string;
  paths: typeof NEWS_PATHS;
  /** The one filter field the channel sends, if any. */
  filter: Readonly<Record<string, string>>;
  headers: readonly HeaderName[];
  /** How a pull-up without a connection leaves the pull-up: ended, or ready to be tried again. */
  offlinePullup: 'ended' | 'ready';
  /** The pull-up sends the newest cursor beside the oldest. */
  pullupSendsNewest: boolean;
}

const channel = (
  host: string,
  list: string,
  filter: Record<string, string>,
  options: Partial<Omit<NewsChannel, 'host' | 'list' | 'filter'>> = {},
): NewsChannel => ({
  host,
  list,
  filter,
  paths: NEWS_PATHS,
  headers: COMMON,
  offlinePullup: 'ready',
  pullupSendsNewest: false,
  ...options,
});
const firm = (host: string, list: string, orgId: number, options: Partial<NewsChannel> = {}): NewsChannel =>
  channel(`subCompany/${host}`, `subCompany/${list}`, { orgId: String(orgId) }, options);

/** The news channels of the news tab, in the order of its bar, and the sports-meet pair that nothing opens. */
export const NEWS_CHANNELS = {
  news: channel('home/newsFather', 'home/news', {}, { headers: WITH_ID_TOKEN, offlinePullup: 'ended' }),
  velmar: firm('subCompanyFather_7_Velmar', 'subCompany_7_Velmar', 1, { pullupSendsNewest: true }),
  kestrov: firm('subCompanyFather_1_Kestrov', 'subCompany_1_Kestrov', 2),
  borvista: firm('subCompanyFather_6_Borvista', 'subCompany_6_Borvista', 3, { pullupSendsNewest: true }),
  palundra: firm('subCompanyFather_2_Palundra', 'subCompany_2_Palundra', 4),
  miravel: firm('subCompanyFather_3_Miravel', 'subCompany_3_Miravel', 5),
  tessavon: firm('subCompanyFather_4_Tessavon', 'subCompany_4_Tessavon', 6, { pullupSendsNewest: true }),
  quillane: firm('subCompanyFather_5_Quillane', 'subCompany_5_Quillane', 7),
  dravenko: firm('subCompanyFather_8_Dravenko', 'subCompany_8_Dravenko', 40),
  // these two hosts carry the 8 of Dravenko's, while their lists carry a 1
  sollwick: firm('subCompanyFather_8_Sollwick', 'subCompany_1_Sollwick', 41),
  ombrelle: firm('subCompanyFather_8_Ombrelle', 'subCompany_1_Ombrelle', 78, { headers: WITH_ID_TOKEN }),
  announcement: channel(
    'home/announcement',
    'home/announcementRefresh',
    { themeId: '3' },
    { headers: WITHOUT_REFRESH_CODE, offlinePullup: 'ended' },
  ),
  technologyFinance: channel(
    'home/technologyFinance',
    'home/technologyFinanceRefresh',
    { themeId: '4' },
    { offlinePullup: 'ended' },
  ),
  sport: channel(
    'subCompany/sport',
    'subCompany/sportRefresh',
    { orgId: '2' },
    {
      paths: PROJECT_PATHS,
      headers: WITH_ID_TOKEN,
    },
  ),
} as const satisfies Record<string, NewsChannel>;

export type NewsChannelName = keyof typeof NEWS_CHANNELS;

/** A channel's host: it carries its list page as a child view over its whole area, and does nothing else. */
export function startChannelHost(name: NewsChannelName): void {
  mountListPage(NEWS_CHANNELS[name].list);
}
