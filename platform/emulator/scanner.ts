/*
 * Draws a scanner over an element of an emulated page and reads QR codes from the computer's
 * camera, from pictures or from text handed in by a script. Whatever the source, a code reaches
 * the page through one delivery step, which needs a scanner that is recognising and pauses it
 * again, so the page must start it anew for the next code. While a scanner is open, a timer both
 * samples the camera picture and notices that its page is gone. The host keeps the open scanners
 * in order of creation and picks the receiver from them.
 */
import jsQR from 'jsqr';
import type { ScanCode, Scanner, ScannerControl, ScannerOptions } from '../bridge/scanner';
import type { Connection } from './connection';
import type { ServiceLog } from './log';
import overlayStyle from './scannerOverlay.css?inline';

/** How often a camera picture is looked at, and a closed page noticed. */
const TICK_MS = 300;
const NO_CAMERA_HINT = 'No camera: give a code or a picture in the side panel.';

/** The text of the QR code a picture shows, or null. */
export function decodeQr(pixels: ImageData): string | null {
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

/**
 * Draws the decoded picture at its own size, without scaling, and reads its pixels back; rejects
 * when the browser cannot decode the blob.
 */
async function pixelsOfPicture(picture: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to read the picture with');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    // The pixels are already copied out by now, so the bitmap's memory can be released early, also
    // when a step above throws.
    bitmap.close();
  }
}

/** The scanner's drawing inside its area: camera picture, scan window with its frame, sweeping bar, flashlight. */
class Overlay {
  readonly host: HTMLElement;
  readonly video: HTMLVideoElement;
  private readonly hint: HTMLElement;

  constructor(area: HTMLElement, options: ScannerOptions) {
    const page = area.ownerDocument;
    this.host = page.createElement('div');
    this.host.dataset.scanner = '';
    this.host.style.setProperty('--frame', options.frameColor ?? '#ffffff');
    this.host.style.setProperty('--bar', options.scanbarColor ?? '#ffffff');
    // The shadow root keeps the page's own style rules off these elements and the overlay's rules
    // off the page.
    const root = this.host.attachShadow({ mode: 'open' });
    const style = page.createElement('style');
    style.textContent = overlayStyle;
    this.video = Object.assign(page.createElement('video'), { muted: true, playsInline: true, autoplay: true });
    const window = page.createElement('div');
    window.className = 'window';
    for (const corner of ['tl', 'tr', 'bl', 'br'])
      window.append(Object.assign(page.createElement('i'), { className: `corner ${corner}` }));
    window.append(Object.assign(page.createElement('div'), { className: 'bar' }));
    this.hint = Object.assign(page.createElement('div'), { className: 'hint' });
    root.append(style, this.video, window, this.hint, Object.assign(page.createElement('div'), { className: 'flash' }));
    // the control sits over the area, so the area must hold it
    if (page.defaultView?.getComputedStyle(area).position === 'static') area.style.position = 'relative';
    area.append(this.host);
  }

  mark(name: 'recognising' | 'flash', on: boolean): void {
    this.host.toggleAttribute(`data-${name}`, on);
  }

  say(text: string): void {
    this.hint.textContent = text;
  }
}

/**
 * One open scanner, which alternates between paused and recognising until it is closed; closing is
 * final, as a later start does nothing.
 */
class ActiveScanner implements ScannerControl {
  recognising = false;
  private closed = false;
  private flash = false;
  private stream: MediaStream | null = null;
  private readonly overlay: Overlay;
  private readonly timer: ReturnType<typeof setInterval>;
  private frames: OffscreenCanvas | null = null;

  constructor(
    readonly connection: Connection,
    area: HTMLElement,
    private readonly options: ScannerOptions,
    private readonly log: ServiceLog,
    private readonly onClose: (scanner: ActiveScanner) => void,
  ) {
    // The overlay must exist before the camera is opened: without media devices, opening runs
    // straight through to showing the hint, still inside this constructor.
    this.overlay = new Overlay(area, options);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    void this.openCamera();
  }

  start(): void {
    if (this.closed) return;
    this.recognising = true;
    this.overlay.mark('recognising', true);
  }

  /**
   * Only pauses: the timer and the camera stream go on, so a later start needs no new camera
   * request.
   */
  cancel(): void {
    this.recognising = false;
    this.overlay.mark('recognising', false);
  }

  setFlash(on: boolean): void {
    if (this.closed || on === this.flash) return;
    this.flash = on;
    this.overlay.mark('flash', on);
    this.log.add('scanner', `flashlight ${on ? 'on' : 'off'}`);
    const [track] = this.stream?.getVideoTracks() ?? [];
    // Not every browser has getCapabilities and few cameras have a torch; without one, the switch
    // shows only in the overlay and the log.
    const torch = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (track && torch?.torch) void track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  close(): void {
    if (this.closed) return;
    // Set before the rest, so that a second call returns early and the host is told only once.
    this.closed = true;
    this.cancel();
    clearInterval(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.overlay.host.remove();
    this.onClose(this);
  }

  /** Hands a recognised code to the page; recognising pauses until the page starts it again. */
  deliver(code: ScanCode): boolean {
    if (this.closed || !this.recognising) return false;
    // Pausing comes before the listener is called, so a listener that starts the scanner again at
    // once is not undone.
    this.cancel();
    this.log.add('scanner', `${code.type} code recognised`);
    this.connection.call(() => this.options.onMarked({ ...code }));
    return true;
  }

  private async openCamera(): Promise<void> {
    const devices = navigator.mediaDevices;
    const cameras = devices ? (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput') : [];
    // Having no camera only shows the hint; onError is kept for a camera that exists but cannot be
    // opened.
    if (cameras.length === 0) return this.overlay.say(NO_CAMERA_HINT);
    try {
      this.stream = await devices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      this.overlay.say(NO_CAMERA_HINT);
      const message = `No access to the camera: ${error instanceof Error ? error.message : String(error)}`;
      return void this.connection.call(() => this.options.onError?.(message));
    }
    if (this.closed) return this.close();
    this.overlay.video.srcObject = this.stream;
  }

  private tick(): void {
    // Checked before the recognising test, so a paused scanner is also closed once its page is
    // gone.
    if (!this.connection.alive()) return this.close();
    const { video } = this.overlay;
    // Below HAVE_CURRENT_DATA the video has no picture to draw yet.
    if (!this.recognising || !this.stream || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const { videoWidth: width, videoHeight: height } = video;
    // The canvas is reused between ticks and replaced only when the video's size changes, for
    // example when the camera turns from 640x480 to 480x640.
    if (!this.frames || this.frames.width !== width || this.frames.height !== height)
      this.frames = new OffscreenCanvas(width, height);
    const context = this.frames.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const text = decodeQr(context.getImageData(0, 0, width, height));
    if (text !== null) this.deliver({ type: 'QR', text });
  }
}

/** Every scanner control of the emulated phone; scripted and panel codes go to the newest one recognising. */
export class ScannerHost {
  private readonly scanners: ActiveScanner[] = [];

  constructor(private readonly log: ServiceLog) {}

  serviceFor(connection: Connection): Scanner {
    return {
      create: (area, options) => {
        if (!connection.page || area?.ownerDocument !== connection.page.document || !area.isConnected)
          throw new Error('The scanner needs an element of this page to cover');
        if (typeof options?.onMarked !== 'function') throw new Error('The scanner needs an onMarked listener');
        // The callback cannot run before the push below, since nothing in the constructor closes
        // the scanner synchronously; indexOf therefore finds it.
        const scanner = new ActiveScanner(connection, area, options, this.log, (closed) =>
          this.scanners.splice(this.scanners.indexOf(closed), 1),
        );
        this.scanners.push(scanner);
        // The page gets just these four functions, not the scanner itself, so it cannot call
        // deliver.
        return {
          start: () => scanner.start(),
          cancel: () => scanner.cancel(),
          setFlash: (on) => scanner.setFlash(on),
          close: () => scanner.close(),
        };
      },
    };
  }

  private receiver(): ActiveScanner | undefined {
    // Creation order makes the last match the newest: with three scanners of which the first and
    // third recognise, the third is taken, and once it has paused, the first. The connection is
    // tested here too, as the timer may notice a closed page up to 300 ms late.
    return this.scanners.filter((scanner) => scanner.recognising && scanner.connection.alive()).at(-1);
  }

  /** Whether a scanner is recognising now. */
  scanning(): boolean {
    return this.receiver() !== undefined;
  }

  /** A code in front of the camera: delivered when a scanner is recognising. */
  scan(text: string, type = 'QR'): boolean {
    // Scripts may pass values of other types, so both are turned into strings; the answer is false
    // when no scanner takes the code.
    return this.receiver()?.deliver({ type: String(type), text: String(text) }) ?? false;
  }

  /** A picture in front of the camera: the text of its QR code (delivered when a scanner is recognising), or null. */
  async scanPicture(picture: Blob): Promise<string | null> {
    const text = decodeQr(await pixelsOfPicture(picture));
    // Whether a scanner took the code is not reported: the caller gets the text either way.
    if (text !== null) this.scan(text);
    return text;
  }
}
