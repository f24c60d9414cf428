import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import { pageHeader } from '../pageHeader';

interface ChoicePage {
  heading: string;
  /** The flow's title, which its frames show. */
  flow: '绑定手机' | '修改密码';
  picture: string;
  /** What the page says above the two ways. */
  text: SafeHtml;
}

/** The two start pages, by page name. */
const CHOICE_PAGES = {
  changePhone: {
    heading: '绑定手机号',
    flow: '绑定手机',
    picture: '../../img/verify/phone.svg',
    text: html`<div class="choice-text hidden" id="boundBlock">
        <p>当前绑定的手机号为：<span id="boundNumber"></span></p>
        <p class="choice-note">修改手机绑定，需要身份验证</p>
      </div>
      <div class="choice-text hidden" id="unboundBlock">
        <p>当前未绑定手机</p>
        <p class="choice-note">绑定手机，需要身份验证</p>
      </div>`,
  },
  changePwd: {
    heading: '修改密码',
    flow: '修改密码',
    picture: '../img/verify/password.svg',
    text: html`<p class="choice-text">请选择身份验证方式</p>`,
  },
} as const satisfies Record<string, ChoicePage>;

export type ChoicePageName = keyof typeof CHOICE_PAGES;

export interface VerificationChoice {
  /** A greyed "通过短信验证" does nothing: there is no bound number to send a code to. */
  greySms(greyed: boolean): void;
}

/**
 * The start page of the phone binding or the password change: the user chooses how to prove who they are
 * (elements `bySms`, `byEmail`).
 */
export function bindVerificationChoice(name: ChoicePageName): VerificationChoice {
  const page: ChoicePage = CHOICE_PAGES[name];
  const title = page.flow;
  setHtml(
    document.body,
    html`${pageHeader(page.heading)}
      <main class="choice">
        <img class="choice-picture" src="${page.picture}" alt="" />
        ${page.text}
        <button class="choice-button" id="bySms" type="button">通过短信验证</button>
        <button class="choice-button" id="byEmail" type="button">通过邮箱验证</button>
      </main>`,
  );
  const bySms = elementOf('#bySms');
  let smsGreyed = false;
  views.setBeforeBack(() => {
    // the settings screen beneath has light status-bar text
    display.setStatusBarStyle('light');
    return true;
  });
  elementOf('#byEmail').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/changePhone/verification_title', { id: 'verification_title', extras: { title } });
  });
  bySms.addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    if (smsGreyed) return;
    views.open('/html/changePhone/phone_title', { id: 'phone_title', extras: { title } });
  });
  return {
    greySms(greyed) {
      smsGreyed = greyed;
      bySms.classList.toggle('greyed', greyed);
      bySms.setAttribute('aria-disabled', String(greyed));
    },
  };
}
