/*
 * Lets a page read its connection type and follow changes, through whichever runtime is installed
 * at each access.
 */
import { service } from './runtime';

export type NetworkType = 'none' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g' | 'cell5g' | 'ethernet' | 'unknown';

export interface Network {
  type(): NetworkType;
  /** Returns a function that stops listening. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

export const network: Network = service('network');
