import { device, ui } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { closeLayer, openLayer } from '@platform/framework/layers';
import { sanitizedHtml } from '@platform/framework/sanitize';
import * as z from 'zod/mini';
import { type CounterCodes, FOLLOW_PATHS, ORG_CARD_PATH, ORG_ITEM_COUNT_PATH, TagId } from '../../js/contentKinds';
import { apiRequest, COMMON_HEADERS, decode, type HeaderName, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** The class by which the body's style draws a praise, collection or follow button as selected. */
export const MARKED = 'user-agree';
export const LOGIN_REFUSAL = '请先登录用户';

const Count = z.union([z.number(), z.string()]);

/** `ContentStatistics`: the counters of one item and this user's marks. */
const ContentStatistics = z.looseObject({
  praise: Count,
  attention: Count,
  view: Count,
  login: z.optional(z.string()),
  userpraise: z.optional(z.string()),
  usercollection: z.optional(z.string()),
});

/** `FocusState`: whether the user follows the organisation. */
const FocusState = z.looseObject({
  login: z.optional(z.string()),
  isFocus: z.optional(z.union([z.boolean(), z.string()])),
});

/** `OrgCard`: the organisation's card. */
const OrgCard = z.looseObject({
  thumbnailUrl: z.nullish(z.string()),
  shortName: z.nullish(z.string()),
  content: z.nullish(z.string()),
  orgNumber: z.nullish(Count),
});

const ItemCount = z.looseObject({ informationOrgInfoNumber: Count });

/** The page's login flag: "no" when it opens; the `login` of the later statistics or follow reply replaces it. */
export interface LoginFlag {
  value: string | undefined;
}

/**
 * The busy flag of a kind that refuses a follow tap while a change is unanswered: a praise or follow tap sets
 * it, the reply or failure of any statistics update (the read record included) or follow change clears it.
 */
export interface BusyFlag {
  value: boolean;
}
export const BUSY_REFUSAL = '点击太频繁，请稍后再试';

export interface CounterOptions {
  codes: CounterCodes;
  /** The item id, from the view's extras. */
  itemId: string;
  /** The time line that receives the read count (`special-time`); none: the count is not shown. */
  readCountLine?: string;
  /** The statistics list's time-out. */
  listTimeout: number;
  /** The time-out of the counters' updates; default 5000 ms. */
  updateTimeout?: number;
  /** The collection button takes taps (the morning-news detail only shows its count). */
  collectionTap: boolean;
  /** The kind's busy flag, if it keeps one. */
  busy?: BusyFlag;
  /** Hears each statistics answer that fits, once the counters and marks show it. */
  onAnswer?: (answer: Record<string, unknown>) => void;
  /** The headers of every counter request; default the four login headers. */
  headers?: readonly HeaderName[];
}

/** How one counter request goes: 5000 ms and the four login headers unless told. */
export interface CounterRequest {
  timeout?: number;
  headers?: readonly HeaderName[];
}

function request(path: string, fields: Record<string, string>, how: CounterRequest) {
  return apiRequest({ path, fields, headers: how.headers ?? COMMON_HEADERS, timeout: how.timeout ?? Timeout.content });
}

/** Every request of the counters, the reply read as JSON; undefined without a reply. */
async function post(path: string, fields: Record<string, string>, how: CounterRequest = {}): Promise<unknown> {
  const result = await request(path, fields, how);
  return result.ok ? parseJson(result.reply.body) : undefined;
}

/** Sends one counter update; answers whether the back end answered at all (its reply is not read). */
export async function sendCounterUpdate(
  path: string,
  fields: Record<string, string>,
  how: CounterRequest = {},
): Promise<boolean> {
  return (await request(path, fields, how)).ok;
}

/** Sends an update without waiting: neither its reply nor its failure changes the screen; either clears `busy`. */
function send(path: string, fields: Record<string, string>, busy: BusyFlag | undefined, how: CounterRequest): void {
  void sendCounterUpdate(path, fields, how).then(() => {
    if (busy) busy.value = false;
  });
}

const byId = (root: ParentNode, id: string): HTMLElement | null => root.querySelector<HTMLElement>(`[id="${id}"]`);

function refused(flag: LoginFlag): boolean {
  if (flag.value !== 'no') return false;
  ui.toast(LOGIN_REFUSAL);
  return true;
}

function wholeNumber(element: HTMLElement): number {
  return Number.parseInt(element.textContent ?? '', 10) || 0;
}

/** The praise (first child) and collection (third child) buttons of the bar's title area. */
function counterButtons(root: ParentNode): { praise?: HTMLElement; collection?: HTMLElement } {
  const area = root.querySelector('.top-controller');
  const at = (index: number) => (area?.children[index] as HTMLElement | undefined) ?? undefined;
  return { praise: at(0), collection: at(2) };
}

function bindCounterTap(
  button: HTMLElement | undefined,
  count: HTMLElement | null,
  tagId: TagId,
  options: CounterOptions,
  flag: LoginFlag,
): void {
  button?.addEventListener('click', () => {
    if (refused(flag)) return;
    const marked = button.classList.toggle(MARKED);
    if (count) count.textContent = String(wholeNumber(count) + (marked ? 1 : -1));
    const { codes } = options;
    if (options.busy && tagId === TagId.praise) options.busy.value = true;
    send(
      codes.updatePath,
      { [codes.idField]: options.itemId, tagId, type: marked ? codes.change.add : codes.change.remove },
      options.busy,
      { timeout: options.updateTimeout, headers: options.headers },
    );
  });
}

/** Statistics on opening, then the one read of this opening; binds the praise and collection taps. */
export function startStatistics(root: ParentNode, options: CounterOptions, flag: LoginFlag): void {
  const { codes } = options;
  const buttons = counterButtons(root);
  const praiseNum = byId(root, 'praiseNum');
  const collectionNum = byId(root, 'collectionNum');
  void post(
    codes.listPath,
    { [codes.idField]: options.itemId },
    { timeout: options.listTimeout, headers: options.headers },
  ).then((value) => {
    const statistics = decode(ContentStatistics, value);
    // a failed list or one that does not fit keeps the body's counts and records no read
    if (!statistics) return;
    if (praiseNum) praiseNum.textContent = String(statistics.praise);
    if (collectionNum) collectionNum.textContent = String(statistics.attention);
    flag.value = statistics.login;
    if (statistics.usercollection === 'yes') buttons.collection?.classList.add(MARKED);
    if (statistics.userpraise === 'yes') buttons.praise?.classList.add(MARKED);
    options.onAnswer?.(statistics);
    const line = options.readCountLine === undefined ? null : root.querySelector(options.readCountLine);
    if (line) {
      const label = document.createElement('span');
      label.className = 'read-count';
      label.textContent = `${statistics.view}\u00a0阅读`;
      line.append(label);
    }
    send(
      codes.updatePath,
      { [codes.idField]: options.itemId, tagId: TagId.view, type: codes.change.add },
      options.busy,
      { timeout: options.updateTimeout, headers: options.headers },
    );
  });
  bindCounterTap(buttons.praise, praiseNum, TagId.praise, options, flag);
  if (options.collectionTap) bindCounterTap(buttons.collection, collectionNum, TagId.collection, options, flag);
}

/** The follow button's text when the user does not follow: a plus sign and "关注", set off by platform. */
function showFollowOffer(button: HTMLElement): void {
  if (device.platform === 'ios') {
    setHtml(button, html`<span class="addItem">+</span><span class="follow-word follow-word-raised">关注</span>`);
  } else {
    setHtml(button, html`<span class="addItem addItem-lowered">+</span>关注`);
  }
}

const FOLLOWED = '已关注';

/**
 * The follow state of the organisation and the follow tap; with `busy`, a tap waits for the last change.
 * The request options hold for the state and the change.
 */
export function startFollow(
  root: ParentNode,
  followType: string,
  orgId: string,
  flag: LoginFlag,
  { busy, ...how }: CounterRequest & { busy?: BusyFlag } = {},
): void {
  const button = byId(root, 'carePictureUrl');
  void post(FOLLOW_PATHS.state, { type: followType, contentid: orgId }, how).then((value) => {
    const state = decode(FocusState, value);
    if (!state) return;
    flag.value = state.login;
    if (!button) return;
    if (state.isFocus === true || state.isFocus === 'true') {
      button.classList.add(MARKED);
      button.textContent = FOLLOWED;
    } else {
      // the mark stays as the body gave it
      showFollowOffer(button);
    }
  });
  button?.addEventListener('click', () => {
    if (refused(flag)) return;
    if (busy?.value) {
      ui.toast(BUSY_REFUSAL);
      return;
    }
    if (busy) busy.value = true;
    const marked = button.classList.toggle(MARKED);
    if (marked) button.textContent = FOLLOWED;
    else showFollowOffer(button);
    send(
      FOLLOW_PATHS.change,
      { type: followType, command: marked ? FOLLOW_PATHS.command.add : FOLLOW_PATHS.command.remove, contentid: orgId },
      busy,
      how,
    );
  });
}

/** Where a kind's organisation card is and what it holds still while shown. */
export interface OrgCardPlace {
  /** The element holding the card's pop window, logo, name, introduction, count and close mark; default the body. */
  card?: ParentNode;
  /** The body's scrolling element, which stops while the card is shown; default `.info-wrapper`. */
  scroller?: string;
  /** Runs as the card opens (a kind with other panels in the same pop window hides them). */
  onOpen?: () => void;
}

/** The organisation card, opened by the name or the logo, asked for anew at every tap. */
export function bindOrgCard(
  root: ParentNode,
  cardType: string,
  orgId: string,
  { card: cardRoot = root, scroller = '.info-wrapper', onOpen, ...how }: OrgCardPlace & CounterRequest = {},
): void {
  const card = byId(cardRoot, 'popWindow');
  const article = root.querySelector<HTMLElement>(scroller);
  const close = (): void => {
    if (article) article.style.overflowY = 'scroll';
    if (!card) return;
    card.style.display = 'none';
    closeLayer(card);
  };
  const open = (): void => {
    if (article) article.style.overflowY = 'hidden';
    if (card) {
      card.style.display = 'block';
      // the back key does what the close mark does
      openLayer(card, close);
    }
    onOpen?.();
    void post(ORG_CARD_PATH, { type: cardType, orgIndex: orgId }, how).then((value) => {
      const reply = decode(OrgCard, value);
      if (!reply) return;
      const logo = byId(cardRoot, 'header');
      if (logo instanceof HTMLImageElement) logo.src = stored(SharedKey.imgUrl) + (reply.thumbnailUrl ?? '');
      const title = byId(cardRoot, 'title');
      if (title) title.textContent = reply.shortName ?? '';
      const intro = byId(cardRoot, 'intr');
      if (intro) setHtml(intro, sanitizedHtml(reply.content ?? ''));
      const count = byId(cardRoot, 'num');
      if (count) count.textContent = String(reply.orgNumber ?? '');
    });
  };
  byId(root, 'nameCard')?.addEventListener('click', open);
  byId(root, 'imgCard')?.addEventListener('click', open);
  byId(cardRoot, 'closeCard')?.addEventListener('click', close);
}

/** The organisation's number of items replaces the organisation id that `newsCount` holds. */
export function startItemCount(root: ParentNode): void {
  const holder = byId(root, 'newsCount');
  if (!holder) return;
  void post(ORG_ITEM_COUNT_PATH, { orgId: holder.textContent?.trim() ?? '' }).then((value) => {
    const reply = decode(ItemCount, value);
    if (reply) holder.textContent = String(reply.informationOrgInfoNumber);
  });
}
