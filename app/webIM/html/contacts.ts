/*
 * Loads the page's styles and leaves all behaviour to `startContacts`.
 */
import '../../css/base.css';
import '../../components/chat/chat.css';
import { startContacts } from '../../components/chat/contacts';

export function start(): void {
  startContacts();
}
