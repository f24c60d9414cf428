/*
 * Drives the contact card through a fake device, along its two independent paths: the contact
 * request that fills the card, and the attachment that is opened from the document folder or
 * downloaded there first. The request stays unanswered until a test replies, so the attachment
 * tests leave it pending. A flush follows each tap and reply, because the page continues in
 * promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import { CONTACT } from './testProjectBody';

const STORED = { url: 'http://api.test', imgUrl: 'http://api.test/public', newAccessToken: 'token' };
const CONTACT_PATH = '/content/getProjectLinkMan?jsoncallback=?';
const NAME = '储能项目.pdf';
/** A ticket as the back end hands it out: base64url and "." only, though the card encodes it all the same. */
const TICKET = 'eyJwcm9qZWN0IjozMDJ9.c2ln';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * `extras` is spread last, so a test can replace a single value and keep the rest.
 */
async function openCard(extras: Record<string, string> = {}, files: Record<string, string> = {}): Promise<void> {
  device = await openPage('html/project/card', {
    shared: STORED,
    id: 'card',
    files,
    extras: { contactManIndex: '802', projectIndex: '302', pdfOriname: NAME, pdfRenameFile: TICKET, ...extras },
  });
}
const opened = () => device.log.filter((entry) => entry.service === 'openFile').map((entry) => entry.detail);
const attachmentShown = () => !(document.getElementById('attachment') as HTMLElement).hidden;

describe('the contact card', () => {
  it('shows the contact the request answers, with the count in its words', async () => {
    await openCard();
    expect(device.statusBar).toBe('dark');
    const call = device.http.next(CONTACT_PATH);
    expect([call.fields, Object.keys(call.headers).sort(), call.timeout]).toEqual([
      { contactManIndex: '802' },
      ['Mode', 'newAccessToken', 'newRefreshToken', 'refreshCode'],
      5000,
    ]);
    call.reply(CONTACT);
    await flush();
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect([text('link_name'), text('number'), text('mail'), text('introduce')]).toEqual([
      '孙悦',
      '13900001037',
      'contact2@velmar.com',
      '项目负责人',
    ]);
    expect(document.querySelector('.contact-count')?.textContent).toBe('项目发布数：8篇');
    // The page joins the stored `imgUrl` and the portrait as they are, so the slash between them
    // comes from the portrait's own path.
    expect(document.querySelector<HTMLImageElement>('#headerImg')?.getAttribute('src')).toBe(
      'http://api.test/public/drawn/head/102.svg',
    );
  });

  // `null` means a person who has left and brings a toast. `{}` lacks the required
  // `fullContentEdit`, so it counts as nobody and stays silent.
  it.each([
    ['"null"', 'null', ['此人已注销！']],
    ['"{}"', '{}', []],
  ])('after %s stays empty', async (_case, body, toasts) => {
    await openCard();
    device.http.next(CONTACT_PATH).reply(body);
    await flush();
    expect([device.toasts, document.getElementById('link_name')?.textContent]).toEqual([toasts, '']);
  });

  it('hides the attachment row without an attachment', async () => {
    await openCard({ pdfRenameFile: '' });
    expect(attachmentShown()).toBe(false);
  });

  // The ticket is set in all three rows, so the attachment row shows even where a tap does
  // nothing. A bad name stops before the folder is looked up, a folder right after.
  it.each([
    ['a file there', { [`_doc/${NAME}`]: '%PDF-' }, NAME, [`_doc/${NAME}`], 0],
    ['a folder of that name', { [`_doc/${NAME}/inner.txt`]: 'x' }, NAME, [], 0],
    ['a name that is no plain file name', {}, '../escape.pdf', [], 0],
  ])('with %s opens it as it is or not at all', async (_case, files, pdfOriname, open, downloads) => {
    await openCard({ pdfOriname }, files);
    expect(attachmentShown()).toBe(true);
    tap('#attachmentOpen');
    await flush();
    expect([opened(), device.downloads.length]).toEqual([open, downloads]);
  });

  it('downloads a missing attachment, opens it on 200, and opens the kept file later without a download', async () => {
    await openCard();
    tap('#attachmentOpen');
    await flush();
    const [download] = device.downloads;
    expect([download?.url, download?.destination]).toEqual([
      `http://api.test/content/report/getPdfStream?pdfUrl=${encodeURIComponent(TICKET)}`,
      `_doc/${NAME}`,
    ]);
    // The first download is still running, so this tap gets `busy`: a toast, no second download
    // and nothing opened.
    tap('#attachmentOpen');
    await flush();
    expect([device.toasts, device.downloads.length, opened()]).toEqual([['下载任务已经存在'], 1, []]);
    // The first tap is still waiting for this status; 200 lets it go on to open the file.
    download?.finish(200);
    await flush();
    expect(opened()).toEqual([`_doc/${NAME}`]);
    tap('#attachmentOpen');
    await flush();
    expect([device.downloads.length, opened().length]).toEqual([1, 2]);
  });

  it('opens nothing after a download that ends otherwise than with 200, and may try again', async () => {
    await openCard();
    tap('#attachmentOpen');
    await flush();
    // The 403 leaves no file behind and shows no toast, so the next tap finds nothing in the
    // folder and starts download number two.
    device.downloads[0]?.finish(403);
    await flush();
    tap('#attachmentOpen');
    await flush();
    expect([opened(), device.toasts, device.downloads.length]).toEqual([[], [], 2]);
  });
});
