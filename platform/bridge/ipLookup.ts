import { service } from './runtime';

export type IpLookupResult = { ok: true; ip: string } | { ok: false; message: string };

/** An outside service that tells the phone its public IP address. */
export interface IpLookup {
  /**
   * Asks the service at `url` (a deployment setting) for the phone's public address. Its answer is a
   * script text assigning a record whose `cip` holds the address; it is read as data, never run.
   * Never rejects: a failure or an answer without an address comes back as `ok: false`.
   */
  lookUp(url: string): Promise<IpLookupResult>;
}

export const ipLookup: IpLookup = service('ipLookup');
