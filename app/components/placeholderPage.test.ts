/*
 * Runs `start` against a fake device and reads the page back from the document. `open` puts the
 * path and extras on the device before the page runs, because `start` reads them from the current
 * view at once. The tests then fire events and flush before they look at the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush, loadMarkup } from '@platform/testing';
import { runPage } from '@platform/framework/page';
import { start } from './placeholderPage';

afterEach(() => closeDevice());

async function open(path: string, id: string, extras: Record<string, unknown>): Promise<FakeDevice> {
  const device = new FakeDevice();
  device.openPageView(path, { id, extras });
  loadMarkup(path);
  device.install();
  runPage(start);
  await flush();
  return device;
}

describe('a placeholder page', () => {
  it('shows its path and extras and lists the events it listens for as they come', async () => {
    const device = await open('html/group/topic/topicDetail', 'topicDetail', {
      url: 'https://m.test/<b>',
      list: 'list',
    });
    expect(document.querySelector('.placeholder-path')?.textContent).toBe('html/group/topic/topicDetail');
    expect(document.querySelector('.placeholder-extras')?.textContent).toBe(
      'extras {"url":"https://m.test/<b>","list":"list"}',
    );
    // The extras are written through `textContent`, so the tag inside the url stays text and makes
    // no element.
    expect(document.querySelector('b')).toBeNull();
    device.fire('pullRefresh');
    // `other` is not in this path's event list, so no listener is registered for it and the list
    // keeps one entry.
    device.fire('other');
    await flush();
    expect([...document.querySelectorAll('.placeholder-events li')].map((entry) => entry.textContent)).toEqual([
      'pullRefresh',
    ]);
    expect(document.querySelector('[data-action="back"]')?.getAttribute('aria-label')).toBe('返回');
  });

  it('shows the payload of an event', async () => {
    const device = await open('html/group/topic/topicDetail', 'topicDetail', {});
    device.fire('GroupDetail12', { status: 0 });
    await flush();
    expect(document.querySelector('.placeholder-events li')?.textContent).toBe('GroupDetail12 {"status":0}');
  });
});
