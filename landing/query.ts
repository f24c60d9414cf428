/**
 * Decodes a query value as the old `unescape` rule does: each %XX is the character of that code,
 * each %uXXXX one UTF-16 unit, anything else (a "+" too) stays as it is.
 */
function legacyDecode(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, unit?: string, byte?: string) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
}

/** The raw text of a parameter: where "name=" opens the query or follows an "&", up to the next "&"; null without it. */
export function rawParam(query: string, name: string): string | null {
  for (const piece of query.split('&')) {
    if (piece.startsWith(`${name}=`)) return piece.slice(name.length + 1);
  }
  return null;
}

/** A parameter of the query (the text after "?"), decoded by the legacy rule; null when it is not there. */
export function getUrlParam(query: string, name: string): string | null {
  const value = rawParam(query, name);
  return value === null ? null : legacyDecode(value);
}

/** The query of an address's search part, without its "?". */
export function queryOf(search: string): string {
  return search.startsWith('?') ? search.slice(1) : search;
}
