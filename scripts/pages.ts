import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

/** The app as it would ship: every page under it, by its path from here. */
export const APP_ROOT = resolve(import.meta.dirname, '../app');
/**
 * The thematic sub-app, which the back end serves under `/thematicEdu/`: built apart, its pages written as the
 * app's are and made from the same template.
 */
export const THEMATIC_ROOT = resolve(import.meta.dirname, '../thematicEdu');

/** A page's own markup beside its module (`login.body.html`): its `<title>` line, then its body. */
export const BODY_SUFFIX = '.body.html';

/** The title of a page that names none. */
const DEFAULT_TITLE = 'Orvanta';

export interface Page {
  /** The path from the app root without extension: the entry's name and, with `.html`, its built address. */
  name: string;
  /** The page's HTML file: a real one when written by hand, else the one the template makes (not on disk). */
  file: string;
  /** Whether the whole HTML is written by hand (an instrument page that runs on the bare bridge). */
  written: boolean;
}

/** The folders whose scripts are pages: the app's own, and the chat's beside it. */
const PAGE_FOLDERS = ['html/', 'webIM/html/'];

/** A page module: a script in the app root or under a page folder, other than a test or a declaration. */
function isPageModule(file: string): boolean {
  return (
    (PAGE_FOLDERS.some((folder) => file.startsWith(folder)) || !file.includes('/')) &&
    file.endsWith('.ts') &&
    !file.endsWith('.test.ts') &&
    !file.endsWith('.d.ts')
  );
}

/**
 * Every page of the app (or of the sub-app at `root`). A page is its module (`html/login.ts`, exporting `start`), with its markup in the file
 * beside it (`html/login.body.html`) where it has any; the build makes its HTML from one template. The few pages
 * whose whole HTML is written by hand (`.html` beside or without a module) are taken as they stand.
 */
export function appPages(root = APP_ROOT): Page[] {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).map((file) => file.split('\\').join('/'));
  const present = new Set(files);
  const pages: Page[] = [];
  for (const file of files) {
    if (file.endsWith(BODY_SUFFIX)) {
      const module = file.slice(0, -BODY_SUFFIX.length);
      if (!present.has(`${module}.ts`) || present.has(`${module}.html`))
        throw new Error(`${basename(root)}/${file} is the markup of no page built from the template`);
    } else if (file.endsWith('.html')) {
      pages.push({ name: file.slice(0, -'.html'.length), file: join(root, file), written: true });
    } else if (isPageModule(file)) {
      const name = file.slice(0, -'.ts'.length);
      if (!present.has(`${name}.html`)) pages.push({ name, file: join(root, `${name}.html`), written: false });
    }
  }
  return pages;
}

/**
 * The script a page starts with: the framework runs the page's `start` once the runtime is ready. One place for
 * it, so that a page that must start differently is told apart here.
 */
function entryScript(name: string): string[] {
  return [
    `import { runPage } from '@platform/framework/page';`,
    `import { start } from './${basename(name)}';`,
    'runPage(start);',
  ];
}

interface Markup {
  title: string;
  /** The attributes of the `<body>` tag, with their leading space (` class="launch"`), or empty. */
  bodyAttributes: string;
  body: string[];
}

/** Lines moved to the given indent, their relative indents kept; blank lines dropped at either end. */
function indented(lines: string[], indent: number): string[] {
  while (lines.length && !lines[0]?.trim()) lines.shift();
  while (lines.length && !lines.at(-1)?.trim()) lines.pop();
  const least = Math.min(...lines.filter((line) => line.trim()).map((line) => line.length - line.trimStart().length));
  return lines.map((line) => (line.trim() ? ' '.repeat(indent) + line.slice(least) : ''));
}

/**
 * Reads a page's markup file: an optional first line `<title>…</title>`, then the body's content, or the whole
 * `<body …>` element where the body carries attributes.
 */
export function parseMarkup(text: string): Markup {
  let rest = text.trim();
  const title = /^<title>([^<]*)<\/title>/.exec(rest);
  if (title) rest = rest.slice(title[0].length).trim();
  const body = /^<body(\s[^>]*)?>([\s\S]*)<\/body>$/.exec(rest);
  return {
    title: title?.[1] ?? DEFAULT_TITLE,
    bodyAttributes: body?.[1] ?? '',
    body: (body ? (body[2] ?? '') : rest).split('\n'),
  };
}

/** The HTML of a page built from the template: the app's one head, the page's title and body, its entry script. */
export function templatePage(name: string, markup: Markup): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '  <head>',
    '    <meta charset="utf-8" />',
    // the user may zoom every page; a page whose own gesture is the pinch keeps it by the touch-action of its area
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `    <title>${markup.title}</title>`,
    '  </head>',
    `  <body${markup.bodyAttributes}>`,
    ...indented(markup.body, 4),
    '    <script type="module">',
    ...indented(entryScript(name), 6),
    '    </script>',
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/** The HTML a page ships as (`html/login`): its own file where written by hand, else the template's. */
export function pageHtml(name: string, root = APP_ROOT): string {
  const written = join(root, `${name}.html`);
  if (existsSync(written)) return readFileSync(written, 'utf8');
  if (!existsSync(join(root, `${name}.ts`))) throw new Error(`${basename(root)}/${name} is no page: it has no module`);
  const markupFile = join(root, `${name}${BODY_SUFFIX}`);
  return templatePage(name, parseMarkup(existsSync(markupFile) ? readFileSync(markupFile, 'utf8') : ''));
}
