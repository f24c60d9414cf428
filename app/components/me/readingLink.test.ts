import { describe, expect, it } from 'vitest';
import { md5Hex, signedReadingLink } from './readingLink';

describe('the reading link', () => {
  it('digests by MD5 as the standard gives it', () => {
    // the test suite of RFC 1321
    const vectors: [string, string][] = [
      ['', 'd41d8cd98f00b204e9800998ecf8427e'],
      ['a', '0cc175b9c0f1b6a831c399e269772661'],
      ['abc', '900150983cd24fb0d6963f7d28e17f72'],
      ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
      ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
      ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
      [
        '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
        '57edf4a22be3c955ac49da2e2107b67a',
      ],
    ];
    for (const [text, digest] of vectors) expect(md5Hex(text)).toBe(digest);
  });

  it('signs the parameters in their order, the signature after them and outside the signed text', () => {
    const app = { pAppKey: '1234567890123456789', pAppSec: 'abcdef0123456789abcdef0123456789' };
    const now = Date.UTC(2027, 0, 1, 8, 0, 0);
    const link = signedReadingLink('https://read.example/entry', '100234', now, app);
    const signed = `pAppKey=1234567890123456789&pUid=100234&pTimestamp=${now}&pAppSec=abcdef0123456789abcdef0123456789`;
    expect(link).toBe(`https://read.example/entry?${signed}&pSign=${md5Hex(signed)}`);
    expect(md5Hex(signed)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('signs the encoded text of an identifier that needs encoding', () => {
    const app = { pAppKey: '1', pAppSec: 's' };
    const link = signedReadingLink('https://read.example/', '员工 1', 5, app);
    const encoded = 'pAppKey=1&pUid=%E5%91%98%E5%B7%A5%201&pTimestamp=5&pAppSec=s';
    expect(link).toBe(`https://read.example/?${encoded}&pSign=${md5Hex(encoded)}`);
  });
});
