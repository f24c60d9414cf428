/*
 * Checks the touch PDF page: its two hint layers and the loading of the document. The `isFirst`
 * entry in the store decides whether hints appear, so the loading tests set it to keep them out of
 * the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, find, flush, openPage, tap, textOf } from '@platform/testing';

const STREAM = 'http://127.0.0.1:8081/content/report/getPdfStream?pdfUrl=resource/report/a.pdf&userId=u1';
const PDF = new TextEncoder().encode('%PDF-1.4 touch');

afterEach(closeDevice);

/**
 * The page ignores addresses that do not start with http or https, so the stream has to be a full
 * one.
 */
function openTouchPage(shared: Record<string, string> = {}) {
  return openPage('html/home/pdfView', { shared, extras: { title: '研报速览', streamUrl: STREAM } });
}

/**
 * True means hidden, first hint before second.
 */
const hints = () => [find('#firstPage').hidden, find('#secondPage').hidden];

describe('the touch PDF page', () => {
  // Whatever non-empty text is stored suppresses the hints, even "no".
  it.each([
    [{}, true],
    [{ isFirst: '' }, true],
    [{ isFirst: 'true' }, false],
    [{ isFirst: 'no' }, false],
  ])('with the store %o shows the hints: %s', async (shared, shows) => {
    const device = await openTouchPage(shared);
    expect(hints()).toEqual([!shows, true]);
    // The mark is written when the hints appear, not when they are closed.
    if (shows) expect(device.sharedStore.get('isFirst')).toBe('true');
  });

  it('moves from the pinch hint to the swipe hint, then closes both', async () => {
    await openTouchPage();
    expect(textOf('#firstPage')).toBe('放大缩小');
    tap('#firstPage');
    expect(hints()).toEqual([true, false]);
    expect(textOf('#secondPage')).toBe('左右查看');
    tap('#secondPage');
    expect(hints()).toEqual([true, true]);
  });

  it('takes the back key on each hint as a tap on it, and then goes back', async () => {
    const device = await openTouchPage();
    // An open hint takes the back key before the page does, so leaving takes three presses.
    device.hardwareBack();
    expect([hints(), device.page.closed]).toEqual([[true, false], false]);
    device.hardwareBack();
    expect([hints(), device.page.closed]).toEqual([[true, true], false]);
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });

  it('gets the stream as bytes and hands them to the touch component under its bar', async () => {
    const device = await openTouchPage({ isFirst: 'true' });
    expect(textOf('#title')).toBe('研报速览');
    const call = device.http.next();
    expect([call.method, call.url, call.asBytes]).toEqual(['GET', STREAM, true]);
    call.reply(PDF);
    await flush();
    expect(device.pdf.opened).toEqual([PDF]);
    expect(find('#document').querySelectorAll('.pdf-page')).toHaveLength(1);
  });

  it('stays empty below its bar when the stream does not come', async () => {
    const device = await openTouchPage({ isFirst: 'true' });
    // A 403 gives a result that is not ok, so the drawing component is not called.
    device.http.next().fail({ kind: 'status', status: 403, body: '' });
    await flush();
    expect(device.pdf.opened).toEqual([]);
    expect(textOf('#document')).toBe('');
  });
});
