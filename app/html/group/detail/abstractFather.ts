import '../../../css/base.css';
import { views } from '@platform/bridge';
import { startChildHost } from '../../../components/group/childHost';
import { extraText } from '../../../js/extraText';

/** The introduction tab's host: its page loads the group's record for the whole detail. */
export function start(): void {
  const diszGroupIndex = Number(extraText(views.current().extras, 'diszGroupIndex'));
  startChildHost({ path: 'abstract', id: 'abstract', top: 0, extras: { diszGroupIndex }, statusBar: 'light' });
}
