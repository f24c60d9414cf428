import '../css/base.css';
import { views } from '@platform/bridge';
import { setHtml } from '@platform/framework/html';
import { pageHeader } from './pageHeader';

/** The header's height in base.css: the agreement starts one pixel below it. */
const HEADER_HEIGHT = 44;

/** The two hosts, by page name: the agreement page each shows, and whether there is a way back. */
const AGREEMENT_HOSTS = {
  agreeFather: { path: '/html/Agreement', id: 'Agreement', back: true },
  useragreeFather: { path: '/html/userAgreement', id: 'userAgreement', back: false },
} as const;

export type AgreementHostName = keyof typeof AGREEMENT_HOSTS;

/** A host with a header: the agreement page is its child view, from just below the header to the bottom. */
export function mountAgreement(name: AgreementHostName): void {
  const host = AGREEMENT_HOSTS[name];
  setHtml(document.body, pageHeader('用户协议', { back: host.back }));
  const child = views.create(host.path, { id: host.id, style: { top: HEADER_HEIGHT + 1, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
