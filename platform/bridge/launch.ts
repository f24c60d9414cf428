import { service } from './runtime';

export interface Launch {
  /** The address the app was last opened with, or the empty text. */
  args(): string;
  /** The running app was opened through its address scheme again (`newintent`). */
  onNewIntent(listener: () => void): () => void;
}

export const launch: Launch = service('launch');
