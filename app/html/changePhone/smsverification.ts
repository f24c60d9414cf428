import '../../css/base.css';
import '../../css/accountForm.css';
import '../../components/stepForm.css';
import { startVerification } from '../../components/identityVerification';

/** The identity check by a code sent to the bound phone number. */
export function start(): void {
  startVerification('sms');
}
