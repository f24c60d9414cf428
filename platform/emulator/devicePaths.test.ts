/*
 * Checks how a path splits into a known folder and a normalised rest, and where each platform puts
 * those folders.
 */
import { describe, expect, it } from 'vitest';
import { deviceFolder, splitPath } from './devicePaths';

describe('splitPath', () => {
  it.each([
    ['_www/img/a.png', { folder: '_www/', rest: 'img/a.png' }],
    ['_doc/pdf/./r.pdf', { folder: '_doc/', rest: 'pdf/r.pdf' }],
    ['_downloads/a/../b.apk', { folder: '_downloads/', rest: 'b.apk' }],
    ['_doc/pdf/', { folder: '_doc/', rest: 'pdf/' }],
    ['_doc/../_www/index.html', null],
    ['img/a.png', null],
    ['/storage/emulated/0/x', null],
  ])('%s', (path, split) => {
    // In `_downloads/a/../b.apk` the `..` takes `a` back, leaving `b.apk`; in
    // `_doc/../_www/index.html` it finds nothing to take back, so the result is null.
    expect(splitPath(path)).toEqual(split);
  });
});

describe('deviceFolder', () => {
  it('puts the folders of each platform side by side under the app', () => {
    expect(deviceFolder('android', '_www/')).toBe(
      '/storage/emulated/0/Android/data/com.velmar.orvanta/apps/H5B0A3C9E/www/',
    );
    expect(deviceFolder('ios', '_doc/')).toBe(
      '/var/mobile/Containers/Data/Application/ORVANTA/Library/apps/H5B0A3C9E/doc/',
    );
  });
});
