// @vitest-environment jsdom
// the report detail's sanitiser needs a DOM it supports; happy-dom is not one of them
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import { reportBody, reportReply } from '../detail/testReportBody';
import { PDF_CHECK_PATH, PDF_PURCHASE_PATH, streamAddress } from './reportPdf';

const BODY_PATH = '/content/report/getFullContentByIndex';
const STATISTICS = '/content/report/statistics/list?jsoncallback=?';
/**
 * The "@" in `userid` makes the encoding visible: it must come out as "%40" in `STREAM`, while the
 * "/" of the server path stays as it is.
 */
const STORED = {
  url: 'http://api.test',
  imgUrl: 'http://api.test/public',
  newAccessToken: 'token',
  userid: 'li.wei@x',
};
const STREAM = 'http://api.test/content/report/getPdfStream?pdfUrl=ticket/a.b&userId=li.wei%40x';
const DOC_ROOT = '/fake/apps/H5B0A3C9E/doc/';

/**
 * Set by `openWithBody` or by the case itself, so the helpers below that read it must run after
 * that.
 */
let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * Opens report 7 and answers its body and statistics requests, with a flush after each so that the
 * page can handle the reply. `options.shared` is laid over `STORED`, so a case can change one
 * stored value and keep the others.
 */
async function openWithBody(body = reportBody(), options: FakeDeviceOptions = {}): Promise<void> {
  device = new FakeDevice({ ...options, shared: { ...STORED, ...options.shared } });
  await openPage('html/home/reportDetail', { device, id: 'reportDetail', extras: { reportId: 7, partyIdA: 2 } });
  device.http.next(BODY_PATH).reply(reportReply(body));
  await flush();
  device.http.next(STATISTICS).reply({ praise: 1, attention: 1, view: 1, login: 'yes', purchase: 3 });
  await flush();
}

/**
 * Taps the PDF control and answers its check with `check`; without that argument the request stays
 * pending. The first flush lets the tap's asynchronous handler run before the request is looked
 * up.
 */
async function tapPdf(check?: string): Promise<void> {
  tap('.cost-wrapper');
  await flush();
  if (check !== undefined) device.http.next(PDF_CHECK_PATH).reply(check);
  await flush();
}

/**
 * Reduces the log to views that were created, each as its identifier, path and extras.
 */
const opened = () =>
  device.viewLog.filter((entry) => entry.kind === 'created').map((entry) => [entry.id, entry.path, entry.extras]);
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('the check', () => {
  it('asks with the report id, the platform and the four login headers', async () => {
    await openWithBody(reportBody(), { platform: 'ios' });
    tap('.cost-wrapper');
    await flush();
    const call = device.http.next(PDF_CHECK_PATH);
    // The numeric report id 7 is sent as the string "7". The header names are sorted so that their
    // order doesn't matter; the default sort puts the capital "Mode" first.
    expect([call.fields, Object.keys(call.headers).sort(), call.timeout]).toEqual([
      { reportIndex: '7', pdfType: 'iOs' },
      ['Mode', 'newAccessToken', 'newRefreshToken', 'refreshCode'],
      50000,
    ]);
  });

  // The order of the tests in `pdfPreview` decides these rows: "noLogin" is refused before the
  // label is looked at, then a label "阅读" lets every remaining answer through, and only then does
  // "noBuy" ask for a purchase.
  it.each([
    // answer, label, what follows
    ['noLogin', '22积分', 'refused'],
    ['noLogin', '阅读', 'refused'],
    ['noBuy', '22积分', 'confirm'],
    ['noBuy', '阅读', 'shown'],
    ['ok', '22积分', 'shown'],
    ['whatever', '阅读', 'shown'],
    ['whatever', '22积分', 'nothing'],
  ])('"%s" with the label %s: %s', async (answer, cost, expected) => {
    // On iOS the display is a wrapper view opened directly, so "shown" can be checked without
    // finishing a download.
    await openWithBody(reportBody({ cost }), { platform: 'ios' });
    await tapPdf(answer);
    const outcome = {
      refused: device.toasts.includes('请先登录用户'),
      confirm: device.dialogs.some((dialog) => dialog.message === '是否购买' && dialog.title === ''),
      shown: device.view('reportDetailPdf') !== undefined,
    };
    // Keeps every outcome that occurred, so a row also fails when two of them happen together.
    const seen = Object.entries(outcome).filter(([, value]) => value);
    expect(seen).toEqual(expected === 'nothing' ? [] : [[expected, true]]);
  });

  it('a failed check shows nothing, and the next tap asks again', async () => {
    await openWithBody();
    tap('.cost-wrapper');
    await flush();
    device.http.next(PDF_CHECK_PATH).timeOut();
    await flush();
    // No dialog is up because the handler raises it only after an answer that allows reading.
    expect([device.toasts, device.dialogs, device.waiting]).toEqual([[], [], null]);
    await tapPdf('ok');
    expect(device.http.to(PDF_CHECK_PATH)).toHaveLength(2);
  });

  // These names fail `isPlainPdfName`, which is tested before the check is sent; the name later
  // becomes a path in the document folder.
  it.each([['../secret.pdf'], ['report.txt'], ['a b.pdf?x'], ['']])(
    'a file name %j makes the tap do nothing',
    async (name) => {
      await openWithBody(reportBody({ name }));
      tap('.cost-wrapper');
      await flush();
      expect(device.http.to(PDF_CHECK_PATH)).toEqual([]);
    },
  );

  it('builds the stream address with its values as query components', () => {
    // No page is needed: the address takes only the stored `url` from the device. The space
    // becomes "%20" and the "&" becomes "%26", which would otherwise end the `pdfUrl` value early.
    device = new FakeDevice({ shared: STORED });
    device.install();
    expect(streamAddress('a/b c&d', '')).toBe('http://api.test/content/report/getPdfStream?pdfUrl=a/b%20c%26d&userId=');
  });
});

describe('the purchase', () => {
  // Goes through the check and the confirmation up to the pending purchase request, then hands
  // that request to `answer`, so a case can reply to it or let it time out.
  async function confirmPurchase(answer: (call: ReturnType<typeof device.http.next>) => void): Promise<void> {
    await openWithBody(reportBody(), { platform: 'ios' });
    await tapPdf('noBuy');
    expect(device.dialog().buttons).toEqual(['取消', '确认']);
    // The answer is the button's index: 1 is "确认", the only choice that buys.
    device.dialog().answer(1);
    await flush();
    // `buy` raises the dialog before it sends the request, so it is up while the answer is
    // outstanding.
    expect(device.waiting).toBe('正在加载...');
    const call = device.http.next(PDF_PURCHASE_PATH);
    expect(call.fields).toEqual({ reportIndex: '7' });
    answer(call);
    await flush();
  }

  it('"取消" sends nothing and keeps the price', async () => {
    await openWithBody();
    await tapPdf('noBuy');
    device.dialog().answer(0);
    await flush();
    expect([device.http.to(PDF_PURCHASE_PATH), text('.cost')]).toEqual([[], '22积分']);
  });

  it('"success" reads "阅读", hides the icon, says "已兑换" and shows the PDF with the dialog still up', async () => {
    await confirmPurchase((call) => call.reply('success'));
    expect(device.toasts).toEqual(['购买成功']);
    expect([text('.cost'), text('#integral')]).toEqual(['阅读', '已兑换']);
    expect(document.querySelector<HTMLImageElement>('.cost-wrapper img')?.hidden).toBe(true);
    expect(opened()).toContainEqual(['reportDetailPdf', 'html/home/reportDetailPdf', { docname: STREAM }]);
    // On iOS `show` leaves the dialog to the wrapper, which closes it when its PDF view reports
    // itself shown; this case never reports that.
    expect(device.waiting).toBe('正在加载...');
    // the next tap asks again and opens without a dialog
    await tapPdf('noBuy');
    expect(device.dialogs).toEqual([]);
    // The label now reads "阅读", so even "noBuy" leads straight to the PDF and the count of
    // purchases stays at one.
    expect(device.http.to(PDF_PURCHASE_PATH)).toHaveLength(1);
  });

  // A refused purchase and a lost answer take the same path, since `buy` accepts nothing but
  // "success".
  it.each([
    ['another answer', (call: ReturnType<typeof device.http.next>) => call.reply('notEnough')],
    ['a failed request', (call: ReturnType<typeof device.http.next>) => call.timeOut()],
  ])('%s closes the dialog, says "购买失败，请重试" and keeps the price', async (_case, answer) => {
    await confirmPurchase(answer);
    expect([device.waiting, device.toasts, text('.cost'), device.view('reportDetailPdf')]).toEqual([
      null,
      ['购买失败，请重试'],
      '22积分',
      undefined,
    ]);
  });
});

describe('showing the PDF on Android', () => {
  const viewer = `/html/pdfViewer?file=file://${DOC_ROOT}report-7.pdf`;

  it('opens a stored file of that name without a download, titled "研报"', async () => {
    // The file put in place beforehand makes `isDownloaded` true, so the viewer opens without
    // `dBase`.
    await openWithBody(reportBody(), { files: { '_doc/report-7.pdf': '%PDF' } });
    await tapPdf('ok');
    expect(device.downloads).toEqual([]);
    const shown = device.viewLog.find((entry) => entry.id === 'pdf1' && entry.kind === 'created');
    expect([`/${shown?.path ?? ''}`, shown?.extras]).toEqual([viewer, { title: '研报' }]);
    expect(device.waiting).toBeNull();
  });

  it('downloads the stream once, refuses a second tap meanwhile, then shows the file', async () => {
    await openWithBody();
    await tapPdf('ok');
    // The local name comes from the file name in the body, not from the server path, which ends in
    // "a.b" here.
    expect(device.downloads.map((download) => [download.url, download.destination])).toEqual([
      [STREAM, '_doc/report-7.pdf'],
    ]);
    // The first download hasn't finished, so the file still doesn't count as stored and this tap
    // asks for a download again.
    await tapPdf('ok');
    expect(device.toasts).toEqual(['下载任务已经存在']);
    expect(device.view('pdf1')).toBeUndefined();
    device.downloads[0]?.finish(200);
    await flush();
    expect(device.view('pdf1')?.extras).toEqual({ title: '研报' });
    // Still one: the refused tap neither started a second download nor queued one for later.
    expect(device.downloads).toHaveLength(1);
  });

  it('after a failed download says so, stores nothing and downloads again on the next tap', async () => {
    await openWithBody();
    await tapPdf('ok');
    // A finished transfer with status 500 counts as a failure, so its content must not be left
    // under the name that `isDownloaded` looks for.
    device.downloads[0]?.finish(500);
    await flush();
    expect([device.waiting, device.toasts, device.view('pdf1'), device.files.has('_doc/report-7.pdf')]).toEqual([
      null,
      ['下载失败，请重试！'],
      undefined,
      false,
    ]);
    await tapPdf('ok');
    // With no file stored, the second tap takes the download path again instead of opening the
    // viewer.
    expect(device.downloads).toHaveLength(2);
  });
});
