import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/stepForm.css';
import { startVerification } from '../../components/account/identityVerification';

/** The identity check by a code sent to the bound phone number. */
export function start(): void {
  startVerification('sms');
}
