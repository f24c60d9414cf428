import './css/base.css';
import './index.css';
import { display, events, files, push, runtimeStore, sharedStore, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { writeEnvironmentSettings } from './js/environment';
import { openLoginPage } from './js/loginCheck';
import { apiRequest, COMMON_HEADERS, decode, DEVICE_HEADERS, parseJson, Timeout } from './js/request';
import { startLaunchLinks, startPushIntake } from './js/routing';
import { RuntimeKey, SharedKey, stored } from './js/storeKeys';
import { type ForwardEvent, TABS, TabShell, tabOf } from './js/tabShell';
import { takeInVersionChecker } from './js/version';

/** The login gate looks at the stored token this long after start, so that the token exchange may finish first. */
export const GATE_DELAY = 2000;
/** The push registration and the launch log wait until the start has settled. */
export const REGISTRATION_DELAY = 3000;
export const LAUNCH_LOG_DELAY = 3000;

const GUIDE_OPTIONS = { noBackGesture: true, noShowAnimation: true, noWaiting: true } as const;

const ExchangeReply = z.looseObject({
  accessToken: z.string(),
  refreshCode: z.string(),
  user: z.looseObject({ userid: z.union([z.string(), z.number()]) }),
});

/**
 * An upgrade from the older login keeps only its `accessToken`: it is exchanged once for a current login.
 * The call goes to the address an earlier start stored, since this start writes its settings later.
 */
function exchangeOlderToken(): void {
  if (stored(SharedKey.newAccessToken) || !stored(SharedKey.accessToken)) return;
  void apiRequest({
    path: '/content/newLogin/changeRefreshToken?jsoncallback=?',
    headers: ['accessToken'],
    timeout: Timeout.none,
    // only a reply with a user record changes the login
    ignoreTokenHeader: true,
  }).then((result) => {
    const reply = result.ok ? decode(ExchangeReply, parseJson(result.reply.body)) : undefined;
    if (!reply) return;
    sharedStore.set(SharedKey.newAccessToken, reply.accessToken);
    sharedStore.set(SharedKey.refreshCode, reply.refreshCode);
    sharedStore.set(SharedKey.userAccount, String(reply.user.userid));
  });
}

/** A first start goes through the guide; later ones to the login page unless a token is stored when the gate opens. */
function openGuideOrGate(guideSeen: boolean): void {
  if (!guideSeen) {
    views.open('/guide', { id: 'guide', ...GUIDE_OPTIONS });
    return;
  }
  setTimeout(() => {
    if (!stored(SharedKey.newAccessToken)) {
      openLoginPage();
      return;
    }
    display.closeSplashScreen();
    display.setFullscreen(false);
  }, GATE_DELAY);
}

function recordRootPath(): void {
  files.fullPath('_www/').then(
    (path) => sharedStore.set(SharedKey.rootPath, path),
    () => console.warn('The file system did not report the page folder; rootPath stays as it was'),
  );
}

/** The bar's height with its bottom margin, which keeps it above the home indicator. */
function tabBarOuterHeight(bar: HTMLElement): number {
  bar.style.marginBottom = `${display.homeIndicatorInset()}px`;
  return bar.getBoundingClientRect().height + (parseFloat(getComputedStyle(bar).marginBottom) || 0);
}

/** The five tab views as child views filling the screen above the bar; only the first is shown. */
function createTabViews(bar: HTMLElement): void {
  const style = { top: 0, bottom: tabBarOuterHeight(bar) };
  const launchView = views.current();
  TABS.forEach((tab, index) => {
    views.create(`/${tab.view}`, { id: tab.view, style });
    if (index === 0) views.show(tab.view, { animation: 'none' });
    else views.hide(tab.view, { animation: 'none' });
    views.append(launchView, tab.view);
  });
}

/** The me tab reloads its header on every tap of its item, whatever the tab shell then decides. */
function listenForMeTaps(bar: HTMLElement): void {
  const me = tabOf('me');
  bar.querySelector(`[data-tab="${me.item}"]`)?.addEventListener('click', () => {
    events.fire(me.view, 'refresh');
    events.fire(me.view, 'getAddress');
  });
}

function registerForPush(): void {
  push.registrationId().then(
    (rid) => {
      if (!rid) return;
      sharedStore.set(SharedKey.registrationID, rid);
      void apiRequest({
        path: '/content/pushTagAndAliasNew?jsoncallback=?',
        fields: { rid },
        headers: ['refreshCode', 'newAccessToken', 'Mode'],
        timeout: Timeout.profile,
      });
    },
    () => console.warn('The push service gave no registration identifier'),
  );
}

function postLaunchLog(): void {
  void apiRequest({
    path: '/content/insertUserActiveLog',
    headers: [...COMMON_HEADERS, ...DEVICE_HEADERS],
    timeout: Timeout.profile,
    ignoreTokenHeader: true,
  });
}

const FORWARD_EVENTS: readonly ForwardEvent[] = ['reportActive', 'newsActive', 'partyActive', 'videoActive'];

/** The launch view's own page: in a view at any other page, it prepares the device for that page instead. */
const LAUNCH_PATH = 'index';

/**
 * A page tried on its own as the launch view (the emulator's `?launch=`) first has this page run in its view, unseen:
 * it writes only what every start writes, so that the page finds the device as after a start of the app.
 */
function prepareForTriedPage(): void {
  writeEnvironmentSettings(sharedStore);
  recordRootPath();
}

/** The launch view: the start-up, then the tab shell and the routing of pushes and launch links. */
export function start(): void {
  if (views.current().path !== LAUNCH_PATH) return prepareForTriedPage();
  takeInVersionChecker();
  const bar = document.querySelector<HTMLElement>('#tabBar');
  if (!bar) throw new Error('The launch page has no tab bar');
  const shell = new TabShell(bar);

  const guideSeen = Boolean(runtimeStore.get(RuntimeKey.lauchFlag));
  exchangeOlderToken();
  display.lockOrientation('portrait-primary');
  openGuideOrGate(guideSeen);
  events.on('gohome', () => shell.goHome());
  display.setStatusBarStyle('dark');
  shell.showStart();
  recordRootPath();
  createTabViews(bar);
  listenForMeTaps(bar);
  setTimeout(registerForPush, REGISTRATION_DELAY);
  startPushIntake();
  shell.listen();
  startLaunchLinks();
  events.on('href', (payload) => shell.href(payload));
  for (const name of FORWARD_EVENTS) events.on(name, () => shell.forward(name));
  writeEnvironmentSettings(sharedStore);
  setTimeout(postLaunchLog, LAUNCH_LOG_DELAY);
}
