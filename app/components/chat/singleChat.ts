import { events, keyboard, messaging, sharedStore, ui, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { pageElement, textIn } from '../../js/pageParts';
import { SharedKey, stored } from '../../js/storeKeys';
import { CHAT_HOME_ID, ChatSettings, chatAccountOf } from './chatSettings';

/** A row of the message list: `sender` "self" for the user's own. */
export interface ChatMessageRow {
  sender: string;
  type: 'text' | 'image' | 'sound';
  content: string;
}

const SELF = 'self';
const HISTORY_LIMIT = 20;
const SEND = '发送';
const HISTORY_FAILED = '聊天记录加载失败，请稍后重试';
const HOME_CLOSED = '聊天已断开，消息未发送';

function contentOf(row: ChatMessageRow) {
  if (row.type === 'image') return html`<img class="chat-picture" src="${row.content}" alt="图片" />`;
  if (row.type === 'sound') return html`<span class="chat-sound" aria-hidden="true"></span>点击播放`;
  // an empty text still holds its bubble open
  return row.content === '' ? '\u00a0\u00a0' : row.content;
}

/** The one row template: the user's own messages at the right beside a person, the peer's at the left beside the logo. */
export function messageRow(row: ChatMessageRow): HTMLElement {
  const own = row.sender === SELF;
  const element = document.createElement('div');
  element.className = `chat-message ${own ? 'chat-message-self' : 'chat-message-peer'}`;
  setHtml(
    element,
    html`<img class="chat-avatar" src="${own ? '../img/person.svg' : '../../img/login/logo.svg'}" alt="" />
      <div class="chat-bubble chat-bubble-${row.type}">${contentOf(row)}</div>`,
  );
  return element;
}

/**
 * The one-to-one chat with `contactName`: the last messages of the history, then the texts the chat home passes on
 * (`recMsgSingleChat`); a typed text goes to the chat home as `sendMsg`, which sends it.
 */
export function startSingleChat(): void {
  const peer = textIn(views.current().extras, 'contactName');
  pageElement('contactName', HTMLElement).textContent = peer;
  const list = pageElement('messageList', HTMLElement);
  const input = pageElement('messageText', HTMLTextAreaElement);
  const control = pageElement('sendControl', HTMLButtonElement);
  keyboard.setMode('resize');

  const show = (row: ChatMessageRow, where: 'end' | 'history' = 'end'): void => {
    const element = messageRow(row);
    if (where === 'history') {
      // history comes in after the page starts, but stands before anything received or sent meanwhile
      element.dataset.history = '';
      list.insertBefore(element, list.querySelector(':scope > :not([data-history])'));
    } else list.append(element);
    list.lastElementChild?.scrollIntoView({ block: 'end' });
  };
  const refreshControl = (): void => {
    const sending = input.value.trim() !== '';
    control.classList.toggle('chat-send-text', sending);
    control.textContent = sending ? SEND : '';
    control.setAttribute('aria-label', sending ? SEND : '语音');
  };

  input.addEventListener('input', refreshControl);
  control.addEventListener('click', () => {
    const content = input.value;
    if (content.trim() === '') return;
    if (!views.byId(CHAT_HOME_ID)) {
      ui.toast(HOME_CLOSED);
      return;
    }
    events.fire(CHAT_HOME_ID, 'sendMsg', { type: 'text', content, dstUsr: peer });
    show({ sender: SELF, type: 'text', content });
    input.value = '';
    refreshControl();
  });
  events.on('recMsgSingleChat', (payload) => {
    if (textIn(payload, 'type') === 'text')
      show({ sender: textIn(payload, 'sender'), type: 'text', content: textIn(payload, 'content') });
  });
  void loadHistory(peer, (row) => show(row, 'history'));
}

/** The last messages with `peer`, oldest first; nothing is asked without a signed-in user. */
async function loadHistory(peer: string, show: (row: ChatMessageRow) => void): Promise<void> {
  const account = chatAccountOf(sharedStore.get(SharedKey.usrInfo));
  const token = stored(SharedKey.newAccessToken);
  if (!account || token === '' || peer === '') return;
  const result = await messaging.history({ apiURL: ChatSettings.apiURL, peer, limit: HISTORY_LIMIT, token });
  if (!result.ok) {
    console.warn(`The chat history did not load: ${result.error.data}`);
    ui.toast(HISTORY_FAILED);
    return;
  }
  const own = account.user.toLowerCase();
  for (const message of result.messages)
    show({ sender: message.from.toLowerCase() === own ? SELF : message.from, type: 'text', content: message.body });
}
