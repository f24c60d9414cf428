// @vitest-environment jsdom
// the sanitiser of the body needs a DOM it supports; happy-dom is not one of them
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage } from '@platform/testing';
import { CONTACT, projectBody, projectReply } from './testProjectBody';

/**
 * What differs between the two kinds on the wire. `idField` names the project in the statistics
 * and counter requests only; the body request sends `projectId` for both kinds.
 */
const DETAILS = {
  project: {
    page: 'html/projectDetail',
    view: 'projectDetail',
    body: '/content/project/getFullContentOfProject?jsoncallback=?',
    statistics: '/content/statistics/list?jsoncallback=?',
    update: '/content/statistics/update?jsoncallback=?',
    idField: 'projectId',
  },
  outProject: {
    page: 'html/project/outProjectDetail',
    view: 'outProjectDetail',
    body: '/content/outproject/getFullOutProjectContent?jsoncallback=?',
    statistics: '/content/outproject/statistics/list?jsoncallback=?',
    update: '/content/outproject/statistics/update?jsoncallback=?',
    idField: 'contentProjectIndex',
  },
} as const;
type Kind = keyof typeof DETAILS;
const FOCUS_STATE = '/content/user/statistics/focus/list?jsoncallback=?';
const PURCHASE = '/content/purchase/project?jsoncallback=?';
const CONTACT_PATH = '/content/getProjectLinkMan?jsoncallback=?';
/**
 * The body request takes its time limit from the stored `timeout`, text here and the number 5000
 * in the call. `rootPath` is what the app's own icons start with.
 */
const STORED = {
  url: 'http://api.test',
  imgUrl: 'http://api.test/public',
  newAccessToken: 'token',
  timeout: '5000',
  rootPath: '/app/',
};
/**
 * `purchase` is the number the exchange line shows once the statistics arrive: 5 gives "兑换5次".
 */
const STATISTICS = { praise: 3, attention: 1, view: 9, purchase: 5, login: 'yes' };

let device: FakeDevice;
/**
 * Set by `openDetail` along with `device`, so the helpers and tests can read the paths of the kind
 * now open.
 */
let detail: (typeof DETAILS)[Kind];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openDetail(kind: Kind, extras: Record<string, unknown> = { projectId: 302, partyIdA: 3, list: 'list' }) {
  detail = DETAILS[kind];
  device = new FakeDevice({ shared: STORED, runtime: { lauchFlag: 'true' } });
  await openPage(detail.page, { device, id: detail.view, extras });
}
/** The outside body holds the contact's identifier where the in-house one shows the exchange count. */
const bodyOf = (kind: Kind) => projectBody(kind === 'project' ? {} : { exchangeLine: '802' });

/** The body answered as the kind's back end answers it, then the statistics and the follow state. */
async function placeBody(kind: Kind, body = bodyOf(kind), statistics: object | undefined = STATISTICS) {
  await openDetail(kind);
  device.http.next(detail.body).reply(kind === 'project' ? projectReply(body) : { resResult: 'OK', resContent: body });
  await flush();
  if (statistics) {
    device.http.next(detail.statistics).reply(statistics);
    device.http.next(FOCUS_STATE).reply({ login: 'yes', isFocus: false });
    await flush();
  }
}
/**
 * Gives null for a missing element and an empty string for an empty one, so a test can tell the
 * two apart.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * A selector that matches nothing is passed over without an error, so a wrong one shows only in
 * the expectations that follow.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)?.click();
  await flush();
};
/**
 * Also false before the pop window is mounted, which happens when the body is staged.
 */
const popShown = () => document.getElementById('popWindow')?.style.display === 'block';
/**
 * Reads the panel's own `hidden` flag. Closing the pop window leaves that flag alone, so a panel
 * can count as shown inside a closed window; check `popShown` as well. The contact panel exists
 * only in the outside detail, and asking for it elsewhere throws.
 */
const panelShown = (name: string) => !(document.querySelector(`[data-panel="${name}"]`) as HTMLElement).hidden;

describe.each(Object.keys(DETAILS) as Kind[])('the %s detail', (kind) => {
  it('asks with its headers everywhere, and binds the body: label, icons, exchange count, chips', async () => {
    await openDetail(kind);
    const call = device.http.next(detail.body);
    // `refreshCode` is the one header that separates the kinds; the outside detail leaves it out
    // of every request.
    const login = kind === 'project' ? ['refreshCode'] : [];
    expect(call.fields).toEqual({ projectId: '302' });
    expect(Object.keys(call.headers).sort()).toEqual(
      [...login, 'newAccessToken', 'newRefreshToken', 'Mode', 'version', 'idToken'].sort(),
    );
    expect(call.timeout).toBe(5000);
    call.reply(kind === 'project' ? projectReply() : { resResult: 'OK', resContent: bodyOf(kind) });
    await flush();
    const statistics = device.http.next(detail.statistics);
    expect(statistics.fields).toEqual({ [detail.idField]: '302' });
    for (const sent of [statistics, device.http.next(FOCUS_STATE)])
      expect(Object.keys(sent.headers).sort()).toEqual([...login, 'newAccessToken', 'newRefreshToken', 'Mode'].sort());
    statistics.reply(STATISTICS);
    await flush();
    expect(text('.back-label')).toBe('项目');
    // The statistics have replaced the line by now. In the outside body it held the contact's
    // identifier, 802, until then.
    expect(text('#contactManIndex')).toBe('兑换5次');
    expect((window as { stolen?: boolean }).stolen).toBeUndefined();
    // The page sets both sources itself from the stored root path, whatever the body's markup
    // gave.
    const icons = [...document.querySelectorAll('.contract img')].map((icon) => icon.getAttribute('src'));
    expect(icons).toEqual(['/app/img/project/contact.svg', '/app/img/project/points.svg']);
    expect(document.querySelector<HTMLImageElement>('.project-cover')?.src).toBe(
      'http://api.test/publicdrawn/project/302.svg',
    );
    expect(device.http.next(detail.update).fields).toEqual({
      [detail.idField]: '302',
      tagId: 'icon_view',
      type: 'add',
    });

    await tap('[data-search-label="绿色低碳"]');
    const search = kind === 'project' ? 'projectSearchFather' : 'outProSearchFather';
    expect(device.viewLog.at(-1)).toMatchObject({ id: search, extras: { label: '绿色低碳' } });

    await tap('#nameCard');
    // Opening one panel hides the others, so the confirm must be hidden while the organisation
    // card shows.
    expect([popShown(), panelShown('org'), panelShown('confirm')]).toEqual([true, true, false]);
    expect(text('.org-count')).toBe(kind === 'project' ? '项目发表数：' : '外部推荐发表数：');
    await tap('#closeCard');
    expect(popShown()).toBe(false);
  });

  // `purchaseStatus` is JSON text inside the JSON answer and is parsed a second time; text that
  // does not parse counts as a failed purchase. The refused login is tested before the status.
  // Only the last row counts as bought, and it alone brings no toast.
  it.each([
    ['{}', '购买失败', false],
    [{ isLogin: false }, '请先登录用户', false],
    [{ isLogin: true, purchaseStatus: JSON.stringify({ purchase: 'failure' }) }, '购买失败', false],
    [{ isLogin: true, purchaseStatus: 'not json' }, '购买失败', false],
    [{ isLogin: true, purchaseStatus: JSON.stringify({ purchase: 'success', projectLinkMan: CONTACT }) }, null, true],
  ])('answers the purchase %j', async (answer, toast, bought) => {
    await placeBody(kind);
    await tap('#exchange');
    // The price is the button's caption at the time of the tap, 20 in this body.
    expect([popShown(), panelShown('confirm'), text('.confirm-text')]).toEqual([
      true,
      true,
      '本次查看需要花费 20 积分',
    ]);
    // The body behind the pop window must not scroll while it is open; closing the window sets
    // `scroll` again.
    expect(document.querySelector<HTMLElement>('.info-wrapperOne')?.style.overflowY).toBe('hidden');
    await tap('.confirm-sure');
    const purchase = device.http.next(PURCHASE);
    // The contact's 802 comes from the record around the in-house body, but from the exchange line
    // of the outside one.
    expect(purchase.fields).toEqual({
      projectIndex: '302',
      contactManIndex: '802',
      type: kind === 'project' ? 'project' : 'outproject',
    });
    purchase.reply(answer);
    await flush();
    expect(device.toasts).toEqual(toast === null ? [] : [toast]);
    expect(text('#exchange')).toBe(bought ? '查看' : '20');
    // The view counter goes to the same path, so the purchase update has to be picked out by its
    // `tagId`.
    const updates = device.http.to(detail.update).filter((call) => call.fields.tagId === 'icon_purchase');
    expect(updates).toHaveLength(bought ? 1 : 0);
    if (bought) {
      // The count rises only after this update is answered: 5 from the statistics plus 1 gives 6.
      updates[0]?.reply({ res: 'success' });
      await flush();
      expect(text('#contactManIndex')).toBe('兑换6次');
    }
    // the outside detail keeps its pop window for the contact it shows
    const contactShown = bought && kind === 'outProject';
    // The in-house detail closes the window after a purchase, since its contact is shown on the
    // card page.
    expect(popShown()).toBe(contactShown);
    if (contactShown)
      expect([panelShown('contact'), text('#link_name'), text('#pro_num')]).toEqual([true, '孙悦', '8']);
  });

  it('keeps the confirm open while a purchase is unanswered, until "取消"', async () => {
    await placeBody(kind);
    await tap('#exchange');
    await tap('.confirm-sure');
    // The first purchase is still running, so this second tap returns early and only one request
    // goes out.
    await tap('.confirm-sure');
    // A purchase without an answer is neither refused nor bought: no toast, and the confirm stays.
    // The running mark is cleared all the same, so the user could try again.
    device.http.next(PURCHASE).timeOut();
    await flush();
    expect([device.http.to(PURCHASE).length, popShown(), device.toasts]).toEqual([1, true, []]);
    await tap('.confirm-cancel');
    expect(popShown()).toBe(false);
    expect(document.querySelector<HTMLElement>('.info-wrapperOne')?.style.overflowY).toBe('scroll');
  });

  it('refuses taps until a follow or statistics answer lets them, the later of the two deciding', async () => {
    await openDetail(kind);
    device.http
      .next(detail.body)
      .reply(kind === 'project' ? projectReply() : { resResult: 'OK', resContent: projectBody() });
    await flush();
    // The body is in place but neither answer has come, so the tap is refused and the praise
    // number keeps its 3.
    await tap('.top-controller > :nth-child(1)');
    expect([device.toasts, text('#praiseNum')]).toEqual([['请先登录用户'], '3']);
    // An answer without `login` also permits the taps, so the next one raises 3 to 4.
    device.http.next(detail.statistics).reply({ ...STATISTICS, login: undefined });
    await flush();
    await tap('.top-controller > :nth-child(1)');
    expect(text('#praiseNum')).toBe('4');
    // This later answer says `no` and overrides the permission the statistics gave. The collection
    // tap is refused with the second toast, and its number stays 1.
    device.http.next(FOCUS_STATE).reply({ login: 'no', isFocus: false });
    await flush();
    await tap('.top-controller > :nth-child(3)');
    expect([device.toasts.length, text('#collectionNum')]).toEqual([2, '1']);
  });
});

describe('the in-house project detail', () => {
  it.each([
    ['the attachment names', { pdfRenameFile: 'ticket.sig', pdfOriname: '储能项目.pdf' }],
    ['no attachment', { pdfRenameFile: '', pdfOriname: '' }],
  ])('opens the contact card at once when the caption is "查看", with %s as given', async (_case, attachment) => {
    await openDetail('project');
    // The caption "查看" marks a contact already bought, so the tap skips the confirm and the
    // purchase. Empty attachment names are passed on as empty text, which the card takes as having
    // no attachment.
    device.http.next(detail.body).reply(projectReply(projectBody({ caption: '查看' }), attachment));
    await flush();
    await tap('#exchange');
    expect(popShown()).toBe(false);
    expect(device.viewLog.at(-1)).toMatchObject({
      id: 'card',
      path: 'html/project/card',
      extras: { contactManIndex: '802', projectIndex: '302', ...attachment },
    });
  });

  it.each([
    ['an empty body', ''],
    ['"success"', { resResult: 'OK', resContent: 'success' }],
  ])('asks again after %s, and shows the error panel once the bound is reached', async (_case, reply) => {
    await openDetail('project');
    // Four requests in all: the first and three repeats. The fourth unusable reply ends the asking
    // and brings the toast and the error panel.
    for (let call = 0; call < 4; call++) {
      device.http.next(detail.body).reply(reply);
      await flush();
    }
    expect(device.http.to(detail.body)).toHaveLength(4);
    expect([document.getElementById('error')?.classList.contains('hidden'), device.toasts]).toEqual([
      false,
      ['网络请求超时，请刷新重试！'],
    ]);
  });

  it('with a `url` stays without a body and sends "close2" to the login frame 1500 ms later', async () => {
    await openDetail('project');
    // The reply is otherwise complete, so the missing `#exchange` shows that the `url` alone stops
    // the body from being placed.
    device.http.next(detail.body).reply({ ...projectReply(), url: 'http://login.example/' });
    await flush();
    expect(document.querySelector('#exchange')).toBeNull();
    // The fake clock stops one millisecond short of 1500, so the message must be absent here and
    // present after the next step.
    await vi.advanceTimersByTimeAsync(1499);
    expect(device.fired.filter((event) => event.name === 'close2')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.fired.at(-1)).toMatchObject({ target: 'loginFather', name: 'close2' });
  });

  // Code 4 puts up the prompt and leaves the error panel hidden; code 1 does the reverse, with no
  // prompt element at all.
  it.each([
    [4, '请求的内容下线或删除'],
    [1, null],
  ])('on "ERROR" with resCode %s shows the deleted prompt or the error panel', async (resCode, prompt) => {
    await openDetail('project');
    device.http.next(detail.body).reply({ resResult: 'ERROR', resCode, resContent: '' });
    await flush();
    expect(document.getElementById('networkWrapper')?.textContent?.trim() ?? null).toBe(prompt);
    expect(document.getElementById('error')?.classList.contains('hidden')).toBe(prompt !== null);
  });

  // 5 stands for the collection only in the in-house detail; the outside one labels the same value
  // "搜索".
  it.each([
    [5, '收藏'],
    [undefined, '搜索'],
  ])('shows partyIdA %s as "%s"', async (partyIdA, label) => {
    await openDetail('project', { projectId: 302, partyIdA });
    device.http.next(detail.body).reply(projectReply());
    await flush();
    expect(text('.back-label')).toBe(label);
  });
});

describe('the outside project detail', () => {
  it('reads the contact index from the body before the statistics replace it, and fetches a bought contact each time', async () => {
    // 809 differs from the usual 802, so finding it in the request below proves that it came from
    // this body's exchange line. It has to be read on staging, because the statistics overwrite
    // it.
    await placeBody('outProject', projectBody({ caption: '查看', exchangeLine: '809' }));
    expect(text('#contactManIndex')).toBe('兑换5次');
    await tap('#exchange');
    expect([popShown(), panelShown('contact'), panelShown('confirm')]).toEqual([true, true, false]);
    const first = device.http.next(CONTACT_PATH);
    expect([first.fields, Object.keys(first.headers).sort()]).toEqual([
      { contactManIndex: '809' },
      ['Mode', 'newAccessToken', 'newRefreshToken'],
    ]);
    first.reply(CONTACT);
    await flush();
    expect([text('#link_name'), text('#number'), text('#mail')]).toEqual([
      '孙悦',
      '13900001037',
      'contact2@velmar.com',
    ]);
    await tap('#closeContact');
    expect(popShown()).toBe(false);
    // The contact is not kept between taps, so opening the panel again sends a second request.
    await tap('#exchange');
    // An answer without a contact leaves the panel as it was, so the name from the first answer
    // still shows.
    device.http.next(CONTACT_PATH).reply('null');
    await flush();
    expect([device.http.to(CONTACT_PATH).length, text('#link_name')]).toEqual([2, '孙悦']);
  });

  it('shows partyIdA 5 as "搜索"', async () => {
    await openDetail('outProject', { projectId: 402, partyIdA: 5 });
    device.http.next(detail.body).reply({ resResult: 'OK', resContent: bodyOf('outProject') });
    await flush();
    expect(text('.back-label')).toBe('搜索');
  });

  it('puts a "success" body in as it came and hands no reply to the login check', async () => {
    await openDetail('outProject');
    // In-house, this word would make the page ask again; the outside detail has no such words, so
    // it becomes the body. The `needLogin` header must not open the login view, because this
    // detail checks no login.
    device.http
      .next(detail.body)
      .reply({ resResult: 'OK', resContent: 'success' }, { headers: { status: 'needLogin' } });
    await flush();
    expect([device.http.to(detail.body).length, text('#outProjectDetail')]).toEqual([1, 'success']);
    expect(device.viewLog.some((record) => record.id === 'login')).toBe(false);
  });
});
