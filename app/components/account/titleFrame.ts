import { type Extras, views } from '@platform/bridge';
import { textIn } from '../../js/pageParts';
import { startHeaderFrame } from '../pageHeader';

interface TitleFrame {
  /** The header text, from the frame's own extras. */
  title(extras: Extras): string;
  child: { path: string; id: string };
  /** What the frame hands its child, from its own extras. */
  childExtras(extras: Extras): Extras;
}

const titleFromExtras = (extras: Extras): string => textIn(extras, 'title');
const passTitle = (extras: Extras): Extras => ({ title: textIn(extras, 'title') });

/** The frames of the phone and password flows, by view identifier (also their page names). */
const TITLE_FRAMES = {
  phone_title: {
    title: titleFromExtras,
    child: { path: '/html/changePhone/smsverification', id: 'smsverification' },
    childExtras: passTitle,
  },
  verification_title: {
    title: titleFromExtras,
    child: { path: '/html/changePhone/emailverification', id: 'emailverification' },
    childExtras: passTitle,
  },
  confirm_title: {
    title: () => '绑定手机',
    child: { path: '/html/changePhone/confirm_phone', id: 'confirm_phone' },
    // the binding form learns only who opened the flow; it relies on the tokens the verification stored
    childExtras: (extras) => (typeof extras.opener === 'string' ? { type: extras.opener } : {}),
  },
  updata_title: {
    title: () => '修改密码',
    child: { path: '/html/changePhone/updatePwd', id: 'updatePwd' },
    childExtras: (extras) => ({
      code: textIn(extras, 'code'),
      codeId: textIn(extras, 'codeId'),
      codeFrom: textIn(extras, 'codeFrom'),
    }),
  },
} as const satisfies Record<string, TitleFrame>;

export type TitleFrameName = keyof typeof TITLE_FRAMES;

/** A frame page: its header shows the title, and its one form page is mounted as the child view below it. */
export function startTitleFrame(name: TitleFrameName): void {
  const frame: TitleFrame = TITLE_FRAMES[name];
  const { extras } = views.current();
  startHeaderFrame(frame.title(extras), { ...frame.child, extras: frame.childExtras(extras) });
}
