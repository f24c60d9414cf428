import { ipLookup } from '@platform/bridge';

/** The phone's public address as the deployment's IP-lookup service reports it, or null when it gives none. */
export async function lookUpPublicAddress(): Promise<string | null> {
  const result = await ipLookup.lookUp(__DEPLOYMENT__.ipLookupUrl);
  return result.ok ? result.ip : null;
}
