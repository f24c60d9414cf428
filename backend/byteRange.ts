import type { Reply } from './route';

/**
 * A stored file as its reply, or the part a `Range` header asks for (one range of bytes), so that players can
 * seek. A range that does not fit the file is answered 416; a header of another form gets the whole file.
 */
export function storedFileReply(body: Buffer, contentType: string, range: string | undefined): Reply {
  const whole: Reply = { body, contentType, headers: { 'Accept-Ranges': 'bytes' } };
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match) return whole;
  const [, from = '', to = ''] = match;
  const size = body.length;
  // "bytes=-500": the last 500 bytes
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if ((from === '' && to === '') || start > end || start >= size) {
    return { status: 416, body: '', headers: { 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    body: body.subarray(start, end + 1),
    contentType,
    headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}
