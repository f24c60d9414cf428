import { escapeHtml, htmlPage } from '../content/pages';
import { defineRoute } from '../route';

/**
 * The outside web services that the banner's web slides and the grid's tiles open in the app's web hosts.
 * Each is one small page of this host; a real deployment points the slides and tiles at the services themselves.
 */
const WEB_PAGES: Record<string, { title: string; text: string }> = {
  '/public/web/group.html': { title: '兴趣小组', text: '在这里加入兴趣小组，结识志同道合的同事。' },
  '/public/web/rank.html': { title: '积分排行榜', text: '本月积分排行将在每周一更新。' },
  '/public/web/card.html': { title: '新春贺卡', text: '挑选一张贺卡，为同事送上祝福。' },
  '/public/web/statistics/index.html': { title: '数据统计', text: '内容、研报与用户的统计图表。' },
  '/public/web/statistics/reading.html': { title: '阅读统计', text: '各频道本周的阅读量统计。' },
  '/public/web/project.html': { title: '项目库', text: '集团内部的优质项目推荐。' },
  '/public/web/im.html': { title: '在线沟通', text: '在线沟通服务的网页版。' },
  '/public/web/live.html': { title: '集团直播', text: '集团年度工作会议直播，敬请关注。' },
  '/public/web/study.html': { title: '学习强国', text: '未安装学习应用时打开的网页版。' },
  '/public/web/survey.html': { title: '员工满意度调研', text: '感谢您参与本次调研，问卷约需三分钟。' },
};

export const webPageRoutes = Object.entries(WEB_PAGES).map(([path, { title, text }]) =>
  defineRoute({
    method: 'GET',
    path,
    auth: 'none',
    fields: {},
    headers: {},
    handle: () => htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`),
  }),
);
