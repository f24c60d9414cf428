/*
 * Drives the two account checks against a fake device whose HTTP replies, dialogs, toasts and
 * views can be inspected. The `agreement` and `phone` helpers each start a check, answer its
 * request and wait for it to finish. Order matters: the phone prompt depends on a flag which the
 * agreement reply sets, so most phone tests answer the agreement first. The flag lives inside the
 * mounted prompts, and each mount starts with it unset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush } from '@platform/testing';
import { type AccountPrompts, mountAccountPrompts } from './prompts';

const BASE = 'https://api.velmar.test';
/**
 * With these defaults the stored conditions for the phone prompt already hold: checkPhone is "1"
 * and the access token is not empty. A test that expects no dialog therefore has to break a
 * condition itself or rely on the reply.
 */
const SHARED = {
  url: BASE,
  refreshCode: 'R',
  newAccessToken: 'T',
  Mode: 'APPMode',
  userAccount: 'li.wei@velmar.com',
  checkPhone: '1',
};
const AGREEMENT = '/content/newLogin/getLoginAPPState';
const PHONE = '/content/newLogin/getPhoneNumber';
/**
 * No refresh token is stored above, so its header is expected as the empty text.
 */
const HEADERS = { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' };

let device: FakeDevice;
let prompts: AccountPrompts;

/**
 * The store is filled and the device installed before the prompts are mounted, because mounting
 * subscribes to an event through the bridge.
 */
function mount(shared: Record<string, string> = {}): void {
  device = new FakeDevice({ shared: { ...SHARED, ...shared } });
  device.openPageView('html/newest', { id: 'newest' });
  device.install();
  prompts = mountAccountPrompts();
}

afterEach(() => closeDevice());

async function agreement(body: string): Promise<void> {
  // The promise is kept rather than awaited at once: it settles after the reply, which the next
  // line provides.
  const checking = prompts.useragree();
  device.http.next(AGREEMENT).reply(body);
  await checking;
}

async function phone(body: string): Promise<void> {
  const checking = prompts.checkPhone();
  device.http.next(PHONE).reply(body);
  await checking;
  // checkPhone does not wait for the dialog it opens, so the pending work is flushed before a test
  // looks at the dialogs.
  await flush();
}

const openedIds = (): string[] =>
  device.viewLog
    .filter((entry) => entry.kind === 'created' && !['newest', 'H5B0A3C9E'].includes(entry.id))
    .map((entry) => entry.id);

describe('the agreement check', () => {
  it('posts its request with no fields and no time-out of its own', async () => {
    mount();
    // This request is never answered; the test looks at what was sent.
    void prompts.useragree();
    const call = device.http.next(AGREEMENT);
    expect([call.method, call.fields, call.headers, call.timeout]).toEqual(['POST', {}, HEADERS, 0]);
  });

  // The state is compared as text, so the number and the string take the same branch.
  it.each([
    ['the number 0', '{"loginappstate":0}'],
    ['the text "0"', '{"loginappstate":"0"}'],
  ])('opens the agreement frame without back gesture for %s, and again at the next refresh', async (_case, body) => {
    mount();
    await agreement(body);
    const frame = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'useragreeFather');
    expect([frame?.path, frame?.options.noBackGesture]).toEqual(['html/useragreeFather', true]);
    await agreement(body);
    // Two opens create one frame but show it twice, so the second open brings back the existing
    // view.
    expect(device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'useragreeFather')).toHaveLength(
      1,
    );
    expect(device.shownIds().filter((id) => id === 'useragreeFather')).toHaveLength(2);
  });

  // Both replies leave the flag false by different routes: 0 clears it, while an unreadable body
  // returns early and keeps the initial value.
  it.each([
    ['while the agreement is not accepted', '{"loginappstate":0}'],
    ['after an unreadable agreement reply', 'oops'],
  ])('never shows the phone prompt %s', async (_case, body) => {
    mount();
    await agreement(body);
    await phone('{"phone_number":""}');
    expect(device.dialogs).toEqual([]);
  });
});

describe('the phone check', () => {
  it('sends the account as email and stores "0" when a phone is bound, asking nothing', async () => {
    mount();
    await agreement('{"loginappstate":1}');
    const checking = prompts.checkPhone();
    const call = device.http.next(PHONE);
    expect([call.fields, call.headers, call.timeout]).toEqual([{ email: 'li.wei@velmar.com' }, HEADERS, 0]);
    call.reply('{"phone_number":"13800000000"}');
    await checking;
    expect([device.sharedStore.get('checkPhone'), device.dialogs]).toEqual(['0', []]);
  });

  // Each row breaks one stored condition while the agreement is accepted. The body `{}` has no
  // phone_number, which counts as no bound phone, so the stored value alone prevents the dialog.
  it.each([
    ['no stored access token', { newAccessToken: '' }],
    ['a prompt declined before', { checkPhone: '0' }],
  ])('asks nothing with %s', async (_case, shared) => {
    mount(shared);
    await agreement('{"loginappstate":1}');
    await phone('{}');
    expect(device.dialogs).toEqual([]);
  });

  it('"关闭" stores "0" and says where to bind later', async () => {
    mount();
    // Whatever differs from "0" as text counts as accepted, here the string "1".
    await agreement('{"loginappstate":"1"}');
    await phone('{"phone_number":null}');
    const dialog = device.dialog();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      '提示',
      '您的账号尚未绑定手机，绑定后使用更便捷',
      ['立刻绑定', '关闭'],
    ]);
    // Answers are button positions: 1 is the second button, 0 the first.
    dialog.answer(1);
    await flush();
    expect([device.sharedStore.get('checkPhone'), device.toasts]).toEqual([
      '0',
      ['手机未绑定，在设置中可以随时绑定手机'],
    ]);
  });

  it('"立刻绑定" opens the binding frame, and a later refresh without a phone asks again', async () => {
    mount();
    await agreement('{"loginappstate":1}');
    await phone('{"phone_number":""}');
    device.dialog().answer(0);
    await flush();
    const frame = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'confirm_title');
    expect([frame?.path, frame?.extras, device.statusBar]).toEqual([
      'html/changePhone/confirm_title',
      { opener: 'checkPhone' },
      'dark',
    ]);
    // Choosing to bind does not store "0", which is what lets a later refresh ask again.
    expect(device.sharedStore.get('checkPhone')).toBe('1');
    // the prompt shows once per refresh: the same refresh's flag is spent
    await phone('{"phone_number":""}');
    // Opening the prompt cleared the flag, so a second phone check without a new agreement reply
    // stays silent. The answered dialog is no longer in the list either.
    expect(device.dialogs).toEqual([]);
    await agreement('{"loginappstate":1}');
    await phone('{"phone_number":""}');
    expect(device.dialogs).toHaveLength(1);
  });

  it('does nothing when the dialog is dismissed otherwise', async () => {
    mount();
    await agreement('{"loginappstate":1}');
    await phone('{}');
    // −1 matches neither button, so nothing is stored, shown or opened.
    device.dialog().answer(-1);
    await flush();
    expect([device.sharedStore.get('checkPhone'), device.toasts, openedIds()]).toEqual(['1', [], []]);
  });

  // The agreement is accepted first, so the missing dialog comes from the early return on a bad
  // reply and not from the flag. The failed request and the unreadable body both end there.
  it('leaves checkPhone on a failed or unreadable reply', async () => {
    mount();
    await agreement('{"loginappstate":1}');
    const checking = prompts.checkPhone();
    device.http.next(PHONE).fail({ kind: 'abort' });
    await checking;
    await phone('not json');
    expect([device.sharedStore.get('checkPhone'), device.dialogs]).toEqual(['1', []]);
  });

  it('runs on doChcekPhone as if the agreement was accepted, before the reply arrives', async () => {
    mount();
    // No agreement reply is given: the event sets the flag itself and then starts the phone check.
    // The first flush lets that request go out, the second lets the dialog open.
    device.fire('doChcekPhone');
    await flush();
    device.http.next(PHONE).reply('{"phone_number":""}');
    await flush();
    expect(device.dialogs).toHaveLength(1);
  });
});
