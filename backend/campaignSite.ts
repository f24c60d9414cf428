import { escapeHtml, htmlPage } from './content/pages';
import type { Route } from './route';

/**
 * The education campaign's official site that the thematic sub-app's "官方网站" tile shows: three pages linked one
 * to the next, so that a container's back step has a history to walk.
 */
const PAGES = [
  { path: '/campaign/', title: '主题教育官方网站', next: 'study', text: '学思想、强党性、重实践、建新功。' },
  {
    path: '/campaign/study',
    title: '理论学习',
    next: 'voices',
    text: '读原著、学原文、悟原理，在学深悟透中坚定信念。',
  },
  { path: '/campaign/voices', title: '基层声音', next: null, text: '各级党组织结合实际，推动主题教育走深走实。' },
] as const;

function campaignRoute({ path, title, next, text }: (typeof PAGES)[number]): Route {
  const link = next === null ? '<a id="home" href="./">回到首页</a>' : `<a id="next" href="${next}">下一页</a>`;
  return {
    method: 'GET',
    path,
    auth: 'none',
    headerNames: [],
    // a web page takes any query it is sent
    check: () => [],
    handle: () => htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>\n<p>${link}</p>`),
  };
}

export const campaignRoutes: Route[] = PAGES.map(campaignRoute);
