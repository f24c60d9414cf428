import '../css/base.css';
import '../components/account/verificationChoice.css';
import { bindVerificationChoice } from '../components/account/verificationChoice';
import { SharedKey, storedValue } from '../js/storeKeys';

/** The password change begins: the user's identity is verified by the bound phone or by e-mail. */
export function start(): void {
  const choice = bindVerificationChoice('changePwd');
  choice.greySms(storedValue(SharedKey.telphone) === '');
}
