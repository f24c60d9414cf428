import { fileURLToPath } from 'node:url';
import { readFileIn, type StoredFile } from './files';

/** Where the back end serves the thematic sub-app: its start page is `/thematicEdu/index.html`. */
export const THEMATIC_PATH = '/thematicEdu/';
const DEFAULT_THEMATIC_DIR = fileURLToPath(new URL('../dist/thematicEdu/', import.meta.url));

export function isThematicPath(pathname: string): boolean {
  return pathname.startsWith(THEMATIC_PATH);
}

/** A file of the built sub-app, by its path below `/thematicEdu/`; the folder itself answers with the start page. */
export function readThematicFile(pathname: string, thematicDir = DEFAULT_THEMATIC_DIR): Promise<StoredFile | null> {
  const relative = pathname.slice(THEMATIC_PATH.length);
  return readFileIn(thematicDir, relative === '' ? 'index.html' : relative);
}
