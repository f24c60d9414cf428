/*
 * Drives the chat home through a fake device whose messaging service records connections,
 * registrations, logins and sent messages. `openHome` stores the user record and token and opens
 * the page, and `signIn` fires the event that starts registration and login. Tests then push texts
 * or presences in, fire events or tap the page, and compare what it shows with what went out. The
 * four fixed entries appear with sign-in, so tests of rows and taps sign in first; the `signedIn`
 * helpers store the registration mark to go straight to login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, serviceError, tap } from '@platform/testing';

afterEach(() => closeDevice());

const HOME = 'webIM/html/chatIndex';
/**
 * The messaging account is the user's mailbox with its first "@" turned into "_"; it has to match
 * the mailbox in `LI_RECORD`.
 */
const LI = 'li.wei_velmar.com';
const ZHAO = 'zhao.lei_velmar.com';
const LI_RECORD = JSON.stringify({ userid: '100231', mailbox: 'li.wei@velmar.com', nickname: '李伟' });

interface Setup {
  usrInfo?: string | null;
  token?: string;
  /** Accounts the service holds already. */
  accounts?: string[];
  registered?: boolean;
}

/** The chat home on a device with the user record and token stored; nothing signs in until `tapChatIndex`. */
async function openHome({ usrInfo = LI_RECORD, token = 'token-li', accounts = [LI], registered = false }: Setup = {}) {
  const shared: Record<string, string> = {};
  // null leaves the key unset while an empty string is stored as such, because the page has to
  // cope with both.
  if (usrInfo !== null) shared.usrInfo = usrInfo;
  if (token !== '') shared.newAccessToken = token;
  // The mark is kept per account under `reg_` plus the account name; with it, sign-in skips
  // registration.
  if (registered) shared[`reg_${LI}`] = 'true';
  const device = new FakeDevice({ shared });
  // Registering an account held here is answered with "duplicate_unique_property_exists". `LI` is
  // held by default, so an unmarked sign-in meets that answer unless a test passes an empty list.
  for (const account of accounts) device.messaging.accounts.add(account);
  await openPage(HOME, { device });
  return device;
}

/**
 * The event itself returns nothing to wait for; the flush lets registration, login and the redraw
 * finish before the test looks.
 */
async function signIn(device: FakeDevice): Promise<void> {
  device.fire('tapChatIndex');
  await flush();
}

/**
 * Reads the page as the user sees it: the title, the row names from top to bottom, and whether the
 * add-friend icon is visible.
 */
function state() {
  return {
    title: document.getElementById('msgHeader')?.textContent,
    rows: [...document.querySelectorAll('#contactList .chat-row-name')].map((name) => name.textContent),
    addFriend: !(document.getElementById('addFriend') as HTMLElement).hidden,
  };
}

/**
 * These stay at the top in this order, and conversation lines come after them, so the newest
 * conversation is the fifth row.
 */
const FIXED = ['通讯录', '订阅号', '重要通知', '智能客服'];
const SIGNED_IN = { title: '消息', rows: FIXED, addFriend: true };
/**
 * Signing out empties the list, fixed entries included. It differs from the untouched page, which
 * is titled 我的消息 and still shows the icon.
 */
const SIGNED_OUT = { title: '消息(未登录)', rows: [], addFriend: false };

describe('the chat home before and at sign-in', () => {
  it('shows "我的消息", an empty list and the add-friend icon, and makes one connection with the settings', async () => {
    const device = await openHome();
    expect(state()).toEqual({ title: '我的消息', rows: [], addFriend: true });
    // Splitting off the first connection and expecting no others proves that opening the page
    // makes exactly one.
    const [connection, ...others] = device.messaging.connections;
    expect(others).toEqual([]);
    expect(connection?.settings).toMatchObject({
      xmppURL: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/im\/socket$/),
      apiURL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/im$/),
      isMultiLoginSessions: true,
      heartBeatWait: 4500,
      autoReconnectNumMax: 2,
      autoReconnectInterval: 2,
    });
    // The connection exists but has not been opened; logging in waits for `tapChatIndex`.
    expect(connection?.opens).toEqual([]);
  });

  // Account and token are both needed, and both are settled before any traffic: a record without a
  // usable mailbox or a missing token leads to neither a registration nor a login.
  it.each([
    ['no user record', { usrInfo: null }],
    ['an empty user record', { usrInfo: '' }],
    ['a record without a mailbox', { usrInfo: JSON.stringify({ userid: '1', nickname: '李伟' }) }],
    ['a record that is no JSON', { usrInfo: '{mailbox' }],
    ['no stored token', { token: '' }],
  ])('ends signed out with %s, sending nothing', async (_case, setup: Setup) => {
    const device = await openHome(setup);
    await signIn(device);
    expect(state()).toEqual(SIGNED_OUT);
    expect(device.messaging.registrations).toEqual([]);
    expect(device.messaging.connection().opens).toEqual([]);
  });

  // The last number is the count of registrations expected. In the third row `LI` is already held
  // but not marked, so one registration is tried, its duplicate error counts as success, and the
  // login follows as in the first row.
  it.each([
    ['registers a new account, marks it and logs in', { accounts: [] }, 1],
    ['logs in at once once the account is marked', { registered: true }, 0],
    ['logs in after "duplicate_unique_property_exists", without an alert', {}, 1],
  ])('%s', async (_case, setup: Setup, registrations) => {
    const device = await openHome(setup);
    await signIn(device);
    expect(device.messaging.registrations).toHaveLength(registrations);
    // The marked account makes no registration, so there is no entry to compare in that row.
    if (registrations)
      expect(device.messaging.registrations[0]).toEqual({
        apiURL: expect.stringMatching(/\/im$/),
        user: LI,
        nickname: '李伟',
        appKey: '1000000000000001#orv',
        token: 'token-li',
      });
    expect(device.messaging.connection().opens).toEqual([{ user: LI, token: 'token-li' }]);
    expect(device.dialogs).toEqual([]);
    // Both keys end as the string "true" in all three rows, so a duplicate answer also leaves the
    // mark that spares the next registration.
    expect([device.sharedStore.get(`reg_${LI}`), device.sharedStore.get('IMLoginStatus')]).toEqual(['true', 'true']);
    expect(state()).toEqual(SIGNED_IN);
  });

  it('alerts any other registration error with the whole record, keeps its state, and registers again next time', async () => {
    const device = await openHome({ accounts: [] });
    // The queued error is used up by one registration, which is why the second sign-in below
    // succeeds.
    device.messaging.registrationErrors.push(serviceError('too_many_requests', 429));
    await signIn(device);
    expect(device.dialog().kind).toBe('alert');
    // `data` is itself JSON text, so turning the whole record into JSON escapes its quotes a
    // second time.
    expect(device.dialog().message).toBe(
      '未知异常，请联系管理员{"status":429,"data":"{\\"error\\":\\"too_many_requests\\",\\"error_description\\":\\"The service says too_many_requests.\\"}"}',
    );
    expect(device.messaging.connection().opens).toEqual([]);
    // Without the mark the next sign-in registers again. The page keeps its opening title too, so
    // a failed registration does not count as being signed out.
    expect(device.sharedStore.get(`reg_${LI}`)).toBeNull();
    expect(state().title).toBe('我的消息');

    device.dialog().answer(0);
    await signIn(device);
    // Two in total: the failed one and the one that went through.
    expect(device.messaging.registrations).toHaveLength(2);
    expect(state()).toEqual(SIGNED_IN);
  });

  it('shows an error record whose data is no JSON as it stands', async () => {
    const device = await openHome({ accounts: [] });
    // An HTML body cannot be parsed as JSON; the alert has to carry it as plain text instead of
    // failing over it.
    device.messaging.registrationErrors.push({ status: 502, data: '<html>Bad gateway</html>' });
    await signIn(device);
    expect(device.dialog().message).toBe('未知异常，请联系管理员{"status":502,"data":"<html>Bad gateway</html>"}');
  });

  it('marks a refused login "false" and shows the signed-out state; a second sign-in may succeed', async () => {
    // The stored mark skips registration, so the queued failure meets the login itself.
    const device = await openHome({ registered: true });
    device.messaging.signInFailures.push({ condition: 'not-authorized', text: 'refused' });
    await signIn(device);
    expect([device.sharedStore.get('IMLoginStatus'), state()]).toEqual(['false', SIGNED_OUT]);
    // The failure was used up, and the refused login left nothing behind that blocks another
    // attempt on the same page.
    await signIn(device);
    expect([device.sharedStore.get('IMLoginStatus'), state()]).toEqual(['true', SIGNED_IN]);
  });

  it('takes only the first "@" of a mailbox', async () => {
    const device = await openHome({
      usrInfo: JSON.stringify({ userid: '9', mailbox: 'a@b@velmar.com', nickname: '' }),
    });
    await signIn(device);
    // The second "@" stays in the account name, so a replacement of all of them would break this.
    expect(device.messaging.registrations[0]?.user).toBe('a_b@velmar.com');
  });
});

describe('conversation lines', () => {
  // Builds the stamp from local hours and minutes and hands it over in UTC, so the expected time
  // holds in whatever time zone the tests run. Month 4 is May, as months count from 0.
  const localStamp = (hours: number, minutes: number) => new Date(2025, 4, 6, hours, minutes).toISOString();

  async function signedIn() {
    const device = await openHome({ registered: true });
    await signIn(device);
    return device;
  }

  // Finds a line by its sender's name. A missing row yields undefined fields, not an exception, so
  // a comparison with expected values fails readably.
  function line(name: string) {
    const row = [...document.querySelectorAll('#contactList .chat-row')].find(
      (candidate) => candidate.querySelector('.chat-row-name')?.textContent === name,
    );
    return {
      preview: row?.querySelector('.chat-row-preview')?.textContent,
      time: row?.querySelector('.chat-row-time')?.textContent,
      badge: row?.querySelector('.chat-row-badge')?.textContent,
      picture: row?.querySelector('img')?.getAttribute('src'),
    };
  }

  // The hour is shown without a leading zero and the minutes with one, as in 9:05. A stamp that is
  // absent or cannot be read as a date falls back to 刚刚.
  it.each([
    ['09:05 local time', localStamp(9, 5), '9:05'],
    ['14:30 local time', localStamp(14, 30), '14:30'],
    ['no stamp', undefined, '刚刚'],
    ['an unreadable stamp', 'yesterday', '刚刚'],
  ])('show a text stamped at %s as %s', async (_case, delay, time) => {
    const device = await signedIn();
    device.messaging.text(ZHAO, '你好', { delay });
    expect(line(ZHAO)).toEqual({ preview: '你好', time, badge: '1', picture: '../img/x.png' });
  });

  it('stand directly below the fixed entries, a second text moving its line there with the badge at 1', async () => {
    const device = await signedIn();
    device.messaging.text(ZHAO, '第一条');
    device.messaging.text('wang.fang_velmar.com', '<b>王芳</b>');
    expect(state().rows).toEqual([...FIXED, 'wang.fang_velmar.com', ZHAO]);
    expect(line('wang.fang_velmar.com').preview).toBe('<b>王芳</b>');
    // The text must reach the page as characters; a `b` element here would mean that a sender's
    // markup was interpreted.
    expect(document.querySelector('#contactList b')).toBeNull();

    device.messaging.text(ZHAO, '第二条');
    expect(state().rows).toEqual([...FIXED, ZHAO, 'wang.fang_velmar.com']);
    // The sender keeps a single line: the new text replaces the preview, and the badge stays at 1
    // and does not count to 2.
    expect(line(ZHAO)).toMatchObject({ preview: '第二条', badge: '1' });
    // a new sign-in starts again from the fixed entries
    await signIn(device);
    expect(state().rows).toEqual(FIXED);
  });

  it('end an empty list when none is shown yet', async () => {
    const device = await openHome({ registered: true });
    // Emits on the connection directly, without a sign-in, so the fixed entries are not there and
    // the line is the only row.
    device.messaging.connection().emit('text', { id: 'm1', from: ZHAO, data: '在吗' });
    expect(state().rows).toEqual([ZHAO]);
  });

  it('are passed on to the newest one-to-one chat of their sender, and marked read there', async () => {
    const device = await signedIn();
    const heard = (id: string, createNew = false) => {
      // Both views get the same id, and `createNew` lets the second exist beside the first, which
      // is what makes "newest" testable.
      const view = device.tree.open(device.page, '/webIM/html/singleChat', { id: `singleChat_${id}`, createNew });
      device.tree.pageShown(view, 'shown');
      const payloads: unknown[] = [];
      device.tree.eventsFor(view).on('recMsgSingleChat', (payload) => void payloads.push(payload));
      return payloads;
    };
    const [older, newest] = [heard(ZHAO), heard(ZHAO, true)];
    device.messaging.text('wang.fang_velmar.com', '不转');
    device.messaging.text(ZHAO, '转给聊天页', { id: 'm7' });
    await flush();
    // The other sender's text reaches neither view, and of the two chats with `ZHAO` only the
    // later one hears the message, so it is not handled twice.
    expect([older, newest]).toEqual([[], [{ content: '转给聊天页', sender: ZHAO, type: 'text' }]]);
    // The read notice carries the id of the passed-on message, m7. The text without an open chat
    // gets none, so it stays unread for its sender.
    expect(device.messaging.connection().sent).toEqual([{ kind: 'read', from: ZHAO, id: 'm7' }]);
  });
});

describe('taps on the chat home', () => {
  async function signedIn() {
    const device = await openHome({ registered: true });
    await signIn(device);
    return device;
  }

  function tapRow(name: string): void {
    const row = [...document.querySelectorAll<HTMLElement>('#contactList .chat-row-name')].find(
      (candidate) => candidate.textContent === name,
    );
    // Throws on a missing row, so a test expecting that a tap does nothing cannot pass because
    // nothing was tapped.
    if (!row) throw new Error(`No row "${name}"`);
    tap(row);
  }

  it('fetch the roster on "通讯录" and open the contacts with all of it once it has loaded', async () => {
    const device = await signedIn();
    // The second entry has the subscription "none"; it must arrive at the contacts page all the
    // same, as the roster is passed on unfiltered.
    device.messaging.rosterEntries = [
      { name: ZHAO, jid: `${ZHAO}@127.0.0.1`, subscription: 'both' },
      { name: 'chen.jing_velmar.com', jid: 'chen.jing_velmar.com@127.0.0.1', subscription: 'none' },
    ];
    tapRow('通讯录');
    await flush();
    const contacts = device.view('contacts');
    // The view is created with its data but stays hidden behind the waiting dialog until its page
    // reports that it has loaded.
    expect([contacts?.path, contacts?.extras, contacts?.shown]).toEqual([
      'webIM/html/contacts',
      { roster: device.messaging.rosterEntries },
      false,
    ]);
    expect(device.waiting).toBe('正在加载...');
    // Reports the page as loaded; the view comes up and the waiting dialog goes away together.
    device.pageShown('contacts');
    await flush();
    expect([device.view('contacts')?.shown, device.waiting]).toEqual([true, null]);
  });

  it('open nothing when the roster fetch fails', async () => {
    const device = await signedIn();
    device.messaging.rosterError = serviceError('internal_server_error', 500);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tapRow('通讯录');
    await flush();
    // The waiting dialog must be gone after a failure too, or it would go on covering the chat
    // home.
    expect([device.view('contacts'), device.waiting]).toEqual([undefined, null]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^获取好友列表失败!! \{"status":500,/));
  });

  it('do nothing on the other fixed entries, and open a one-to-one chat anew by the trimmed name of a line', async () => {
    const device = await signedIn();
    for (const name of ['订阅号', '重要通知', '智能客服']) tapRow(name);
    device.messaging.text(ZHAO, '你好');
    // Row five is the conversation line, right after the four fixed entries. Spaces are put around
    // its name to show that the chat id and `contactName` are built from the trimmed text.
    const name = document.querySelector<HTMLElement>('#contactList li:nth-child(5) .chat-row-name');
    if (name) name.textContent = `  ${ZHAO} `;
    // One tap lands on a child of the row and the next on the row itself; both must open the chat.
    tap(`#contactList li:nth-child(5) .chat-row-preview`);
    tap(`#contactList li:nth-child(5)`);
    await flush();
    const chats = device.tree.list().filter((view) => view.id === `singleChat_${ZHAO}`);
    // Two entries under the same id show that a tap opens a fresh chat and does not reuse the one
    // already there.
    expect(chats.map((view) => [view.path, view.extras])).toEqual([
      ['webIM/html/singleChat', { contactName: ZHAO }],
      ['webIM/html/singleChat', { contactName: ZHAO }],
    ]);
    expect(device.messaging.connection().sent).toEqual([]);
    expect(device.view('contacts')).toBeUndefined();
  });

  it('act on a line whose sender is called "通讯录" as on the fixed entry', async () => {
    const device = await signedIn();
    device.messaging.text('通讯录', '同名');
    // Taps the conversation line, not the fixed entry of the same name. Rows are told apart by
    // their text alone, so the contacts open and no chat does.
    tap('#contactList li:nth-child(5)');
    await flush();
    expect(device.view('contacts')?.path).toBe('webIM/html/contacts');
    expect(device.view('singleChat_通讯录')).toBeUndefined();
  });

  it('open the add-friend page from the icon', async () => {
    const device = await signedIn();
    tap('#addFriend');
    await flush();
    expect(device.view('addFriend')?.path).toBe('webIM/html/addFriend');
  });
});

describe('friend requests', () => {
  // Delivers a friend request from `ZHAO` and waits until its dialog is open. `message` is the
  // text attached to the request, which also decides what an approval sends back.
  async function asked(message: string) {
    const device = await openHome({ registered: true });
    await signIn(device);
    device.messaging.presence(ZHAO, 'subscribe', message);
    await flush();
    return device;
  }

  it('are asked with the requester, the attached text and "同意" before "拒绝"', async () => {
    const device = await asked('加个好友呗!');
    expect(device.dialog()).toMatchObject({
      kind: 'confirm',
      title: `${ZHAO} 请求添加好友`,
      message: '附加消息：加个好友呗!',
      buttons: ['同意', '拒绝'],
    });
  });

  // Each row gives the attached text, the index answered and the notices expected in order. An
  // ordinary request is approved and then asked back; one marked "[resp:true]" is already that
  // reverse request, so approving it asks nothing more and the exchange ends. An answer of -1
  // stands for closing the dialog.
  it.each([
    [
      '"同意" approves and asks back',
      '加个好友呗!',
      0,
      [
        { type: 'subscribed', status: '[resp:true]' },
        { type: 'subscribe', status: '[resp:true]' },
      ],
    ],
    ['"同意" to a reverse request only approves', '[resp:true]', 0, [{ type: 'subscribed', status: '[resp:true]' }]],
    ['"拒绝" refuses', '加个好友呗!', 1, [{ type: 'unsubscribed', status: 'rejectAddFriend' }]],
    ['a dismissed dialog sends nothing', '加个好友呗!', -1, []],
  ])('%s', async (_case, message, answer, sent) => {
    const device = await asked(message);
    device.dialog().answer(answer);
    await flush();
    // The rows list just the type and status; the receiver and kind are the same for all notices
    // and are added here.
    expect(device.messaging.connection().sent).toEqual(
      sent.map((notice) => ({ kind: 'presence', to: ZHAO, ...notice })),
    );
  });

  // Only "subscribe" is a request. The other types must open no dialog and cause no reply, even
  // with the marker text that matters on a request.
  it.each(['subscribed', 'unsubscribe', 'unsubscribed', 'available'])('ask nothing on "%s"', async (type) => {
    const device = await openHome({ registered: true });
    await signIn(device);
    device.messaging.presence(ZHAO, type, '[resp:true]');
    await flush();
    expect([device.dialogs, device.messaging.connection().sent]).toEqual([[], []]);
  });
});

describe("the chat home's events", () => {
  async function signedIn() {
    const device = await openHome({ registered: true });
    await signIn(device);
    return device;
  }

  it('send a text only for sendMsg of type "text", and a friend request for searchFriend', async () => {
    const device = await signedIn();
    device.fire('sendMsg', { type: 'text', content: '你好 <b>', dstUsr: ZHAO });
    // This and the next event must be dropped, one for its type and the other for its empty
    // receiver; so must the `searchFriend` without an id.
    device.fire('sendMsg', { type: 'image', content: 'a.png', dstUsr: ZHAO });
    device.fire('sendMsg', { type: 'text', content: '无人', dstUsr: '' });
    device.fire('searchFriend', { id: 'wang.fang_velmar.com' });
    device.fire('searchFriend', {});
    await flush();
    // Exactly two items in the order of their events. The angle brackets go out unchanged, so
    // escaping is not done on sending.
    expect(device.messaging.connection().sent).toEqual([
      { kind: 'text', id: 'fake-1', to: ZHAO, text: '你好 <b>', chatType: 'singleChat', roomType: false },
      { kind: 'presence', to: 'wang.fang_velmar.com', type: 'subscribe', status: '加个好友呗!' },
    ]);
  });

  it('close the connection on connClose and show the signed-out state', async () => {
    const device = await signedIn();
    device.messaging.text(ZHAO, '你好');
    // The conversation line received above has to vanish with the fixed entries, since the
    // signed-out state expects no rows.
    device.fire('connClose');
    await flush();
    expect(state()).toEqual(SIGNED_OUT);
    expect([device.messaging.connection().closes, device.messaging.connection().online]).toEqual([1, false]);
  });

  it('end with the view: closing the chat home closes its connection', async () => {
    const device = await signedIn();
    tap('[data-action="back"]');
    await flush();
    expect(device.view(HOME)).toBeUndefined();
    // One close, not two: leaving the page must not end the connection again through a second
    // path.
    expect(device.messaging.connection().closes).toBe(1);
  });
});
