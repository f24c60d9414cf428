/*
 * Exercises the fake device's uploads, compressions, picks and scanner through the bridge that
 * pages use. Each test installs a device, starts a service call without awaiting it, then answers
 * the recorded entry from the test side and checks what the caller receives. The order matters:
 * awaiting a promise before its entry is answered would hang the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRuntime, media, pictures, scanner, uploader } from '../bridge';
import { FakeDevice } from './fakeDevice';
import { fakePathOf } from './fakeMedia';

afterEach(() => installRuntime(undefined));

/** A fake device installed, its services called through the bridge as a page calls them. */
const setUp = (options: ConstructorParameters<typeof FakeDevice>[0] = {}) => new FakeDevice(options).install();

describe('the fake device’s media services', () => {
  it('records an upload with its defaults filled in and answers when the test finishes it', async () => {
    const device = setUp();
    const reply = uploader.upload({ url: 'http://x/up', file: 'file:///fake/_doc/a/2025.jpg', headers: { Mode: '1' } });
    // The entry is recorded while the promise is being created, so it can be read before any
    // await; the file name is the last segment of the path.
    expect(device.uploads[0]).toMatchObject({ field: 'file', fileName: '2025.jpg', blockSize: 102400, priority: 0 });
    device.uploads[0]?.finish(200, '/pic/1.jpg');
    expect(await reply).toEqual({ status: 200, body: '/pic/1.jpg' });
    expect(() => device.uploads[0]?.finish(500)).toThrow(/answered already/);
  });

  it('writes the destination of a compression that succeeds, sized by the turned clip', async () => {
    const device = setUp();
    const result = pictures.compress({
      src: 'file:///fake/_doc/a/x.jpg',
      dst: 'file:///fake/_doc/a/2025.jpg',
      clip: { left: 1, top: 2, width: 300.4, height: 199.6 },
      rotate: 90,
    });
    device.compressions[0]?.succeed();
    // 300.4 × 199.6 rounds to 300 × 200, and the quarter turn swaps the sides; 1024 is the size
    // reported when `succeed` gets none.
    expect(await result).toEqual({ ok: true, file: '_doc/a/2025.jpg', width: 200, height: 300, size: 1024 });
    expect(device.files.has('_doc/a/2025.jpg')).toBe(true);
  });

  it('answers picks with the test’s files, or none when cancelled, within the allowed count', async () => {
    const device = setUp();
    const picked = media.pickPictures({ max: 2 });
    // The count is checked before the pick is marked answered, so the refused attempt leaves it
    // open for the next line.
    expect(() => device.picks[0]?.answer(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'])).toThrow(/allows 2/);
    device.picks[0]?.answer(['_doc/1.jpg', '_doc/2.jpg']);
    expect(await picked).toEqual(['_doc/1.jpg', '_doc/2.jpg']);
    expect(device.files.has('_doc/2.jpg')).toBe(true);
    const taken = media.takePicture();
    // Gallery and camera share one list, hence index 1; cancelling yields an empty list, which
    // `takePicture` turns into null.
    device.picks[1]?.cancel();
    expect(await taken).toBeNull();
  });

  it('delivers a code only to a recognising scanner, which then pauses', () => {
    const device = setUp();
    const codes: string[] = [];
    const control = scanner.create(document.createElement('div'), { onMarked: (code) => codes.push(code.text) });
    expect(() => device.scanner().mark('early')).toThrow(/not recognising/);
    control.start();
    device.scanner().mark('TOKEN-1');
    // `mark` clears the recognising state before calling `onMarked`, so a second code needs
    // another `start`.
    expect(() => device.scanner().mark('again')).toThrow(/not recognising/);
    expect(codes).toEqual(['TOKEN-1']);
  });

  it('fails to make a scanner when told to', () => {
    setUp({ scannerFailure: 'no camera' });
    expect(() => scanner.create(document.createElement('div'), { onMarked: () => undefined })).toThrow('no camera');
  });

  it.each([
    ['file:///fake/_doc/a.jpg', '_doc/a.jpg'],
    ['_doc/a.jpg', '_doc/a.jpg'],
  ])('reads the local file %s as %s', (file, path) => {
    expect(fakePathOf(file)).toBe(path);
  });
});
