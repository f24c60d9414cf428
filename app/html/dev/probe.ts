/*
 * Exercises bridge services by hand or from a browser test. `start` prints what the view was
 * opened with, subscribes to events, then hands clicks to `actions` by the `data-action` of the
 * clicked element. Outcomes land in the page as text: `show` overwrites one element, while `heard`
 * adds a line, so repeated events stay countable. Views opened or added from here load the same
 * page, which lets one instance ping another.
 */
import {
  type HttpResult,
  device,
  dingTalk,
  display,
  downloader,
  events,
  files,
  http,
  launch,
  network,
  push,
  runtimeStore,
  share,
  sharedStore,
  sms,
  system,
  ui,
  views,
} from '@platform/bridge';

/** A page for the emulator's browser tests: each button exercises one service of the bridge. */

const ECHO = `${__DEPLOYMENT__.url}/__standin/echo`;

function show(id: string, text: string): void {
  const target = document.getElementById(id);
  if (target) target.textContent = text;
}

/** Appends a line to the list of what this view heard. */
function heard(line: string): void {
  const row = document.createElement('li');
  row.textContent = line;
  document.getElementById('events')?.append(row);
}

/**
 * The body is parsed before it is shown, so the output nests the reply as JSON instead of quoting
 * it as an escaped string.
 */
function showResult(result: HttpResult): void {
  const shown = result.ok
    ? {
        ok: true,
        status: result.response.status,
        body: JSON.parse(result.response.body) as unknown,
        newAccessToken: result.response.header('newAccessToken'),
      }
    : { ok: false, failure: result.failure };
  show('result', JSON.stringify(shown));
}

/**
 * The new view prints these extras in its own `start`, which shows that they arrived and who sent
 * them.
 */
function open(id: string): void {
  views.open('probe', { id, extras: { greeting: '你好', from: views.current().id } });
}

/**
 * The child's id derives from its parent's: a view `probe-b` gets `probe-b-child`.
 */
function addChild(): void {
  const current = views.current();
  const child = views.create('probe', {
    id: `${current.id}-child`,
    style: { top: 320, height: 160, left: 16, right: 16 },
  });
  views.append(current, child);
  views.show(child, { animation: 'none' });
}

function ping(): void {
  const from = views.current().id;
  // Three numbered events make loss or reordering visible: from `probe-b` the opener lists
  // "probe-b 1", "probe-b 2", "probe-b 3".
  for (const n of [1, 2, 3]) events.fire(views.opener(), 'ping', { from, n });
}

/** Downloads this page into the download folder, reads it back and hands it to the installer. */
async function downloadSelf(): Promise<void> {
  // A set, so a state reported repeatedly during the download appears once, in the order first
  // seen.
  const states = new Set<string>();
  const { status, file } = await downloader.download(location.href, '_downloads/', (state) => states.add(state.kind));
  const text = await files.readText(file);
  const fromRoot = await fetch(`${await files.fullPath('_www/')}html/dev/probe.html`);
  // Both callbacks resolve the promise, so a refused install becomes `taken: false` in the report
  // instead of an exception.
  const taken = await new Promise<boolean>((resolve) =>
    system.install(
      file,
      () => resolve(true),
      () => resolve(false),
    ),
  );
  show(
    'result',
    JSON.stringify({
      status,
      file,
      states: [...states],
      exists: await files.exists(file),
      local: files.toLocalUrl(file).startsWith('blob:'),
      read: text?.includes('Bridge probe') ?? false,
      fromRoot: fromRoot.ok,
      taken,
    }),
  );
}

const STUDY_APP = { androidPackage: 'com.example.studyapp', iosAddress: 'studyapp://' };

/** Finds WeChat among the share services, authorises it where needed and sends it a web-page message. */
async function shareToWeChat(): Promise<void> {
  const answer = await share.services();
  const weChat = answer.ok ? answer.services.find((service) => service.id === 'weixin') : undefined;
  // An empty list here means the query succeeded without a `weixin` entry, even if it named other
  // services; a failed query shows its failure instead.
  if (!weChat) return show('result', JSON.stringify({ services: answer.ok ? [] : answer.failure }));
  // Kept before any authorisation, so the report tells the state that was found, not the one
  // reached afterwards.
  const authenticated = weChat.authenticated;
  const authorised = authenticated ? { ok: true } : await weChat.authorize();
  const sent = authorised.ok
    ? await weChat.send({
        type: 'web',
        href: 'http://share.test/?id=12&type=information',
        title: '探针分享',
        content: '摘要',
        thumbs: ['http://img.test/a.png'],
        pictures: ['http://img.test/a.png'],
        extra: { scene: 'WXSceneSession' },
      })
    : null;
  // `sent` has three outcomes: true or false from the send itself, null when authorisation was
  // refused and nothing was sent.
  show('result', JSON.stringify({ authenticated, authorised: authorised.ok, sent: sent?.ok ?? null }));
}

function shareToDingTalk(): void {
  const message = { type: '1', title: '探针分享', text: 'Orvanta' };
  // The two platforms take different shapes: iOS one JSON object, the other branch a class name
  // and a JSON array holding that object.
  if (device.platform === 'ios') dingTalk.shareWithUrl(JSON.stringify(message));
  else dingTalk.jump(__DEPLOYMENT__.dingTalkShareClass, JSON.stringify([message]));
}

const actions: Record<string, () => unknown> = {
  'open-b': () => open('probe-b'),
  'open-c': () => open('probe-c'),
  child: addChild,
  ping,
  toast: () => ui.toast('探针提示'),
  confirm: async () => show('result', `confirm ${await ui.confirm('确定继续吗？', '探针', ['取消', '确定'])}`),
  store: () => {
    // `start` reads this key back into `note`, so a page started later shows whether the shared
    // value is still there.
    sharedStore.set('probe.note', '笔记');
    runtimeStore.set('probe.count', 7);
  },
  echo: async () =>
    showResult(
      await http.request({
        method: 'POST',
        url: ECHO,
        fields: { renew: 'renewed-token', name: '李伟 & co' },
        headers: { newAccessToken: 'probe-token', Mode: 'APPMode' },
        timeout: 5000,
      }),
    ),
  // The field asks for a delay of 3000 against a time limit of 300, so the limit should be what
  // ends the call.
  timeout: async () =>
    showResult(await http.request({ method: 'GET', url: ECHO, fields: { delay: '3000' }, timeout: 300 })),
  missing: async () =>
    showResult(await http.request({ method: 'GET', url: `${__DEPLOYMENT__.url}/__standin/nowhere` })),
  download: downloadSelf,
  close: () => views.close(views.current()),
  wechat: shareToWeChat,
  sms: () => sms.compose({ to: [' '], body: '探针分享http://share.test/?id=12' }),
  dingtalk: shareToDingTalk,
  // `%25` is an encoded percent sign, so the subject should read "50%"; the body also starts with
  // a raw space.
  mail: () => system.openUrl('mailto:?subject=50%25&body= 50%25'),
  'launch-app': () => {
    // Cleared first, because only a failure writes here: without this an earlier result could pass
    // for this launch's.
    show('result', '');
    system.launchApp(STUDY_APP, (message) => show('result', `launch failed: ${message}`));
  },
  screen: () => show('result', JSON.stringify(display.screen())),
};

export function start(): void {
  const current = views.current();
  show('identity', current.id);
  show('extras', JSON.stringify(current.extras));
  // Drawn once per start: a changed number means the page was loaded anew, an unchanged one that
  // the same instance is still alive.
  show('nonce', String(Math.random()));
  show('note', sharedStore.get('probe.note') ?? '');
  display.closeSplashScreen();
  show('launch', launch.args());
  // Not awaited, so the subscriptions below are in place without waiting for the answer; an empty
  // answer adds no line.
  void push
    .launchNotification()
    .then((notification) => notification && heard(`launched by ${JSON.stringify(notification)}`));
  events.on('ping', (payload) => heard(`${String(payload.from)} ${String(payload.n)}`));
  push.onOpened((notification) => heard(`opened ${JSON.stringify(notification)}`));
  // The arguments are read again on each intent, since those printed at start belong to the first
  // launch.
  launch.onNewIntent(() => heard(`intent ${launch.args()}`));
  network.onChange((type) => heard(`network ${type}`));
  document.addEventListener('click', (event) => {
    // Only the clicked element itself is looked at, not its ancestors, so `data-action` must sit
    // on the innermost element under the tap.
    const action = event.target instanceof HTMLElement ? event.target.dataset.action : undefined;
    if (action) void actions[action]?.();
  });
}
