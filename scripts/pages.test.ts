/*
 * Checks how pages are found and how their HTML is put together, against a small app tree written
 * to a temporary folder before each test and removed after it. The tree mixes real pages with
 * scripts that must not count as pages. The tests read it through appPages, which lists the tree,
 * and pageHtml, which produces one page's text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appPages, pageHtml } from './pages';

let root: string;

/**
 * The text may be empty because a module counts by its name alone; its content is never read here.
 */
function write(path: string, text = ''): void {
  // Joining with two dots gives the parent folder, so js/request.ts creates js.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

// A fresh tree each time, so markup added by one test can't make appPages throw in another.
beforeEach(() => {
  // errors name a file by the root's folder and its path there
  root = join(mkdtempSync(join(tmpdir(), 'orvanta-pages-')), 'app');
  // This first write also creates the app folder itself, as only its parent exists so far.
  write('index.ts');
  write('index.body.html', '<body class="launch">\n  <nav id="tabBar"></nav>\n</body>\n');
  write('index.test.ts');
  write('deployment.d.ts');
  write('js/request.ts');
  write('components/list/rows.ts');
  write('html/changePwd.ts');
  write('html/changePwd.body.html', '<title>修改密码</title>\n');
  write('html/login/login.ts');
  write(
    'html/login/login.body.html',
    '<title>登录</title>\n<main class="content">\n  <input id="account" />\n  <a id="forgotten">忘记密码?</a>\n</main>\n',
  );
  write('html/service.ts');
  write('html/dev/probe.ts');
  write('html/dev/probe.html', '<!doctype html><title>Bridge probe</title>');
  write('html/dev/benchBlank.html', '<!doctype html><title>Blank</title>');
  write('webIM/html/chatIndex.ts');
  write('webIM/js/chatHelper.ts');
});

// Removes the temporary folder above root, not just app inside it.
afterEach(() => rmSync(join(root, '..'), { recursive: true, force: true }));

describe('the pages of the app', () => {
  it('are the modules of the app root, of html/ and of webIM/html/, and the pages whose HTML is written by hand', () => {
    // Cutting off the root leaves paths that don't depend on the temporary folder's random name.
    const pages = appPages(root).map(({ name, file, written }) => [name, file.slice(root.length), written]);
    expect(pages.sort()).toEqual([
      ['html/changePwd', '/html/changePwd.html', false],
      ['html/dev/benchBlank', '/html/dev/benchBlank.html', true],
      ['html/dev/probe', '/html/dev/probe.html', true],
      ['html/login/login', '/html/login/login.html', false],
      ['html/service', '/html/service.html', false],
      ['index', '/index.html', false],
      ['webIM/html/chatIndex', '/webIM/html/chatIndex.html', false],
    ]);
  });

  // Covers both ways markup can be left over: no module beside it, or a handwritten HTML file that
  // takes the module's place.
  it('refuse markup that belongs to no page built from the template', () => {
    write('html/orphan.body.html', '<p></p>');
    expect(() => appPages(root)).toThrow('app/html/orphan.body.html is the markup of no page');
    // The first stray file has to go, or it could raise the second error too.
    rmSync(join(root, 'html/orphan.body.html'));
    write('html/dev/probe.body.html', '<p></p>');
    expect(() => appPages(root)).toThrow('app/html/dev/probe.body.html');
  });
});

describe("a page's HTML", () => {
  it("is the one template around the page's title, body and entry script", () => {
    // Compares the whole text, so indentation counts: markup moves to four spaces and the script
    // to six, keeping inner indents. The import names only ./login because the page lies in the
    // same folder as its module.
    expect(pageHtml('html/login/login', root)).toBe(
      [
        '<!doctype html>',
        '<html lang="zh-CN">',
        '  <head>',
        '    <meta charset="utf-8" />',
        '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
        '    <title>登录</title>',
        '  </head>',
        '  <body>',
        '    <main class="content">',
        '      <input id="account" />',
        '      <a id="forgotten">忘记密码?</a>',
        '    </main>',
        '    <script type="module">',
        "      import { runPage } from '@platform/framework/page';",
        "      import { start } from './login';",
        '      runPage(start);',
        '    </script>',
        '  </body>',
        '</html>',
        '',
      ].join('\n'),
    );
  });

  // The cases are no markup, a title alone, and a body element with attributes. Each expected body
  // runs on to the script tag, which proves that nothing, not even a blank line, comes between.
  it.each([
    ['html/service', '<title>Orvanta</title>', '<body>\n    <script'],
    ['html/changePwd', '<title>修改密码</title>', '<body>\n    <script'],
    ['index', '<title>Orvanta</title>', '<body class="launch">\n    <nav id="tabBar"></nav>\n    <script'],
  ])('of %s has its title and body', (name, title, body) => {
    const html = pageHtml(name, root);
    expect(html).toContain(title);
    expect(html).toContain(body);
  });

  // The handwritten file wins although probe.ts lies beside it.
  it('is the file itself where written by hand, and none for a path that is no page', () => {
    expect(pageHtml('html/dev/probe', root)).toBe('<!doctype html><title>Bridge probe</title>');
    expect(() => pageHtml('html/missing', root)).toThrow('app/html/missing is no page');
  });
});
