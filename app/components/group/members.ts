/*
 * Drives a group's member screen across three views that share no variables and meet only through
 * the shared store and events. The page hands its opening data to the child list, which parses it
 * again and stores the viewer's own role. The sheet reads that role to pick its entries, stores
 * the chosen mode and then fires an event that makes the list enter it. The list sends the request
 * and, after a removal, reports back so that the page can correct its count. The store has to be
 * written before the event fires, because the list reads the mode as soon as the event arrives.
 */
import './members.css';
import { display, events, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { decode, parseJson } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { hideSheet, startActionSheet } from './actionSheet';
import { startChildHost } from './childHost';
import { codeOf, envelopeOf, groupImage, groupRequest, isSuccess, Role } from './groupCalls';

/** The member screen: the member page, its list with the two management modes, and its menu sheet. */

const LIST = 'members';
/**
 * The list fires `changeCity` at this identifier after a removal.
 */
const PAGE = 'groupMember';
const SHEET = 'toggs';
const SEND_DELAY_MS = 500;

/**
 * `userIndex` is the one required field, since requests name members by it. The array is decoded
 * as a whole, so a single entry without it leaves the screen with an empty list.
 */
const Member = z.looseObject({
  userIndex: z.union([z.number(), z.string()]),
  nickName: z.nullish(z.string()),
  headPortrait: z.nullish(z.string()),
  role: z.nullish(z.union([z.number(), z.string()])),
  currentRole: z.nullish(z.boolean()),
});
type Member = z.infer<typeof Member>;

/** The members in the data the page was opened with: the member reply's `resContent`. */
export function membersOf(data: unknown): Member[] {
  // The members are a JSON text inside the object, so they are decoded twice: `{ resContent:
  // '[{"userIndex":7}]' }` gives one member. Data without that text ends as an empty array.
  const text = decode(z.looseObject({ resContent: z.string() }), data)?.resContent;
  return decode(z.array(Member), parseJson(text ?? '')) ?? [];
}

/**
 * These texts also serve as state: `startMode` compares a row's badge with the same two words, so
 * a change here has to be made there too. A role without an entry shows no badge.
 */
const BADGES: Partial<Record<number, string>> = { [Role.leader]: '组长', [Role.administrator]: '管理员' };

/** The member page `groupMember`: the count in its title and the menu for the leader and administrators. */
export function startMemberPage(): void {
  display.setStatusBarStyle('dark');
  const { extras } = views.current();
  const members = membersOf(extras.imgData);
  const count = elementOf('#memberTotal');
  const menu = elementOf('#memberMenu');
  const own = members.find((member) => member.currentRole === true);
  // Hides the menu when there is nobody else to manage, when the viewer is a plain member, or when
  // no entry is marked as the viewer's own. `own` is fixed when the page opens; later calls change
  // only the count.
  const showCount = (value: number): void => {
    count.textContent = String(value);
    menu.classList.toggle('hidden', value === 1 || codeOf(own?.role) === Role.member || own === undefined);
  };
  showCount(members.length);
  // the list reads the member reply from its own extras
  const data = typeof extras.imgData === 'object' && extras.imgData !== null ? { ...extras.imgData } : {};
  startChildHost({ path: 'members', id: LIST, top: 'header', extras: data });

  menu.addEventListener('click', () => {
    const sheet = views.byId(SHEET);
    const slideIn = { animation: 'slide-in-bottom', duration: 300 } as const;
    // A sheet hidden by `showtogg` still exists under its identifier, so it is shown again; only a
    // missing one is opened.
    if (sheet) views.show(sheet, slideIn);
    else
      views.open('toggs', {
        id: SHEET,
        style: { top: 0, bottom: 0, background: 'transparent' },
        extras: { diszGroupIndex: extraText(extras, 'diszGroupIndex') },
        show: slideIn,
      });
  });
  // Despite their names, `cityName` carries the total before a removal and `list` the number
  // removed: 12 and 3 show 9.
  events.on('changeCity', (payload) => {
    showCount((codeOf(payload.cityName) ?? 0) - (codeOf(payload.list) ?? 0));
  });
  events.expose('showtogg', () => {
    const sheet = views.byId(SHEET);
    if (sheet) views.hide(sheet, { animation: 'auto', duration: 200 });
  });
  elementOf('[data-action="back"]').addEventListener('click', () => display.setStatusBarStyle('light'));
}

/** The member sheet `toggs`: "成员管理" and, for the leader, "权限管理". */
export function startMemberSheet(): void {
  // Stored for the list, which reads it when it sends a request. A management mode starts from
  // this sheet, so the value is there by then.
  sharedStore.set(SharedKey.diszGroupIndex, extraText(views.current().extras, 'diszGroupIndex'));
  // Written by the list when it starts, and read once here for both the entries and the caller's
  // role.
  const role = stored(SharedKey.role);
  // Both keys are set before the event because `startMode` reads them at once. The caller's role
  // matters for removal only, so mode "2" does not store it.
  const start = (mode: '1' | '2'): void => {
    hideSheet();
    sharedStore.set(SharedKey.numgs, mode);
    if (mode === '1') sharedStore.set(SharedKey.srol, role);
    events.fire(LIST, 'refreshMyGroupList', {});
  };
  // Administrators do not get the second entry. Plain members do not reach the sheet, because the
  // page hides its menu from them.
  startActionSheet([
    { label: '成员管理', shown: true, act: () => start('1') },
    { label: '权限管理', shown: codeOf(role) !== Role.administrator, act: () => start('2') },
  ]);
}

/** The member list `members`: rows by role; removing members and choosing administrators. */
export function startMemberList(): void {
  const list = elementOf('#members');
  const remove = elementOf('#remove') as HTMLButtonElement;
  const appoint = elementOf('#appoint') as HTMLButtonElement;
  const members = membersOf(views.current().extras);
  // Lowered after each removal, so that the next report to the page starts from the current
  // number.
  let total = members.length;

  // `data-user` is what the requests send, and `data-role` is what later tells the leader's row
  // apart. The boxes start hidden until a mode shows them.
  setHtml(
    list,
    html`${members.map((member) => {
      const badge = BADGES[codeOf(member.role) ?? 0];
      const head = member.headPortrait ? stored(SharedKey.imgUrl) + member.headPortrait : groupImage('@3x_wd1.png');
      return html`<li
        class="member-row"
        data-user="${String(member.userIndex)}"
        data-role="${String(member.role ?? '')}"
      >
        <input type="checkbox" class="member-box hidden" aria-label="选择${member.nickName ?? ''}" />
        <img class="member-picture" src="${head}" alt="" />
        <span class="member-name">${member.nickName}</span>
        <span class="member-badge${badge ? '' : ' hidden'}">${badge ?? ''}</span>
        ${member.currentRole ? html`<span class="member-me">我</span>` : ''}
      </li>`;
    })}`,
  );
  const own = members.find((member) => member.currentRole === true);
  if (own) sharedStore.set(SharedKey.role, String(own.role ?? ''));

  const rows = () => [...list.querySelectorAll<HTMLElement>('.member-row')];
  const boxOf = (row: HTMLElement) => row.querySelector<HTMLInputElement>('.member-box');
  const badgeOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.member-badge');
  // A hidden badge counts as no badge, whatever text it still holds.
  const badgeText = (row: HTMLElement) => {
    const badge = badgeOf(row);
    return badge && !badge.classList.contains('hidden') ? badge.textContent : '';
  };
  // Locked rows have a hidden box, so they stay out of a request even if that box is ticked.
  const ticked = () => rows().filter((row) => boxOf(row)?.checked && !boxOf(row)?.classList.contains('hidden'));

  const leaveMode = (): void => {
    list.classList.remove('managing');
    remove.classList.add('hidden');
    appoint.classList.add('hidden');
    for (const row of rows()) {
      const box = boxOf(row);
      box?.classList.add('hidden');
      if (box) box.checked = false;
    }
  };
  const startMode = (): void => {
    const mode = stored(SharedKey.numgs);
    const callerRole = codeOf(stored(SharedKey.srol));
    // The mode and role are used once: removing them keeps a later event from reopening an old
    // mode. A missing or unknown mode ends here and leaves the list as it is.
    sharedStore.remove(SharedKey.numgs);
    sharedStore.remove(SharedKey.srol);
    if (mode !== '1' && mode !== '2') return;
    list.classList.add('managing');
    remove.classList.toggle('hidden', mode !== '1');
    appoint.classList.toggle('hidden', mode !== '2');
    appoint.disabled = false;
    for (const row of rows()) {
      const box = boxOf(row);
      if (!box) continue;
      const badge = badgeText(row);
      // the leader can never be chosen; an administrator removes plain members only
      const locked = badge === '组长' || (mode === '1' && callerRole !== Role.leader && badge === '管理员');
      box.classList.toggle('hidden', locked);
      // Choosing administrators sends the whole new set, so the present ones start ticked.
      // Unticking one and sending makes that row a plain member again.
      box.checked = mode === '2' && badge === '管理员';
    }
  };
  const diszGroupIndex = () => stored(SharedKey.diszGroupIndex);
  const identifiers = (chosen: HTMLElement[]) => chosen.map((row) => row.dataset.user ?? '').join(',');

  remove.addEventListener('click', () => {
    // Taken before the dialog opens, so the removal concerns the rows ticked at the moment of the
    // click.
    const chosen = ticked();
    if (chosen.length === 0) {
      ui.toast('请选择成员');
      return;
    }
    void ui.confirm('删除成员？', '', ['取消', '删除']).then((answer) => {
      // The answer is the position of the button: 0 for "取消", 1 for "删除".
      if (answer !== 1) {
        leaveMode();
        return;
      }
      setTimeout(() => {
        void groupRequest({
          path: '/content/diszgroup/delete/member',
          fields: { diszGroupIndex: diszGroupIndex(), userIndex: identifiers(chosen) },
        }).then((result) => {
          // Without success the mode and the ticks stay, so the user can press the button again.
          if (!isSuccess(envelopeOf(result))) return;
          ui.toast('删除成功');
          // Sent before `total` is lowered, because the page subtracts for itself: 12 and 3 give 9
          // there, while 9 and 3 would give 6.
          events.fire(PAGE, 'changeCity', { cityName: total, list: chosen.length });
          for (const row of chosen) row.remove();
          total -= chosen.length;
          leaveMode();
          events.fire('abstract', 'refreshIntro', {});
        });
      }, SEND_DELAY_MS);
    });
  });

  appoint.addEventListener('click', () => {
    const chosen = ticked();
    // Hidden at once, so that a second press during the delay cannot send the choice twice.
    appoint.classList.add('hidden');
    setTimeout(() => {
      void groupRequest({
        path: '/content/diszgroup/update/memberRole',
        fields: { diszGroupIndex: diszGroupIndex(), userIndex: identifiers(chosen) },
      }).then((result) => {
        if (!isSuccess(envelopeOf(result))) return;
        for (const row of rows()) {
          const badge = badgeOf(row);
          if (!badge) continue;
          // Taken from the role, not the badge, so the leader keeps the title whatever was chosen.
          const leader = codeOf(row.dataset.role) === Role.leader;
          const administrator = chosen.includes(row);
          badge.textContent = leader ? '组长' : administrator ? '管理员' : '';
          badge.classList.toggle('hidden', !leader && !administrator);
          // Keeps the row's role in step with its new badge without rendering the list again.
          if (!leader) row.dataset.role = String(administrator ? Role.administrator : Role.member);
        }
        leaveMode();
        events.fire('abstract', 'refreshIntro', {});
      });
    }, SEND_DELAY_MS);
  });
  events.on('refreshMyGroupList', startMode);
}
