/**
 * Which phone a window of the emulator is. Without `?device=`, the one phone every window has always been;
 * `?device=<name>` gives each name its own stores, files, settings and identifier, so that two windows are two phones.
 */
export interface Phone {
  /** The name the address gave; null for the default phone. */
  name: string | null;
  /** What the keys of its stores and settings begin with in the browser's local storage. */
  storePrefix: string;
  /** The IndexedDB database of its files. */
  database: string;
  /** Its identifier until one is set; undefined keeps the default phone's. */
  uuid?: string;
}

export const DEFAULT_PHONE: Phone = { name: null, storePrefix: 'orvanta.', database: 'orvanta.files' };

const NAME = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * A steady identifier of the UUID form drawn from a name, so that a named phone keeps its identifier in every
 * browser: four FNV-1a hashes of the name, with the version and variant digits of a random UUID.
 */
export function uuidOf(name: string): string {
  let hex = '';
  for (let seed = 0; seed < 4; seed++) {
    let hash = 0x811c9dc5;
    for (const unit of `${seed}:${name}`) hash = Math.imul(hash ^ (unit.codePointAt(0) ?? 0), 0x01000193);
    hex += (hash >>> 0).toString(16).padStart(8, '0');
  }
  const variant = '89ab'[Number.parseInt(hex.charAt(16), 16) % 4] ?? '8';
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20)}`;
}

/** The phone that the address's query names; a name other than letters, digits, "-" and "_" is refused. */
export function phoneOf(search: string): Phone {
  const name = new URLSearchParams(search).get('device');
  if (!name) return DEFAULT_PHONE;
  if (!NAME.test(name))
    throw new Error(`The device name "${name}" is not 1 to 32 letters, digits, "-" or "_": open ?device=a, say.`);
  // "@" never stands in the default phone's keys, so no name's keys fall among them
  return { name, storePrefix: `orvanta@${name}.`, database: `orvanta.files@${name}`, uuid: uuidOf(name) };
}
