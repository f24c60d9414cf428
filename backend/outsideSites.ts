import { createHash } from 'node:crypto';
import { escapeHtml, htmlPage } from './content/pages';
import type { IncomingCall, Method, Reply, Route, Services } from './route';

/**
 * The outside web services the app's web hosts open, on loopback. The services of the back end's own origin sit
 * under its address; the others under a host name of their own below "localhost" (which resolves to loopback), on
 * the same port: "shop" is http://shop.localhost:<port>/sites/shop/. Each page shows what it received (the view's
 * extras, its cookies, its query and posted fields) and links to a second page of its site and to another origin.
 */
interface Site {
  title: string;
  /** The host label under "localhost"; none: the back end's own origin. */
  host?: string;
}

export const OUTSIDE_SITES = {
  fund: { title: '基金' },
  survey: { title: '员工调研' },
  qa: { title: '问答' },
  statistics: { title: '数据统计' },
  notice: { title: '通知' },
  im: { title: '在线沟通' },
  project: { title: '项目推荐' },
  meeting: { title: '视频会议' },
  live: { title: '集团直播' },
  shop: { title: '扶贫电商', host: 'shop' },
  read: { title: '阅读平台', host: 'read' },
  tokenShop: { title: '积分商城', host: 'mall' },
  contest: { title: '赛事', host: 'contest' },
  company: { title: '公司信息', host: 'company' },
  data: { title: '鲸准数据', host: 'data' },
  study: { title: '学习强国网页版', host: 'study' },
} as const satisfies Record<string, Site>;

export type SiteName = keyof typeof OUTSIDE_SITES;

/** The origin of a site for a back end at `backendUrl`. */
export function siteOrigin(name: SiteName, backendUrl: string): string {
  const site: Site = OUTSIDE_SITES[name];
  if (!site.host) return new URL(backendUrl).origin;
  const backend = new URL(backendUrl);
  return `${backend.protocol}//${site.host}.localhost:${backend.port}`;
}

/** The address of a site's first page. */
export function siteAddress(name: SiteName, backendUrl: string): string {
  return `${siteOrigin(name, backendUrl)}/sites/${name}/`;
}

// Reads what the view's runtime handed the page (nothing on an origin it does not trust) and its cookies, again
// once the runtime says it has handed them.
const RECEIVED_SCRIPT = `<script>
function showReceived() {
  var runtime = globalThis.__orvantaRuntime;
  var extras = runtime ? runtime.views.current().extras : null;
  document.getElementById('extras').textContent = extras ? JSON.stringify(extras, null, 1) : '未收到';
  document.getElementById('cookies').textContent = document.cookie || '无';
}
showReceived();
addEventListener('orvantaready', showReceived);
</script>`;

function list(entries: [string, string][]): string {
  if (entries.length === 0) return '<p>无</p>';
  return `<dl>${entries.map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
}

/**
 * The reading platform's check of its signed link: `pSign` is the MD5 of the parameter text before it, as the app
 * encoded it (standard URI encoding); the verdict is shown on the page.
 */
export function readingSignature(fields: [string, string][]): string {
  const sign = fields.find(([field]) => field === 'pSign')?.[1];
  if (sign === undefined) return '未签名';
  const text = fields
    .filter(([field]) => field !== 'pSign')
    .map(([field, value]) => `${field}=${encodeURI(value)}`)
    .join('&');
  return createHash('md5').update(text).digest('hex') === sign ? '签名有效' : '签名无效';
}

function sitePage(name: SiteName, second: boolean, call: IncomingCall, method: Method, url: string): Reply {
  const site: Site = OUTSIDE_SITES[name];
  const other: SiteName = site.host ? 'fund' : 'data';
  const query = method === 'GET' ? call.fields : [];
  const posted = method === 'POST' ? call.fields : [];
  return htmlPage(
    site.title,
    `<h1>${escapeHtml(site.title)}${second ? ' · 第二页' : ''}</h1>
<h2>视图参数</h2><pre id="extras">未收到</pre>
<h2>Cookie</h2><pre id="cookies">无</pre>
<h2>地址参数</h2>${list(query)}${name === 'read' ? `<p id="signature">${readingSignature(query)}</p>` : ''}
<h2>提交的字段</h2><div id="posted">${list(posted)}</div>
<p><a id="next" href="${second ? './' : './more'}">${second ? '返回第一页' : '下一页'}</a></p>
<p><a id="elsewhere" href="${escapeHtml(siteAddress(other, url))}">${escapeHtml(OUTSIDE_SITES[other].title)}</a></p>
${RECEIVED_SCRIPT}`,
    'pre { white-space: pre-wrap; word-break: break-all; background: #f6f6f6; padding: 6px; } h2 { font-size: 15px; margin: 12px 0 4px; } dt { font-weight: bold; } dd { margin: 0 0 4px; word-break: break-all; }',
  );
}

/** An outside page takes whatever query or form it is sent: no declaration to check a call against. */
function siteRoute(method: Method, path: string, name: SiteName, second: boolean): Route {
  return {
    method,
    path,
    auth: 'none',
    headerNames: [],
    check: () => [],
    handle: (call: IncomingCall, _user, services: Services) => sitePage(name, second, call, method, services.url),
  };
}

export const outsideSiteRoutes: Route[] = (Object.keys(OUTSIDE_SITES) as SiteName[]).flatMap((name) => [
  siteRoute('GET', `/sites/${name}/`, name, false),
  siteRoute('GET', `/sites/${name}/more`, name, true),
]);

/** The entry of the question-and-answer service: the form hand-over posts the identity fields here. */
export const questionEntryRoutes: Route[] = [
  siteRoute('POST', '/qa/entry', 'qa', false),
  siteRoute('GET', '/qa/entry', 'qa', false),
];
