/*
 * Starts the thematic list for the `advanced_models` channel, with the sub-app's styles.
 */
import './subApp.css';
import { startThematicList } from '@app/components/thematic/channels';

export function start(): void {
  startThematicList('advanced_models');
}
