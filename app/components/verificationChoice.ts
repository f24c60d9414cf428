import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** The flow a start page begins, named by the title its frames show. */
export type FlowTitle = '绑定手机' | '修改密码';

export interface VerificationChoice {
  /** A greyed "通过短信验证" does nothing: there is no bound number to send a code to. */
  greySms(greyed: boolean): void;
}

/**
 * The start page of the phone binding or the password change: the user chooses how to prove who they are
 * (elements `bySms`, `byEmail`).
 */
export function bindVerificationChoice(title: FlowTitle): VerificationChoice {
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
