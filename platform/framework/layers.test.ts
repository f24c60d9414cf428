/*
 * Exercises the stack of open layers through the device's back key, recording the order in which
 * layers are dismissed and whether the page itself closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../bridge';
import { FakeDevice } from '../testing';
import { closeLayer, openLayer } from './layers';

let device: FakeDevice;
beforeEach(() => {
  device = new FakeDevice();
  device.openPageView('html/detailInfo');
  device.install();
});
afterEach(() => {
  document.body.innerHTML = '';
  installRuntime(undefined);
});

/** A layer kept in the page, shown and hidden in place, as a dialog or a menu is. */
function keptLayer(name: string, dismissed: string[]) {
  const element = document.body.appendChild(document.createElement('div'));
  const hide = (): void => {
    dismissed.push(name);
    // The layer must report itself gone here, or the next back press would dismiss it again.
    closeLayer(element);
  };
  return { element, show: () => openLayer(element, hide) };
}

describe('page-drawn layers', () => {
  it('take the back key top first, a layer shown again on top and once, before the page goes back', () => {
    const dismissed: string[] = [];
    const menu = keptLayer('menu', dismissed);
    const dialog = keptLayer('dialog', dismissed);
    menu.show();
    dialog.show();
    // Showing the menu again moves its entry instead of adding a second, so the stack is dialog,
    // then menu, and two presses empty it.
    menu.show();
    device.hardwareBack();
    device.hardwareBack();
    expect([dismissed, device.page.closed]).toEqual([['menu', 'dialog'], false]);
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });

  it('leave the key to the page once gone by another way or taken out of the page', () => {
    const dismissed: string[] = [];
    const menu = keptLayer('menu', dismissed);
    const dialog = keptLayer('dialog', dismissed);
    menu.show();
    closeLayer(menu.element);
    dialog.show();
    // No closeLayer call follows, so the entry stays listed; the back key skips it because its
    // element is no longer connected.
    dialog.element.remove();
    device.hardwareBack();
    expect([dismissed, device.page.closed]).toEqual([[], true]);
  });
});
