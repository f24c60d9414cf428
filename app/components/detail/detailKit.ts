import './detail.css';
import { device, display, events, ui, type ViewInfo, views } from '@platform/bridge';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import {
  backLabel,
  COLLECTIONS,
  type CounterCodes,
  countersOf,
  type DetailKind,
  DETAILS,
  type LabelFamily,
} from '../../js/contentKinds';
import { LOW_BACK_ARROW_MODELS } from '../../js/deviceModels';
import { checkLogin4Micrsoft, storeOlderTokens } from '../../js/loginCheck';
import { appPicture, contentDeletePrompt } from '../../js/prompts';
import { apiRequest, COMMON_HEADERS, type HeaderName, REPEAT_LIMIT, storedTimeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { addPlayIcons, startArticleMedia } from '../media/articleMedia';
import { createShareSheet, showShareSheet } from '../share/shareSheetView';
import { BACK_ARROW, nameControls, sanitizedBody, SEARCH_LABEL_ATTRIBUTE } from './detailBody';
import {
  bindOrgCard,
  type BusyFlag,
  type LoginFlag,
  startFollow,
  startItemCount,
  startStatistics,
} from './detailCounters';
import { type DetailOutcome, readDetailReply, type ReplyRules } from './detailReply';

/** What one detail kind sets of the kit: its request, how it reads the reply, and which steps it runs. */
export interface DetailParameters {
  kind: DetailKind;
  /** The page's element that receives the body. */
  container: string;
  /** The body request; its headers default to the four login headers and `version`. */
  body: { path: string; idField: string; timeout: 'stored' | number; headers?: readonly HeaderName[] };
  reply: ReplyRules;
  /** The body's replies go through the login check (`checkLogin4Micrsoft`); default true. */
  checksLogin?: boolean;
  /** What a body with `url` sends to the login frame; default "close4". */
  loginFrameMessage?: string;
  /** The headers of the counters, the follow and the card; default the four login headers. */
  counterHeaders?: readonly HeaderName[];
  labelFamily: LabelFamily;
  /** The time line that receives the read count; none: the kind shows no read count. */
  readCountLine?: string;
  statisticsTimeout: number;
  /** The counters' updates' time-out; default 5000 ms. */
  updateTimeout?: number;
  /** The follow state's and change's time-out; default 5000 ms. */
  followTimeout?: number;
  /** Elements that take the stored font size. */
  fontTargets: string;
  /** The share sheet; none: the kind is not shared. */
  share?: {
    page: string;
    view: string;
    title: string;
    text: string;
    picture: 'listPic' | 'none';
    /** The extra that carries the item's identifier; default `newsId`. */
    idExtra?: string;
    /** The sheet is loaded once and shown again by later taps, until the detail closes it with itself. */
    keptLoaded?: boolean;
  };
  /** Body pictures whose address holds one of these (icons the app ships) keep their address. */
  keptPictures?: readonly string[];
  /**
   * The organisation card: whether its elements are the page's own rather than the body's, and the body's
   * scrolling element that stops while it is shown (default `.info-wrapper`).
   */
  orgCard?: { inPage?: boolean; scroller?: string };
  /** The steps a kind runs; the news detail runs all of them. */
  steps: {
    /** Non-breaking spaces of the first paragraph of `info-intro` become blanks. */
    plainBlanks: boolean;
    inlineHeadings: boolean;
    /** `list` "party" sets the dark status bar on opening and the light one when the bar goes back. */
    partyStatusBar: boolean;
    /** Leaving by the article's or the error panel's bar locks the orientation. */
    lockOnLeave: boolean;
    orgCard: boolean;
    itemCount: boolean;
    labelChips: boolean;
    videos: boolean;
    collectionTap: boolean;
    /** Every paragraph with text gets the bullet mark (`BULLET_CLASS`). */
    bullets?: boolean;
    /** A follow tap is refused while a praise or follow change is unanswered (`BusyFlag`). */
    busyFlag?: boolean;
    /** The bar gets an empty title slot after the back label. */
    titleSlot?: boolean;
    /**
     * Every body answer sets the dark status bar; the article's bar goes back with the light one when the view
     * was opened with `list`, else the dark one, and the error panel's bar with the light one.
     */
    listStatusBar?: boolean;
    /** The login flag is unset until a statistics or follow answer, so that taps before one are sent. */
    signInUnset?: boolean;
    /** Leaving a video's full screen (Android) locks portrait and scrolls back to it; entering unlocks. */
    fullscreenVideos?: boolean;
    /** The tokens of `resHeader` are stored, but `isLogin` is left as it was. */
    keepsIsLogin?: boolean;
  };
  /** What the kind adds to the shared steps, made anew for each page. */
  extension?: () => DetailExtension;
}

/** A kind's own steps around the shared ones (the report detail's record, related list and PDF control). */
export interface DetailExtension {
  /** The body's markup and share picture from `resContent`; undefined: the reply holds no body. */
  unpack?(content: string): { markup: string; listPic: string } | undefined;
  /** Runs on the sanitised body before it is placed. */
  staged?(body: DocumentFragment): void;
  /** Runs once the body is placed and the shared controls are bound. */
  placed?(root: HTMLElement, itemId: string): void;
  /** Hears each statistics answer that fits. */
  statistics?(root: HTMLElement, answer: Record<string, unknown>): void;
  /** A label chip's search, instead of the news search. */
  search?(label: string): void;
  /** Runs as the organisation card opens. */
  orgCardOpened?(): void;
}

/** The class of a paragraph drawn as a bullet item. */
export const BULLET_CLASS = 'bullet-item';
/** The empty title slot of a bar that has one. */
export const TITLE_SLOT_CLASS = 'bar-title';
/** The share text is cut to this many UTF-16 units. */
export const SHARE_TEXT_LIMIT = 1024;
export const DETAIL_TIMEOUT_TOAST = '网络请求超时，请刷新重试！';
const LOADING = '正在加载...';
/** A body with `url` sends its message to the login frame this long after its answer. */
const CLOSE_LOGIN_FRAME_MS = 1500;
const PORTRAIT = 'portrait-primary';

/** Offsets of the back label and arrow in the article's bar, by platform and model. */
function barOffsets(): { label: string; arrow: string } {
  if (device.platform === 'ios') return { label: '0.24rem', arrow: '0.06rem' };
  return { label: '0.28rem', arrow: LOW_BACK_ARROW_MODELS.includes(device.model) ? '0.06rem' : '0.02rem' };
}

/**
 * The first `count` UTF-16 units of an element's text, without the first half of a character that the cut
 * would split; an absent element gives the empty text.
 */
function textOf(root: ParentNode, selector: string, count = Number.POSITIVE_INFINITY): string {
  const text = (root.querySelector(selector)?.textContent?.trim() ?? '').slice(0, count);
  return /[\ud800-\udbff]$/.test(text) ? text.slice(0, -1) : text;
}

/** Every non-breaking space in an element's text becomes an ordinary blank. */
export function plainBlanks(element: Element): void {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').replaceAll('\u00a0', ' ');
  }
}

/** What a run of body requests ends in: a reply that decides, or a failure (the bound reached included). */
type Decided = Exclude<DetailOutcome, { kind: 'askAgain' }> | 'failed';

class DetailPage {
  private readonly id: string;
  private readonly partyIdA: unknown;
  private readonly list: unknown;
  private readonly container: HTMLElement;
  private readonly counters: CounterCodes | undefined;
  private readonly loginFlag: LoginFlag;
  private readonly busyFlag: BusyFlag = { value: false };
  private readonly extension: DetailExtension;
  private listPic = '';
  private sheet: ViewInfo | undefined;

  constructor(private readonly parameters: DetailParameters) {
    const { extras } = views.current();
    this.id = String(extras[DETAILS[parameters.kind].idExtra] ?? '');
    this.partyIdA = extras.partyIdA;
    this.list = extras.list;
    const container = document.getElementById(parameters.container);
    if (!container) throw new Error(`The page has no element "${parameters.container}"`);
    this.container = container;
    this.counters = countersOf(parameters.kind);
    this.extension = parameters.extension?.() ?? {};
    this.loginFlag = { value: parameters.steps.signInUnset ? undefined : 'no' };
  }

  open(): void {
    const { reply } = this.parameters;
    mountPanels({ permissionPanel: reply.permissionless !== true && reply.ungated !== true });
    if (this.parameters.steps.partyStatusBar && this.list === 'party') display.setStatusBarStyle('dark');
    // on the container, which outlives each body: a body placed again after the error panel's reload adds none
    if (this.parameters.steps.labelChips) this.bindChips();
    void this.load();
    document.querySelector('#error .panel-content')?.addEventListener('click', () => void this.load());
    document
      .querySelector('#error .panel-bar')
      ?.addEventListener('click', () => this.leaveByBar(this.parameters.steps.listStatusBar === true));
  }

  private panel(id: 'error' | 'Noauthority', shown: boolean): void {
    document.getElementById(id)?.classList.toggle('hidden', !shown);
  }

  /** Asks for the body until a reply decides, at most `REPEAT_LIMIT` repeats in a row. */
  private async load(): Promise<void> {
    const { body } = this.parameters;
    const timeout = body.timeout === 'stored' ? storedTimeout() : body.timeout;
    ui.showWaiting(LOADING);
    // the bound reached with the reply still empty counts as a failed request
    let outcome: Decided = 'failed';
    try {
      for (let repeat = 0; repeat <= REPEAT_LIMIT; repeat++) {
        const result = await apiRequest({
          path: body.path,
          fields: { [body.idField]: this.id },
          headers: body.headers ?? [...COMMON_HEADERS, 'version'],
          timeout,
        });
        if (!result.ok) break;
        if (this.parameters.steps.listStatusBar) display.setStatusBarStyle('dark');
        if (this.parameters.checksLogin !== false) checkLogin4Micrsoft(result.reply);
        const read = readDetailReply(result.reply.body, this.parameters.reply);
        if (read.kind !== 'askAgain') {
          outcome = read;
          break;
        }
      }
    } finally {
      ui.closeWaiting();
    }
    this.take(outcome);
  }

  private take(outcome: Decided): void {
    if (outcome === 'failed') {
      ui.toast(DETAIL_TIMEOUT_TOAST);
      this.panel('error', true);
      return;
    }
    if (outcome.kind === 'needLogin' && DETAILS[this.parameters.kind].closesItself) {
      // this page's own view, not another detail stacked under the same identifier
      const self = views.current();
      views.hide(self);
      views.close(self);
      return;
    }
    this.panel('error', false);
    this.panel('Noauthority', false);
    switch (outcome.kind) {
      case 'noPermission':
        this.panel('Noauthority', true);
        return;
      case 'deleted':
        contentDeletePrompt();
        return;
      case 'error':
      case 'needLogin':
        this.panel('error', true);
        return;
      case 'stopped': {
        // the login frame this is meant for is not open, so the error panel keeps the page from a dead end
        const message = this.parameters.loginFrameMessage ?? 'close4';
        setTimeout(() => events.fire('loginFather', message, {}), CLOSE_LOGIN_FRAME_MS);
        this.panel('error', true);
        return;
      }
      case 'body': {
        storeOlderTokens(outcome.resHeader, { setIsLogin: this.parameters.steps.keepsIsLogin !== true });
        const { unpack } = this.extension;
        const body = unpack ? unpack(outcome.content) : { markup: outcome.content, listPic: outcome.listPic };
        if (!body) {
          this.panel('error', true);
          return;
        }
        if (outcome.withError) this.panel('error', true);
        this.listPic = body.listPic;
        this.place(body.markup);
        if (outcome.withError === 'deleted') contentDeletePrompt();
      }
    }
  }

  /** Places the body and binds its controls, in order; a step whose element the body lacks is skipped. */
  private place(content: string): void {
    const { steps } = this.parameters;
    const root = this.container;
    // the body is built off the page, so no picture loads from its relative address first
    const staging = document.createElement('template');
    setHtml(staging, sanitizedBody(content));
    this.extension.staged?.(staging.content);
    if (steps.plainBlanks) {
      const first = staging.content.querySelector('.info-intro p');
      if (first) plainBlanks(first);
    }
    const imgUrl = stored(SharedKey.imgUrl);
    const kept = this.parameters.keptPictures ?? [];
    for (const picture of staging.content.querySelectorAll('img')) {
      const address = picture.getAttribute('src');
      if (address && !kept.some((icon) => address.includes(icon))) picture.setAttribute('src', imgUrl + address);
    }
    root.replaceChildren(staging.content);
    if (steps.bullets) {
      for (const paragraph of root.querySelectorAll('p')) {
        if ((paragraph.textContent ?? '').trim() !== '') paragraph.classList.add(BULLET_CLASS);
      }
    }

    nameControls(root);
    if (steps.videos) addPlayIcons(root);
    startArticleMedia(root, {
      itemId: this.id,
      voice: this.counters?.voice,
      playType: steps.videos ? COLLECTIONS[this.parameters.kind]?.play : undefined,
      fullscreen: steps.fullscreenVideos === true,
    });
    this.addBackLabel();
    const headers = this.parameters.counterHeaders;
    if (this.counters) {
      startStatistics(
        root,
        {
          codes: this.counters,
          itemId: this.id,
          readCountLine: this.parameters.readCountLine,
          listTimeout: this.parameters.statisticsTimeout,
          updateTimeout: this.parameters.updateTimeout,
          headers,
          collectionTap: steps.collectionTap,
          busy: steps.busyFlag ? this.busyFlag : undefined,
          onAnswer: (answer) => this.extension.statistics?.(root, answer),
        },
        this.loginFlag,
      );
    }
    const fontSize = stored(SharedKey.systemFontSize);
    if (fontSize !== '') {
      for (const element of root.querySelectorAll<HTMLElement>(this.parameters.fontTargets)) {
        element.style.fontSize = fontSize;
      }
    }
    this.backArrow()?.addEventListener('click', (event) => {
      event.preventDefault();
      if (steps.listStatusBar) display.setStatusBarStyle(this.list === undefined ? 'dark' : 'light');
      this.leaveByBar(steps.partyStatusBar && this.list === 'party');
    });
    const orgId = root.querySelector('#goalId')?.getAttribute('value') ?? '';
    if (steps.inlineHeadings) {
      for (const heading of root.querySelectorAll<HTMLElement>('h4')) heading.style.display = 'inline-block';
    }
    if (steps.orgCard && this.counters?.cardType) {
      const place = this.parameters.orgCard;
      bindOrgCard(root, this.counters.cardType, orgId, {
        card: place?.inPage ? document : root,
        scroller: place?.scroller,
        onOpen: () => this.extension.orgCardOpened?.(),
        headers,
      });
    }
    root.querySelector('#share')?.addEventListener('click', () => this.openShare());
    if (this.counters?.followType) {
      startFollow(root, this.counters.followType, orgId, this.loginFlag, {
        busy: steps.busyFlag ? this.busyFlag : undefined,
        timeout: this.parameters.followTimeout,
        headers,
      });
    }
    if (steps.itemCount) startItemCount(root);
    this.extension.placed?.(root, this.id);
  }

  private backArrow(): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(BACK_ARROW);
  }

  private addBackLabel(): void {
    const arrow = this.backArrow();
    const bar = arrow?.parentElement;
    if (!arrow || !bar) return;
    const offsets = barOffsets();
    arrow.style.position = 'relative';
    arrow.style.top = offsets.arrow;
    const label = document.createElement('span');
    label.className = 'back-label';
    label.textContent = backLabel(this.parameters.labelFamily, this.partyIdA);
    label.style.position = 'relative';
    label.style.top = offsets.label;
    bar.append(label);
    if (this.parameters.steps.titleSlot) {
      const slot = document.createElement('h1');
      slot.className = TITLE_SLOT_CLASS;
      // empty: nothing for a screen reader to announce
      slot.setAttribute('aria-hidden', 'true');
      bar.append(slot);
    }
  }

  /** Leaving by a bar: the light status bar for a party opener, the portrait lock, then back once. */
  private leaveByBar(lightStatusBar: boolean): void {
    if (lightStatusBar) display.setStatusBarStyle('light');
    if (this.parameters.steps.lockOnLeave) display.lockOrientation(PORTRAIT);
    views.back();
  }

  private bindChips(): void {
    this.container.addEventListener('click', (event) => {
      const chip = event.target instanceof Element ? event.target.closest(`[${SEARCH_LABEL_ATTRIBUTE}]`) : null;
      const label = chip?.getAttribute(SEARCH_LABEL_ATTRIBUTE);
      if (label !== null && label !== undefined) (this.extension.search ?? gotoSearch)(label);
    });
  }

  private openShare(): void {
    const { share } = this.parameters;
    if (!share) return;
    const loaded = this.sheet && views.all().find((view) => view.key === this.sheet?.key);
    const sheet =
      loaded ??
      createShareSheet(share.page, share.view, {
        [share.idExtra ?? 'newsId']: this.id,
        title: textOf(this.container, share.title),
        content: textOf(this.container, share.text, SHARE_TEXT_LIMIT),
        img: share.picture === 'listPic' ? this.listPic : '',
      });
    // see-through, it closes with the detail
    if (share.keptLoaded && !loaded) this.sheet = sheet;
    showShareSheet(sheet);
  }
}

/** A label chip: the search host, open or opened now, searches the label and closes the detail. */
export function gotoSearch(label: string): void {
  events.fire('newsSearchFather', 'tosearch', { label });
  views.open('/html/search/newsSearchFather', { id: 'newsSearchFather', extras: { label } });
}

/**
 * The panels every detail page holds over its body: the error panel (a tap on its picture asks again, its bar
 * goes back) and, for a kind whose readers may lack the right, the no-permission panel.
 */
function mountPanels({ permissionPanel }: { permissionPanel: boolean }): void {
  const panel = (id: string, bar: SafeHtml, picture: string, alt: string, text: string): HTMLElement => {
    const section = document.createElement('section');
    section.id = id;
    section.className = 'detail-panel hidden';
    setHtml(
      section,
      html`${bar}
        <div class="panel-content">
          <img class="panel-picture" src="${appPicture(picture)}" alt="${alt}" />
          <p>${text}</p>
        </div>`,
    );
    return section;
  };
  document.body.append(
    panel(
      'error',
      html`<div id="errorback" class="header panel-bar"><button type="button" class="panel-back">返回</button></div>`,
      '@3x_wuwluo.png',
      '网络不稳定',
      '您的网络不稳定，轻触屏幕重新加载',
    ),
  );
  if (permissionPanel)
    document.body.append(
      panel(
        'Noauthority',
        html`<div class="header panel-bar"><button type="button" data-action="back">返回</button></div>`,
        '@3x_nocontent.png',
        '暂无内容',
        '该文章设置了阅读权限，请查看其它内容',
      ),
    );
}

/** Runs a detail page of the kind the parameters describe. */
export function startDetail(parameters: DetailParameters): void {
  new DetailPage(parameters).open();
}
