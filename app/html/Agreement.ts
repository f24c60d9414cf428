import '../css/base.css';
import { elementOf } from '@platform/framework/elements';
import { showAgreement } from '../components/agreementText';

/** The user agreement, to read. */
export function start(): void {
  showAgreement(elementOf('#agreement'));
}
