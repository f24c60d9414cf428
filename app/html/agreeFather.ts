import { display } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { mountAgreement } from '../components/agreementHost';

/** The user agreement to read, under a header, from the settings screen. */
export function start(): void {
  mountAgreement('agreeFather');
  elementOf('[data-action="back"]').addEventListener('click', () => display.setStatusBarStyle('light'));
}
