/*
 * Opens two host pages on a fake device and checks which child view they append, how they can be
 * left, and that the child goes with its host. The view log tells how a child was appended, while
 * a lookup by id tells whether a view still exists. Closing takes a flush to complete, so the
 * tests flush before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * Gives undefined when no such view was appended, and the match on it then fails.
 */
const appended = (id: string) => device.viewLog.find((entry) => entry.kind === 'appended' && entry.id === id);

describe('the agreement host', () => {
  it('shows the agreement as its child from one pixel below the header', async () => {
    device = await openPage('html/agreeFather', { id: 'agreeFather' });
    expect(appended('Agreement')).toMatchObject({
      path: 'html/Agreement',
      parent: 'agreeFather',
      style: { top: 45, bottom: 0 },
    });
    expect(device.view('Agreement')?.shown).toBe(true);
  });

  it('lightens the status bar and goes back on the back arrow, with its child', async () => {
    device = await openPage('html/agreeFather', { id: 'agreeFather' });
    tap('[data-action="back"]');
    await flush();
    expect(device.statusBar).toBe('light');
    expect(device.view('agreeFather')).toBeUndefined();
    expect(device.view('Agreement')).toBeUndefined();
  });
});

describe('the host of the agreement to accept', () => {
  it('has no back arrow, shows the agreement below its header and ignores the back key', async () => {
    device = await openPage('html/useragreeFather', { id: 'useragreeFather' });
    expect(document.querySelector('[data-action="back"]')).toBeNull();
    expect(appended('userAgreement')).toMatchObject({ path: 'html/userAgreement', style: { top: 45, bottom: 0 } });
    // The flush gives a wrongly started close time to finish, so the host's presence afterwards
    // means something.
    device.hardwareBack();
    await flush();
    expect(device.view('useragreeFather')).toBeDefined();
  });

  it('closes with its child once the acceptance is confirmed', async () => {
    device = await openPage('html/useragreeFather', { id: 'useragreeFather' });
    // The confirmed acceptance reaches the host as a back event, which closes it although the
    // hardware key does not.
    device.fire('back');
    await flush();
    expect(device.view('useragreeFather')).toBeUndefined();
    expect(device.view('userAgreement')).toBeUndefined();
  });
});
