import { afterEach, expect, it } from 'vitest';
import { closeDevice, flush, openPage } from '@platform/testing';

afterEach(() => closeDevice());

it('carries the code login below its header as the child view "login", and ignores close4 and close2', async () => {
  const device = await openPage('html/loginFather', { id: 'loginFather' });
  const login = device.view('login');
  expect([login?.path, login?.parent?.id, login?.style, login?.shown]).toEqual([
    'html/login/login',
    'loginFather',
    { top: 44, bottom: 0 },
    true,
  ]);
  device.fire('close4');
  device.fire('close2');
  await flush();
  expect(device.view('loginFather')?.closed).toBe(false);

  device.tree.close(device.page);
  expect(login?.closed).toBe(true);
});
