/*
 * Exercises the device services that pages reach through the runtime: the scanner, picking,
 * compressing and uploading pictures, and the IP lookup. Functions given to `probe.evaluate` run
 * inside the probe page, where this module's constants do not exist, so the values they need
 * travel in as arguments and plain results travel back. The `device` calls play the user's or the
 * camera's part from outside the page. Picture answers therefore have to be set before the page
 * asks for them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Runtime } from '../platform/bridge/runtime';
import { control, ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const phone = useDevice({ launchPage: 'html/dev/probe' });
const { device } = phone;

/** A QR code of "ORVANTA-DESKTOP-7F3A", 174 × 174 px. */
const QR_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAK4AAACuAQMAAACVwqStAAAABlBMVEUAAAD///+l2Z/dAAAAAnRSTlP//8i138cAAAAJcEhZcwAACxIAAAsSAdLdfvwAAADNSURBVEiJ7ZVNDsUgCIRJOECP5NU9kgcwsTCQvr7WtdOFJP3xYzORAWRMQzbe+InFo9ijzf+Uh/3bihxVW8kjCzeTVrqIJ6XwMQR+Aev4AEbRvGKTWi7FYWTXOPH3Upz9HJeUBw420NHcUFeVh0ezd4WDYCUehjofMybQG4uHPXMMwybTMoOHMWBEr9vi4fRuaER/s3A0t5moy10gAefAg4/IONeRK+0/+/Aw+ulWNBo2I4eDXvtyIc6i1WBEfC1GbIP3vlyHJ7Hxxn9xAkGEZbU5UhTxAAAAAElFTkSuQmCC';

/** The runtime of the page the code runs in, as the bridge's services reach it. */
declare const __orvantaRuntime: Runtime;

async function standInToken(): Promise<string> {
  return (await control<{ accessToken: string }>('token', { userid: SAMPLE_USER })).accessToken;
}

describe('the barcode scanner', () => {
  it('draws itself over its area and hands over codes typed or shown in a picture', async () => {
    const probe = await phone.waitForView(ROOT_VIEW);
    await probe.evaluate(() => {
      const area = Object.assign(document.createElement('div'), { id: 'scan-area' });
      area.style.cssText = 'position: fixed; top: 100px; left: 0; width: 100%; height: 400px';
      document.body.append(area);
      const codes: unknown[] = [];
      // Inside the page this name hides the `control` helper imported from the harness. The
      // callback may use it before its declaration is complete, since it runs only once a code has
      // been read.
      const control = __orvantaRuntime.scanner.create(area, {
        frameColor: '#29E52C',
        scanbarColor: '#29E52C',
        onMarked: (code) => {
          codes.push(code);
          // Starts scanning again after each code, so that the picture meets a running scanner
          // just as the typed code did.
          control.start();
        },
      });
      // Each evaluation is a separate call that shares only globals with the others, so the codes
      // and the scanner are kept on `window` for the later ones.
      Object.assign(window, { codes, control });
      control.setFlash(true);
      control.start();
    });
    // The scanner starts inside the page, so the test waits until the device reports it before it
    // offers a code.
    await expect.poll(() => device.scanning()).toBe(true);
    expect(await device.scan('ORVANTA-QR-1')).toBe(true);
    expect(await device.scanPicture(QR_PICTURE)).toBe('ORVANTA-DESKTOP-7F3A');
    await expect
      .poll(() => probe.evaluate(() => (window as unknown as { codes: unknown[] }).codes))
      .toEqual([
        { type: 'QR', text: 'ORVANTA-QR-1' },
        { type: 'QR', text: 'ORVANTA-DESKTOP-7F3A' },
      ]);

    const overlay = probe.locator('#scan-area > [data-scanner]');
    expect(
      await overlay.evaluate((host) => [host.style.getPropertyValue('--frame'), host.hasAttribute('data-flash')]),
    ).toEqual(['#29E52C', true]);
    // The overlay fills the area made above: 100% of the screen's width, here 375, and the fixed
    // height of 400.
    expect(await overlay.boundingBox()).toMatchObject({ width: 375, height: 400 });

    await probe.evaluate(() => (window as unknown as { control: { close(): void } }).control.close());
    expect(await overlay.count()).toBe(0);
    // With the scanner closed nobody takes the code, which the device reports as false.
    expect(await device.scan('ORVANTA-QR-2')).toBe(false);
  });
});

describe('pictures', () => {
  it('picks a picture, clips and turns it, and uploads the result as a multipart form', async () => {
    const [probe, token] = await Promise.all([phone.waitForView(ROOT_VIEW), standInToken()]);
    await device.nextPicture();
    const backend = inject('backendUrl');
    const result = await probe.evaluate(
      async ({ backend, token }) => {
        const runtime = __orvantaRuntime;
        const [picked = ''] = await runtime.media.pickPictures({ max: 3 });
        const src = runtime.files.toLocalUrl(picked);
        // Keeps everything up to the last slash and puts a new name after it. A source ending in
        // `#_doc/gallery/IMG_1_1.jpg` gives a destination ending in
        // `#_doc/gallery/2025612103045.jpg`, which compress answers as the plain
        // `_doc/gallery/2025612103045.jpg`.
        const dst = src.slice(0, src.lastIndexOf('/') + 1) + '2025612103045.jpg';
        // the sample's sun, centred at (620, 150), lies at (60, 50) of this clip
        const clip = { left: 560, top: 100, width: 240, height: 160 };
        // A clockwise quarter turn moves a point (x, y) of the 240 × 160 clip to (160 - y, x), so
        // the sun goes from (60, 50) to (110, 60) and the result is 160 × 240. A turn the other
        // way gives (y, 240 - x), which is (50, 180).
        const compressed = await runtime.pictures.compress({
          src,
          dst,
          overwrite: true,
          quality: 50,
          clip,
          rotate: 90,
        });
        // On a failure the fields about the pixels and the upload are absent, which is why the
        // checks after the evaluation use optional chaining and defaults.
        if (!compressed.ok) return { picked, src, compressed };
        const picture = new Image();
        picture.src = runtime.files.toLocalUrl(compressed.file);
        // Without the finished decoding the natural size could still be 0 and nothing would be
        // drawn.
        await picture.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 240 });
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(picture, 0, 0);
        const pixel = (x: number, y: number): number[] => [...(context?.getImageData(x, y, 1, 1).data ?? [])];
        const upload = await runtime.uploader.upload({
          url: `${backend}/content/feedback/uploadImg`,
          file: dst,
          blockSize: 204800,
          priority: 3,
          headers: { refreshCode: 'R', newAccessToken: token, newRefreshToken: '', Mode: '' },
        });
        return {
          picked,
          src,
          compressed,
          shown: [picture.naturalWidth, picture.naturalHeight],
          // turned clockwise, the sun moves to (110, 60); turned the other way it would be at (50, 180)
          sun: pixel(110, 60),
          sky: pixel(50, 180),
          readable: canvas.toDataURL().startsWith('data:image/png'),
          upload,
        };
      },
      { backend, token },
    );

    expect(result.picked).toMatch(/^_doc\/gallery\/IMG_\d+_1\.jpg$/);
    expect(result.src.endsWith(`#${result.picked}`)).toBe(true);
    expect(result.compressed).toMatchObject({
      ok: true,
      file: '_doc/gallery/2025612103045.jpg',
      width: 160,
      height: 240,
    });
    expect(result.shown).toEqual([160, 240]);
    // Takes red and blue and skips green. JPEG compression shifts colours a little, so the pixels
    // are held to thresholds and not to exact values.
    const [red = 0, , blue = 0] = result.sun ?? [];
    expect(red > 200 && blue < 170, `sun pixel ${String(result.sun)}`).toBe(true);
    expect(result.sky?.[2] ?? 0).toBeGreaterThan(200);
    expect(result.readable).toBe(true);

    expect(result.upload?.status).toBe(200);
    const stored = String(result.upload?.body);
    expect(stored).toMatch(/^\/upload\/feedback\/[\w-]+\.jpg$/);
    const bytes = new Uint8Array(await (await fetch(`${backend}/public${stored}`)).arrayBuffer());
    // The stored file must have the very size compress reported; -1 can never equal a length, so a
    // failed compression fails here too.
    expect(bytes.length).toBe(result.compressed.ok ? result.compressed.size : -1);
    // The three bytes that open a JPEG file.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('answers plainly when there is nothing to work on', async () => {
    const probe = await phone.waitForView(ROOT_VIEW);
    // The answers are used up in the order they are set: pickPictures gets the cancellation and
    // takePicture the QR code. This works because the awaits in the object below run one after
    // another.
    await device.cancelNextPicture();
    await device.nextPicture(QR_PICTURE);
    const backend = inject('backendUrl');
    const result = await probe.evaluate(async (backend) => {
      const runtime = __orvantaRuntime;
      return {
        cancelled: await runtime.media.pickPictures(),
        taken: await runtime.media.takePicture(),
        missing: await runtime.pictures.compress({ src: '_doc/none.jpg', dst: '_doc/out.jpg' }),
        outside: await runtime.pictures.compress({ src: '/app/index.html', dst: '_www/out.jpg' }),
        notPicture: await runtime.pictures.compress({ src: '/app/index.html', dst: '_doc/out.jpg' }),
        upload: await runtime.uploader.upload({ url: `${backend}/content/feedback/uploadImg`, file: '_doc/none.jpg' }),
      };
    }, backend);
    // None of these calls rejects: a cancelled pick is an empty list, a failed compression carries
    // a message, and an upload without a file has status 0.
    expect(result).toEqual({
      cancelled: [],
      taken: expect.stringMatching(/^_doc\/camera\/IMG_\d+_1\.png$/),
      missing: { ok: false, message: 'No such picture: _doc/none.jpg' },
      outside: { ok: false, message: 'The destination must be a file under _doc/ or _downloads/, not "_www/out.jpg"' },
      notPicture: { ok: false, message: '/app/index.html is no picture this device can read' },
      upload: { status: 0, body: '' },
    });
  });
});

describe('the IP lookup', () => {
  it('reads the address out of the service’s answer', async () => {
    const probe = await phone.waitForView(ROOT_VIEW);
    const url = `${inject('backendUrl')}/cityjson?ie=utf-8`;
    // The answer is the bare address beside an `ok` flag, not the raw text that the service sent.
    expect(await probe.evaluate((url) => __orvantaRuntime.ipLookup.lookUp(url), url)).toEqual({
      ok: true,
      ip: '127.0.0.1',
    });
  });
});
