import '../css/base.css';
import { display, views } from '@platform/bridge';

/** The header's height in base.css; the form starts 1 px below it. */
const HEADER_HEIGHT = 44;

/** The feedback screen's frame: the header "反馈" and the form as its child view `feeBack`. */
export function start(): void {
  display.setStatusBarStyle('dark');
  views.setBeforeBack(() => {
    // the services tab beneath has a light status bar
    display.setStatusBarStyle('light');
    return true;
  });
  const form = views.create('/html/feeBack', { id: 'feeBack', style: { top: HEADER_HEIGHT + 1, bottom: 0 } });
  views.append(views.current(), form);
  views.show(form, { animation: 'none' });
}
