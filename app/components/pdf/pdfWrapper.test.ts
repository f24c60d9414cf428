/*
 * Runs the PDF wrapper pages on a fake iOS device and checks the bar's title, the status bar, the
 * child view that holds the stream and the life of the waiting dialog. A case opens its page
 * through `openWrapper`, then either presses the hardware back key or reports the child view's
 * outcome with `pageShown`; that report is what ends the waiting dialog once a view has been
 * created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, flush, openPage, textOf } from '@platform/testing';

const STREAM = 'http://127.0.0.1:8081/content/report/getPdfStream?pdfUrl=resource/report/2019/a.pdf&userId=u1';

afterEach(closeDevice);

async function openWrapper(page: 'partypdf' | 'reportDetailPdf', extras: Record<string, string>) {
  // the bar as the browser lays it out: 44 px
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 44));
  // `extras` is spread after `docname`, so a case may replace the default stream address with its
  // own.
  return openPage(`html/home/${page}`, { id: page, platform: 'ios', extras: { docname: STREAM, ...extras } });
}

describe('the PDF wrappers', () => {
  // The rows cover both branches of `statusOnBack`: `list` equal to "list" gives dark, a missing
  // one light. The last row passes a title that the wrapper must ignore in favour of its fixed
  // one.
  it.each<{
    page: 'partypdf' | 'reportDetailPdf';
    extras: Record<string, string>;
    title: string;
    ready: string | null;
    back: string;
  }>([
    { page: 'partypdf', extras: { title: '年度报告', list: 'list' }, title: '年度报告', ready: 'dark', back: 'dark' },
    { page: 'partypdf', extras: { title: '党费说明' }, title: '党费说明', ready: 'dark', back: 'light' },
    { page: 'reportDetailPdf', extras: { title: '别的' }, title: '研报', ready: null, back: 'dark' },
  ])('$page with $extras: bar "$title", status bar $ready when ready and $back on back', async (row) => {
    const device = await openWrapper(row.page, row.extras);
    expect(textOf('#title')).toBe(row.title);
    expect(device.statusBar).toBe(row.ready);

    const detail = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'pdfDetail');
    // The mocked bar height of 44 plus 1 gives `top` 45.
    expect(detail).toMatchObject({ path: STREAM, style: { top: 45, bottom: 0 }, options: { userZoom: true } });
    expect(device.view('pdfDetail')?.parent?.id).toBe(row.page);
    expect(device.view('pdfDetail')?.shown).toBe(true);

    // the waiting dialog "正在加载" takes the first press, the wrapper stays
    device.hardwareBack();
    expect([device.waiting, device.view(row.page)?.id]).toEqual([null, row.page]);
    // With the dialog gone, this press reaches the before-back handler, which sets the status bar.
    device.hardwareBack();
    expect(device.statusBar).toBe(row.back);
    expect([device.view(row.page), device.view('pdfDetail')]).toEqual([undefined, undefined]);
  });

  it('keeps "正在加载" up until the PDF view has shown', async () => {
    const device = await openWrapper('partypdf', { title: '年报' });
    expect(device.waiting).toBe('正在加载');
    await flush();
    expect(device.waiting).toBe('正在加载');
    device.pageShown('pdfDetail');
    await flush();
    expect(device.waiting).toBeNull();
    expect(device.toasts).toEqual([]);
  });

  it('closes the waiting dialog and says so when the stream cannot be shown', async () => {
    const device = await openWrapper('reportDetailPdf', {});
    device.pageShown('pdfDetail', 'failed');
    await flush();
    expect(device.waiting).toBeNull();
    expect(device.toasts).toEqual(['文件加载失败，请重试']);
  });

  it.each(['javascript:alert(1)', '', 'file:///etc/passwd'])('opens no view on the address %o', async (docname) => {
    // A refused address returns before `views.create`, after closing the dialog it had just
    // raised.
    const device = await openWrapper('partypdf', { docname, title: '年报' });
    expect(device.view('pdfDetail')).toBeUndefined();
    expect(device.waiting).toBeNull();
    expect(device.toasts).toEqual(['文件加载失败，请重试']);
  });
});
