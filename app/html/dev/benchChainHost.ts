import { views } from '@platform/bridge';

/** The chain floor's channel host: the bare feed (the one-page floor) over its whole area, as the feed's frame. */
export function start(): void {
  const feed = views.create('/html/dev/benchFloor', { id: 'chainFeed', style: { top: 0, bottom: 0 } });
  views.append(views.current(), feed);
  views.show(feed, { animation: 'none' });
}
