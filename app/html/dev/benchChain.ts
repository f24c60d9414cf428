import { display, views } from '@platform/bridge';

/**
 * The launch page of the cold start's chain floor: the views the app's launch view creates at start, as bare
 * pages with the same insets, order and visibility. The first is the bare news tab, which goes on to the feed.
 */

const TABS = ['html/dev/benchChainNews', ...Array<string>(4).fill('html/dev/benchChainTab')];

export function start(): void {
  const bar = document.getElementById('bar');
  if (!bar) throw new Error('The chain floor has no bar');
  // the app's tab views end at the top of its bar, whose bottom margin keeps it above the safe area
  bar.style.marginBottom = `${display.screen().bottomSafeArea}px`;
  const style = { top: 0, bottom: bar.getBoundingClientRect().height + display.screen().bottomSafeArea };
  const launchView = views.current();
  TABS.forEach((path, index) => {
    const id = `chainTab${index + 1}`;
    views.create(`/${path}`, { id, style });
    if (index === 0) views.show(id, { animation: 'none' });
    else views.hide(id, { animation: 'none' });
    views.append(launchView, id);
  });
}
