/** Page paths: from the app root, without the `.html` suffix; outside addresses stay as they are. */

export function isOutsideAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path);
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
 * Resolves `path` as the page `fromPath` would: relative paths against its folder,
 * paths beginning with "/" or "_www/" from the app root.
 */
export function resolvePagePath(path: string, fromPath: string): string {
  if (isOutsideAddress(path)) return path;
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
