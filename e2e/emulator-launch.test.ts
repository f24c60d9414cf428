/*
 * Launches a page directly on a freshly reset device and checks that the stored environment
 * settings lead its first request to the back end.
 */
import { describe, expect, inject, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice({ launchPage: 'html/setting' });
const { device } = phone;

describe('a page tried on its own as the launch view', () => {
  it('finds the deployment environment stored on a new device, so its first call reaches the back end', async () => {
    await device.reset();
    await phone.waitForView(ROOT_VIEW);
    expect(await device.sharedStore.get('url')).toBe(inject('backendUrl'));
    expect(await device.sharedStore.get('Mode')).toBe('APPMode');
    // Polled, since the request may go out after the view has loaded.
    await expect
      .poll(async () => (await phone.backendLog()).requests.map((request) => request.path))
      .toContain('/content/newLogin/getPhoneNumber');
  });
});
