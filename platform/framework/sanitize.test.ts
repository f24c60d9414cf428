// @vitest-environment jsdom
// the sanitiser needs a DOM it supports; happy-dom is not one of them
import { describe, expect, it } from 'vitest';
import { sanitizedHtml } from './sanitize';

describe('server HTML', () => {
  it.each([
    ['<p>正文<script>steal()</script></p>', '<p>正文</p>'],
    ['<img src="a.png" onerror="steal()">', '<img src="a.png">'],
    ['<a href="javascript:steal()">链接</a>', '<a>链接</a>'],
    ['<iframe src="https://example.org"></iframe><b>粗体</b>', '<b>粗体</b>'],
    // harmless markup stays as it came
    ['<p style="color:red" class="x">段落</p>', '<p style="color:red" class="x">段落</p>'],
  ])('sanitises %s', (input, expected) => {
    expect(sanitizedHtml(input).toString()).toBe(expected);
  });
});
