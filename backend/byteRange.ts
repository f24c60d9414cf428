import type { Reply } from './route';

/** The bytes `start` to `end` (both included) of a file that a `Range` header asks for. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range of bytes a `Range` header asks of a file of `size` bytes: null where the whole file is answered
 * (no header, a header of another form or several ranges, a last byte before the first), 'unsatisfiable' where the
 * range lies past the end of the file or asks for no byte (answered 416).
 */
export function byteRangeOf(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    // "bytes=-500": the last 500 bytes
    const length = Number(to);
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

/** The headers of a part of a file of `size` bytes, or of the answer that no part fits. */
export function rangeHeaders(range: ByteRange | 'unsatisfiable', size: number): Record<string, string> {
  const place = range === 'unsatisfiable' ? '*' : `${range.start}-${range.end}`;
  return { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${place}/${size}` };
}

/**
 * A stored file as its reply, or the part a `Range` header asks for (one range of bytes), so that players can
 * seek. A range that does not fit the file is answered 416; a header of another form gets the whole file.
 */
export function storedFileReply(body: Buffer, contentType: string, header: string | undefined): Reply {
  const range = byteRangeOf(header, body.length);
  if (range === null) return { body, contentType, headers: { 'Accept-Ranges': 'bytes' } };
  if (range === 'unsatisfiable') return { status: 416, body: '', headers: rangeHeaders(range, body.length) };
  return {
    status: 206,
    body: body.subarray(range.start, range.end + 1),
    contentType,
    headers: rangeHeaders(range, body.length),
  };
}
