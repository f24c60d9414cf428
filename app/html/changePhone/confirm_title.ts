import '../../css/base.css';
import { startTitleFrame } from '../../components/account/titleFrame';

/** The frame around the phone-binding form. */
export function start(): void {
  startTitleFrame('confirm_title');
}
