import '../../css/base.css';
import './webHost.css';
import { display, events, type Extras, sharedStore, type ViewInfo, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { BehaviorLogPath, postBehaviorLog } from '../../js/behaviorLog';
import { extraText } from '../../js/extraText';
import { identityOrigins, mayReceiveIdentity, webAddress } from '../../js/identityOrigins';
import { replyText } from '../../js/replyText';
import { SharedKey, type SharedKeyName, stored } from '../../js/storeKeys';
import { HOST_PAGES, type HostPage, type HostSettings, type IdentityKind, type Way } from './hostSettings';
import { requestShareSetting, type ShareSetting } from '../share/shareSetting';
import { showShareSheet } from '../share/shareSheetView';

/** The progress bar's last step before the child reports its page loaded. */
const PROGRESS_CAP = 95;
const PROGRESS_TICK_MS = 100;
const BAR_HIDE_MS = 500;
const BAR_REMOVE_MS = 700;

/** The stored value of a key, or undefined when it is not stored: the extra then carries no value. */
function storedOrNone(key: SharedKeyName): string | undefined {
  return sharedStore.get(key) ?? undefined;
}

/** The `LaunchExtras` of a host, read from the store once per opening; keys not stored are left out. */
export function launchExtras(kind: IdentityKind): Extras {
  if (kind === 'none') return {};
  if (kind === 'requestValues') {
    const names = [SharedKey.refreshCode, SharedKey.newAccessToken, SharedKey.newRefreshToken, SharedKey.Mode];
    return Object.fromEntries(
      names.map((name) => [name, storedOrNone(name)]).filter(([, value]) => value !== undefined),
    );
  }
  const older = kind === 'questionFull' || kind === 'shopping';
  const values: Record<string, string | undefined> = {
    launch_access_token: storedOrNone(older ? SharedKey.accessToken : SharedKey.newAccessToken),
    ...(older
      ? { launch_id_token: storedOrNone(SharedKey.idToken), launch_refresh_token: storedOrNone(SharedKey.refreshToken) }
      : {}),
    launch_user_upn: storedOrNone(SharedKey.userid),
    launch_user_NickName: storedOrNone(SharedKey.nickname),
    // joined to text, a portrait not stored reads "null"
    launch_user_ThumbnailUrl: stored(SharedKey.imgUrl) + (storedOrNone(SharedKey.headportrait) ?? 'null'),
    launch_user_LoginTime: storedOrNone(SharedKey.lastestLoginTime),
  };
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

const SCRIPTS: Partial<Record<IdentityKind, string>> = {
  bing: 'js/bing',
  questionFull: 'js/question',
  questionShort: 'js/question',
};

/**
 * The address the child loads, as the page's row takes it from the extras. The user id goes into it only for a
 * listed origin; any other gets the address as it came.
 */
function childAddress(settings: HostSettings, extras: Extras): string {
  const userid = sharedStore.get(SharedKey.userid) ?? 'null';
  const base = extraText(extras, settings.address === 'notice' ? 'notice' : 'url');
  if (settings.address === 'url' || !mayReceiveIdentity(base)) return base;
  return settings.address === 'notice' ? `${base}?userId=${userid}` : base.replaceAll('userId', userid);
}

function shareAsked(settings: HostSettings, publishid: string): boolean {
  if (settings.share === null || publishid === '') return false;
  return publishid !== 'undefined' || settings.asksUndefinedShare;
}

function headerMarkup(settings: HostSettings, extras: Extras): ReturnType<typeof html> {
  if (settings.header === 'video')
    return html`<header class="header web-host-header">
      <button type="button" class="web-host-video-back" data-host="close" aria-label="返回"></button>
      <button type="button" class="web-host-video-label" data-host="close">视频</button>
    </header>`;
  const title = settings.fixedTitle ?? extraText(extras, 'title');
  const subhead = settings.fundSubhead && title === '基金' ? extraText(extras, 'subhead') : '';
  return html`<header class="header web-host-header">
    <button type="button" class="web-host-back" data-host="back" aria-label="返回"></button>
    <button type="button" class="web-host-close" data-host="close" aria-label="关闭"></button>
    <h1 class="title web-host-title">
      ${title}${subhead === '' ? '' : html`<small class="web-host-subhead">${subhead}</small>`}
    </h1>
    <button type="button" class="web-host-share hidden" data-host="share" aria-label="分享"></button>
    ${settings.progress === 'none' ? '' : html`<div class="web-host-progress" role="progressbar" aria-label="加载进度"></div>`}
  </header>`;
}

/**
 * One web host page, set by its row of `HOST_PAGES`: a header over a child view at a web address, with a progress
 * bar, a back step through the child's history, a close control with the leave log, the share sheet when the
 * back end allows it, and the user's identity handed only to listed origins.
 */
export class WebHostPage {
  private readonly extras: Extras;
  private readonly address: string;
  private child: ViewInfo | undefined;
  private progress = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private childTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly bar: HTMLElement | null;

  constructor(private readonly settings: HostSettings) {
    this.extras = views.current().extras;
    this.address = childAddress(settings, this.extras);
    setHtml(document.body, headerMarkup(settings, this.extras));
    this.bar = document.querySelector<HTMLElement>('.web-host-progress');
  }

  start(): void {
    const header = document.querySelector('header');
    const heightToTop = (header?.getBoundingClientRect().height ?? 0) + 1;
    if (this.bar) this.timer = setInterval(() => this.progressTime(), PROGRESS_TICK_MS);
    // the framework's own back action does nothing here: only the back step runs
    views.setBeforeBack(() => false);
    header?.addEventListener('click', (event) => {
      const control = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-host]') : null;
      if (control?.dataset.host === 'back') this.canBack();
      else if (control?.dataset.host === 'close') this.close();
    });
    if (this.settings.hearsPayBack) events.on('payBack', () => this.canBack());
    const style = this.settings.openStyle(this.extras);
    if (style) display.setStatusBarStyle(style);
    if (this.settings.unlocksOrientation) display.unlockOrientation();
    views.setBackKey(() => this.canBack());
    const publishid = extraText(this.extras, 'publishid');
    if (shareAsked(this.settings, publishid)) void this.askShareSetting(publishid);
    const identity = launchExtras(this.settings.identity);
    this.childTimer = setTimeout(() => this.plusReady(heightToTop, identity), this.settings.childDelay);
  }

  /** Creates and mounts the child; an address that is not http(s) leaves it empty. */
  private plusReady(heightToTop: number, identity: Extras): void {
    if (!webAddress(this.address)) return;
    const trusted = mayReceiveIdentity(this.address);
    const script = SCRIPTS[this.settings.identity];
    const child = views.create(this.address, {
      createNew: true,
      style: { top: heightToTop, bottom: 0 },
      extras: trusted ? identity : {},
      trustedOrigins: identityOrigins(),
      ...(this.settings.userZoom ? { userZoom: true } : {}),
      ...(this.settings.sideSwipeHides ? { sideSwipe: 'hide' as const } : {}),
      ...(script ? { script } : {}),
    });
    views.append(views.current(), child);
    views.show(child, { animation: 'none' });
    this.child = child;
    const stop = views.onPageShown(child, (outcome) => {
      if (outcome !== 'shown') return;
      stop();
      this.loaded();
    });
  }

  private progressTime(): void {
    if (this.progress === PROGRESS_CAP) return;
    this.progress += 1;
    if (this.bar) this.bar.style.width = `${this.progress}%`;
  }

  private loaded(): void {
    clearInterval(this.timer);
    const bar = this.bar;
    if (!bar) return;
    setTimeout(() => {
      bar.style.width = '100%';
      bar.classList.add('hidden');
    }, BAR_HIDE_MS);
    if (this.settings.progress === 'removed') setTimeout(() => bar.remove(), BAR_REMOVE_MS);
  }

  private async askShareSetting(publishid: string): Promise<void> {
    const reply = await requestShareSetting(publishid);
    const control = document.querySelector<HTMLElement>('[data-host="share"]');
    if (!control || reply?.shareStatus !== true) return;
    control.classList.remove('hidden');
    control.addEventListener('click', () => this.openShare(reply));
  }

  private openShare(reply: ShareSetting): void {
    const share = this.settings.share;
    const label = share === 'hostTitle' ? extraText(this.extras, 'title') : (share?.label ?? '');
    const sheet = views.create('/html/otherShare', {
      id: 'otherShare',
      style: { top: 0, bottom: 0, background: 'transparent' },
      extras: {
        publishid: extraText(this.extras, 'publishid'),
        title: replyText(reply.shareTitle),
        content: replyText(reply.shareAbstract),
        img: replyText(reply.thumbnailUrl),
        type: 'other',
        // the address the host was opened with, whatever page the child shows now
        otherUrl: this.settings.address === 'url' ? extraText(this.extras, 'url') : this.address,
        contentTitle: label,
        ...(this.settings.shareSubhead ? { subhead: extraText(this.extras, 'subhead') } : {}),
      },
    });
    showShareSheet(sheet);
  }

  /** The back step: one page back in the child's history, or leave when there is none (or no child at all). */
  canBack(): void {
    const child = this.child;
    if (!child) {
      this.leave('back');
      return;
    }
    void views.canGoBack(child).then((can) => (can ? views.goBack(child) : this.leave('back')));
  }

  /** The close step: leave at once, with the leave log when the page has one. */
  close(): void {
    const log = this.settings.leaveLog;
    this.leave('close', () => {
      if (log) postBehaviorLog(log.type, 'out', BehaviorLogPath[log.path]);
    });
  }

  private leave(way: Way, beforeClose?: () => void): void {
    clearTimeout(this.childTimer);
    if (this.settings.unlocksOrientation || (way === 'close' && this.settings.locksOnClose))
      display.lockOrientation('portrait-primary');
    const style = this.settings.leaveStyle(this.extras, way);
    if (style) display.setStatusBarStyle(style);
    beforeClose?.();
    if (this.settings.refreshesOpener) {
      const opener = views.opener();
      if (opener) events.fire(opener, 'refresh');
    }
    // the view it runs in, whatever identifier its opener gave it
    views.close(views.current());
  }
}

/** Starts the host page of `path`, as its row of `HOST_PAGES` sets it. */
export function startWebHost(path: HostPage): WebHostPage {
  const host = new WebHostPage(HOST_PAGES[path]);
  host.start();
  return host;
}
