/*
 * Checks that values put into a template come out as text unless they are markup objects built by
 * the module itself, and that server HTML is refused when sanitising leaves a script in it. Most
 * cases compare the finished string; the attribute case parses it and inspects the resulting
 * element.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { present } from './testHelpers';
import { html, raw, setHtml, type HtmlValue, type SafeHtml } from './html';
import { sanitizedHtml } from './sanitize';

describe('html', () => {
  it.each<[string, HtmlValue, string]>([
    ['tags', '<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['quotes and ampersands', `"Tom" & 'Jerry'`, '<p>&quot;Tom&quot; &amp; &#39;Jerry&#39;</p>'],
    ['numbers', 42, '<p>42</p>'],
    ['nothing', null, '<p></p>'],
    ['lists, item by item', ['<b>', html`<i>${'<u>'}</i>`], '<p>&lt;b&gt;<i>&lt;u&gt;</i></p>'],
    ['our own markup', raw('<br>'), '<p><br></p>'],
  ])('escapes %s unless they are markup of ours', (_name, value, expected) => {
    expect(String(html`<p>${value}</p>`)).toBe(expected);
  });

  it('keeps a value inside its quoted attribute', () => {
    const element = document.createElement('div');
    setHtml(element, html`<a title="${'x" onclick="steal()'}">资讯</a>`);
    const link = present(element.querySelector('a'));
    expect(link.getAttribute('onclick')).toBeNull();
    expect(link.title).toBe('x" onclick="steal()');
  });

  it('takes no look-alike of its markup as markup', () => {
    // Having a toString is not enough: the check is instanceof, so this object falls through to
    // String and is escaped.
    const forged = { toString: () => '<script>steal()</script>' } as unknown as SafeHtml;
    expect(String(html`${forged}`)).toBe('&lt;script&gt;steal()&lt;/script&gt;');
  });
});

describe('sanitizedHtml', () => {
  // A DOM the sanitiser does not support (this test DOM among them) gets server HTML back unchanged.
  it('shows no server HTML where the sanitiser lets a script through', () => {
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((dirty) => String(dirty));
    expect(() => sanitizedHtml('<p>正文</p><script>steal()</script>')).toThrow('cannot be sanitised');
  });
});
