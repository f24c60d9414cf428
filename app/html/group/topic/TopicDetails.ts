import '../../../css/base.css';
import { startNotificationCentre } from '../../../components/group/notifications';

/** The group notification page; the bell opens it under the other of its two names. */
export function start(): void {
  startNotificationCentre();
}
