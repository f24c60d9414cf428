/*
 * Checks that a stored file's local address can be turned back into its store key, and which other
 * forms of path or address yield a key or null.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ROOTS } from './devicePaths';
import { localAddress, localFileKey } from './localFiles';

describe('local files', () => {
  const blob = 'blob:http://127.0.0.1:8080/6c1f0e2a-6d7b-4c55-9c1e-0b8a1b9e6f10';
  const address = localAddress(blob, '_doc/gallery/IMG 1.jpg');

  it('gives stored files addresses that end in their folder and name', () => {
    expect(address).toBe(`${blob}#_doc/gallery/IMG%201.jpg`);
    // Slashes between segments are left unencoded, so a page can swap the name after the last one
    // and still get a valid address.
    const beside = address.slice(0, address.lastIndexOf('/') + 1) + '2025612103045.jpg';
    expect(localFileKey(beside)).toBe('_doc/gallery/2025612103045.jpg');
  });

  // A blob address without a fragment has no key, and neither has one whose escapes are cut short,
  // because decoding throws.
  it.each([
    ['_doc/gallery/a.jpg', '_doc/gallery/a.jpg'],
    ['_doc/gallery/../a.jpg', '_doc/a.jpg'],
    ['_doc/../../etc/passwd', null],
    [`${DEVICE_ROOTS.android}doc/gallery/a.jpg`, '_doc/gallery/a.jpg'],
    [`${DEVICE_ROOTS.ios}downloads/x.apk`, '_downloads/x.apk'],
    [`${DEVICE_ROOTS.ios}cache/x.apk`, null],
    ['/app/img/logo.png', '_www/img/logo.png'],
    [`${location.origin}/app/img/logo.png`, '_www/img/logo.png'],
    ['https://elsewhere.example/app/img/logo.png', null],
    [blob, null],
    ['blob:http://127.0.0.1:8080/x#%E0%A4', null],
    ['/storage/somewhere/a.jpg', null],
  ])('reads %s as %s', (file, key) => {
    expect(localFileKey(file)).toBe(key);
  });
});
