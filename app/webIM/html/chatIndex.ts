import '../../css/base.css';
import '../../components/chat/chat.css';
import { ChatHomePage } from '../../components/chat/chatHome';

/** The chat home: it holds the chat's connection and signs in on `tapChatIndex`. */
export function start(): void {
  new ChatHomePage();
}
