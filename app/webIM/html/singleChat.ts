/*
 * Loads the page's styles and leaves all behaviour to `startSingleChat`.
 */
import '../../css/base.css';
import '../../components/chat/chat.css';
import { startSingleChat } from '../../components/chat/singleChat';

export function start(): void {
  startSingleChat();
}
