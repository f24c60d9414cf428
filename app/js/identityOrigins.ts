/**
 * Which web addresses may receive the user's identity (tokens, user keys, cookies): only pages whose origin the
 * deployment lists in `identityOrigins`. Every web host, token container and banner asks here, and the runtime
 * checks the same list again at every page a child view loads, so a link followed to another site gets nothing.
 */

/** The listed origins, as `URL.origin` writes them. */
export function identityOrigins(): string[] {
  const origins: string[] = [];
  for (const entry of __DEPLOYMENT__.identityOrigins.split(',')) {
    const origin = webAddress(entry.trim())?.origin;
    if (origin && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The address as a URL when it is an absolute http or https address; anything else is no web page to load. */
export function webAddress(address: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/** Whether a page at `address` may receive the user's identity. */
export function mayReceiveIdentity(address: string): boolean {
  const parsed = webAddress(address);
  return parsed !== undefined && identityOrigins().includes(parsed.origin);
}
