import './banner.css';
import { display, events, type Extras, sharedStore, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { createSlider, SLIDE_COPY_ATTRIBUTE, type Slider } from '@platform/framework/slider';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from '../../js/replyText';
import { postBehaviorLog } from '../../js/behaviorLog';
import { DETAILS, type DetailKind, EntryCode, ROUTING } from '../../js/contentKinds';
import { bindPictureLoads, pairedPicture, PLACEHOLDER } from '../../js/formatters';
import { identityOrigins, mayReceiveIdentity, webAddress } from '../../js/identityOrigins';
import { appPicture } from '../../js/prompts';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { getVersion } from '../../js/version';

/** How one page's banner differs from the others'. */
export interface BannerFamily {
  /** The `contentType` the banner request asks for. */
  contentType: 'information' | 'party';
  timeout: number;
  /** The version check starts on every banner reply, before the reply is read. */
  checksVersion: boolean;
  /** A web target whose `url` contains "statistics/" opens the statistics host whatever its `type`. */
  statisticsByAddress: boolean;
  /** The thematic and live-stream hosts get `list` "list". */
  hostsGetList: boolean;
  /** Extras the news detail gets besides its identifier and back label. */
  newsDetailExtras: Extras;
  /** A party article is opened after `enterPage` "party.html", so that its detail restores the tab's light bar. */
  partyEnterPage: boolean;
}

/** The pages a banner heads. */
export const BANNER_FAMILY = {
  /** The landing feed `html/newest`. */
  newest: {
    contentType: 'information',
    timeout: Timeout.content,
    checksVersion: true,
    statisticsByAddress: true,
    hostsGetList: true,
    newsDetailExtras: {},
    partyEnterPage: false,
  },
  /** The party tab's latest page. */
  partyHome: {
    contentType: 'party',
    timeout: Timeout.personal,
    checksVersion: false,
    statisticsByAddress: false,
    hostsGetList: false,
    newsDetailExtras: { list: 'party' },
    partyEnterPage: true,
  },
} as const satisfies Record<string, BannerFamily>;

export interface BannerOptions {
  family: BannerFamily;
  /** Runs after every rebuild (the feed refreshes its market ticker here). */
  afterBuild?: () => void;
}

export interface Banner {
  /** Loads the slides the back end chooses and rebuilds the whole banner; a failed or unreadable reply keeps it. */
  getInfoBanner(): Promise<void>;
}

/** What a slide's tap needs, exactly as the back end sent it, as text; a missing value is the empty text. */
export interface SlideValues {
  partyId: string;
  type: string;
  titleType: string;
  contentIndex: string;
  publishId: string;
  subhead: string;
  url: string;
}

/** Where each value is kept on its slide, as text. */
const VALUE_ATTRIBUTES: Readonly<Record<keyof SlideValues, string>> = {
  partyId: 'data-party-id',
  type: 'data-type',
  titleType: 'data-title-type',
  contentIndex: 'data-content-index',
  publishId: 'data-publish-id',
  subhead: 'data-subhead',
  url: 'data-url',
};

function slideValues(read: (field: keyof SlideValues) => string): SlideValues {
  return {
    partyId: read('partyId'),
    type: read('type'),
    titleType: read('titleType'),
    contentIndex: read('contentIndex'),
    publishId: read('publishId'),
    subhead: read('subhead'),
    url: read('url'),
  };
}

const BannerItem = z.looseObject({
  contentIndex: ReplyScalar,
  partyId: ReplyScalar,
  type: ReplyScalar,
  titleType: ReplyScalar,
  publishId: ReplyScalar,
  subhead: ReplyScalar,
  url: ReplyScalar,
  /** A JSON text of the picture and caption. */
  content: z.string(),
});

const SlideContent = z.looseObject({ contentUrl: ReplyScalar, contentTitle: ReplyScalar });

interface Slide {
  values: SlideValues;
  picture: string;
  caption: string;
}

/** The slides of a reply; undefined when the rebuild must stop (no JSON, or a slide whose content is none). */
function slidesOf(body: string): Slide[] | undefined {
  const reply = parseJson(body);
  if (reply === undefined) return undefined;
  // a JSON object in place of the array is an empty banner
  if (!Array.isArray(reply)) return [];
  const slides: Slide[] = [];
  for (const entry of reply) {
    const item = decode(BannerItem, entry);
    const content = item && decode(SlideContent, parseJson(item.content));
    if (!item || !content) return undefined;
    slides.push({
      values: slideValues((field) => replyText(item[field])),
      picture: replyText(content.contentUrl),
      caption: replyText(content.contentTitle),
    });
  }
  return slides;
}

const CAPTION_LIMIT = 18;

/** A caption longer than 18 characters shows its first 18 and "..."; a shorter one stays whole. */
export function bannerA(caption: string): string {
  const characters = [...caption];
  return characters.length > CAPTION_LIMIT ? `${characters.slice(0, CAPTION_LIMIT).join('')}...` : caption;
}

function isZero(contentIndex: string): boolean {
  // "0", "" and the like all point to no content, as the back end's loose comparison has it
  return Number(contentIndex) === 0;
}

/** A page opened by a tap, with what must happen just before. */
interface Target {
  page: string;
  view: string;
  extras: Extras;
  before?: () => void;
}

const FULL_SCREEN = { top: 0, bottom: 0 } as const;

/** The remote instant-messaging page: only an http(s) address, and the token only to a listed origin. */
function chatTarget(url: string): Target | undefined {
  if (!webAddress(url)) return undefined;
  const extras = mayReceiveIdentity(url) ? { token: stored(SharedKey.accessToken) } : {};
  return { page: url, view: 'index', extras };
}

/** The web target of a slide with a `url` and no content, by the first rule that applies. */
function webTarget(slide: SlideValues, family: BannerFamily): Target | undefined {
  const { type, url, publishId: publishid, titleType: title, subhead } = slide;
  const hostList = family.hostsGetList ? { list: 'list' } : {};
  if (type === 'group') return { page: '/html/group', view: 'group', extras: { list: 'list', publishid } };
  if (type === 'rank') return { page: '/html/my/rankList', view: 'my/rankList', extras: { list: 'list', publishid } };
  if (type === 'card')
    return { page: '/html/card/card', view: 'card/card', extras: { list: 'list', title: '贺卡', publishid } };
  if (type === 'Statistics' || (family.statisticsByAddress && url.includes('statistics/')))
    return { page: '/html/Statistics', view: 'Statistics', extras: { list: 'list', title, publishid, url } };
  if (type === 'project')
    return {
      page: '/html/project1',
      view: 'project1',
      extras: { url },
      before: () => display.setStatusBarStyle('dark'),
    };
  if (type === 'IM') return chatTarget(url);
  if (url.includes('thematicEdu/index.html'))
    return {
      page: '/html/thematicEdu',
      view: './thematicEdu',
      extras: { url, title, ...hostList, publishid, subhead },
    };
  return { page: '/html/my/myLive', view: 'myLive', extras: { url, title, ...hostList, publishid, subhead } };
}

/** The content kinds a slide may open, with the back label each detail gets from the banner. */
const CONTENT_KINDS = [
  ['news', EntryCode.home],
  ['video', EntryCode.video],
  ['morningNews', EntryCode.home],
  ['report', EntryCode.report],
  ['partyNews', EntryCode.party],
] as const satisfies readonly (readonly [DetailKind, number])[];

/** The detail of each slide `type`. */
const CONTENT_TARGETS = new Map(
  CONTENT_KINDS.map(([kind, partyIdA]) => [ROUTING[kind]?.banner ?? kind, { kind, detail: DETAILS[kind], partyIdA }]),
);

function contentTarget(slide: SlideValues, family: BannerFamily): Target | undefined {
  const target = CONTENT_TARGETS.get(slide.type);
  if (!target) return undefined;
  const extras = { [target.detail.idExtra]: slide.contentIndex, partyIdA: target.partyIdA };
  return {
    page: target.detail.page,
    view: target.detail.view,
    extras: target.kind === 'news' ? { ...extras, ...family.newsDetailExtras } : extras,
    ...(target.kind === 'partyNews' && family.partyEnterPage
      ? { before: () => sharedStore.set(SharedKey.enterPage, 'party.html') }
      : {}),
  };
}

function open(target: Target | undefined, style?: typeof FULL_SCREEN): void {
  if (!target) return;
  target.before?.();
  // a view at a web address hands its extras only to listed origins, at each page it loads
  views.open(target.page, {
    id: target.view,
    extras: target.extras,
    trustedOrigins: identityOrigins(),
    ...(style ? { style } : {}),
  });
}

/** The tap dispatch of one slide: the first rule that applies ends it. */
export function getFullContext1(slide: SlideValues, family: BannerFamily): void {
  if (slide.url !== '' && isZero(slide.contentIndex)) {
    postBehaviorLog(slide.type, 'in');
    // web services fill the whole screen
    open(webTarget(slide, family), FULL_SCREEN);
    return;
  }
  if (slide.partyId !== '') {
    // a channel key wins over a content target; the launch view ignores keys that contain "video"
    events.fire('H5B0A3C9E', 'href', { type: slide.partyId });
    return;
  }
  if (isZero(slide.contentIndex)) return;
  open(contentTarget(slide, family));
}

function valuesOf(slide: Element): SlideValues {
  return slideValues((field) => slide.getAttribute(VALUE_ATTRIBUTES[field]) ?? '');
}

function slideElement(slide: Slide, position: number): HTMLElement {
  const element = document.createElement('div');
  element.className = 'banner-slide';
  for (const [field, attribute] of Object.entries(VALUE_ATTRIBUTES))
    element.setAttribute(attribute, slide.values[field as keyof SlideValues]);
  // pairs the loading picture with the real one
  const key = `${position}${slide.values.contentIndex}`;
  const picture = slide.picture === '' ? '' : stored(SharedKey.imgUrl) + slide.picture;
  setHtml(
    element,
    html`<img id="banner${key}" class="banner-loading" src="${appPicture(PLACEHOLDER.banner)}" alt="" />
      ${
        picture === ''
          ? ''
          : pairedPicture(picture, key, 'bannerLoad', { className: 'banner-picture', alt: slide.caption })
      }
      <p class="banner-caption">${bannerA(slide.caption)}</p>`,
  );
  return element;
}

/** Slides advance by themselves this often, when there are two or more. */
export const BANNER_INTERVAL = 3000;

/**
 * Mounts the banner in `container` (empty until the first reply). Call `getInfoBanner` after every accepted
 * pull-down; each reply rebuilds the whole slider from its first slide. A slide's tap opens what it advertises.
 */
export function mountBanner(container: HTMLElement, options: BannerOptions): Banner {
  const { family } = options;
  container.classList.add('banner');
  let slider: Slider | undefined;

  const build = (slides: Slide[]): void => {
    slider?.destroy();
    container.replaceChildren(...slides.map(slideElement));
    slider = createSlider(container, { loop: true, indicator: true, interval: BANNER_INTERVAL });
    bindPictureLoads(container);
  };

  // bound once for the banner area, so one tap dispatches once however often the slides were rebuilt
  container.addEventListener('click', (event) => {
    const slide = event.target instanceof Element ? event.target.closest('.banner-slide') : null;
    if (!slide || !container.contains(slide) || slide.hasAttribute(SLIDE_COPY_ATTRIBUTE)) return;
    getFullContext1(valuesOf(slide), family);
  });

  return {
    getInfoBanner: async () => {
      const result = await apiRequest({
        path: '/content/getBannerForPhoneNew?jsoncallback=?',
        fields: { amount: '8', contentType: family.contentType },
        headers: COMMON_HEADERS,
        timeout: family.timeout,
      });
      if (!result.ok) return;
      if (family.checksVersion) getVersion();
      const slides = slidesOf(result.reply.body);
      if (!slides) return;
      build(slides);
      options.afterBuild?.();
    },
  };
}
