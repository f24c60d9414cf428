/*
 * Wraps a title and a body in a complete HTML reply with its own content policy. Only the title is
 * escaped here; body and style go in verbatim, so callers pass body text through the escaping
 * first.
 */
import type { Reply } from '../route';

export function escapeHtml(text: string): string {
  // A single pass keeps the ampersands it inserts from being escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A small page of this host (market, payment, the outside services the banner and grid open). */
export function htmlPage(title: string, body: string, style = ''): Reply {
  return {
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'" },
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 15px/1.5 sans-serif; margin: 0; padding: 16px; color: #222; background: #fff; }
h1 { font-size: 18px; margin: 0 0 12px; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`,
  };
}
