import { display, events, sharedStore, ui, views, type ViewInfo } from '@platform/bridge';
import { decode, parseJson } from '../../js/request';
import { extraText } from '../../js/extraText';
import { SharedKey } from '../../js/storeKeys';
import * as z from 'zod/mini';
import { hideSheet, startActionSheet } from './actionSheet';
import {
  codeOf,
  envelopeOf,
  groupRequest,
  isCreatorRefusal,
  isMembershipDone,
  membershipRequest,
  Role,
  storedRecord,
} from './groupCalls';

/** The group menu `togg`: by the user's role, edit the group, quit it or disband it. */

const SEND_DELAY_MS = 500;
const BACK_AFTER_MS = 1000;
const ENTRY = { path: '/html/group', id: 'group' } as const;

/** The entries each role sees: the leader edits and disbands, an administrator edits and quits, a member quits. */
export function menuEntriesOf(role: number | undefined): { edit: boolean; quit: boolean; disband: boolean } {
  return {
    edit: role === Role.leader || role === Role.administrator,
    quit: role !== Role.leader,
    disband: role === Role.leader,
  };
}

/** The views of the groups area: the entry page (or, without one, the detail) and all opened from it. */
function groupsArea(): ViewInfo[] {
  const chain: ViewInfo[] = [];
  for (let view = views.opener(); view; view = views.opener(view)) chain.push(view);
  const root = chain.find((view) => view.id === ENTRY.id) ?? chain[0];
  if (!root) return [];
  const reaches = (view: ViewInfo): boolean => {
    for (let at: ViewInfo | null = view; at; at = views.opener(at)) if (at.key === root.key) return true;
    return false;
  };
  // child views close with their parent
  return views.all().filter((view) => views.parent(view) === null && reaches(view));
}

/** Leaves the groups area after a quit: every view of it closes and a fresh entry page opens. */
function leaveGroupsArea(): void {
  const area = groupsArea();
  views.open(ENTRY.path, { id: ENTRY.id, createNew: true, style: { top: 0, bottom: 0 } });
  for (const view of area.reverse()) views.close(view, { animation: 'none' });
  views.close(views.current(), { animation: 'none' });
}

export function startGroupMenu(): void {
  const diszGroupIndex = extraText(views.current().extras, 'diszGroupIndex');
  sharedStore.set(SharedKey.indexid, diszGroupIndex);
  // only this group's record counts: without it the menu offers nothing but "取消"
  const record = storedRecord(diszGroupIndex);
  const shown = record ? menuEntriesOf(codeOf(record.role)) : { edit: false, quit: false, disband: false };

  const edit = (): void => {
    display.setStatusBarStyle('dark');
    views.open('/html/group/NewGroupFather', { id: 'NewGroupFather' });
    hideSheet();
  };
  const quit = (): void => {
    setTimeout(() => {
      void membershipRequest(diszGroupIndex, 'delete').then((result) => {
        const envelope = envelopeOf(result);
        if (isCreatorRefusal(envelope)) ui.toast('创建者不能退出小组');
        if (!isMembershipDone(envelope)) return;
        ui.toast('退出成功');
        leaveGroupsArea();
      });
    }, SEND_DELAY_MS);
  };
  const disband = (): void => {
    setTimeout(() => {
      void groupRequest({ path: '/content/diszgroup/disband/group', fields: { diszGroupIndex } }).then((result) => {
        const envelope = envelopeOf(result);
        if (envelope?.resResult !== 'OK') return;
        // the outcome is the `resCode` inside `resContent`
        const inner = decode(z.looseObject({ resCode: z.unknown() }), parseJson(String(envelope.resContent ?? '')));
        if (codeOf(inner?.resCode) !== 0) {
          ui.toast('解散小组前请先清空话题');
          return;
        }
        ui.toast('解散成功');
        hideSheet('1');
        events.fire('groupMy', 'refreshMyGroupList', {});
        const opener = views.opener();
        setTimeout(() => opener && events.invoke(opener, 'blck', '1'), BACK_AFTER_MS);
      });
    }, SEND_DELAY_MS);
  };
  startActionSheet([
    { label: '编辑资料', shown: shown.edit, act: edit },
    { label: '退出小组', shown: shown.quit, act: quit },
    { label: '解散小组', shown: shown.disband, act: disband },
  ]);
}
