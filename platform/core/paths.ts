/** Page paths: from the app root, without the `.html` suffix; outside addresses stay as they are. */

export function isOutsideAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path);
}

/** An http(s) address: a page served at a web origin rather than one of the app's own. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * The realm of a view's page, within which its lookups by identifier stay: the origin of a page at a web address,
 * the empty text for the app's own pages (and for anything else that is no web page).
 */
export function realmOf(path: string): string {
  if (!isWebAddress(path)) return '';
  try {
    return new URL(path).origin;
  } catch {
    return '';
  }
}

/** A relative path from a page at a web address, by URL rules; a last segment without extension gets ".html". */
function resolveOnWeb(path: string, from: string): string {
  const address = new URL(path, from);
  const last = address.pathname.slice(address.pathname.lastIndexOf('/') + 1);
  if (last !== '' && !last.includes('.')) address.pathname += '.html';
  return address.href;
}

function stripSuffix(path: string): string {
  const query = path.search(/[?#]/);
  const file = query < 0 ? path : path.slice(0, query);
  const rest = query < 0 ? '' : path.slice(query);
  return file.replace(/\.html$/, '') + rest;
}

/** The folder of a page path, with a trailing slash ("" at the root). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash + 1);
}

/**
 * Resolves `path` as the page `fromPath` would: relative paths against its folder, paths beginning with "/" or
 * "_www/" from the app root. From a page at a web address, paths resolve against its address instead.
 */
export function resolvePagePath(path: string, fromPath: string): string {
  if (isOutsideAddress(path)) return path;
  if (isWebAddress(fromPath)) return resolveOnWeb(path, fromPath);
  // a query (such as a viewer's file address) is no part of the path: its slashes and dots stay as they are
  const queryAt = path.search(/[?#]/);
  const file = queryAt < 0 ? path : path.slice(0, queryAt);
  const query = queryAt < 0 ? '' : path.slice(queryAt);
  let relative: string;
  let base: string[];
  if (file.startsWith('/')) [relative, base] = [file.slice(1), []];
  else if (file.startsWith('_www/')) [relative, base] = [file.slice(5), []];
  else [relative, base] = [file, folderOf(fromPath).split('/').filter(Boolean)];
  const parts = [...base];
  for (const part of relative.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return stripSuffix(parts.join('/') + query);
}
