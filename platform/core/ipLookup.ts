import type { HttpClient } from '../bridge/http';
import type { IpLookup } from '../bridge/ipLookup';

/** The lookup is no one's critical path; an answer later than this is given up. */
export const IP_LOOKUP_TIMEOUT = 10_000;

/**
 * The `cip` of the record that an IP-lookup answer assigns (`var returnCitySN = {"cip": …};`), or null.
 * The object literal is cut out and parsed as JSON: the answer is data and is never run.
 */
export function publicAddressOf(answer: string): string | null {
  const start = answer.indexOf('{');
  const end = answer.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  let record: unknown;
  try {
    record = JSON.parse(answer.slice(start, end + 1));
  } catch {
    return null;
  }
  const cip = typeof record === 'object' && record !== null ? (record as { cip?: unknown }).cip : undefined;
  return typeof cip === 'string' && cip.trim() !== '' ? cip.trim() : null;
}

/** The service answers in GBK unless its content type names another character set. */
const DEFAULT_CHARSET = 'gbk';

/** The answer's text, decoded by the character set its content type names (GBK when none). */
export function answerText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')?.[1] ?? DEFAULT_CHARSET;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // a character set the runtime does not know: the address itself is plain ASCII either way
    return new TextDecoder(DEFAULT_CHARSET).decode(bytes);
  }
}

/** The lookup over a runtime's HTTP client, as the emulator and the fake device both offer it. */
export function ipLookupService(http: HttpClient): IpLookup {
  return {
    lookUp: async (url) => {
      const result = await http.requestBytes({ url, timeout: IP_LOOKUP_TIMEOUT });
      if (!result.ok) return { ok: false, message: `The IP lookup failed (${result.failure.kind})` };
      const ip = publicAddressOf(answerText(result.response.bytes, result.response.header('Content-Type')));
      return ip === null ? { ok: false, message: 'The IP lookup answered no address' } : { ok: true, ip };
    },
  };
}
