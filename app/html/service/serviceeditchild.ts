/*
 * Starts the shared service form in its 'edit' mode.
 */
import { startServiceForm } from '../../components/service/form';

export function start(): void {
  startServiceForm('edit');
}
