import { startProjectLibrary } from '../../components/project/projectLibrary';

/** The in-house project library (项目库) under its filter panel. */
export function start(): void {
  startProjectLibrary('project');
}
