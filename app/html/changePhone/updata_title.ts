import '../../css/base.css';
import { startTitleFrame } from '../../components/account/titleFrame';

/** The frame around the new-password form. */
export function start(): void {
  startTitleFrame('updata_title');
}
