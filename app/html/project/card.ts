/*
 * Loads the card page's styles and runs the shared contact card.
 */
import '../../css/base.css';
import './card.css';
import { startContactCard } from '../../components/project/contactCard';

export function start(): void {
  startContactCard();
}
