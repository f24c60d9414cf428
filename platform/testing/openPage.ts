import { resolve } from 'node:path';
import { vi } from 'vitest';
import { APP_ROOT, pageHtml } from '../../scripts/pages';
import { installRuntime } from '../bridge/runtime';
import type { Extras } from '../bridge/views';
import { runPage } from '../framework/page';
import { installPictureRenderer } from '../framework/pageToPicture';
import { installPdfEngine } from '../framework/pdf/engine';
import { FakeDevice, type FakeDeviceOptions, flush } from './fakeDevice';

export interface OpenPageOptions extends FakeDeviceOptions {
  /** View identifier of the page; default its path. */
  id?: string;
  extras?: Extras;
  /** Identifier of the view that opens the page (default the root view). */
  opener?: string;
  /** Identifier of the view the page is a child of. */
  parent?: string;
  /** A device set up beforehand (to open views or fill stores first). */
  device?: FakeDevice;
  /** The query of the page's address ("?file=…"), as an opener puts it after the path. */
  query?: string;
  /**
   * The web origin the page is served from (a sub-app the back end serves): its path then begins with the
   * sub-app's folder (`thematicEdu/html/studydoc`), as its address there does, and it gets that origin's store.
   */
  origin?: string;
}

/** Where a page's files are: the app's, or with an origin the sub-app's folder that the path begins with. */
function pageFiles(path: string, origin: string | undefined): { root: string; name: string } {
  if (origin === undefined) return { root: APP_ROOT, name: path };
  const [folder = '', ...rest] = path.split('/');
  return { root: resolve(APP_ROOT, '..', folder), name: rest.join('/') };
}

/** Puts a page's static markup into the test's document, as the build ships it and the web view loads it. */
export function loadMarkup(path: string, root = APP_ROOT): void {
  const parsed = new DOMParser().parseFromString(pageHtml(path, root), 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.title = parsed.title;
  document.body.innerHTML = parsed.body.innerHTML;
  for (const attribute of [...document.body.attributes]) document.body.removeAttribute(attribute.name);
  for (const attribute of [...parsed.body.attributes]) document.body.setAttribute(attribute.name, attribute.value);
}

/**
 * Opens the page `app/<path>` (with `origin`, the sub-app's page `<path>`) on a fake device: its markup in the
 * document, the device installed, the page module loaded fresh and started as the page's HTML starts it.
 */
export async function openPage(path: string, options: OpenPageOptions = {}): Promise<FakeDevice> {
  const device = options.device ?? new FakeDevice(options);
  const { root, name } = pageFiles(path, options.origin);
  device.openPageView(path, options);
  loadMarkup(name, root);
  device.install();
  vi.resetModules();
  const page = (await import(/* @vite-ignore */ resolve(root, `${name}.ts`))) as { start?: () => void };
  if (typeof page.start !== 'function') throw new Error(`${path}.ts exports no start()`);
  runPage(page.start);
  await flush();
  return device;
}

/** Removes the fake device, so that a test that forgets to install one fails loudly. */
export function closeDevice(): void {
  installRuntime(undefined);
  installPdfEngine(undefined);
  installPictureRenderer(undefined);
  document.body.innerHTML = '';
}
