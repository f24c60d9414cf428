/*
 * Drives the PDF viewer page on a fake device, from the address it is opened with to the pages
 * drawn or the failure text. `openViewer` opens the page with a query and the stored files. The
 * last table calls `viewerFile` directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, flush, openPage, textOf } from '@platform/testing';
import { viewerFile } from './pdfViewer';

const PDF = new TextEncoder().encode('%PDF-1.7 report');
const DOC_FOLDER = '/fake/apps/H5B0A3C9E/doc/';

afterEach(closeDevice);

function openViewer(query: string, fileBytes: Record<string, Uint8Array> = {}) {
  return openPage('html/pdfViewer', { id: 'pdf1', query, extras: { title: '研报' }, fileBytes });
}

describe('the PDF viewer', () => {
  it('shows the stored file its address names, under the caller title; the back arrow closes it', async () => {
    // The name holds a "+", which must reach the file read unchanged; reading the query as form
    // data would turn it into a space and miss the file.
    const device = await openViewer(`?file=file://${DOC_FOLDER}velmar+2019.pdf`, { '_doc/velmar+2019.pdf': PDF });
    await flush();
    expect(textOf('#title')).toBe('研报');
    expect(device.pdf.opened).toEqual([PDF]);
    // the later pages follow once the first has shown
    await vi.waitFor(() => expect(device.pdf.drawings.map((drawing) => drawing.page)).toEqual([1, 2, 3]));
    expect(document.querySelector('[data-action="back"]')?.getAttribute('aria-label')).toBe('返回');
    // none of a viewer's tools: no print, download, open or presentation controls
    expect(document.querySelectorAll('button:not([data-action="back"])')).toHaveLength(0);
    document.querySelector<HTMLElement>('[data-action="back"]')?.click();
    expect(device.view('pdf1')).toBeUndefined();
  });

  it.each([
    ['a path whose download never completed', `?file=file://${DOC_FOLDER}missing.pdf`],
    ['no file at all', ''],
  ])('says the file cannot be shown for %s', async (_case, query) => {
    // No file bytes are stored here, so the read fails for the first case, while the second has no
    // path to read.
    const device = await openViewer(query);
    await flush();
    expect(textOf('#viewer')).toBe('文件加载失败');
    expect(device.pdf.opened).toEqual([]);
  });

  // "%E7%A0%94" decodes to 研, "100%.pdf" is malformed and comes back as written, "#top" is cut
  // off, and an empty value counts as no file.
  it.each([
    ['html/pdfViewer?file=file:///a/doc/x.pdf', 'file:///a/doc/x.pdf'],
    ['html/pdfViewer?file=file:///a/doc/%E7%A0%94.pdf', 'file:///a/doc/研.pdf'],
    ['html/pdfViewer?file=file:///a/doc/100%.pdf', 'file:///a/doc/100%.pdf'],
    ['html/pdfViewer?x=1&file=file:///a/b.pdf#top', 'file:///a/b.pdf'],
    ['html/pdfViewer?file=', null],
  ])('reads %s as the file %s', (path, file) => {
    expect(viewerFile(path)).toBe(file);
  });
});
