import { views } from '@platform/bridge';
import type { HeaderName } from '../../js/requestHeaders';
import type { BarOffsets } from '../news/channelBar';

const JSONP = '?jsoncallback=?';
export const REPORT_PATHS = {
  pulldown: `/content/report/getReportListByPageForAppPulldownRefreshNew${JSONP}`,
  filteredPulldown: `/content/report/getReportListByPageForAppPulldownRefresh${JSONP}`,
  pullup: `/content/report/getReportListByPageForAppPullupRefresh${JSONP}`,
} as const;

/** The six headers of the report lists and the four of the bare channels' pull-down. */
export const SIX_HEADERS: readonly HeaderName[] = [
  'refreshCode',
  'newAccessToken',
  'idToken',
  'newRefreshToken',
  'version',
  'Mode',
];
export const FOUR_HEADERS: readonly HeaderName[] = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];

/**
 * How one report list runs the list engine. `envelope`: the pull-down's page is in `resContent` and its
 * deletions, token and updates are applied; `bare`: the page is the reply itself, and only its rows are read.
 */
export interface ReportListSettings {
  /** The list page's name (its view identifier), in `html/home/`. */
  list: string;
  /** The channel code on both requests. */
  reporttype?: number;
  form: 'envelope' | 'bare';
  pulldownPath: string;
  /** Every reply empties the list before its body is looked at. */
  emptiedOnReply: boolean;
  /** A page with `isFirstPulldownRefresh` "no" goes on top, one row at a time. */
  increments: boolean;
  /** The analytics tag after each batch; none on the filtered list. */
  tag?: string;
  /** A failed pull-down: a toast, or the list time-out rule. */
  pulldownFailure: 'toast' | 'timeoutRule';
  /** A first page without rows: an empty list, the line "没有更多数据了" (科技金融), or the filtered list's notice. */
  emptyFirstPage: 'nothing' | 'endLine' | 'notice';
  /** A failed pull-up shows no toast. */
  silentPullupFailure: boolean;
  /** The filtered list: its own pull-up sequence and its filter fields. */
  filtered: boolean;
}

const engine = (settings: Partial<ReportListSettings> & Pick<ReportListSettings, 'list'>): ReportListSettings => ({
  form: 'envelope',
  pulldownPath: REPORT_PATHS.pulldown,
  emptiedOnReply: true,
  increments: false,
  pulldownFailure: 'toast',
  emptyFirstPage: 'nothing',
  silentPullupFailure: false,
  filtered: false,
  ...settings,
});

/** One channel of the report tab: its strip item, its host page and list page, and the strip's offsets. */
export interface ReportChannel {
  label: string;
  /** The host page's name in `html/home/`: the page-group identifier and address. */
  host: string;
  settings: ReportListSettings;
  offsets: BarOffsets;
}

const same = (offset: number): BarOffsets => [offset, offset, offset, offset];

/** An envelope channel keeps its rows unless it is emptied at every reply. */
const envelopeChannel = (list: string, reporttype: number, tag: string, keepsRows: boolean): ReportListSettings =>
  engine({ list, reporttype, tag, emptiedOnReply: !keepsRows, increments: true });
const bareChannel = (
  list: string,
  reporttype: number,
  tag: string,
  options: Partial<ReportListSettings> = {},
): ReportListSettings => engine({ list, reporttype, tag, form: 'bare', increments: true, ...options });

/** The latest list and the eleven channels, in the order of the report tab's strip. */
export const REPORT_CHANNELS: readonly ReportChannel[] = [
  {
    label: '最新',
    host: 'reportFather',
    settings: engine({ list: 'reportRefresh', tag: 'report_news' }),
    offsets: same(0),
  },
  {
    label: 'Velmar研究',
    host: 'Research',
    settings: envelopeChannel('ResearchRefresh', 10, 'report_yanjiu', false),
    offsets: same(0),
  },
  {
    label: '路透专栏',
    host: 'Reuters',
    settings: bareChannel('ReutersRefresh', 11, 'report_road'),
    offsets: same(-80),
  },
  {
    label: '科技金融',
    host: 'micrsoftPage',
    settings: bareChannel('micrsoftPageRefresh', 12, 'report_road', { emptyFirstPage: 'endLine' }),
    offsets: same(-160),
  },
  {
    label: '中美贸易',
    host: 'UStrade',
    settings: envelopeChannel('UStradeRefresh', 1, 'report_chines', false),
    offsets: [-235, -235, -230, -230],
  },
  {
    label: '深度分析',
    host: 'deepAnalysis',
    settings: bareChannel('deepAnalysisRefresh', 3, 'report_fenxi', { increments: false }),
    offsets: [-235, -235, -230, -230],
  },
  {
    label: '政策解读',
    host: 'policy',
    settings: bareChannel('policyRefresh', 6, 'report_jiedu', {
      pulldownFailure: 'timeoutRule',
      silentPullupFailure: true,
    }),
    offsets: [-355, -355, -300, -300],
  },
  {
    label: '行业研究',
    host: 'Industry',
    settings: envelopeChannel('IndustryRefresh', 4, 'report_industry', true),
    offsets: [-405, -450, -390, -390],
  },
  {
    label: '观点速递',
    host: 'viewpoint',
    settings: bareChannel('viewpointRefresh', 5, 'report_viewpoint'),
    offsets: [-515, -540, -480, -500],
  },
  {
    label: '一带一路',
    host: 'road',
    settings: bareChannel('roadRefresh', 0, 'report_road'),
    offsets: [-585, -640, -580, -590],
  },
  {
    label: '人工智能',
    host: 'brainpower',
    settings: envelopeChannel('brainpowerRefresh', 2, 'report_brain', true),
    offsets: [-685, -772, -657, -715],
  },
  {
    label: '专题合辑',
    host: 'brainpower1',
    settings: envelopeChannel('brainpowerRefresh1', 8, 'report_heji', true),
    offsets: [-685, -772, -657, -715],
  },
];

/** The list of the filter page. */
export const FILTERED_REPORTS: ReportListSettings = engine({
  list: 'reportFilter',
  pulldownPath: REPORT_PATHS.filteredPulldown,
  pulldownFailure: 'timeoutRule',
  emptyFirstPage: 'notice',
  silentPullupFailure: true,
  filtered: true,
});

export function reportChannelOfHost(host: string): ReportChannel | undefined {
  return REPORT_CHANNELS.find((channel) => channel.host === host);
}

let mounted = false;

/**
 * A report channel's host (the latest list's included): it carries its list page over its whole area, once. It lives
 * beside the table, apart from the lists, so that a host loads none of a list's code.
 */
export function startReportChannelHost(host: string): void {
  if (mounted) return;
  mounted = true;
  const channel = reportChannelOfHost(host);
  if (!channel) throw new Error(`No report channel has the host ${host}`);
  const { list } = channel.settings;
  const child = views.create(list, { id: list, style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
