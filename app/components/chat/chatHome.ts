import { events, type EventPayload, type RosterEntry, type TextMessage, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { pageElement, textIn } from '../../js/pageParts';
import { rowLink } from '../list/rowLink';
import { type ChatHome, ChatConnection } from './chatConnection';
import { openContacts, openSingleChat } from './chatViews';

/** A row of the chat home's list. */
export interface ChatHomeEntry {
  /** A picture path relative to the page. */
  sculpture: string;
  /** The shown name, which a tap acts on. */
  contactName: string;
  msgContent: string;
  /** Shown as a badge only above 0. */
  unReadCount: number;
  time: string;
}

/** The fixed entries, always the list's first four rows while signed in. */
export const FIXED_ENTRIES: readonly ChatHomeEntry[] = [
  { contactName: '通讯录', sculpture: '../img/1.png', msgContent: '', unReadCount: 0, time: '' },
  {
    contactName: '订阅号',
    sculpture: '../img/2.png',
    msgContent: 'Velmar集团发布2024年度可持续发展报告',
    unReadCount: 0,
    time: '2017/11/18',
  },
  {
    contactName: '重要通知',
    sculpture: '../img/3.png',
    msgContent: '关于本周六凌晨进行系统升级维护的通知',
    unReadCount: 1,
    time: '刚刚',
  },
  {
    contactName: '智能客服',
    sculpture: '../img/4.png',
    msgContent: '您好，请问有什么可以帮您？',
    unReadCount: 0,
    time: '2017/11/18',
  },
];

const CONVERSATION_PICTURE = '../img/x.png';
const CONTACTS = '通讯录';
/** Rows that a tap leaves alone. */
const INERT = new Set(['订阅号', '重要通知', '智能客服']);

const TITLES = { loaded: '我的消息', signedIn: '消息', signedOut: '消息(未登录)' } as const;

/** "H:MM" in local time of a stamped text, "刚刚" for one that came at once (or whose stamp is unreadable). */
export function lineTime(delay: string | undefined): string {
  const at = delay === undefined ? Number.NaN : Date.parse(delay);
  if (Number.isNaN(at)) return '刚刚';
  const time = new Date(at);
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

function rowOf(entry: ChatHomeEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'chat-row';
  setHtml(
    row,
    html`<img class="chat-row-picture" src="${entry.sculpture}" alt="" />
      <div class="chat-row-text">
        <span class="chat-row-name">${rowLink(entry.contactName)}</span>
        <span class="chat-row-preview">${entry.msgContent}</span>
      </div>
      <div class="chat-row-side">
        <span class="chat-row-time">${entry.time}</span>
        ${entry.unReadCount > 0 ? html`<span class="chat-row-badge">${entry.unReadCount}</span>` : ''}
      </div>`,
  );
  return row;
}

/**
 * The chat home: the hub of the chat, holding its one connection. It shows whether the user is signed in, the
 * fixed entries and one line for each sender, opens the contacts and one-to-one pages, and hears the other chat
 * views' requests to send a text or a friend request and to close the connection.
 */
export class ChatHomePage implements ChatHome {
  private readonly title = pageElement('msgHeader', HTMLElement);
  private readonly list = pageElement('contactList', HTMLElement);
  private readonly addFriend = pageElement('addFriend', HTMLElement);
  /** The conversation lines by sender. */
  private readonly lines = new Map<string, HTMLLIElement>();
  readonly connection: ChatConnection;

  constructor() {
    this.title.textContent = TITLES.loaded;
    this.connection = new ChatConnection(this);
    this.list.addEventListener('click', (event) => {
      const row = event.target instanceof Element ? event.target.closest('.chat-row') : null;
      if (row) this.tapped(row.querySelector('.chat-row-name')?.textContent?.trim() ?? '');
    });
    this.addFriend.addEventListener('click', () => views.open('/webIM/html/addFriend', { id: 'addFriend' }));
    events.on('tapChatIndex', () => this.connection.tapChatIndex());
    events.on('connClose', () => {
      this.connection.close();
      this.unLoginIndexPage();
    });
    events.on('searchFriend', (payload) => {
      const id = textIn(payload, 'id').trim();
      if (id) this.connection.addFriends(id);
    });
    events.on('sendMsg', (payload) => this.sendMsg(payload));
  }

  loadIndexPage(): void {
    this.title.textContent = TITLES.signedIn;
    this.addFriend.hidden = false;
    this.loadIndexPageContent();
  }

  unLoginIndexPage(): void {
    this.title.textContent = TITLES.signedOut;
    this.addFriend.hidden = true;
    this.list.replaceChildren();
    this.lines.clear();
  }

  /** The fixed entries alone: lines shown before go. */
  loadIndexPageContent(): void {
    this.lines.clear();
    this.list.replaceChildren(...FIXED_ENTRIES.map(rowOf));
  }

  /** The sender's line, made anew with the text, directly below the fixed entries. */
  AddMessageLine(message: TextMessage): void {
    const line = rowOf({
      sculpture: CONVERSATION_PICTURE,
      contactName: message.from,
      msgContent: message.data,
      unReadCount: 1,
      time: lineTime(message.delay),
    });
    this.lines.get(message.from)?.remove();
    this.lines.set(message.from, line);
    this.list.insertBefore(line, this.list.children[FIXED_ENTRIES.length] ?? null);
  }

  friendListSucc(roster: RosterEntry[]): void {
    openContacts(roster);
  }

  openSingleChat(contactName: string): void {
    openSingleChat(contactName);
  }

  private tapped(name: string): void {
    if (name === CONTACTS) this.connection.getFriendList((roster) => this.friendListSucc(roster));
    else if (name !== '' && !INERT.has(name)) this.openSingleChat(name);
  }

  private sendMsg(payload: EventPayload): void {
    const to = textIn(payload, 'dstUsr').trim();
    if (textIn(payload, 'type') === 'text' && to !== '')
      this.connection.sendPrivateText(to, textIn(payload, 'content'));
  }
}
