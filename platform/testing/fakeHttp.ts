import type {
  BytesRequest,
  FileRequest,
  HttpBytesResult,
  HttpClient,
  HttpFailure,
  HttpRequest,
  HttpResult,
} from '../bridge/http';

export interface ReplyOptions {
  status?: number;
  headers?: Record<string, string>;
}

/** One request the page made, waiting for the test to answer it. */
export class FakeCall {
  readonly method: HttpRequest['method'];
  readonly url: string;
  /** The address without scheme and host, query included ("/content/check/version?jsoncallback=?"). */
  readonly path: string;
  readonly fields: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly timeout: number;
  /** A GET whose answer the page takes as bytes (`requestBytes`). */
  readonly asBytes: boolean;
  settled = false;
  /** The bytes it was answered with, when it was answered with bytes. */
  bytes: Uint8Array | undefined;
  /** The chosen file of a multipart POST (`postFile`): its part, name and size. */
  readonly file: { field: string; fileName: string; size: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    request: HttpRequest,
    private readonly settle: (result: HttpResult) => void,
    asBytes = false,
    file?: FakeCall['file'],
  ) {
    this.asBytes = asBytes;
    this.file = file;
    this.method = request.method;
    this.url = request.url;
    this.path = request.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    this.fields = { ...request.fields };
    this.headers = { ...request.headers };
    this.timeout = request.timeout ?? 0;
    // the client's own time-out runs on the page's (fake) clock
    if (this.timeout > 0) this.timer = setTimeout(() => this.fail({ kind: 'timeout' }), this.timeout);
  }

  private finish(result: HttpResult): void {
    if (this.settled) throw new Error(`${this.method} ${this.path} was answered already`);
    this.settled = true;
    clearTimeout(this.timer);
    this.settle(result);
  }

  /** Answers with a body (bytes for a `requestBytes` call); a status outside 200–299 fails the call as the client would. */
  reply(body: string | object | Uint8Array, options: ReplyOptions = {}): void {
    const text =
      body instanceof Uint8Array
        ? new TextDecoder().decode(body)
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    if (body instanceof Uint8Array) this.bytes = body.slice();
    const status = options.status ?? 200;
    if ((status < 200 || status > 299) && status !== 304) {
      this.finish({ ok: false, failure: { kind: 'status', status, body: text } });
      return;
    }
    const headers = new Map(Object.entries(options.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    // the headers as a record too, as the emulator's client keeps them for pages it reaches by message
    const response = {
      status,
      body: text,
      header: (name: string) => headers.get(name.toLowerCase()) ?? null,
      headers: Object.fromEntries(headers),
    };
    this.finish({ ok: true, response });
  }

  fail(failure: HttpFailure): void {
    this.finish({ ok: false, failure });
  }

  /** Lets the call run into its time-out now. */
  timeOut(): void {
    this.fail({ kind: 'timeout' });
  }
}

type Responder = (call: FakeCall) => void;

/** The HTTP client of the fake device: records every call; the test answers them in turn or by a rule. */
export class FakeHttp implements HttpClient {
  readonly calls: FakeCall[] = [];
  private readonly responders: { matches: (call: FakeCall) => boolean; respond: Responder }[] = [];

  request(request: HttpRequest): Promise<HttpResult> {
    return new Promise((resolve) => this.record(new FakeCall(request, resolve)));
  }

  requestBytes(request: BytesRequest): Promise<HttpBytesResult> {
    return new Promise((resolve) => {
      const settle = (result: HttpResult): void => {
        if (!result.ok) return resolve(result);
        const { status, header } = result.response;
        resolve({
          ok: true,
          response: { status, header, bytes: call.bytes ?? new TextEncoder().encode(result.response.body) },
        });
      };
      const call = new FakeCall({ ...request, method: 'GET' }, settle, true);
      this.record(call);
    });
  }

  postFile(request: FileRequest): Promise<HttpResult> {
    const { url, headers, timeout, field, fileName, file } = request;
    return new Promise((resolve) =>
      this.record(
        new FakeCall({ method: 'POST', url, headers, timeout }, resolve, false, { field, fileName, size: file.size }),
      ),
    );
  }

  private record(call: FakeCall): void {
    this.calls.push(call);
    this.responders.find((rule) => rule.matches(call))?.respond(call);
  }

  /** Answers every later call whose path starts with `pathPrefix` (or that the predicate accepts). */
  on(match: string | ((call: FakeCall) => boolean), respond: Responder): void {
    const matches = typeof match === 'string' ? (call: FakeCall) => call.path.startsWith(match) : match;
    this.responders.unshift({ matches, respond });
  }

  pending(): FakeCall[] {
    return this.calls.filter((call) => !call.settled);
  }

  /** The oldest unanswered call, optionally the oldest to a path starting with `pathPrefix`. */
  next(pathPrefix = ''): FakeCall {
    const call = this.pending().find((candidate) => candidate.path.startsWith(pathPrefix));
    if (!call) {
      const open = this.pending().map((c) => `${c.method} ${c.path}`);
      throw new Error(
        `No unanswered request${pathPrefix ? ` to ${pathPrefix}` : ''}; open: ${open.join(', ') || 'none'}`,
      );
    }
    return call;
  }

  /** Every call made so far to a path starting with `pathPrefix`. */
  to(pathPrefix: string): FakeCall[] {
    return this.calls.filter((call) => call.path.startsWith(pathPrefix));
  }
}
