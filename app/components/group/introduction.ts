/*
 * Runs a group's introduction tab and the page that edits its text. In the tab, one record load
 * fills the fields, decides whether the user may manage the group, starts the member load and
 * passes the record to the `groupDetail` view. A pull-down, a saved switch and the `refreshIntro`
 * event lead back to that load. The editor posts to the same path as the switches and fires
 * `refreshIntro` after a successful save, so the tab fetches the new text.
 */
import './introduction.css';
import { display, events, type Extras, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, raw, type SafeHtml, setHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { createSwitch, type Switch } from '@platform/framework/switchControl';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { getInterval } from '../../js/formatters';
import { decode, parseJson, storedTimeout, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { leaveHost } from './childHost';
import {
  codeOf,
  envelopeOf,
  groupImage,
  groupRequest,
  isSuccess,
  Membership,
  recordOf,
  recordRequest,
  Role,
  storeRecordReply,
} from './groupCalls';
import { compositionCounters } from './textCounter';

/** The 简介 tab: the group's two switches, category, age, members and introduction; it loads the record. */

const ALTER_PATH = '/content/diszgroup/alter/group?jsoncallback=?';
const MEMBERS_PATH = '/content/diszgroup/list/members?jsoncallback=?';
const DETAIL = 'groupDetail';
const LOAD_DELAY_MS = 500;
const SAVED_BACK_MS = 1500;

/**
 * Both patterns carry the `g` flag so that `replace` changes every match. Use them with `split`
 * and `replace` only: `test` or `exec` would keep `lastIndex` between calls on these shared
 * objects.
 */
const BREAK = /<\/br>/gi;
const NO_BREAK_SPACE = /&nbsp;/gi;

/** The introduction as the record sends it, shown as text: "</br>" breaks the line, "&nbsp;" is a space. */
export function introductionMarkup(abstracts: string): SafeHtml {
  // The text is split before any markup is built, and each line enters the template as a plain
  // value, so only the break is raw. "一</br>二&nbsp;三" becomes the lines "一" and "二 三", with a
  // break before the second only.
  const lines = abstracts.split(BREAK).map((line) => line.replace(NO_BREAK_SPACE, ' '));
  return html`${lines.map((line, index) => html`${index > 0 ? raw('<br />') : ''}${line}`)}`;
}

/** The same text for editing: real line breaks and spaces. */
export function editableIntroduction(abstracts: string): string {
  return abstracts.replace(BREAK, '\n').replace(NO_BREAK_SPACE, ' ');
}

/** The creation age; a date (a day old or more) takes "日". */
export function creationAge(createTime: unknown): string {
  const time = codeOf(createTime);
  const age = time === undefined ? undefined : getInterval(time);
  if (age === undefined) return '';
  // A date such as "2026-05-09" becomes "2026-05-09日"; an age such as "23小时前" does not match and
  // is returned as it is.
  return /^\d{4}-\d{2}-\d{2}$/.test(age) ? `${age}日` : age;
}

/**
 * Lists just the fields the strip draws. The role may come as a number or as text, so it goes
 * through `codeOf` before it is compared.
 */
const Member = z.looseObject({
  headPortrait: z.nullish(z.string()),
  role: z.nullish(z.union([z.number(), z.string()])),
});

export function startIntroduction(): void {
  const diszGroupIndex = extraText(views.current().extras, 'diszGroupIndex');
  const strip = elementOf('#memberStrip');
  const editArrow = elementOf('#editIntro');
  // Kept exactly as the record sent it, with its "</br>" marks, because the editor does its own
  // conversion.
  let introduction = '';
  // Undefined until the first record has come; until then a tap on the member area does nothing.
  let membership: number | undefined;
  /** The latest successful member reply, parsed: what the member page is opened with. */
  let memberData: Extras | undefined;

  // Both start disabled and are unlocked only once a record shows that the user manages the group.
  const switches = {
    auditing: createSwitch({
      label: '需要申请加入',
      on: true,
      disabled: true,
      onChange: (on) => toggle('auditing', on),
    }),
    open: createSwitch({ label: '话题开放', on: true, disabled: true, onChange: (on) => toggle('open', on) }),
  };
  elementOf('#auditingSwitch').append(switches.auditing.element);
  elementOf('#openSwitch').append(switches.open.element);

  // A failed or unreadable reply returns early and leaves the strip and `memberData` from the last
  // good load in place.
  const loadMembers = async (): Promise<void> => {
    const result = await groupRequest({
      path: MEMBERS_PATH,
      method: 'GET',
      fields: { diszGroupIndex },
      timeout: Timeout.content,
    });
    const envelope = envelopeOf(result);
    if (!isSuccess(envelope) || typeof envelope.resContent !== 'string') return;
    const members = decode(z.array(Member), parseJson(envelope.resContent));
    if (!members) return;
    // the member page's data, without the reply's tokens
    memberData = { resResult: envelope.resResult, resCode: envelope.resCode, resContent: envelope.resContent };
    setHtml(
      strip,
      html`${members.map((member) => {
        const head = member.headPortrait ? stored(SharedKey.imgUrl) + member.headPortrait : groupImage('@3x_wd1.png');
        const leads = codeOf(member.role) === Role.leader;
        return html`<span class="member-head">
          <img src="${head}" alt="" />${leads ? html`<span class="leader-mark">组长</span>` : ''}
        </span>`;
      })}`,
    );
  };

  // Loads the record and redraws the tab from it. `pull` is declared further down, which works
  // because it is read only in the delayed callback.
  const loadRecord = (): void => {
    setTimeout(() => {
      void recordRequest(diszGroupIndex).then((result) => {
        // Comes before the success check so that the pull-down indicator also ends after a failed
        // request.
        pull.endPulldown();
        if (!result.ok) return;
        storeRecordReply(diszGroupIndex, result.reply.body);
        const record = recordOf(envelopeOf(result));
        if (!record) return;
        introduction = record.abstracts ?? '';
        membership = codeOf(record.status);
        elementOf('#age').textContent = creationAge(record.createTime);
        // Not awaited: the remaining fields are filled without waiting for the members, and a
        // failed member load does not hold them back.
        void loadMembers();
        elementOf('#category').textContent = record.groupTypedes ?? '';
        elementOf('#memberCount').textContent = String(record.groupMembers ?? '');
        setHtml(elementOf('#introText'), introductionMarkup(introduction));
        const role = record.role;
        // Status and role must both fit. With status -1 and role 1, for example, the switches stay
        // disabled and the edit arrow hidden.
        const manages =
          membership === Membership.member && (codeOf(role) === Role.leader || codeOf(role) === Role.administrator);
        for (const control of Object.values(switches)) control.disabled = !manages;
        editArrow.classList.toggle('hidden', !manages);
        // Takes the state from the record, so a reload also corrects a switch that was changed
        // elsewhere.
        switches.auditing.on = codeOf(record.auditing) === 1;
        switches.open.on = codeOf(record.open) === 1;
        const { title, groupMembers, pic, diszContents, status, auditing, open } = record;
        events.fire(DETAIL, 'getStatics', { title, groupMembers, pic, diszContents, status, auditing, role, open });
      });
    }, LOAD_DELAY_MS);
  };

  const toggle = async (name: 'auditing' | 'open', on: boolean): Promise<void> => {
    // The computed key sends only the changed setting: turning `open` on for group 2 gives
    // `diszGroupIndex` "2" and `open` "1".
    const fields = { diszGroupIndex, [name]: on ? '1' : '0' };
    const result = await groupRequest({ path: ALTER_PATH, method: 'GET', fields, timeout: Timeout.content });
    if (!isSuccess(envelopeOf(result))) {
      // a change the back end did not take is put back
      (switches[name] as Switch).on = !on;
      return;
    }
    // The host view is told at once, with a number instead of text; the reload then brings the
    // full record.
    events.fire(DETAIL, 'refreshValue', { diszGroupIndex, [name]: on ? 1 : 0 });
    loadRecord();
  };

  elementOf('#memberArea').addEventListener('click', () => {
    if (membership === Membership.member) {
      // The member page is built from `memberData`, so a member's tap is ignored until the list
      // has arrived.
      if (!memberData) return;
      display.setStatusBarStyle('dark');
      views.open('groupMember', { id: 'groupMember', extras: { imgData: memberData, diszGroupIndex } });
    } else if (membership === Membership.awaiting) ui.toast('请加入申请审核通过后再次查看');
    else if (membership === Membership.none) ui.toast('加入小组才能查看成员');
  });
  editArrow.addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('postIntro', { id: 'postIntro', extras: { diszGroupIndex, abstracts: introduction } });
  });
  events.on('refreshIntro', loadRecord);
  events.on('addMembers', () => {
    const count = elementOf('#memberCount');
    // Raises the shown count by one without loading the record, so "3" becomes "4"; a text that
    // yields no number counts as 0. The strip itself is fetched again.
    count.textContent = String((codeOf(count.textContent) ?? 0) + 1);
    void loadMembers();
  });
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: loadRecord } });
}

/** The introduction editor `introSubmit`: at most 200 characters, saved on the host's `submitTopic`. */
export function startIntroductionEditor(): void {
  const field = elementOf('#introduction') as HTMLTextAreaElement;
  // The text is set before the counter is bound, so the counter starts from the loaded text and
  // not from an empty field.
  field.value = editableIntroduction(extraText(views.current().extras, 'abstracts'));
  compositionCounters().bind(field, elementOf('#counter'), '/200');
  events.on('submitTopic', (payload) => {
    if (field.value === '') {
      ui.toast('请输入内容');
      return;
    }
    // The group comes from the event's payload, not from this page's extras, so whoever fires
    // `submitTopic` must supply `diszGroupIndex`.
    void groupRequest({
      path: ALTER_PATH,
      fields: { abstracts: field.value, diszGroupIndex: extraText(payload, 'diszGroupIndex') },
      timeout: storedTimeout(),
      waiting: '正在发布...',
    }).then((result) => {
      // A request that never got a reply is told apart from one the back end refused, because the
      // two need different messages.
      if (!result.ok) {
        if (result.failure.kind === 'timeout') ui.toast('网络不佳，请稍后重试');
        else if (result.failure.kind === 'abort') ui.toast('当前没有网络，请连网重试');
        return;
      }
      if (!isSuccess(envelopeOf(result))) {
        ui.toast('修改失败');
        return;
      }
      ui.toast('修改成功');
      // The editor stays open for 1500 ms after the toast. The tab is told to reload before the
      // host is left.
      setTimeout(() => {
        display.setStatusBarStyle('dark');
        events.fire('abstract', 'refreshIntro', {});
        leaveHost();
      }, SAVED_BACK_MS);
    });
  });
}
