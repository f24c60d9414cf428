import '../../css/base.css';
import { startTitleFrame } from '../../components/titleFrame';

/** The frame around the SMS verification. */
export function start(): void {
  startTitleFrame('phone_title');
}
