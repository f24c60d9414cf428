/** Markup that may go into the page: made only by `html`, `raw` and `sanitizedHtml` (`./sanitize`). */
class SafeHtml {
  readonly #markup: string;

  constructor(markup: string) {
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

export type { SafeHtml };

/** What a template may interpolate: text and numbers are escaped, markup of ours goes in as it is. */
export type HtmlValue = string | number | SafeHtml | null | undefined | readonly HtmlValue[];

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

function escaped(text: string): string {
  // most values hold nothing to escape: a list of hundreds of rows is built without a replacement for each
  return SPECIAL.test(text) ? text.replace(SPECIALS, (char) => ENTITIES[char] ?? char) : text;
}

function render(value: HtmlValue): string {
  if (typeof value === 'string') return escaped(value);
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) {
    let markup = '';
    for (const part of value as readonly HtmlValue[]) markup += render(part);
    return markup;
  }
  return value === null || value === undefined ? '' : escaped(String(value));
}

/** Builds markup in which every interpolated value is escaped, in text and in quoted attributes alike. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let markup = strings[0] ?? '';
  for (let index = 1; index < strings.length; index++) markup += render(values[index - 1]) + strings[index];
  return new SafeHtml(markup);
}

/** Our own constant markup, taken as it stands; never for anything that came from outside. */
export function raw(trusted: string): SafeHtml {
  return new SafeHtml(trusted);
}

export function setHtml(element: Element, markup: SafeHtml): void {
  element.innerHTML = markup.toString();
}

/**
 * Markup parsed as the content of `context`, into a fragment of the context's own document: unlike a template's
 * content, it moves into the page without its nodes being adopted one by one.
 */
export function htmlFragment(context: Element, markup: SafeHtml): DocumentFragment {
  const range = context.ownerDocument.createRange();
  range.selectNodeContents(context);
  return range.createContextualFragment(markup.toString());
}
