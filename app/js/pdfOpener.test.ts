/*
 * Checks how a PDF is downloaded and shown, with the fake device recording toasts, downloads and
 * views. Every test loads the opener anew through one helper, because the module remembers a
 * running download between calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush } from '@platform/testing';

const PDF = {
  address: 'https://api.velmar.test/s?path=resource/report/2019/a.pdf&userId=1',
  name: 'a.pdf',
  title: '年报',
};

afterEach(() => closeDevice());

/** A page of its own: fresh modules, so a fresh download guard. */
async function page(options: FakeDeviceOptions = {}) {
  const device = new FakeDevice(options);
  device.openPageView('html/me', { id: 'html/me' });
  device.install();
  // Without the reset the import would return the cached module, and a guard still held by an
  // earlier test would answer "busy".
  vi.resetModules();
  return { device, opener: await import('./pdfOpener') };
}

const shownIds = (device: FakeDevice): string[] =>
  device.viewLog.filter((entry) => entry.kind === 'shown').map((entry) => entry.id);

it('on iOS refuses a second download but shows the stream at once, with no list for the me tab', async () => {
  const { device, opener } = await page({ platform: 'ios' });
  void opener.dBase(PDF, undefined);
  // The first call takes the guard before its first await, so this one, made in the same tick,
  // already finds it held.
  void opener.dBase(PDF, undefined);
  await flush();
  expect(device.toasts).toEqual(['下载任务已经存在']);
  const wrapper = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'partypdf');
  expect(wrapper?.extras).toEqual({ docname: PDF.address, title: '年报' });
  expect(device.downloads).toHaveLength(1);
});

it('takes a download that breaks off as a failed one and frees the guard', async () => {
  const { device, opener } = await page({
    services: { downloader: { download: () => Promise.reject(new Error('connection reset')) } },
  });
  await opener.dBase(PDF, undefined);
  // A second failure toast, not the one about a running task, shows that the guard was released.
  await opener.dBase(PDF, undefined);
  expect(device.toasts).toEqual(['下载失败，请重试！', '下载失败，请重试！']);
  expect(shownIds(device)).not.toContain('pdf1');
});

it('says so when the document folder cannot be found', async () => {
  // The file is there, so the failure comes from the folder lookup alone.
  const { device, opener } = await page({ pageRoot: null, files: { '_doc/a.pdf': '%PDF' } });
  await opener.updateSubPagesPdf(PDF, undefined);
  expect([device.toasts, shownIds(device)]).toEqual([['文件打开失败，请重试！'], ['H5B0A3C9E', 'html/me']]);
});
