import { views } from '@platform/bridge';

/** The chain floor's news tab: the first member of its channel group below its header, as the app's news tab. */
export function start(): void {
  const header = document.getElementById('header');
  if (!header) throw new Error('The chain floor news tab has no header');
  const host = views.create('/html/dev/benchChainHost', {
    id: 'chainHost',
    style: { top: header.getBoundingClientRect().height, bottom: 0 },
  });
  views.append(views.current(), host);
  views.show(host, { animation: 'none' });
}
