// @vitest-environment jsdom
// the sanitiser needs a DOM it supports; happy-dom is not one of them
import { describe, expect, it } from 'vitest';
import { sanitizedHtml } from '@platform/framework/sanitize';
import { nameControls, sanitizedBody } from './detailBody';

describe('a detail body', () => {
  it.each([
    // the card's name keeps its element name; what the clobbering guard is for still goes
    ['<h3 id="title">名</h3>', '<h3 id="title">名</h3>'],
    ['<form name="cookie"></form><img name="getElementById">', '<form></form><img>'],
    // a chip's handler is read as data and dropped
    [`<span onclick="gotoSearch('区块链')">区块链</span>`, '<span data-search-label="区块链">区块链</span>'],
    [`<span onclick=" gotoSearch( '绿色金融' ); ">x</span>`, '<span data-search-label="绿色金融">x</span>'],
    // anything else in a handler gives no label
    [`<span onclick="steal();gotoSearch('x')">x</span>`, '<span>x</span>'],
    [`<span onclick="gotoSearch(document.cookie)">x</span>`, '<span>x</span>'],
    ['<a href="javascript:steal()">x</a><script>steal()</script>', '<a>x</a>'],
  ])('%s', (input, expected) => {
    expect(sanitizedBody(input).toString()).toBe(expected);
  });

  it('leaves the sanitiser as it was for every other page', () => {
    sanitizedBody('<p id="title"></p>');
    expect(sanitizedHtml(`<p id="title" onclick="gotoSearch('x')"></p>`).toString()).toBe('<p></p>');
  });
});

describe('the controls of a body', () => {
  it('take a button’s role and focus where the pages bind them, and none sits inside another', () => {
    document.body.innerHTML = `<div class="pdf-block"><span id="pdfSpan">研报</span>
        <a class="cost-wrapper"><img alt="积分" /><span class="cost">22积分</span></a></div>
      <div class="pdf-wrapper"><span id="pdfSpan">附件.pdf</span>
        <div class="cost-wrapper"><span class="cost">5积分</span></div></div>
      <a id="exchange" class="exchange-button"><span>查看</span></a>
      <a href="https://velmar.test/">外链</a>`;
    nameControls(document.body);
    const controls = [...document.querySelectorAll('[role="button"][tabindex="0"]')].map((control) =>
      control.textContent?.replace(/\s+/g, ''),
    );
    expect(controls).toEqual(['22积分', '附件.pdf5积分', '查看']);
  });
});
