import '../../css/base.css';
import { startTitleFrame } from '../../components/account/titleFrame';

/** The frame around the SMS verification. */
export function start(): void {
  startTitleFrame('phone_title');
}
