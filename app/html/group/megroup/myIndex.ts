import { startMyArea } from '../../../components/topic/myArea';

export function start(): void {
  startMyArea();
}
