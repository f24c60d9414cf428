import { startProjectLibrary } from '../../components/project/projectLibrary';

/** The projects recommended from outside (外部推荐) under their filter panel. */
export function start(): void {
  startProjectLibrary('outProject');
}
