import '../../css/base.css';
import { startTitleFrame } from '../../components/account/titleFrame';

/** The frame around the e-mail verification. */
export function start(): void {
  startTitleFrame('verification_title');
}
