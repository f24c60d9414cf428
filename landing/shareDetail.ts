import '../app/css/base.css';
import './shareDetail.css';
import './styleSets.css';
import { SHARES } from '@app/js/contentKinds';
import { appAddress } from './appAddress';
import { bodyOf, placeBody } from './content';
import { openDialog, showToast } from './dialogKit';
import { landingSettings } from './settings';
import { getUrlParam, queryOf } from './query';
import { openPlan, type Tip } from './userAgent';

/** What the page needs of the browser window, so that tests can stand in for it. */
export interface LandingHost {
  /** The address's search part ("?id=12&type=information"). */
  search: string;
  userAgent: string;
  /** Points this window at an address. */
  goTo(address: string): void;
  reload(): void;
  /** The browser's own yes-or-no question. */
  confirm(text: string): boolean;
}

function browserHost(): LandingHost {
  return {
    search: window.location.search,
    userAgent: navigator.userAgent,
    goTo: (address) => window.location.assign(address),
    reload: () => window.location.reload(),
    confirm: (text) => window.confirm(text),
  };
}

const PRODUCT_NAME = 'Orvanta';
const DOWNLOAD_QUESTION = '是否下载App';
const TIMEOUT_TOAST = '网络请求超时，请刷新重试！';

export const Timing = {
  request: 5000,
  timeoutToast: 3000,
  /** The Android probe: a timer this late means the browser went to the background, so the app opened. */
  probe: 1000,
  probeSlack: 1100,
  downloadDialog: 2000,
  iosQuestion: 250,
  iosReload: 1000,
} as const;

/** The style sets of each kind: news, morning news, and the general set with the party set for the rest. */
function styleSetsOf(kind: string | null): string[] {
  if (kind === SHARES.news.linkType) return ['style-news'];
  if (kind === SHARES.morningNews.linkType) return ['style-morning'];
  return ['style-general', 'style-party'];
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The landing page lacks #${id}`);
  return element;
}

/** Fetches the shared item and shows its body; a failure says so after a while and leaves the area empty. */
async function getDetail(kind: string, id: string): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Timing.request);
  let text: string;
  try {
    const response = await fetch(`${landingSettings.url}/WeixinshareController/getDetailById`, {
      method: 'POST',
      body: new URLSearchParams({ type: kind, id }),
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch {
    setTimeout(() => showToast(TIMEOUT_TOAST), Timing.timeoutToast);
    return;
  } finally {
    clearTimeout(timer);
  }
  const body = bodyOf(kind, text);
  if (body !== undefined) placeBody(byId('content'), kind, body);
}

/** The Android attempt: a hidden frame hands the address to the app; a timer that ran on time means no app. */
function testApp(host: LandingHost, address: string): void {
  const startedAt = Date.now();
  const frame = document.createElement('iframe');
  frame.className = 'app-probe';
  frame.src = address;
  frame.hidden = true;
  document.body.append(frame);
  let missing = false;
  setTimeout(() => {
    missing = Date.now() - startedAt < Timing.probeSlack;
  }, Timing.probe);
  setTimeout(() => {
    if (missing) {
      openDialog({
        title: PRODUCT_NAME,
        text: DOWNLOAD_QUESTION,
        buttons: [{ text: '确定', action: () => host.goTo(landingSettings.downloadPage) }, { text: '取消' }],
      });
    }
    frame.remove();
  }, Timing.downloadDialog);
}

/** The iOS question whether to download the app; a yes leaves for the download page instead of reloading. */
function show_confirm(host: LandingHost, reload: ReturnType<typeof setTimeout>): void {
  if (!host.confirm(DOWNLOAD_QUESTION)) return;
  clearTimeout(reload);
  host.goTo(landingSettings.downloadPage);
}

function iosAttempt(host: LandingHost, address: string): void {
  host.goTo(address);
  const reload = setTimeout(() => host.reload(), Timing.iosReload);
  setTimeout(() => show_confirm(host, reload), Timing.iosQuestion);
}

function showTip(tip: Tip): void {
  byId(tip === 'wechat' ? 'wechatTip' : 'desktopTip').classList.remove('hidden');
}

/** The open-app step of both buttons: the tip this browser needs, then the app's address where it can open. */
function submitFn(host: LandingHost, kind: string | null, id: string | null): void {
  const plan = openPlan(host.userAgent);
  if (plan.tip) showTip(plan.tip);
  if (!plan.system) return;
  const address = appAddress(plan.system, queryOf(host.search), kind, id);
  if (plan.system === 'android') testApp(host, address);
  else iosAttempt(host, address);
}

/** The browser's pinch gesture would zoom the page; it stays at its own scale. */
function blockPinch(): void {
  document.addEventListener('gesturestart', (event) => event.preventDefault());
  document.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
}

export function start(host: LandingHost = browserHost()): void {
  const query = queryOf(host.search);
  const id = getUrlParam(query, 'id');
  const kind = getUrlParam(query, 'type');
  document.body.classList.add(...styleSetsOf(kind));
  blockPinch();
  const tipPicture = byId('wechatTipPicture');
  if (tipPicture instanceof HTMLImageElement) tipPicture.src = landingSettings.tipPicture;
  for (const tip of ['wechatTip', 'desktopTip']) {
    const overlay = byId(tip);
    overlay.addEventListener('click', () => overlay.classList.add('hidden'));
  }
  for (const button of ['openApp', 'footer']) byId(button).addEventListener('click', () => submitFn(host, kind, id));
  if (id !== null && kind !== null) void getDetail(kind, id);
}
