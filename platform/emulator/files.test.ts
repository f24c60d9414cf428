/*
 * Runs one table of paths through lookUp over a small in-memory store and through the lookup of a
 * fake device holding the same files, and expects the same answer from both. STORED names files
 * only, so a folder such as _doc/2019 has to be inferred from the paths below it. A last test
 * covers the app pages on the fake device alone.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../bridge/files';
import { FakeDevice } from '../testing';
import { lookUp } from './files';

const STORED = ['_doc/report.pdf', '_doc/2019/年报.pdf', '_downloads/app.apk'];

/** The emulator's store with these files, each holding a little text. */
function storeOf(paths: string[]): Parameters<typeof lookUp>[0] {
  const blobs = new Map(paths.map((path) => [path, new Blob(['x'])]));
  return {
    get: (path) => blobs.get(path),
    // Matches by plain prefix and sorts, as FileStore.list does.
    list: (folder) => paths.filter((path) => path.startsWith(folder)).sort(),
  };
}

describe('looking up a path on the emulator and on the fake device', () => {
  const fake = new FakeDevice({ files: Object.fromEntries(STORED.map((path) => [path, 'x'])) });
  const fakeFiles = fake.runtimeFor(fake.root).files;

  // _doc/repo begins _doc/report.pdf but stops inside a name, so a bare prefix match must not make
  // it a folder.
  it.each<[string, FileEntry]>([
    ['_doc/report.pdf', 'file'],
    ['_doc/2019/年报.pdf', 'file'],
    ['_doc/2019', 'folder'],
    ['_doc/2019/', 'folder'],
    // an empty document name leaves the folder itself, which is no document to open
    ['_doc/', 'folder'],
    ['_doc', 'none'],
    ['_doc/report.pdf/', 'none'],
    ['_doc/repo', 'none'],
    ['_doc/missing.pdf', 'none'],
    ['_downloads/', 'folder'],
    ['_downloads/app.apk', 'file'],
    ['/sdcard/report.pdf', 'none'],
  ])('%s is %s', async (path, entry) => {
    expect(await lookUp(storeOf(STORED), path)).toBe(entry);
    expect(await fakeFiles.lookup(path)).toBe(entry);
  });

  it('finds the app pages of the fake device by their folders too', async () => {
    expect(await fakeFiles.lookup('_www/')).toBe('folder');
    expect(await fakeFiles.lookup('_www/html')).toBe('folder');
    expect(await fakeFiles.lookup('_www/index.html')).toBe('file');
    expect(await fakeFiles.lookup('_www/nowhere.html')).toBe('none');
  });
});
