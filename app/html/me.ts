/*
 * Runs the me page on the shell's events and keeps its state in the closure of `start`. A user
 * reply passes through `takeUserReply`, which stores the user keys, starts the unread request and
 * then draws either the logged-in or the logged-out header. A grid reply is decoded as a whole,
 * remembered in `tiles` and drawn, and a later tap finds its tile there by index. The first
 * `updateData` must come before controls respond, while `refresh` works without it. Requests are
 * not awaited by their callers, so header, badge and grids fill in independently.
 */
import '../css/base.css';
import '../components/feed/serviceGrid.css';
import './me.css';
import { device, display, events, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { amountChange1 } from '../js/formatters';
import { mayReceiveIdentity, webAddress } from '../js/identityOrigins';
import { checkLogin4Micrsoft, openLoginPage } from '../js/loginCheck';
import { ipaddress } from '../js/partyDues';
import { apiRequest, type ApiReply, COMMON_HEADERS, decode, parseJson, Timeout } from '../js/request';
import { SharedKey, type SharedKeyName, stored } from '../js/storeKeys';
import { askServiceGate, deployedContext, LINK_FAILED, type MeTile, openWindow } from '../components/me/launcher';
import { scriptText, unreadTotal } from '../components/me/userRecord';

/** The firm whose employees see the unread badge. */
const UNREAD_FIRM = 'Velmar有限责任公司';
/** A pull-down of at least this many pixels, anywhere on the page, refreshes it. */
const PULL_DISTANCE = 200;
/**
 * The refresh itself waits this long as well, since one timer both hides the indicator and starts
 * the requests.
 */
const PULL_INDICATOR_MS = 500;

type UserRecord = Readonly<Record<string, unknown>>;

/** The user keys written from every JSON reply, and the reply field each is taken from. */
const USER_KEYS: readonly [SharedKeyName, string][] = [
  [SharedKey.userid, 'userid'],
  [SharedKey.lastestLoginTime, 'lastestLoginTime'],
  [SharedKey.nickname, 'nickname'],
  [SharedKey.headportrait, 'headportrait'],
  [SharedKey.userName, 'name'],
  [SharedKey.company, 'directManagementCompany'],
];

type GridTile = MeTile & { picAddress: string };

/**
 * All three sections are required, so a reply that lacks one is rejected whole and the grids on
 * screen stay as they are. Additional fields are accepted.
 */
const GridReply = z.looseObject({
  function: z.array(z.record(z.string(), z.unknown())),
  laboratory: z.array(z.record(z.string(), z.unknown())),
  system: z.array(z.record(z.string(), z.unknown())),
});

/**
 * `count` may be missing or of another type, such as the string "5"; turning it into a number is
 * left to `unreadTotal`.
 */
const UnreadCounts = z.array(z.looseObject({ count: z.optional(z.unknown()) }));

function tileOf(entry: Record<string, unknown>): GridTile {
  // Goes through `scriptText`, so a missing field becomes the text "undefined" rather than an
  // empty string.
  const text = (field: keyof GridTile): string => scriptText(entry[field]);
  return {
    picAddress: text('picAddress'),
    idType: text('idType'),
    serviceAddress: text('serviceAddress'),
    velmarServiceType: text('velmarServiceType'),
    webAddress: text('webAddress'),
    publishid: text('publishid'),
    title: text('title'),
    subhead: text('subhead'),
  };
}

/**
 * The me tab: the user's header with its badges and the three service grids, the only writer of the user
 * keys. Wired on the first `updateData`; every `refresh` reloads header and grids.
 */
export function start(): void {
  let user: UserRecord | undefined;
  // Kept apart from `user` because it outlives it: a failed request clears `user` but leaves the
  // id of the last JSON reply here.
  let lastUserid = '';
  let firstActivation = true;
  // Holds each section in the flat order in which it was drawn; the `data-index` of a button is a
  // position in this list.
  const tiles = new Map<string, GridTile[]>();

  const portrait = elementOf('#mePortrait') as HTMLImageElement;
  // Read before any reply can replace the picture, because the markup is where the default address
  // comes from.
  const defaultPortrait = portrait.getAttribute('src') ?? '';
  const loginLines = elementOf('#meLoginLines');
  const userBlock = elementOf('#meUser');
  const nameLine = elementOf('#meName');
  const idLine = elementOf('#meId');
  const companyLine = elementOf('#meCompany');
  const unread = elementOf('#meUnread');
  const score = elementOf('#meScore');
  const services = elementOf('#meServices');
  const indicator = elementOf('#meRefreshing');
  const grids = {
    function: elementOf('#functionGrid'),
    laboratory: elementOf('#laboratoryGrid'),
    system: elementOf('#systemGrid'),
  };

  // Passes functions instead of values, so the launcher sees the user at the moment of a tap and
  // not the undefined one of page start.
  const launcherContext = deployedContext({ user: () => user, lastUserid: () => lastUserid, loginByMode });

  // `clearLines` is true for an empty record or a failed request. Otherwise the old text stays in
  // the block, which is hidden in either case.
  function showLoggedOut(clearLines: boolean): void {
    user = undefined;
    portrait.setAttribute('src', defaultPortrait);
    loginLines.hidden = false;
    userBlock.hidden = true;
    if (clearLines) {
      nameLine.textContent = '';
      idLine.textContent = '';
      companyLine.textContent = '';
      score.hidden = true;
    }
  }

  function showLoggedIn(record: UserRecord, text: string): void {
    user = record;
    // Stores the raw reply text, so fields that this page does not read are kept too.
    sharedStore.set(SharedKey.usrInfo, text);
    const head = textOf(record.headportrait);
    portrait.setAttribute('src', head === '' ? defaultPortrait : stored(SharedKey.imgUrl) + head);
    loginLines.hidden = true;
    userBlock.hidden = false;
    nameLine.textContent = textOf(record.name);
    companyLine.textContent = textOf(record.company);
    const employeeid = textOf(record.employeeid);
    idLine.textContent = employeeid === '' ? '' : `ID : ${employeeid}`;
    const points = record.score;
    // An absent, null or -1 score hides the line, with "-1" as a string counting as -1. A score of
    // 0 is shown.
    score.hidden = points === undefined || points === null || Number(points) === -1;
    if (!score.hidden) score.textContent = String(amountChange1(points));
  }

  async function loadUnread(infoUrl: string, company: unknown): Promise<void> {
    // The address comes from the reply, so a value that `webAddress` turns down ends here without
    // a request.
    if (!webAddress(infoUrl)) return;
    // Takes the id from the store, so the caller must have written the user keys first. Encoding
    // keeps characters such as `@` or `&` from altering the query.
    const address = `${infoUrl}?userId=${encodeURIComponent(stored(SharedKey.userid))}`;
    const result = await apiRequest({
      method: 'GET',
      address,
      path: '',
      headers: mayReceiveIdentity(address) ? COMMON_HEADERS : [],
      timeout: Timeout.content,
    });
    if (!result.ok) return;
    // Tested after the reply, so another firm's user still causes the request, and a badge left
    // from an earlier user is hidden.
    if (company !== UNREAD_FIRM) {
      unread.hidden = true;
      return;
    }
    const counts = decode(UnreadCounts, parseJson(result.reply.body));
    // Counts that cannot be decoded leave the badge as it was, as a failed request does.
    if (!counts) return;
    unread.textContent = `${unreadTotal(counts)}未读`;
    unread.hidden = false;
  }

  function takeUserReply(reply: ApiReply): void {
    const text = reply.body;
    const parsed = parseJson(text);
    // A body that is not JSON changes nothing: keys, header and `lastUserid` keep their values.
    if (parsed === undefined) return;
    // An array, a null or a bare value is treated as an empty record, so the field lookups below
    // give undefined instead of throwing.
    const record: UserRecord =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as UserRecord) : {};
    if (record.status === 'needLogin') openLoginPage();
    checkLogin4Micrsoft(reply);
    lastUserid = scriptText(record.userid);
    // Absent fields are written as "undefined" and null ones as "null", so a `needLogin` reply
    // also overwrites the previous user's values. This has to precede `loadUnread`, which reads
    // the stored id.
    for (const [key, field] of USER_KEYS) sharedStore.set(key, scriptText(record[field]));
    if (record.infoUrl !== undefined && record.infoUrl !== null)
      void loadUnread(String(record.infoUrl), record.directManagementCompany);
    // The order of the cases matters: `[1,2]` also has an empty `record`, but it is caught here
    // and keeps its lines, whereas `{}` reaches the next case and clears them.
    if (!text.trimStart().startsWith('{')) showLoggedOut(false);
    else if (Object.keys(record).length === 0) showLoggedOut(true);
    else if (record.status === 'needLogin') showLoggedOut(false);
    else showLoggedIn(record, text);
  }

  async function loadUser(): Promise<void> {
    const result = await apiRequest({
      method: 'GET',
      path: '/content/getUserInfoNew?jsoncallback=?',
      headers: COMMON_HEADERS,
      timeout: Timeout.profile,
    });
    if (result.ok) takeUserReply(result.reply);
    else showLoggedOut(true);
  }

  function drawGrid(container: HTMLElement, section: GridTile[], hidesNotice: boolean): void {
    const rows: GridTile[][] = [];
    // Seven tiles give rows starting at 0, 3 and 6, the last with a single tile. An empty section
    // gives no rows, which empties the container.
    for (let at = 0; at < section.length; at += 3) rows.push(section.slice(at, at + 3));
    // Runs on across the rows and counts hidden tiles too, so it matches the position in
    // `section`. Restarting it in each row would make taps open the wrong tile.
    let index = 0;
    setHtml(
      container,
      html`${rows.map(
        (row) =>
          html`<div class="service-row">
            ${row.map((tile) => {
              const hidden = hidesNotice && tile.velmarServiceType === 'notice';
              return html`<button
                type="button"
                class="service-tile service-tap"
                data-index="${index++}"
                ${hidden ? html`hidden` : ''}
              >
                <img class="service-icon" src="${stored(SharedKey.imgUrl) + tile.picAddress}" alt="" />
                <span class="service-title">${tile.title}</span>
              </button>`;
            })}
          </div>`,
      )}`,
    );
  }

  async function getResources(): Promise<void> {
    const result = await apiRequest({
      path: '/content/getAllResources',
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
    });
    if (!result.ok) return;
    checkLogin4Micrsoft(result.reply);
    const reply = decode(GridReply, parseJson(result.reply.body));
    // Leaves before `tiles` is touched, so the buttons on screen and the remembered tiles still
    // belong together.
    if (!reply) return;
    for (const name of ['function', 'laboratory', 'system'] as const) {
      const section = reply[name].map(tileOf);
      tiles.set(name, section);
      drawGrid(grids[name], section, name === 'function');
    }
  }

  function refreshListShow(): void {
    const isLogin = stored(SharedKey.isLogin);
    // Any other value, the empty one included, leaves both the services and the back gesture
    // unchanged.
    if (isLogin !== 'yes' && isLogin !== 'no') return;
    services.hidden = isLogin === 'no';
    if (device.platform === 'ios') views.setBackGesture(views.current(), isLogin === 'no' ? 'none' : 'close');
  }

  function refresh(): void {
    // Uses the stored `isLogin` straight away; the replies requested below do not set it.
    refreshListShow();
    void loadUser();
    void getResources();
  }

  function loginByMode(): void {
    void apiRequest({
      path: '/content/loginByMicrosoft/App?jsoncallback=?',
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
    }).then((result) => {
      // The reply serves the login check alone; a failed request is ignored without a message.
      if (result.ok) checkLogin4Micrsoft(result.reply);
    });
  }

  async function openNotice(): Promise<void> {
    const gate = await askServiceGate('notice');
    if (gate.kind === 'failed') ui.toast(LINK_FAILED);
    else if (gate.kind === 'refused') {
      // A refusal without a message stays silent instead of showing an empty toast.
      if (gate.msg !== '') ui.toast(gate.msg);
    } else if (gate.kind === 'open') {
      display.setStatusBarStyle('dark');
      views.open('/html/notice', { id: 'notice', style: { top: 0, bottom: 0 }, extras: { notice: gate.notice } });
    }
  }

  function wireControls(): void {
    elementOf('#meLogin').addEventListener('click', loginByMode);
    score.addEventListener('click', () =>
      views.open('/html/score/scoreShow', { id: 'scoreShow', style: { top: 0, bottom: 0 } }),
    );
    unread.addEventListener('click', () => void openNotice());
    for (const [name, container] of Object.entries(grids)) {
      // Listens on the container because `drawGrid` replaces the buttons; a listener on a button
      // would be lost with the next reply.
      container.addEventListener('click', (event) => {
        // The tap usually lands on the icon or the title, so the search goes up to the enclosing
        // tile. A tap between tiles finds none and does nothing.
        const element = event.target instanceof Element ? event.target.closest<HTMLElement>('.service-tile') : null;
        const tile = element ? tiles.get(name)?.[Number(element.dataset.index)] : undefined;
        if (tile) void openWindow(tile, launcherContext);
      });
    }
  }

  let touchStart = 0;
  const page = elementOf('#mePage');
  page.addEventListener('touchstart', (event) => (touchStart = event.touches[0]?.screenY ?? 0), { passive: true });
  page.addEventListener('touchend', (event) => {
    // Without a changed touch the distance becomes 0, which is too short to refresh.
    const end = event.changedTouches[0]?.screenY ?? touchStart;
    if (end - touchStart < PULL_DISTANCE) return;
    indicator.hidden = false;
    setTimeout(() => {
      indicator.hidden = true;
      refresh();
    }, PULL_INDICATOR_MS);
  });

  events.on('updateData', () => {
    // Later activations stop here; wiring again would open a view or send a request twice for one
    // tap.
    if (!firstActivation) return;
    firstActivation = false;
    wireControls();
    ipaddress();
    void getResources();
  });
  // Registered outside the first activation, so a `refresh` loads the data even when no
  // `updateData` came before it.
  events.on('refresh', refresh);
}

/** A header line: empty for a field that is absent or null. */
function textOf(value: unknown): string {
  // Only absent and null become empty, so a 0 is still shown as "0".
  return value === undefined || value === null ? '' : String(value);
}
