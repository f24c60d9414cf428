import './projectDetail.css';
import { ui, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { closeLayer, openLayer } from '@platform/framework/layers';
import * as z from 'zod/mini';
import { COUNTERS, TagId } from '../../js/contentKinds';
import { jsonText } from '../../js/listHandlers';
import { appPicture } from '../../js/prompts';
import { apiRequest, COMMON_HEADERS, decode, type HeaderName, parseJson, Timeout } from '../../js/request';
import { LOGIN_REFUSAL, sendCounterUpdate } from '../detail/detailCounters';
import { JSONP, NO_STEPS } from '../detail/detailKinds';
import type { DetailExtension, DetailParameters } from '../detail/detailKit';
import { contactBlock, ProjectContact, requestContact, showContact } from './projectContact';

/**
 * What the project details add to the detail kit: the pop window with the organisation card, the purchase
 * confirm and (outside) the contact panel; the contact button, bought with points; the exchange count; the
 * icons the app draws itself; and the project search for a label.
 */

/** What the two project details differ in. */
export interface ProjectDetailSettings {
  /** The purchase's `type` and the counters' kind. */
  type: 'project' | 'outproject';
  counters: 'project' | 'outProject';
  /** The headers of every request of the page but the body's. */
  headers: readonly HeaderName[];
  /** The card's count caption. */
  countCaption: string;
  /**
   * What "查看" does once the contact is the user's: the in-house detail opens the contact card page, the
   * outside one shows the contact in its pop window.
   */
  bought: 'cardPage' | 'inPage';
  /** The search a label opens, as a new view each time. */
  search: { page: string; view: string };
}

const THREE_HEADERS = ['newAccessToken', 'newRefreshToken', 'Mode'] as const satisfies readonly HeaderName[];

export const PROJECT_DETAIL_SETTINGS = {
  project: {
    type: 'project',
    counters: 'project',
    headers: COMMON_HEADERS,
    countCaption: '项目发表数：',
    bought: 'cardPage',
    search: { page: '/html/search/projectSearchFather', view: 'projectSearchFather' },
  },
  // every request of the outside detail goes without `refreshCode`
  outProject: {
    type: 'outproject',
    counters: 'outProject',
    headers: THREE_HEADERS,
    countCaption: '外部推荐发表数：',
    bought: 'inPage',
    search: { page: '/html/search/outProSearchFather', view: 'outProSearchFather' },
  },
} as const satisfies Record<string, ProjectDetailSettings>;

export const BOUGHT_CAPTION = '查看';
export const PURCHASE_FAILED = '购买失败';
const PURCHASE_PATH = '/content/purchase/project?jsoncallback=?';
/** The body's scrolling element, held still while the pop window shows. */
export const PROJECT_SCROLLER = '.info-wrapperOne';
const POP_WINDOW = 'popWindow';

/** `ProjectFullContent`: the in-house detail's record inside `resContent`. */
const ProjectFullContent = z.looseObject({
  fullContent: z.string(),
  fullContentEdit: z.optional(
    jsonText(z.looseObject({ contactManIndex: z.nullish(z.union([z.string(), z.number()])) })),
  ),
  pdfRenameFile: z.nullish(z.string()),
  pdfOriname: z.nullish(z.string()),
});

/** The purchase's answer: `isLogin` false, or a `purchaseStatus` text. */
const PurchaseAnswer = z.looseObject({
  isLogin: z.optional(z.union([z.boolean(), z.string()])),
  purchaseStatus: z.optional(z.string()),
});
const PurchaseStatus = z.looseObject({
  purchase: z.unknown(),
  projectLinkMan: z.optional(ProjectContact),
});

const Statistics = z.looseObject({ purchase: z.optional(z.union([z.number(), z.string()])) });

const EXCHANGE_LINE = /^兑换(\d+)次$/;

/** The pop window over the whole page, with the organisation card, the purchase confirm and the contact panel. */
function mountPopWindow(settings: ProjectDetailSettings): HTMLElement {
  const pop = document.createElement('div');
  pop.id = POP_WINDOW;
  pop.className = 'project-pop';
  pop.style.display = 'none';
  setHtml(
    pop,
    html`<section class="pop-panel org-panel" data-panel="org">
        <header class="pop-head">
          <span>机构</span><a class="close" id="closeCard" role="button" tabindex="0" aria-label="关闭">×</a>
        </header>
        <img id="header" class="org-logo" alt="机构标志" />
        <h3 id="title" class="org-name"></h3>
        <h4 class="pop-heading">简介</h4>
        <div id="intr" class="org-intro"></div>
        <p class="org-count">${settings.countCaption}<span id="num"></span></p>
      </section>
      <section class="pop-panel confirm-panel" data-panel="confirm">
        <p class="confirm-text">本次查看需要花费 <span class="confirm-price"></span> 积分</p>
        <div class="confirm-buttons">
          <button type="button" class="confirm-cancel">取消</button>
          <button type="button" class="confirm-sure">确定</button>
        </div>
      </section>
      ${
        settings.bought === 'inPage'
          ? html`<section class="pop-panel contact-panel" data-panel="contact">
              <header class="pop-head">
                <span>项目联系人</span
                ><a class="close" id="closeContact" role="button" tabindex="0" aria-label="关闭">×</a>
              </header>
              ${contactBlock()}
            </section>`
          : undefined
      }`,
  );
  document.body.append(pop);
  return pop;
}

type Panel = 'org' | 'confirm' | 'contact';

/** The project's steps for one detail page. */
export function projectExtension(settings: ProjectDetailSettings): DetailExtension {
  const counters = COUNTERS[settings.counters];
  if (!counters) throw new Error(`No counters for ${settings.counters}`);
  let pop: HTMLElement | undefined;
  let projectId = '';
  let contactManIndex = '';
  let attachment = { pdfRenameFile: '', pdfOriname: '' };
  let exchangeCount = 0;
  let purchasing = false;
  let root: HTMLElement | undefined;

  const scroller = (): HTMLElement | null | undefined => root?.querySelector<HTMLElement>(PROJECT_SCROLLER);
  const holdStill = (still: boolean): void => {
    const body = scroller();
    if (body) body.style.overflowY = still ? 'hidden' : 'scroll';
  };
  const showPanel = (shown: Panel): void => {
    if (!pop) return;
    pop.style.display = 'block';
    for (const panel of pop.querySelectorAll<HTMLElement>('[data-panel]')) panel.hidden = panel.dataset.panel !== shown;
    // the back key does what each panel's "取消" or close mark does
    openLayer(pop, closePop);
  };
  const closePop = (): void => {
    holdStill(false);
    if (!pop) return;
    pop.style.display = 'none';
    closeLayer(pop);
  };
  const caption = (): HTMLElement | null | undefined => root?.querySelector<HTMLElement>('#exchange span');
  const showExchange = (): void => {
    const line = root?.querySelector('#contactManIndex');
    if (line) line.textContent = `兑换${exchangeCount}次`;
  };

  const openCard = (): void => {
    views.open('/html/project/card', {
      id: 'card',
      extras: { contactManIndex, projectIndex: projectId, ...attachment },
    });
  };

  const showContactInPage = (): void => {
    showPanel('contact');
    void requestContact(contactManIndex, settings.headers).then((answer) => {
      // nobody, a person who left or no answer: the panel stays as it was
      if (answer.kind === 'contact' && pop) showContact(pop, answer.contact);
    });
  };

  const tapContact = (): void => {
    holdStill(true);
    const text = caption()?.textContent?.trim() ?? '';
    if (text === BOUGHT_CAPTION) {
      if (settings.bought === 'cardPage') {
        holdStill(false);
        openCard();
      } else {
        showContactInPage();
      }
      return;
    }
    const price = pop?.querySelector('.confirm-price');
    if (price) price.textContent = text;
    showPanel('confirm');
  };

  const recordPurchase = (): void => {
    void sendCounterUpdate(
      counters.updatePath,
      { [counters.idField]: projectId, tagId: TagId.purchase, type: counters.change.add },
      { headers: settings.headers },
    ).then((answered) => {
      if (!answered) return;
      exchangeCount += 1;
      showExchange();
    });
  };

  const bought = (contact: ProjectContact | undefined): void => {
    const shown = caption();
    if (shown) shown.textContent = BOUGHT_CAPTION;
    if (settings.bought === 'inPage') {
      showPanel('contact');
      if (contact && pop) showContact(pop, contact);
      return;
    }
    closePop();
  };

  const refuse = (toast: string): void => {
    ui.toast(toast);
    closePop();
  };

  const buy = async (): Promise<void> => {
    if (purchasing) return;
    purchasing = true;
    try {
      const result = await apiRequest({
        path: PURCHASE_PATH,
        fields: { projectIndex: projectId, contactManIndex, type: settings.type },
        headers: settings.headers,
        timeout: Timeout.content,
      });
      // no answer: the confirm stays open until "取消"
      if (!result.ok) return;
      if (result.reply.body.trim() === '{}') {
        refuse(PURCHASE_FAILED);
        return;
      }
      const answer = decode(PurchaseAnswer, parseJson(result.reply.body));
      if (answer?.isLogin === false || answer?.isLogin === 'false') {
        refuse(LOGIN_REFUSAL);
        return;
      }
      const status = decode(PurchaseStatus, parseJson(answer?.purchaseStatus ?? ''));
      if (!status || status.purchase === 'failure') {
        refuse(PURCHASE_FAILED);
        return;
      }
      recordPurchase();
      bought(status.projectLinkMan);
    } finally {
      purchasing = false;
    }
  };

  const bindPopWindow = (element: HTMLElement): void => {
    element.querySelector('.confirm-cancel')?.addEventListener('click', closePop);
    element.querySelector('.confirm-sure')?.addEventListener('click', () => void buy());
    element.querySelector('#closeContact')?.addEventListener('click', closePop);
  };

  return {
    unpack(content) {
      if (settings.bought === 'inPage') return { markup: content, listPic: '' };
      const record = decode(ProjectFullContent, parseJson(content));
      if (!record) return undefined;
      contactManIndex = String(record.fullContentEdit?.contactManIndex ?? '');
      attachment = { pdfRenameFile: record.pdfRenameFile ?? '', pdfOriname: record.pdfOriname ?? '' };
      return { markup: record.fullContent, listPic: '' };
    },
    staged(body) {
      // the page's own pop window, there before the kit binds the organisation card to it
      if (!pop) {
        pop = mountPopWindow(settings);
        bindPopWindow(pop);
      }
      const line = body.querySelector('#contactManIndex')?.textContent?.trim() ?? '';
      // the outside body holds the contact's identifier there until the statistics replace it
      if (settings.bought === 'inPage') contactManIndex = line;
      exchangeCount = Number(EXCHANGE_LINE.exec(line)?.[1] ?? 0);
    },
    placed(placedRoot, itemId) {
      root = placedRoot;
      projectId = itemId;
      const contactIcon = placedRoot.querySelector<HTMLImageElement>('.contract_left img');
      if (contactIcon) contactIcon.src = appPicture('project/contact.svg');
      const pointsIcon = placedRoot.querySelector<HTMLImageElement>('.contract_right img');
      if (pointsIcon) pointsIcon.src = appPicture('project/points.svg');
      placedRoot.querySelector('#exchange')?.addEventListener('click', tapContact);
    },
    statistics(_root, answer) {
      const purchase = decode(Statistics, answer)?.purchase;
      if (purchase === undefined) return;
      exchangeCount = Number(purchase) || 0;
      showExchange();
    },
    search(label) {
      views.open(settings.search.page, { id: settings.search.view, createNew: true, extras: { label } });
    },
    orgCardOpened() {
      showPanel('org');
    },
  };
}

/** The steps both project details run: the card in the page's own pop window, chips, the status bar by `list`. */
const PROJECT_STEPS = {
  ...NO_STEPS,
  orgCard: true,
  labelChips: true,
  collectionTap: true,
  listStatusBar: true,
} as const satisfies DetailParameters['steps'];

/**
 * The in-house project: a `ProjectFullContent` record around the body, no read permission, `url` sends "close2";
 * the purchase of the contact, which the contact card page shows.
 */
export const PROJECT_DETAIL: DetailParameters = {
  kind: 'project',
  container: 'projectDetail',
  body: {
    path: `/content/project/getFullContentOfProject${JSONP}`,
    idField: 'projectId',
    timeout: 'stored',
    headers: [...COMMON_HEADERS, 'version', 'idToken'],
  },
  reply: { resInHeader: false, askAgainWords: ['success'], testsResult: true, ungated: true, urlStops: true },
  loginFrameMessage: 'close2',
  labelFamily: 'article',
  statisticsTimeout: Timeout.content,
  fontTargets: '.info-intro',
  orgCard: { inPage: true, scroller: PROJECT_SCROLLER },
  steps: PROJECT_STEPS,
  extension: () => projectExtension(PROJECT_DETAIL_SETTINGS.project),
};

/**
 * The outside project: the body itself in `resContent`, no login check, every request without `refreshCode`,
 * the contact shown in the page.
 */
export const OUT_PROJECT_DETAIL: DetailParameters = {
  ...PROJECT_DETAIL,
  kind: 'outProject',
  container: 'outProjectDetail',
  body: {
    path: `/content/outproject/getFullOutProjectContent${JSONP}`,
    idField: 'projectId',
    timeout: 'stored',
    headers: [...PROJECT_DETAIL_SETTINGS.outProject.headers, 'version', 'idToken'],
  },
  reply: { resInHeader: false, askAgainWords: [], testsResult: true, ungated: true },
  checksLogin: false,
  counterHeaders: PROJECT_DETAIL_SETTINGS.outProject.headers,
  labelFamily: 'outProject',
  extension: () => projectExtension(PROJECT_DETAIL_SETTINGS.outProject),
};
