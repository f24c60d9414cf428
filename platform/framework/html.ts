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

function render(value: HtmlValue): string {
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return (value as readonly HtmlValue[]).map(render).join('');
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** Builds markup in which every interpolated value is escaped, in text and in quoted attributes alike. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  return new SafeHtml(strings.reduce((markup, text, i) => markup + render(values[i - 1]) + text));
}

/** Our own constant markup, taken as it stands; never for anything that came from outside. */
export function raw(trusted: string): SafeHtml {
  return new SafeHtml(trusted);
}

export function setHtml(element: Element, markup: SafeHtml): void {
  element.innerHTML = markup.toString();
}
