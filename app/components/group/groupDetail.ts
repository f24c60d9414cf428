/*
 * Runs the frame around a group's two tab pages and tracks the visitor's membership, fed by events
 * and by its own join request. `getStatics` fills two stores: `record` keeps the values as text
 * for other pages, `gate` keeps them as numbers for decisions. `badgeOf` and `gateOf` make the
 * choices, and the handlers inside `startGroupDetail` turn them into badge pictures, tab changes,
 * toasts and dialogs. A successful join updates both stores, the count and the badge, then tells
 * the topics and introduction pages.
 */
import './groupDetail.css';
import { device, display, type EventPayload, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup } from '@platform/framework/pageGroup';
import { extraText } from '../../js/extraText';
import {
  codeOf,
  envelopeOf,
  groupImage,
  groupPictureUrl,
  isMembershipDone,
  Membership,
  membershipRequest,
} from './groupCalls';
import { openApplyPrompt } from './applyPrompt';

/**
 * The group detail: the group's picture, title, member count and membership badge over the tabs 话题 and 简介.
 * It never loads the record itself: the introduction page loads it and hands it up with `getStatics`.
 */

const TOPICS = 'detail/groupContentFather';
const INTRO = 'detail/abstractFather';
const INTRODUCTION_PAGE = 'abstract';
const MENU = 'togg';
/** Not yet known: no record has come. */
const UNKNOWN = 100;
/**
 * If neither a record nor `refreshValue` has come by then, `gate.isOpen` is still 100, `gateOf`
 * gives 'none' and nothing changes.
 */
const START_GATE_MS = 1000;
const SLIDE_IN = { animation: 'slide-in-bottom', duration: 300 } as const;

/** The badge pictures by membership. */
export const BADGES = {
  join: { file: '@kjiaru1.png', label: '加入小组' },
  joined: { file: '@5xyijiaru.png', label: '已加入' },
  awaiting: { file: 'baidaishenhe.png', label: '待审核' },
} as const;
type Badge = keyof typeof BADGES;

/** The badge a record shows (undefined: it stays as it is) and whether the buttons show. */
export function badgeOf(status: number | undefined, auditing: number | undefined): { badge?: Badge; buttons: boolean } {
  // Status is tested first, so `auditing` 1 counts just for a status that is neither none nor
  // member: a visitor with `Membership.none` gets 'join', not 'awaiting'.
  if (status === Membership.none) return { badge: 'join', buttons: false };
  if (status === Membership.member) return { badge: 'joined', buttons: true };
  if (auditing === 1) return { badge: 'awaiting', buttons: false };
  return { buttons: false };
}

/** What the topics gate does: let the tab show, refuse with a dialog or a toast, or do nothing. */
export type GateOutcome = 'open' | 'ask' | 'awaiting' | 'none';

/**
 * With `isOpen` 1 the tab opens whatever the status. With 0 the status decides: member gives
 * 'open', none 'ask', awaiting 'awaiting', any other 'none'. The unknown 100 gives 'none', so
 * nobody is refused before a record has come.
 */
export function gateOf(isOpen: number, isStatus: number): GateOutcome {
  if (isOpen === 1 || (isOpen === 0 && isStatus === Membership.member)) return 'open';
  if (isOpen !== 0) return 'none';
  if (isStatus === Membership.none) return 'ask';
  return isStatus === Membership.awaiting ? 'awaiting' : 'none';
}

interface RecordValues {
  status: string;
  auditing: string;
  title: string;
  pic: string;
  role: string;
}

export function startGroupDetail(): void {
  const { extras } = views.current();
  const diszGroupIndex = extraText(extras, 'diszGroupIndex');
  const pageId = extraText(extras, 'pageId');
  const busin = codeOf(extras.busin) === 1;
  const picture = elementOf('#groupPicture') as HTMLImageElement;
  const title = elementOf('#detailTitle');
  const count = elementOf('#memberCount');
  const badgeButton = elementOf('#badge') as HTMLButtonElement;
  const badgePicture = badgeButton.querySelector('img') as HTMLImageElement;
  const buttons = [elementOf('#newTopic'), elementOf('#menu')];
  const tabs = [...document.querySelectorAll<HTMLElement>('#detailTabs .group-tab')];

  const record: RecordValues = { status: '', auditing: '', title: '', pic: '', role: '' };
  let members = 0;
  // Apart from `record` because `GroupDetail` and `refreshValue` change the gate alone. Handlers
  // that set one field spread the old object to keep the others.
  let gate = { isStatus: UNKNOWN, isAuditing: UNKNOWN, isOpen: UNKNOWN };
  let badge: Badge | undefined;
  /** The menu acts only on this group's record (`togg` then holds it). */
  let recordArrived = false;

  // An undefined badge returns early, so a status without a badge of its own leaves the one shown.
  // Any badge but 'join' disables the button.
  const showBadge = (next: Badge | undefined): void => {
    if (next === undefined) return;
    badge = next;
    badgePicture.src = groupImage(BADGES[next].file);
    badgePicture.alt = BADGES[next].label;
    badgeButton.classList.remove('hidden');
    badgeButton.disabled = next !== 'join';
  };
  const showButtons = (shown: boolean): void => {
    for (const button of buttons) button.classList.toggle('hidden', !shown);
  };
  const showCount = (): void => void (count.textContent = `${members}成员`);
  const loadProject = (status: string): void => {
    events.fire(TOPICS, 'loadProject', { status, auditing: record.auditing, title: record.title, pic: record.pic });
  };

  // Index 0 is the topics tab and 1 the introduction. `runGate` and `tapTab` use these numbers, so
  // the tab buttons in the page must stand in the same order.
  const group = createPageGroup({
    items: [
      { id: TOPICS, path: TOPICS, extras: { diszGroupIndex } },
      { id: INTRO, path: INTRO, extras: { diszGroupIndex } },
    ],
    style: { top: elementOf('#detailTabs').getBoundingClientRect().bottom, bottom: 0 },
    animation: device.platform === 'ios' ? 'none' : 'fade-first',
    preload: true,
    swipe: false,
  });
  const select = (index: number): void =>
    tabs.forEach((tab, position) => {
      tab.classList.toggle('active', position === index);
      tab.setAttribute('aria-selected', String(position === index));
    });

  // `fromBadge` tells a tap on the badge from a yes in the gate's dialog. The tap alone shows
  // 'joined' before the answer, so it alone needs undoing, and not if an event has changed the
  // badge meanwhile.
  const join = async (fromBadge: boolean): Promise<void> => {
    const result = await membershipRequest(diszGroupIndex, 'add');
    if (!isMembershipDone(envelopeOf(result))) {
      // the badge took the joined picture at the tap: a join that failed puts the join picture back
      if (fromBadge && badge === 'joined') showBadge('join');
      return;
    }
    ui.toast('加入成功');
    showBadge('joined');
    events.fire(INTRODUCTION_PAGE, 'addMembers', {});
    showButtons(true);
    members += 1;
    showCount();
    // Keeps the count right: `refreshstatus` ignores a status equal to `record.status`, so a group
    // that went from 9 to 10 members here does not reach 11 when '1' is announced again.
    record.status = '1';
    gate = { ...gate, isStatus: Membership.member };
    loadProject('1');
    events.fire(INTRODUCTION_PAGE, 'refreshIntro', {});
  };
  const apply = (): void => openApplyPrompt({ diszGroupIndex, title: record.title, pic: record.pic });

  /** The topics gate for the tab view shown (or about to be); true when it refused. */
  const runGate = (target: string): boolean => {
    const outcome = gateOf(gate.isOpen, gate.isStatus);
    if (outcome === 'open') {
      if (target === TOPICS) loadProject(record.status);
      return false;
    }
    // Not a refusal: the tab may show, but the topics page is not told to load.
    if (outcome === 'none') return false;
    // Every refusal moves to the introduction before it explains itself, so the topics are left
    // while the question is still open.
    select(1);
    group.show(1);
    if (outcome === 'awaiting') {
      ui.toast('正在审核中');
      return true;
    }
    // Held in a constant so that the action after 确定 (answer 0) fits the question asked, even if
    // `refreshValue` changes the gate while the dialog is open.
    const auditing = gate.isAuditing;
    if (auditing === 0 || auditing === 1) {
      const message = auditing === 0 ? '加入小组才能查看话题，是否加入？' : '加入小组才能查看话题，是否申请加入？';
      void ui.confirm(message, '', ['确定', '取消']).then((answer) => {
        if (answer !== 0) return;
        if (auditing === 0) void join(false);
        else apply();
      });
    }
    return true;
  };

  // The gate runs before the test for the current tab, so a tap on the topics tab already shown
  // sends `loadProject` again. A refusal has itself switched to the introduction, and the tap must
  // end there, or `group.show(0)` would bring the topics back.
  const tapTab = (index: number): void => {
    select(index);
    if (index === 0 && runGate(TOPICS)) return;
    if (group.index() === index) return;
    group.show(index);
    if (index === 1) events.fire(INTRODUCTION_PAGE, 'refreshIntro', {});
  };
  tabs.forEach((tab, index) => tab.addEventListener('click', () => tapTab(index)));

  // With `auditing` 0 the badge turns 'joined' before the request goes out. This disables the
  // button and fails the first test here, so a second tap sends no second request.
  badgeButton.addEventListener('click', () => {
    if (badge !== 'join') return;
    if (codeOf(record.auditing) === 0) {
      showBadge('joined');
      void join(true);
    } else apply();
  });

  events.on('getStatics', (payload) => {
    const status = codeOf(payload.status);
    const auditing = codeOf(payload.auditing);
    picture.src = groupPictureUrl(payload.pic);
    title.textContent = extraText(payload, 'title');
    members = codeOf(payload.groupMembers) ?? 0;
    showCount();
    const shown = badgeOf(status, auditing);
    showBadge(shown.badge);
    if (shown.buttons) showButtons(true);
    Object.assign(record, {
      status: extraText(payload, 'status'),
      auditing: extraText(payload, 'auditing'),
      title: extraText(payload, 'title'),
      pic: extraText(payload, 'pic'),
      role: extraText(payload, 'role'),
    });
    gate = { isStatus: status ?? UNKNOWN, isAuditing: auditing ?? UNKNOWN, isOpen: codeOf(payload.open) ?? UNKNOWN };
    recordArrived = true;
  });
  // Leaves `record.status` alone, so a later `refreshstatus` that brings membership still differs
  // from it and is counted.
  events.on('GroupDetail', (payload) => {
    if (payload.signal === true) showBadge('awaiting');
    gate = { ...gate, isStatus: codeOf(payload.status) ?? gate.isStatus };
  });
  events.on('refreshstatus', (payload) => {
    const status = extraText(payload, 'status');
    if (status === record.status) return;
    const shown = badgeOf(codeOf(status), codeOf(record.auditing));
    showBadge(shown.badge);
    if (shown.buttons) showButtons(true);
    if (codeOf(status) === Membership.member) {
      members += 1;
      showCount();
    }
    record.status = status;
    loadProject(status);
  });
  events.on('addTopicCount', () => tapTab(0));
  // Each key is taken by itself: a payload with just `open` keeps `isAuditing`, and a value that
  // gives no code keeps the old one.
  events.on('refreshValue', (payload: EventPayload) => {
    if ('auditing' in payload) gate = { ...gate, isAuditing: codeOf(payload.auditing) ?? gate.isAuditing };
    if ('open' in payload) gate = { ...gate, isOpen: codeOf(payload.open) ?? gate.isOpen };
  });
  events.on('updateGroupTitle', (payload) => void (title.textContent = extraText(payload, 'groupTitle')));
  events.on('showToast', () => {
    if (group.index() !== 0) return;
    const { isStatus, isOpen } = gate;
    if (isStatus === Membership.awaiting || (isOpen === 0 && isStatus === Membership.none)) ui.toast('正在审核中');
  });

  elementOf('#newTopic').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/group/topic/topicSubmit', { id: 'topicSubmit', extras: { diszGroupIndex } });
  });
  elementOf('#menu').addEventListener('click', () => {
    if (!recordArrived) return;
    const menu = views.byId(MENU);
    if (menu) views.show(menu, SLIDE_IN);
    else
      views.open('/html/group/togg', {
        id: MENU,
        style: { top: 0, bottom: 0, background: 'transparent' },
        extras: { diszGroupIndex },
        show: SLIDE_IN,
      });
  });
  events.expose('showtogg', () => {
    const menu = views.byId(MENU);
    if (menu) views.hide(menu, { animation: 'auto', duration: 200 });
  });
  events.expose('blck', () => views.back());

  elementOf('#detailBack').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    // Read from the page, not from `record`: `updateGroupTitle` changes the title shown and leaves
    // `record.title` as it was, and the lists need the title last seen.
    const patch = { diszGroupIndex, imageUrl: picture.getAttribute('src') ?? '', title: title.textContent ?? '' };
    if (pageId !== '') {
      events.fire(pageId, 'refreshList', {});
      events.fire(pageId, 'refreshHeadTitle', patch);
    }
    events.fire('joinFather', 'refreshListItem', { newItem: true, ...patch });
    events.fire('groupMy', 'updateMyheadTitle', patch);
    events.fire('group/groupStorage', 'updateHotheadTitle', patch);
    events.fire('create', 'updateCreateheadTitle', patch);
  });
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refreshs', {});
    return true;
  });

  display.setStatusBarStyle('dark');
  if (device.platform === 'ios') views.setBackGesture(views.current(), 'none');
  if (busin) {
    select(1);
    group.show(1);
  }
  showButtons(!busin);
  // The target is chosen when the time is up, so a tab changed in the first second counts. On the
  // introduction an 'open' outcome loads nothing, but a refusal still brings its toast or dialog.
  setTimeout(() => runGate(group.index() === 0 ? TOPICS : INTRO), START_GATE_MS);
}
