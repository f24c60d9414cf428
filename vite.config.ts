import { cpSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { deploymentSettings } from './deploy/settings.ts';
import { APP_ROOT, appPages, type Page, pageHtml, THEMATIC_ROOT } from './scripts/pages.ts';
import { RUNTIME_FILE } from './platform/emulator/webAgent.ts';

const here = import.meta.dirname;

/**
 * Every page of the app as an entry named by its path from the app root. A page built from the template has no
 * HTML on disk: this plugin hands the bundler the HTML that `pageHtml` makes for it, the same that unit tests load.
 */
function appPagesPlugin(pages: Page[], root = APP_ROOT): Plugin {
  const templated = new Map(pages.filter((page) => !page.written).map((page) => [page.file, page.name]));
  return {
    name: 'orvanta-pages',
    enforce: 'pre',
    resolveId(id) {
      return templated.has(id) ? id : undefined;
    },
    load(id) {
      const name = templated.get(id);
      return name === undefined ? undefined : pageHtml(name, root);
    },
  };
}

/**
 * Scripts of the app that the runtime attaches to web views, run in the pages those views load: each an entry of
 * its own at its fixed path (`js/bing.js`), as the hosts name it.
 */
export const WEB_VIEW_SCRIPTS = ['js/bing', 'js/question'];

/** Pictures and data files that pages address by their literal path are copied as they are (into `into`). */
function copyVerbatim(folders: readonly string[], from = APP_ROOT, into = ''): Plugin {
  let outDir = '';
  return {
    name: 'orvanta-copy-verbatim',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const folder of folders) {
        const source = join(from, folder);
        if (existsSync(source)) cpSync(source, join(outDir, into, folder), { recursive: true });
      }
    },
  };
}

/**
 * pdf.js's worker, character maps (the Chinese of non-embedded fonts needs them) and standard fonts, copied into
 * `lib/pdfjs/` beside the built scripts' folder, where the PDF drawing loads them from. The worker gets a `.js`
 * name, which every server hands out as a script.
 */
function copyPdfAssets(): Plugin {
  const pdfjs = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  let outDir = '';
  return {
    name: 'orvanta-copy-pdfjs',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const target = join(outDir, 'lib/pdfjs');
      cpSync(join(pdfjs, 'build/pdf.worker.min.mjs'), join(target, 'pdf.worker.js'));
      for (const folder of ['cmaps', 'standard_fonts'])
        cpSync(join(pdfjs, folder), join(target, folder), { recursive: true });
    },
  };
}

/**
 * The chat's XMPP client looks servers up in DNS only under Node: in the browser its resolver gets a module without
 * `resolve`, and answers no records. Without this the emulator's build would pull in `node:dns` and warn each time.
 */
function xmppWithoutDns(): Plugin {
  const stub = '\0xmpp-no-dns';
  return {
    name: 'orvanta-xmpp-no-dns',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './lib/dns.js' && importer?.includes('@xmpp/resolve') ? stub : undefined,
    load: (id) => (id === stub ? 'export const resolve = undefined;' : undefined),
  };
}

export const aliases = {
  '@platform': resolve(here, 'platform'),
  '@app': APP_ROOT,
};

/** The app as it would ship: built into `outDir` with the app's own layout. */
export function appConfig(outDir = resolve(here, 'dist/app')): UserConfig {
  const pages = appPages();
  return {
    root: APP_ROOT,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings()) },
    plugins: [appPagesPlugin(pages), copyVerbatim(['img', 'data', 'webIM/img', 'webIM/html/images']), copyPdfAssets()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // the web views that run the app preload modules themselves: no page needs the polyfill's file
      modulePreload: { polyfill: false },
      // the chart library's chunk (about 560 kB, its columns, lines and rings only) is the one over the default:
      // only the statistics pages load it, and they draw with all of it, so split it would only take more requests
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // which the copying of small shared chunks requires: no page imports another page's exports
        preserveEntrySignatures: false,
        // a cycle inside the checking library only keeps its chunks from being folded further: said once here
        onLog: (level, log, handler) =>
          log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION' ? undefined : handler(level, log),
        input: {
          ...Object.fromEntries(pages.map((page) => [page.name, page.file])),
          ...Object.fromEntries(WEB_VIEW_SCRIPTS.map((name) => [name, join(APP_ROOT, `${name}.ts`)])),
        },
        output: {
          entryFileNames: (chunk) => (WEB_VIEW_SCRIPTS.includes(chunk.name) ? '[name].js' : 'js/[name]-[hash].js'),
          chunkFileNames: 'js/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
          // a shared chunk under 10 KiB is copied into the few files that import it (the bundler keeps one module
          // state for the copies): each frame asks for and compiles fewer files, and still loads no foreign code
          codeSplitting: { inlineChunks: { maxSize: 10 * 1024 } },
        },
      },
    },
  };
}

/** The device emulator: a page of its own that runs the app's pages in frames. */
export function emulatorConfig(outDir = resolve(here, 'dist/emulator')): UserConfig {
  const root = resolve(here, 'platform/emulator');
  return {
    root,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    // the emulator writes the app's environment settings before a page tried on its own as the launch view
    define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings()) },
    // it draws the PDFs that views show from outside addresses
    plugins: [copyPdfAssets(), xmppWithoutDns()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
}

export const LANDING_ROOT = resolve(here, 'landing');

/**
 * The landing page of shared links: a web page of its own, outside the app, served by the back end's host
 * under `shareUrl` (its `shareDetail.html` is that folder's index).
 */
export function landingConfig(outDir = resolve(here, 'dist/landing')): UserConfig {
  return {
    root: LANDING_ROOT,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings()) },
    // the tip picture is a deployment setting that points at this folder's own copy by default
    plugins: [copyVerbatim(['img'], LANDING_ROOT)],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { shareDetail: join(LANDING_ROOT, 'shareDetail.html') } },
    },
  };
}

/**
 * The runtime that the emulator's agent installs in the pages it bridges (the back end's own pages), built into
 * the emulator's folder under a fixed name, where the device server serves it to every forwarded origin.
 */
export function webRuntimeConfig(emulatorDir = resolve(here, 'dist/emulator')): UserConfig {
  const file = join(emulatorDir, RUNTIME_FILE);
  return {
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: dirname(file),
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: resolve(here, 'platform/emulator/webRuntime.ts'), formats: ['es'], fileName: () => basename(file) },
    },
  };
}

/** The app's pictures that its components show in the sub-app's pages too: prompts, panels, row placeholders. */
const THEMATIC_APP_PICTURES = ['@3x_bannerjiazai.png', '@3x_nocontent.png', '@3x_wenyishanchu.png', '@3x_wuwluo.png'];

/**
 * The thematic sub-app: a build of its own, served by the back end under `/thematicEdu/`, its pages made from the
 * app's template. The app's components address their pictures as `img/…` beside the page where no app root is
 * recorded, as in the sub-app's store: the sub-app keeps them, with its own, in `html/img/`.
 */
export function thematicConfig(outDir = resolve(here, 'dist/thematicEdu')): UserConfig {
  const pages = appPages(THEMATIC_ROOT);
  return {
    root: THEMATIC_ROOT,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: aliases },
    define: { __DEPLOYMENT__: JSON.stringify(deploymentSettings()) },
    plugins: [
      appPagesPlugin(pages, THEMATIC_ROOT),
      copyVerbatim(['html/img'], THEMATIC_ROOT),
      copyVerbatim(THEMATIC_APP_PICTURES, join(APP_ROOT, 'img'), 'html/img'),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: Object.fromEntries(pages.map((page) => [page.name, page.file])),
        output: {
          entryFileNames: 'js/[name]-[hash].js',
          chunkFileNames: 'js/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
        },
      },
    },
  };
}

export default defineConfig(appConfig());
