/*
 * Starts the thematic latest page, styled by the sub-app's shared sheet.
 */
import './subApp.css';
import { startThematicLatest } from '@app/components/thematic/latest';

export function start(): void {
  startThematicLatest();
}
