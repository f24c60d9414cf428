import '../../css/base.css';
import '../../css/accountForm.css';
import '../../components/stepForm.css';
import { startVerification } from '../../components/identityVerification';

/** The identity check by a code sent to the account's e-mail address. */
export function start(): void {
  startVerification('email');
}
