import { events, views } from '@platform/bridge';
import { mountAgreement } from '../components/agreementHost';

/** The agreement that must be accepted: it covers the feed until the acceptance is confirmed. */
export function start(): void {
  mountAgreement('useragreeFather');
  // there is no way past the agreement but accepting it
  views.setBackKey(() => undefined);
  events.on('back', () => views.close(views.current()));
}
