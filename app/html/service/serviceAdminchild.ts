import '../../css/base.css';
import '../../components/service/service.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { leaveHost } from '../../components/service/hosts';

/** The kind chooser: each kind opens the new-application form; after a stored creation it leaves for the list. */
export function start(): void {
  elementOf('#kinds').addEventListener('click', (event) => {
    const kind = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-kind]') : null;
    if (!kind) return;
    views.open('/html/service/servicebuild', { id: 'servicebuild', extras: { type: kind.dataset.kind ?? '' } });
  });
  events.on('refresh', () => {
    events.fire('serviceAapplychild', 'refresh1');
    leaveHost();
  });
}
