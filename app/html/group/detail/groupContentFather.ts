import '../../../css/base.css';
import { events, views } from '@platform/bridge';
import { startChildHost } from '../../../components/group/childHost';
import { extraText } from '../../../js/extraText';

const LIST = 'groupContent';

/** The topics tab's host: it passes the group's values from the detail on to its list. */
export function start(): void {
  const diszGroupIndex = extraText(views.current().extras, 'diszGroupIndex');
  startChildHost({
    path: LIST,
    id: LIST,
    top: 0,
    extras: { diszGroupIndex, status: '', auditing: '', title: '', pic: '' },
    statusBar: 'light',
  });
  events.on('loadProject', (payload) => {
    const { status, auditing, title, pic } = payload;
    events.fire(LIST, 'getStatus1', { status, auditing, title, pic });
  });
}
