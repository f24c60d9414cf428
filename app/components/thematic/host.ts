import '../../css/base.css';
import '../web/webHost.css';
import { display, type Extras, type ViewInfo, views } from '@platform/bridge';
import { extraText } from '../../js/extraText';
import { webAddress } from '../../js/identityOrigins';
import { SharedKey, stored } from '../../js/storeKeys';
import { HANDED_ON, SHELL_ID } from './subApp';

/** Where the back end serves the start page, below its `url`. */
export const START_PAGE = '/thematicEdu/index.html';
const EMBED_DELAY_MS = 500;

/**
 * The start page to embed: the opener's `url` where it is the start page on the stored `url`'s origin (a banner's
 * address may carry a query), else the stored `url`'s own start page, so that the login values never go to
 * another origin; undefined without a stored `url` to serve it.
 */
export function startAddress(asked: string, url: string): URL | undefined {
  const expected = webAddress(`${url}${START_PAGE}`);
  const given = webAddress(asked);
  if (given && expected && given.origin === expected.origin && given.pathname === expected.pathname) return given;
  return expected;
}

function handedOn(): Extras {
  return Object.fromEntries(HANDED_ON.map((key) => [key, stored(key)]));
}

/**
 * The thematic host: a header over the sub-app's start page, which it embeds 500 ms after the runtime is ready
 * with the ten handed-on values. Its back rule sets the status bar on every press (dark when opened with `list`),
 * then steps back in the embedded page or closes the host with everything the sub-app opened.
 */
export function startThematicHost(): void {
  const { extras } = views.current();
  const opener = extras.list === undefined || extras.list === null ? 'light' : 'dark';
  let shell: ViewInfo | undefined;

  const back = (): void => {
    display.setStatusBarStyle(opener);
    const embedded = shell;
    if (!embedded) return;
    void views.canGoBack(embedded).then((can) => (can ? views.goBack(embedded) : views.close(views.current())));
  };
  // the framework's own back action does nothing here: only the back rule leaves
  views.setBeforeBack(() => false);
  document.querySelector('.web-host-back')?.addEventListener('click', back);
  display.setStatusBarStyle('light');
  views.setBackKey(back);

  setTimeout(() => {
    const address = startAddress(extraText(extras, 'url'), stored(SharedKey.url));
    if (!address) return;
    const header = document.querySelector('header');
    shell = views.create(address.href, {
      id: SHELL_ID,
      style: { top: (header?.getBoundingClientRect().height ?? 0) + 1, bottom: 0 },
      sideSwipe: 'hide',
      extras: handedOn(),
      // only the start page's own origin: a link followed elsewhere gets nothing
      trustedOrigins: [address.origin],
    });
    views.append(views.current(), shell);
    views.show(shell, { animation: 'none' });
  }, EMBED_DELAY_MS);
}
