import '../../css/base.css';
import './shareSheet.css';
import './shareTargets.css';
import {
  dingTalk,
  device,
  type Extras,
  share,
  type ShareService,
  sms,
  system,
  ui,
  views,
  type WeChatScene,
  type WebShareMessage,
} from '@platform/bridge';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import { SHARES, type ShareCodes, shareLink } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { SharedKey, stored } from '../../js/storeKeys';
import { wellFormed } from '../../js/wellFormed';
import { postShareLog } from './shareLog';

type ShareTarget = 'weixin' | 'moments' | 'sms' | 'mail' | 'dingTalk';

/**
 * How a sheet leaves: the page framework's back action, closing its own view for good, or hiding it (the view
 * stays loaded, so that what a tap started completes and its opener may show it again).
 */
type Exit = 'back' | 'close' | 'hide';

interface SheetVariant {
  targets: readonly ShareTarget[];
  /** The shared item's link, from the sheet's extras. */
  link(extras: Extras): string;
  /** The WeChat card's thumbnail and picture. */
  picture(extras: Extras): string;
  /** The share log's `id`; undefined sends no `id` field. */
  logId(extras: Extras): string | undefined;
  logType: string;
  /** Post the log before sending (or asking to authorise), or after. */
  logFirst: boolean;
  /** The toast when WeChat cannot be authorised; none: nothing is shown. */
  noWeChat?: string;
  /** The SMS composer's recipient list. */
  smsTo: readonly string[];
  exit: Exit;
  /** After a WeChat send that failed the sheet leaves as well. */
  leavesOnFailedSend: boolean;
  /** Targets after whose tap the sheet goes back again a second later. */
  backAgain: readonly ShareTarget[];
  /** The share kind written into the e-mail link; none: the sheet has no e-mail link. */
  mailKind?: string;
  /** Whether the targets are offered (default always); when not, two empty fillers take their place. */
  offered?: (extras: Extras) => boolean;
  /**
   * What takes the sheet away: every tap on it (default), or only its controls: 取消 closes the view, the
   * dismiss area over the top of the screen goes back, and so do an authorised WeChat tap and `backAgain`'s targets.
   */
  leaving?: 'anyTap' | 'controls';
  /** Default true: the card carries the heading "分享". */
  heading?: boolean;
}

/** The share summary reaches the services in its first 1024 UTF-16 units. */
const CONTENT_LIMIT = 1024;
const BACK_AGAIN_MS = 1000;
const PRODUCT_NAME = 'Orvanta';
/** DingTalk's web-link message in the native part's codes ("0" plain text, "2" a picture link). */
const DINGTALK_WEB_LINK = '1';
const MORNING_PICTURE = '/resource/user/wxfx20181205102709.png';
/** Picture values that mean "no picture". */
const NO_PICTURE = new Set(['', '1', 'undefined']);

const LABELS: Record<ShareTarget, string> = {
  weixin: '微信',
  moments: '朋友圈',
  sms: '短信',
  mail: '邮件',
  dingTalk: '钉钉',
};
const SCENES: Partial<Record<ShareTarget, WeChatScene>> = { weixin: 'WXSceneSession', moments: 'WXSceneTimeline' };

/** The item's picture on the image storage, or the app's logo when the item has none. */
function itemPicture(extras: Extras): string {
  const img = extraText(extras, 'img');
  return NO_PICTURE.has(img) ? __DEPLOYMENT__.dingTalkLogo : stored(SharedKey.imgUrl) + img;
}

/** An item's link on the landing page: the stored `shareUrl`, its identifier extra and the kind's link type. */
function itemLink(codes: ShareCodes, idExtra: string): (extras: Extras) => string {
  return (extras) => shareLink(stored(SharedKey.shareUrl), extraText(extras, idExtra), codes.linkType ?? '');
}

const WEB_PAGE_FIELDS = ['otherUrl', 'contentTitle', 'subhead'];

/**
 * A web page's link: its `type` and the page's address, title and subtitle, the whole text encoded as an
 * address; the page's own address goes in unchanged before that, so its "?", "&" and "=" stay in the link.
 */
export function webPageLink(extras: Extras): string {
  const link = shareLink(stored(SharedKey.shareUrl), extraText(extras, 'publishid'), extraText(extras, 'type'));
  const fields = WEB_PAGE_FIELDS.map((name) => `&${name}=${extraText(extras, name)}`).join('');
  return encodeURI(wellFormed(link + fields));
}

/**
 * The e-mail address with subject and body filled in. Both are encoded as address components, so that
 * a title's "&", "#" or "?" adds no field ("%" becomes "%25" with them).
 */
export function mailAddress(title: string, link: string): string {
  const text = wellFormed(title);
  return `mailto:?subject=${encodeURIComponent(text)}&body=${encodeURIComponent(` ${text}\r\n${link}`)}`;
}

/** What most sheets share: all five targets, the item's picture, the log first and the way back. */
const ITEM_SHEET = {
  targets: ['weixin', 'moments', 'sms', 'mail', 'dingTalk'],
  picture: itemPicture,
  logFirst: true,
  noWeChat: '请先安装微信',
  smsTo: [' '],
  exit: 'back',
  leavesOnFailedSend: false,
  backAgain: [],
} as const satisfies Partial<SheetVariant>;

/** The party articles' sheets: a refused authorisation passes in silence, the sheet stays loaded when it leaves. */
const PARTY_SHEET = {
  ...ITEM_SHEET,
  noWeChat: undefined,
  smsTo: [''],
  exit: 'hide',
} as const satisfies Partial<SheetVariant>;

/** The sheets, by page: their targets, links, pictures, log and ways out. */
const SHEETS = {
  newsShare: {
    ...ITEM_SHEET,
    link: itemLink(SHARES.news, 'newsId'),
    logId: (extras) => extraText(extras, 'newsId'),
    logType: SHARES.news.logType ?? '',
    mailKind: SHARES.news.linkType,
  },
  mornNewsShare: {
    ...ITEM_SHEET,
    link: itemLink(SHARES.morningNews, 'newsId'),
    // one picture for every briefing
    picture: () => stored(SharedKey.imgUrl) + MORNING_PICTURE,
    logId: (extras) => extraText(extras, 'newsId'),
    logType: SHARES.morningNews.logType ?? '',
    logFirst: false,
    noWeChat: '请安装微信客户端',
    leavesOnFailedSend: true,
    backAgain: ['sms', 'mail'],
    mailKind: SHARES.morningNews.linkType,
  },
  reportshare: {
    ...ITEM_SHEET,
    link: itemLink(SHARES.report, 'newsId'),
    // a report's share log names no item
    logId: () => undefined,
    logType: SHARES.report.logType ?? '',
    mailKind: SHARES.report.linkType,
  },
  partyshare: {
    ...PARTY_SHEET,
    link: itemLink(SHARES.partyNews, 'partyId'),
    logId: (extras) => extraText(extras, 'partyId'),
    logType: SHARES.partyNews.logType ?? '',
    mailKind: SHARES.partyNews.linkType,
  },
  // the thematic sub-app's sheet: the party sheet with the thematic codes, its log naming no item
  thematicShare: {
    ...PARTY_SHEET,
    link: itemLink(SHARES.thematic, 'partyId'),
    logId: () => undefined,
    logType: SHARES.thematic.logType ?? '',
    mailKind: SHARES.thematic.linkType,
  },
  otherShare: {
    ...ITEM_SHEET,
    targets: ['weixin', 'moments', 'dingTalk'],
    link: webPageLink,
    logId: (extras) => extraText(extras, 'publishid'),
    logType: SHARES.webPage.logType ?? '',
    logFirst: false,
    noWeChat: '请安装微信客户端',
    exit: 'close',
  },
  videoShare: {
    ...ITEM_SHEET,
    link: itemLink(SHARES.video, 'newsId'),
    picture: (extras) => stored(SharedKey.imgUrl) + extraText(extras, 'img'),
    // the back end's form of a video's log: the news type, no item
    logId: () => undefined,
    logType: SHARES.video.logType ?? '',
    backAgain: ['sms', 'mail'],
    mailKind: SHARES.video.linkType,
    // a video without a share picture cannot be shared
    offered: (extras) => !['', 'undefined'].includes(extraText(extras, 'img')),
    leaving: 'controls',
    heading: false,
  },
  mornshare: {
    ...ITEM_SHEET,
    targets: ['weixin', 'moments'],
    // no page opens this sheet, so it takes the landing page's address from the deployment, not the store
    link: (extras) => shareLink(__DEPLOYMENT__.shareUrl, extraText(extras, 'newsId'), SHARES.news.linkType ?? ''),
    logId: () => undefined,
    logType: SHARES.news.logType ?? '',
  },
} as const satisfies Record<string, SheetVariant>;

export type SheetName = keyof typeof SHEETS;

/** The page of one sheet: its share services, its taps, and its way out once what a tap started has settled. */
class Sheet {
  private readonly services = new Map<string, ShareService>();
  private pending = 0;
  private state: 'shown' | 'leaving' | 'gone' = 'shown';
  /** Counts the hidings of a sheet that stays loaded, so that a send from an earlier showing hides no later one. */
  private showing = 0;

  constructor(private readonly variant: SheetVariant) {}

  start(): void {
    const extras = views.current().extras;
    setHtml(document.body, this.markup(extras));
    share.services().then(
      (result) => {
        if (!result.ok) {
          console.warn(`The share services are not available: ${result.failure.message}`);
          return;
        }
        for (const service of result.services) this.services.set(service.id, service);
      },
      () => console.warn('The share services did not answer'),
    );
    for (const target of this.variant.targets) {
      document.querySelector(`[data-target="${target}"]`)?.addEventListener('click', (event) => {
        if (target === 'mail') event.preventDefault();
        this.tap(target);
      });
    }
    if (this.variant.leaving === 'controls') {
      document.querySelector('.share-cancel')?.addEventListener('click', () => this.close());
      document.querySelector('.share-dismiss')?.addEventListener('click', () => this.leave());
      return;
    }
    // every tap on the sheet, a target's included (its action has started by then), takes the sheet away
    document.querySelector('.share-container')?.addEventListener('click', () => this.leave());
  }

  private markup(extras: Extras): SafeHtml {
    const { targets, mailKind, offered = () => true, heading = true } = this.variant;
    const fillers = html`<li class="share-filler"></li>
      <li class="share-filler"></li>`;
    return html`<div class="share-container">
      ${this.variant.leaving === 'controls' ? html`<div class="share-dismiss" aria-hidden="true"></div>` : ''}
      <section class="share-panel" aria-label="分享">
        ${heading ? html`<h2 class="share-heading">分享</h2>` : ''}
        <ul class="share-targets">
          ${
            !offered(extras)
              ? fillers
              : targets.map((target) =>
                  target === 'mail' && mailKind !== undefined
                    ? html`<li>
                        <a class="share-target share-${target}" data-target="${target}" href="${this.mailHref(extras)}"
                          >${LABELS[target]}</a
                        >
                      </li>`
                    : html`<li>
                        <button type="button" class="share-target share-${target}" data-target="${target}">
                          ${LABELS[target]}
                        </button>
                      </li>`,
                )
          }
        </ul>
      </section>
      <button type="button" class="share-cancel">取消</button>
    </div>`;
  }

  /** Built when the sheet starts, from the title it was opened with. */
  private mailHref(extras: Extras): string {
    return mailAddress(extraText(extras, 'title'), this.variant.link(extras));
  }

  private tap(target: ShareTarget): void {
    const extras = views.current().extras;
    const scene = SCENES[target];
    if (scene) this.shareAction(extras, scene);
    else if (target === 'sms') this.smsTest(extras);
    else if (target === 'mail') system.openUrl(this.mailHref(extras));
    else this.shareToDingTalk(extras);
    if (!this.variant.backAgain.includes(target)) return;
    const second = new Promise((done) => setTimeout(done, BACK_AGAIN_MS));
    // a sheet that taps do not take away leaves by itself then
    this.track(this.variant.leaving === 'controls' ? second.then(() => this.leave()) : second);
  }

  /** Shares the item to WeChat, authorising first where needed, and logs the attempt. */
  private shareAction(extras: Extras, scene: WeChatScene): void {
    const weixin = this.services.get('weixin');
    if (!weixin) return;
    const message = this.weChatMessage(extras, scene);
    const authorised = weixin.authenticated;
    const showing = this.showing;
    const log = () => this.track(this.postLog(extras, authorised ? 'success' : 'error'));
    if (this.variant.logFirst) log();
    if (authorised) this.track(this.shareMessage(weixin, message, showing));
    else {
      this.track(
        weixin.authorize().then((outcome) => {
          if (outcome.ok) return this.shareMessage(weixin, message, showing);
          if (this.variant.noWeChat !== undefined) ui.toast(this.variant.noWeChat);
          console.warn(`WeChat could not be authorised: ${outcome.failure.code} ${outcome.failure.message}`);
        }),
      );
    }
    if (!this.variant.logFirst) log();
    // a sheet that taps do not take away leaves on an authorised share itself; the view goes once the send answered
    if (authorised && this.variant.leaving === 'controls') this.leave();
  }

  private async shareMessage(weixin: ShareService, message: WebShareMessage, showing: number): Promise<void> {
    const outcome = await weixin.send(message);
    if (outcome.ok || this.variant.leavesOnFailedSend) this.leave(showing);
  }

  private weChatMessage(extras: Extras, scene: WeChatScene): WebShareMessage {
    const picture = this.variant.picture(extras);
    return {
      type: 'web',
      href: this.variant.link(extras),
      title: extraText(extras, 'title'),
      content: extraText(extras, 'content').slice(0, CONTENT_LIMIT),
      thumbs: [picture],
      pictures: [picture],
      extra: { scene },
    };
  }

  private postLog(extras: Extras, successfulOrNot: 'success' | 'error'): Promise<void> {
    return postShareLog({ id: this.variant.logId(extras), type: this.variant.logType, successfulOrNot });
  }

  private smsTest(extras: Extras): void {
    sms.compose({ to: [...this.variant.smsTo], body: extraText(extras, 'title') + this.variant.link(extras) });
  }

  private shareToDingTalk(extras: Extras): void {
    const logo = __DEPLOYMENT__.dingTalkLogo;
    // DingTalk takes no JPEG thumbnail, so the app's logo stands in for the item's picture
    const message = {
      type: DINGTALK_WEB_LINK,
      title: extraText(extras, 'title'),
      text: PRODUCT_NAME,
      pageURL: this.variant.link(extras),
      thumbURL: logo,
      messageDescription: extraText(extras, 'content').slice(0, CONTENT_LIMIT),
      imageURL: logo,
    };
    if (device.platform === 'ios') dingTalk.shareWithUrl(JSON.stringify(message));
    else dingTalk.jump(__DEPLOYMENT__.dingTalkShareClass, JSON.stringify([message]));
  }

  private track(work: Promise<unknown>): void {
    this.pending += 1;
    void work.finally(() => {
      this.pending -= 1;
      this.exitWhenSettled();
    });
  }

  /** Off the screen at once; the view itself goes once the authorisation, send and log a tap started have settled. */
  private leave(showing = this.showing): void {
    if (this.state !== 'shown' || showing !== this.showing) return;
    views.hide(views.current(), { animation: 'none' });
    // a hidden sheet is the same sheet when it is shown again
    if (this.variant.exit === 'hide') {
      this.showing += 1;
      return;
    }
    this.state = 'leaving';
    this.exitWhenSettled();
  }

  /** Closes the view for good at once, whatever a tap started. */
  private close(): void {
    if (this.state === 'gone') return;
    this.state = 'gone';
    views.close(views.current(), { animation: 'none' });
  }

  private exitWhenSettled(): void {
    if (this.state !== 'leaving' || this.pending > 0) return;
    this.state = 'gone';
    if (this.variant.exit === 'close') views.close(views.current(), { animation: 'none' });
    else views.back();
  }
}

/** Starts the share sheet of the page `name`. */
export function startShareSheet(name: SheetName): void {
  new Sheet(SHEETS[name]).start();
}
