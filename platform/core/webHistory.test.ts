/*
 * Exercises the history and web options of a view at a web address through the views service its
 * opening page uses. Each test builds a fresh device with one child view, then compares the
 * service's answers with the node in the device's tree. Load reports and `canGoBack` answers
 * arrive later, hence the awaits and flushes.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, flush } from '../testing';

function setUp() {
  const device = new FakeDevice();
  device.openPageView('html/bing', { id: 'bing' });
  const { views } = device.runtimeFor(device.page);
  const child = views.create('https://svc.test/a', { createNew: true, sideSwipe: 'hide', script: 'js/bing' });
  views.append(views.current(), child);
  return { device, views, child };
}

describe('the history of a view at a web address', () => {
  it('cannot go back before a second page, goes back one page at a time, and reports each page loaded', async () => {
    const { device, views, child } = setUp();
    const loads: string[] = [];
    views.onPageShown(child, (outcome) => loads.push(outcome));
    expect(await views.canGoBack(child)).toBe(false);
    device.webLoad(child.id, 'https://svc.test/a');
    device.webLoad(child.id, 'https://svc.test/b');
    // Replacing overwrites the last entry, so the history stays at two pages, a and b, and one
    // step back reaches a.
    device.webLoad(child.id, 'https://svc.test/b', 'replace');
    expect(await views.canGoBack(child)).toBe(true);
    views.goBack(child);
    await flush();
    expect(device.tree.find(child)?.history).toEqual(['https://svc.test/a']);
    expect(await views.canGoBack(child)).toBe(false);
    views.goBack(child);
    await flush();
    // With one entry left, the second `goBack` emits no change, so the count stays at one.
    expect(device.wentBack).toHaveLength(1);
    // Three loads played in, plus the one from going back.
    expect(loads).toEqual(['shown', 'shown', 'shown', 'shown']);
  });

  it('answers false for a view that is not open, and a reload starts the history anew', async () => {
    const { device, views, child } = setUp();
    device.webLoad(child.id, 'https://svc.test/a');
    device.webLoad(child.id, 'https://svc.test/b');
    views.reload(child);
    expect(await views.canGoBack(child)).toBe(false);
    views.close(child);
    // A closed view is no longer found, yet the promise still resolves, to false.
    expect(await views.canGoBack(child)).toBe(false);
  });

  it('keeps the web options and the back gesture a page sets', () => {
    const { device, views, child } = setUp();
    views.setBackGesture(child, 'none');
    const node = device.tree.find(child);
    expect(node?.backGesture).toBe('none');
    expect(node?.options).toMatchObject({ sideSwipe: 'hide', script: 'js/bing' });
  });
});
