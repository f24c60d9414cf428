import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/stepForm.css';
import { startVerification } from '../../components/account/identityVerification';

/** The identity check by a code sent to the account's e-mail address. */
export function start(): void {
  startVerification('email');
}
